/*
 * Checks that preloading waits for an idle main thread, or for a fixed delay where idle callbacks
 * are missing, and that giving up early leaves nothing behind. The first group passes in a
 * hand-driven window whose callbacks run on goIdle. The second goes through the strategy itself,
 * which takes the global window, so it removes the idle callbacks there and moves fake timers.
 */
import { NgZone } from '@angular/core';
import { Route } from '@angular/router';
import { of, Subject, throwError } from 'rxjs';

import {
  mainThreadIdle,
  PRELOAD_FALLBACK_DELAY_MS,
  PRELOAD_IDLE_TIMEOUT_MS,
  PreloadAllWhenIdle,
} from './preload-when-idle';

/**
 * Runs the function directly, for tests in which the Angular zone plays no part.
 */
const zone = { run: <T>(fn: () => T) => fn() } as NgZone;

/** A window whose idle callbacks run when the test says so. */
function idleWindow() {
  // Callbacks not yet run, by id. Cancelling deletes from it, so its size shows whether anything
  // was left waiting.
  const waiting = new Map<number, () => void>();
  let next = 1;
  const win = {
    setTimeout: vi.fn(),
    clearTimeout: vi.fn(),
    requestIdleCallback: vi.fn((callback: () => void, options?: { timeout?: number }) => {
      void options;
      waiting.set(next, callback);
      return next++;
    }),
    cancelIdleCallback: vi.fn((id: number) => void waiting.delete(id)),
  };
  const goIdle = () => {
    // Copied and cleared before running, so each callback runs once and one registered meanwhile
    // waits for the next goIdle.
    const callbacks = [...waiting.values()];
    waiting.clear();
    callbacks.forEach((callback) => callback());
  };
  return { win: win as unknown as Window, spies: win, goIdle, waiting };
}

describe('mainThreadIdle', () => {
  it('emits once the main thread goes idle, with a bounded wait, inside the zone', () => {
    const { win, spies, goIdle } = idleWindow();
    const run = vi.fn(<T>(fn: () => T) => fn());
    const seen = vi.fn();

    mainThreadIdle({ run } as unknown as NgZone, win).subscribe({ next: seen, complete: seen });

    expect(seen).not.toHaveBeenCalled();
    expect(spies.requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), {
      timeout: PRELOAD_IDLE_TIMEOUT_MS,
    });
    goIdle();
    // The same spy takes both next and complete, so two calls mean one value and the completion.
    expect(seen).toHaveBeenCalledTimes(2);
    expect(run).toHaveBeenCalledTimes(1);
    expect(spies.setTimeout).not.toHaveBeenCalled();
  });

  it('cancels its idle callback when given up before', () => {
    const { win, spies, waiting } = idleWindow();

    mainThreadIdle(zone, win).subscribe().unsubscribe();

    expect(spies.cancelIdleCallback).toHaveBeenCalledWith(1);
    expect(waiting.size).toBe(0);
  });
});

describe('PreloadAllWhenIdle', () => {
  const route: Route = { path: 'order' };
  // Read before any stub is set. Where the test environment has no idle callbacks, there is
  // nothing to take away.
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

    // At 999 ms nothing may have loaded; the next millisecond ends the wait of 1000.
    vi.advanceTimersByTime(PRELOAD_FALLBACK_DELAY_MS - 1);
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
    vi.advanceTimersByTime(PRELOAD_FALLBACK_DELAY_MS);

    // The error becomes an ordinary null value, so the subscriber sees a normal result and its
    // error handler stays unused.
    expect(seen).toHaveBeenCalledWith(null);
    expect(failed).not.toHaveBeenCalled();
  });

  it('loads nothing when the preload is given up during the wait', () => {
    const loaded = new Subject<unknown>();
    const load = vi.fn(() => loaded);

    // Unsubscribing clears the timer, so load is not reached even after the full delay has passed.
    new PreloadAllWhenIdle(zone).preload(route, load).subscribe().unsubscribe();
    vi.advanceTimersByTime(PRELOAD_FALLBACK_DELAY_MS);

    expect(load).not.toHaveBeenCalled();
  });
});
