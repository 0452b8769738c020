import { AfterViewInit, Component, ElementRef, NgZone, ViewChild } from '@angular/core';

import { SensorSeriesSet, sensorSeries } from './sensor-chart';
import { SensorChartView } from './sensor-chart-view';

/**
 * From one list of cleaned reports, the temperature chart and below it the
 * humidity chart, each as its single view draws it. No screen places it.
 */
@Component({
  selector: 'equipment-line-echart-component',
  standalone: false,
  templateUrl: './equipment-line-echart.component.html',
  styleUrl: './sensor-chart.scss',
})
export class EquipmentLineEchartComponent extends SensorChartView implements AfterViewInit {
  @ViewChild('temperatureArea', { static: true }) temperatureArea!: ElementRef<HTMLElement>;
  @ViewChild('humidityArea', { static: true }) humidityArea!: ElementRef<HTMLElement>;

  constructor(zone: NgZone) {
    super(zone);
  }

  ngAfterViewInit(): void {
    void this.initTemperatureLine(sensorSeries('temperature', this.chartData));
    void this.initHumidityLine(sensorSeries('humidity', this.chartData));
  }

  initTemperatureLine(series: SensorSeriesSet): Promise<void> {
    return this.drawIn(this.temperatureArea, 'temperature', series);
  }

  initHumidityLine(series: SensorSeriesSet): Promise<void> {
    return this.drawIn(this.humidityArea, 'humidity', series);
  }
}
