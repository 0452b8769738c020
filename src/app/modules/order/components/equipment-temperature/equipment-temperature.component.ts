/*
 * Hands the box's temperature series to the inherited `drawIn` once the view is ready.
 * `chartData`, the zone's use and the drawing itself come from `SensorChartView`; this class
 * supplies the element and the kind of curve.
 */
import { AfterViewInit, Component, ElementRef, NgZone, ViewChild } from '@angular/core';

import { SensorSeriesSet, sensorSeries } from '../equipment-line-echart/sensor-chart';
import { SensorChartView } from '../equipment-line-echart/sensor-chart-view';

/** A box's six temperature curves with their loss marks, drawn once from the list it is given. */
@Component({
  selector: 'equipment-temperature-component',
  standalone: false,
  templateUrl: './equipment-temperature.component.html',
  styleUrl: '../equipment-line-echart/sensor-chart.scss',
})
export class EquipmentTemperatureComponent extends SensorChartView implements AfterViewInit {
  @ViewChild('temperatureArea', { static: true }) temperatureArea!: ElementRef<HTMLElement>;

  constructor(zone: NgZone) {
    super(zone);
  }

  ngAfterViewInit(): void {
    // `void` drops the promise on purpose, as a lifecycle hook has nobody to await it.
    void this.initTemperatureLine(sensorSeries('temperature', this.chartData));
  }

  initTemperatureLine(series: SensorSeriesSet): Promise<void> {
    return this.drawIn(this.temperatureArea, 'temperature', series);
  }
}
