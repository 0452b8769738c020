/*
 * Checks that route modules are preloaded after a wait for the main thread, and that giving up a
 * subscription cancels that wait. The `mainThreadIdle` tests pass in a simulated window, whereas
 * the `PreloadAllWhenIdle` tests run on fake timers with idle callbacks switched off, so that the
 * fixed delay applies.
 */
import { NgZone } from '@angular/core';
import { Route } from '@angular/router';
import { of, Subject, throwError } from 'rxjs';

import {
  IDLE_FALLBACK_DELAY_MS,
  IDLE_TIMEOUT_MS,
} from '../common/main-thread-idle/main-thread-idle';
import { idleCallbacks } from '../../testing/idle-callbacks';
import { mainThreadIdle, PreloadAllWhenIdle } from './preload-when-idle';

/**
 * Runs the function directly, for tests that do not look at zone entry.
 */
const zone = { run: <T>(fn: () => T) => fn() } as NgZone;

describe('mainThreadIdle', () => {
  it('emits once the main thread goes idle, with a bounded wait, inside the zone', () => {
    const idle = idleCallbacks();
    const run = vi.fn(<T>(fn: () => T) => fn());
    const seen = vi.fn();

    mainThreadIdle({ run } as unknown as NgZone, idle.window).subscribe({
      next: seen,
      complete: seen,
    });

    expect(seen).not.toHaveBeenCalled();
    expect(idle.requests).toEqual([{ timeout: IDLE_TIMEOUT_MS }]);
    idle.goIdle();
    // One spy serves `next` and `complete`, so two calls mean one value followed by completion,
    // both within a single `run`.
    expect(seen).toHaveBeenCalledTimes(2);
    expect(run).toHaveBeenCalledTimes(1);
    expect(idle.timers).toEqual([]);
  });

  it('cancels its idle callback when given up before', () => {
    const idle = idleCallbacks();

    mainThreadIdle(zone, idle.window).subscribe().unsubscribe();

    expect(idle.cancelled).toEqual([1]);
    expect(idle.waiting.size).toBe(0);
  });
});

describe('PreloadAllWhenIdle', () => {
  const route: Route = { path: 'order' };
  // Read while the suite is being defined, before any stub can change the answer.
  const hadIdleCallbacks = 'requestIdleCallback' in window;

  beforeEach(() => {
    vi.useFakeTimers();
    // The web views without idle callbacks: the fixed wait.
    if (hadIdleCallbacks) vi.stubGlobal('requestIdleCallback', undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('loads a module only after the wait, and hands its result on', () => {
    const load = vi.fn(() => of('module'));
    const seen = vi.fn();

    new PreloadAllWhenIdle(zone).preload(route, load).subscribe(seen);

    // Stops one millisecond short of the delay; the next single millisecond must trigger the load.
    vi.advanceTimersByTime(IDLE_FALLBACK_DELAY_MS - 1);
    expect(load).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(load).toHaveBeenCalledTimes(1);
    expect(seen).toHaveBeenCalledWith('module');
  });

  it('answers null for a module that fails to load, so that the other preloads go on', () => {
    const seen = vi.fn();
    const failed = vi.fn();

    new PreloadAllWhenIdle(zone)
      .preload(route, () => throwError(() => new Error('chunk not loaded')))
      .subscribe({ next: seen, error: failed });
    vi.advanceTimersByTime(IDLE_FALLBACK_DELAY_MS);

    // The failure arrives as an ordinary null value, so the error callback stays silent.
    expect(seen).toHaveBeenCalledWith(null);
    expect(failed).not.toHaveBeenCalled();
  });

  it('loads nothing when the preload is given up during the wait', () => {
    const loaded = new Subject<unknown>();
    const load = vi.fn(() => loaded);

    // Unsubscribes before any fake time has passed; the full delay then runs out without a load.
    new PreloadAllWhenIdle(zone).preload(route, load).subscribe().unsubscribe();
    vi.advanceTimersByTime(IDLE_FALLBACK_DELAY_MS);

    expect(load).not.toHaveBeenCalled();
  });
});
