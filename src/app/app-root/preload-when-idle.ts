import { Injectable, NgZone } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, of } from 'rxjs';
import { catchError, switchMap } from 'rxjs/operators';

/** The longest a preload waits for the main thread to go idle. */
export const PRELOAD_IDLE_TIMEOUT_MS = 3000;
/** Where the web view has no idle callbacks: the wait before each preload. */
export const PRELOAD_FALLBACK_DELAY_MS = 1000;

type IdleWindow = Pick<Window, 'setTimeout' | 'clearTimeout'> &
  Partial<Pick<Window, 'requestIdleCallback' | 'cancelIdleCallback'>>;

/**
 * Emits once, inside the Angular zone, when the main thread next goes idle (at
 * the latest after `PRELOAD_IDLE_TIMEOUT_MS`), or after
 * `PRELOAD_FALLBACK_DELAY_MS` where the web view offers no idle callbacks.
 */
export function mainThreadIdle(zone: NgZone, win: IdleWindow = window): Observable<void> {
  return new Observable<void>((subscriber) => {
    const done = () =>
      zone.run(() => {
        subscriber.next();
        subscriber.complete();
      });
    if (win.requestIdleCallback && win.cancelIdleCallback) {
      const cancel = win.cancelIdleCallback.bind(win);
      const id = win.requestIdleCallback(done, { timeout: PRELOAD_IDLE_TIMEOUT_MS });
      return () => cancel(id);
    }
    const id = win.setTimeout(done, PRELOAD_FALLBACK_DELAY_MS);
    return () => win.clearTimeout(id);
  });
}

/**
 * Loads every lazily loaded module in the background once the first
 * navigation has ended, as the router's "preload all" does, but each one only
 * when the main thread goes idle: the feature modules are fetched and
 * evaluated after the first screen has been drawn, not while it is drawn. A
 * module that fails to load is left to load when it is first opened.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAllWhenIdle implements PreloadingStrategy {
  constructor(private readonly zone: NgZone) {}

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return mainThreadIdle(this.zone).pipe(
      switchMap(() => load()),
      catchError(() => of(null)),
    );
  }
}
