/*
 * Turns the box's report list into humidity series and hands them, with the template's chart area,
 * to the inherited drawing code, once the view exists.
 */
import { AfterViewInit, Component, ElementRef, NgZone, ViewChild } from '@angular/core';

import { SensorSeriesSet, sensorSeries } from '../equipment-line-echart/sensor-chart';
import { SensorChartView } from '../equipment-line-echart/sensor-chart-view';

/** A box's five humidity curves with their loss marks, drawn once from the list it is given. */
@Component({
  selector: 'equipment-humidity-component',
  standalone: false,
  templateUrl: './equipment-humidity.component.html',
  styleUrl: '../equipment-line-echart/sensor-chart.scss',
})
export class EquipmentHumidityComponent extends SensorChartView implements AfterViewInit {
  @ViewChild('humidityArea', { static: true }) humidityArea!: ElementRef<HTMLElement>;

  constructor(zone: NgZone) {
    super(zone);
  }

  /**
   * Angular calls this once per view, so a list replaced later is not read again here. The
   * drawing's promise is not awaited.
   */
  ngAfterViewInit(): void {
    void this.initHumidityLine(sensorSeries('humidity', this.chartData));
  }

  initHumidityLine(series: SensorSeriesSet): Promise<void> {
    return this.drawIn(this.humidityArea, 'humidity', series);
  }
}
