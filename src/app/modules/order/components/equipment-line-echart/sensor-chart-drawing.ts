import { NgZone } from '@angular/core';

import { ChartLibrary, loadChartLibrary } from './chart-library';
import { noteChartDrawn } from './chart-warm-up';
import {
  SensorChartOption,
  SensorKind,
  SensorSeriesSet,
  columnsOf,
  configOption,
  sensorPoints,
} from './sensor-chart';

type Chart = ReturnType<ChartLibrary['init']>;

/**
 * One sensor chart in one chart area: drawn once, as vector graphics, and
 * disposed with its view. The library and its pointer events run outside
 * Angular, which has nothing to check for them.
 */
export class SensorChartDrawing {
  private chart?: Chart;
  private disposed = false;

  constructor(
    private readonly zone: NgZone,
    private readonly loadLibrary: () => Promise<ChartLibrary> = loadChartLibrary,
  ) {}

  /** Creates the chart in `area`, applies the settings and fits it to the area. */
  async draw(area: HTMLElement, kind: SensorKind, series: SensorSeriesSet): Promise<void> {
    // The curves are reduced to the area's width while the library may still be on its way.
    const columns = columnsOf(area.clientWidth);
    const points = sensorPoints(series, columns);
    let library: ChartLibrary;
    try {
      library = await this.loadLibrary();
    } catch (err) {
      console.warn('SensorChartDrawing: the chart library could not be loaded', err);
      return;
    }
    if (this.disposed) {
      return;
    }
    this.zone.runOutsideAngular(() => {
      const chart = library.init(area, undefined, { renderer: 'svg' });
      this.chart = chart;
      const option: SensorChartOption = configOption(kind, series, {
        columns,
        points,
        colourOf: (seriesIndex) => {
          const colour = chart.getVisual({ seriesIndex }, 'color');
          return typeof colour === 'string' ? colour : undefined;
        },
      });
      chart.setOption(option);
      noteChartDrawn(library);
      // Fitted to the area; a chart already of its size is not drawn again.
      if (chart.getWidth() !== area.clientWidth || chart.getHeight() !== area.clientHeight) {
        chart.resize();
      }
    });
  }

  dispose(): void {
    this.disposed = true;
    this.chart?.dispose();
    this.chart = undefined;
  }
}
