import { EquipmentChartType } from '../../records';

/** The charting library's part the charts use, loaded as a chunk of its own. */
export type ChartLibrary = typeof import('./echarts-setup');

let loading: Promise<ChartLibrary> | undefined;

/**
 * Loads the charting library once; later calls share the load. A failed load
 * (no network for the chunk) is forgotten, so the next chart tries again.
 * The box report screen starts it when it opens (see `startChartLibraryFor`),
 * so that the chunk arrives while its request runs.
 */
export function loadChartLibrary(): Promise<ChartLibrary> {
  loading ??= import('./echarts-setup').catch((err: unknown) => {
    loading = undefined;
    throw err;
  });
  return loading;
}

/**
 * Starts loading the library when a box report view of `type` draws charts:
 * at the tap that opens the report screen, before the screen is built, and
 * again (sharing the load) when it is created. The chart waits for the load;
 * a failure shows there.
 */
export function startChartLibraryFor(type: unknown): void {
  if (type === EquipmentChartType.Temperature || type === EquipmentChartType.Humidity) {
    loadChartLibrary().catch(() => undefined);
  }
}
