/** The charting library's part the charts use, loaded as a chunk of its own. */
export type ChartLibrary = typeof import('./echarts-setup');

let loading: Promise<ChartLibrary> | undefined;

/**
 * Loads the charting library once; later calls share the load. A failed load
 * (no network for the chunk) is forgotten, so the next chart tries again.
 * The box report screen starts it when it opens, so that the chunk arrives
 * while its request runs.
 */
export function loadChartLibrary(): Promise<ChartLibrary> {
  loading ??= import('./echarts-setup').catch((err: unknown) => {
    loading = undefined;
    throw err;
  });
  return loading;
}
