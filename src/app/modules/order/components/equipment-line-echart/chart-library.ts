import { InjectionToken, NgZone } from '@angular/core';

import { whenMainThreadIdle } from '../../../../common/main-thread-idle/main-thread-idle';
import { EquipmentChartType } from '../../records';
import { warmUpChartLibrary } from './chart-warm-up';

/** The charting library's part the charts use, loaded as a chunk of its own. */
export type ChartLibrary = typeof import('./echarts-setup');

/**
 * One load of `importChunk` that every caller shares, while it runs and once
 * it is done. A failed load (no network for the chunk) is forgotten, so the
 * next call tries again.
 */
export function sharedLoad<T>(importChunk: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= importChunk().catch((err: unknown) => {
      loading = undefined;
      throw err;
    }));
}

/**
 * Loads the charting library once; later calls share the load, and the next
 * chart tries again after a failure. The boxes list fetches it while the phone
 * is idle (see `loadChartLibraryWhenIdle`); the box report screen starts it
 * when it opens (see `startChartLibraryFor`), so that, where the idle load has
 * not come yet, the chunk arrives while the screen's request runs.
 */
export const loadChartLibrary: () => Promise<ChartLibrary> = sharedLoad(
  () => import('./echarts-setup'),
);

/** The load a screen starts; a test gives its own. */
export const CHART_LIBRARY_LOAD = new InjectionToken<() => Promise<ChartLibrary>>(
  'chart library load',
  { providedIn: 'root', factory: () => loadChartLibrary },
);

/**
 * Starts `load` (the shared one) when the main thread next goes idle, outside
 * Angular, which has nothing to check for it, and once it has come, at the
 * next idle time, warms the library up with a chart that is never shown
 * (`warmUpChartLibrary`): the first chart then finds the library ready and
 * its code run once. A failure is left to the report screen, whose own start
 * tries again. Answers a function that cancels what has not started yet.
 */
export function loadChartLibraryWhenIdle(
  zone: NgZone,
  load: () => Promise<ChartLibrary>,
): () => void {
  let cancelled = false;
  let cancelNext: () => void = () => undefined;
  const cancelLoad = zone.runOutsideAngular(() =>
    whenMainThreadIdle(() => {
      load().then(
        (library) => {
          if (!cancelled) {
            cancelNext = whenMainThreadIdle(() => warmUpChartLibrary(library));
          }
        },
        () => undefined,
      );
    }),
  );
  return () => {
    cancelled = true;
    cancelLoad();
    cancelNext();
  };
}

/**
 * Starts loading the library when a box report view of `type` draws charts:
 * at the tap that opens the report screen, before the screen is built, and
 * again (sharing the load) when it is created. The chart waits for the load;
 * a failure shows there.
 */
export function startChartLibraryFor(
  type: unknown,
  load: () => Promise<ChartLibrary> = loadChartLibrary,
): void {
  if (type === EquipmentChartType.Temperature || type === EquipmentChartType.Humidity) {
    load().catch(() => undefined);
  }
}
