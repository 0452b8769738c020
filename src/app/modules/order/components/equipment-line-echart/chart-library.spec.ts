/*
 * Checks how the chart library's chunk is loaded: one load shared by its callers, a failed one
 * forgotten, and a start put off until the main thread is idle, with the warm-up one idle time
 * later. No real chunk or chart takes part: fake imports answer from a list of outcomes, and idle
 * callbacks run when a test calls `goIdle`. The state of a shared load lives in the closure
 * `sharedLoad` returns, so tests that need one make their own and carry nothing over.
 */
import { NgZone } from '@angular/core';

import { flushPromises } from '../../../../../testing/deferred';
import { idleCallbacks } from '../../../../../testing/idle-callbacks';
import { ChartLibrary, loadChartLibraryWhenIdle, sharedLoad } from './chart-library';

const LIBRARY = { init: vi.fn() } as unknown as ChartLibrary;

/** A chunk whose loads answer in turn with `outcomes`: the library, or a failure. */
function chunk(...outcomes: ('library' | 'offline')[]) {
  // Once the outcomes are used up, further loads succeed, so an extra load would not fail by
  // itself; the tests count the calls to notice one.
  return vi.fn(() => {
    const outcome = outcomes.shift() ?? 'library';
    return outcome === 'library'
      ? Promise.resolve(LIBRARY)
      : Promise.reject(new Error('chunk not loaded'));
  });
}

function outsideAngular() {
  // Runs the work at once and returns its result, because the function that cancels the idle
  // request comes back through this call.
  const runOutsideAngular = vi.fn(<T>(work: () => T) => work());
  return { zone: { runOutsideAngular } as unknown as NgZone, runOutsideAngular };
}

describe('sharedLoad', () => {
  it('loads the chunk once for every caller, while it runs and once it is done', async () => {
    const importChunk = chunk('library');
    const load = sharedLoad(importChunk);

    // Both calls come before the first await, so the second meets a load still running; the call
    // further down meets a finished one.
    const [first, second] = [load(), load()];
    await expect(first).resolves.toBe(LIBRARY);
    await expect(second).resolves.toBe(LIBRARY);
    await expect(load()).resolves.toBe(LIBRARY);
    expect(importChunk).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load: each caller of it sees the failure, the next call loads again', async () => {
    const importChunk = chunk('offline', 'library');
    const load = sharedLoad(importChunk);

    const [first, second] = [load(), load()];
    await expect(first).rejects.toThrow('chunk not loaded');
    await expect(second).rejects.toThrow('chunk not loaded');
    // The two callers above shared the "offline" outcome; its rejection cleared the kept promise,
    // so this call imports again and takes "library": three calls, two imports.
    await expect(load()).resolves.toBe(LIBRARY);
    expect(importChunk).toHaveBeenCalledTimes(2);
  });
});

describe('loadChartLibraryWhenIdle', () => {
  let idle: ReturnType<typeof idleCallbacks>;

  beforeEach(() => {
    idle = idleCallbacks();
    vi.stubGlobal('requestIdleCallback', idle.window.requestIdleCallback);
    vi.stubGlobal('cancelIdleCallback', idle.window.cancelIdleCallback);
  });

  afterEach(() => vi.unstubAllGlobals());

  it('starts the load outside Angular only once the main thread goes idle; a report then shares it', async () => {
    const { zone, runOutsideAngular } = outsideAngular();
    const importChunk = chunk('library');
    const load = sharedLoad(importChunk);

    loadChartLibraryWhenIdle(zone, load);

    expect(runOutsideAngular).toHaveBeenCalledTimes(1);
    expect(idle.requests).toHaveLength(1);
    expect(importChunk).not.toHaveBeenCalled();
    idle.goIdle();
    // No await is needed before this check: the idle callback calls `load`, and that calls the
    // import, in the same turn.
    expect(importChunk).toHaveBeenCalledTimes(1);
    await expect(load()).resolves.toBe(LIBRARY);
    expect(importChunk).toHaveBeenCalledTimes(1);
  });

  it('loads nothing when cancelled before the idle callback', () => {
    const importChunk = chunk('library');

    const cancel = loadChartLibraryWhenIdle(outsideAngular().zone, sharedLoad(importChunk));
    cancel();
    idle.goIdle();

    expect(idle.cancelled).toHaveLength(1);
    expect(importChunk).not.toHaveBeenCalled();
  });

  it('swallows a failed load, which is forgotten: the report that follows loads the library', async () => {
    const importChunk = chunk('offline', 'library');
    const load = sharedLoad(importChunk);

    // A rejection left unhandled would be reported on the console once the tasks drain.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    loadChartLibraryWhenIdle(outsideAngular().zone, load);
    idle.goIdle();
    await flushPromises();
    await new Promise((drained) => setTimeout(drained));

    expect(importChunk).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
    await expect(load()).resolves.toBe(LIBRARY);
    expect(importChunk).toHaveBeenCalledTimes(2);
  });

  it('warms the loaded library up at the next idle time, unless cancelled before it', async () => {
    const drawn: string[] = [];
    const library = {
      init: vi.fn(() => ({
        setOption: () => drawn.push('drawn'),
        dispose: () => drawn.push('disposed'),
      })),
    } as unknown as ChartLibrary;
    const load = () => Promise.resolve(library);

    loadChartLibraryWhenIdle(outsideAngular().zone, load);
    idle.goIdle();
    await flushPromises();
    // The first idle time only loads. The warm-up is requested when the load's promise resolves,
    // hence the flush before the second `goIdle`.
    expect(drawn).toEqual([]);
    idle.goIdle();
    expect(drawn).toEqual(['drawn', 'disposed']);

    // The copy is a new object with the same `init`. Drawn libraries are remembered by identity,
    // so the original would be skipped here anyway and the cancelling would prove nothing.
    const cancel = loadChartLibraryWhenIdle(outsideAngular().zone, () =>
      Promise.resolve({ ...library }),
    );
    idle.goIdle();
    await flushPromises();
    // The library has come by now, so this cancels the waiting warm-up, not the load.
    cancel();
    idle.goIdle();
    expect(drawn).toEqual(['drawn', 'disposed']);
  });
});
