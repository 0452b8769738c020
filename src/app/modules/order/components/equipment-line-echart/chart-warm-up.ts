import { LOST_READING } from '../../records';
import type { ChartLibrary } from './chart-library';
import { columnsOf, configOption, sensorSeries } from './sensor-chart';

/** The size of the chart that warms the library up; about a phone's chart area. */
const WARM_UP_AREA = { width: 350, height: 360 };
/** An hour of reports, a minute apart. */
const WARM_UP_REPORTS = 60;

/** The loaded libraries that have drawn a sensor chart already, for the user or to warm up. */
const warm = new WeakSet<ChartLibrary>();

/** Called once a sensor chart is drawn: the library needs no warming up any more. */
export function noteChartDrawn(library: ChartLibrary): void {
  warm.add(library);
}

/**
 * Draws one small temperature chart, with a lost reading, into an area that
 * is never shown, and throws it away: the library's code for everything a
 * sensor chart draws has then run once, so that the first chart the user
 * opens costs about what a later one does. Does nothing once a chart has
 * been drawn.
 */
export function warmUpChartLibrary(library: ChartLibrary): void {
  if (warm.has(library)) {
    return;
  }
  warm.add(library);
  const reports = Array.from({ length: WARM_UP_REPORTS }, (_, i) => ({
    time: `2026-01-01 00:${String(i).padStart(2, '0')}:00`,
    temperature1: i === WARM_UP_REPORTS / 2 ? LOST_READING : 4 + (i % 5) / 10,
    temperature2: 5,
  }));
  const chart = library.init(document.createElement('div'), undefined, {
    renderer: 'svg',
    ...WARM_UP_AREA,
  });
  try {
    chart.setOption(
      configOption('temperature', sensorSeries('temperature', reports), {
        columns: columnsOf(WARM_UP_AREA.width),
      }),
    );
  } catch (err) {
    // Only a head start: the user's own chart reports its failures.
    console.warn('warmUpChartLibrary: the warm-up chart failed', err);
  } finally {
    chart.dispose();
  }
}
