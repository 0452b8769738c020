import { Injectable, NgZone } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, of } from 'rxjs';
import { catchError, switchMap } from 'rxjs/operators';

import { IdleWindow, whenMainThreadIdle } from '../common/main-thread-idle/main-thread-idle';

/**
 * Emits once, inside the Angular zone, when the main thread next goes idle
 * (see `whenMainThreadIdle` for the bounded wait and the web views without
 * idle callbacks).
 */
export function mainThreadIdle(zone: NgZone, win?: IdleWindow): Observable<void> {
  return new Observable<void>((subscriber) =>
    whenMainThreadIdle(
      () =>
        zone.run(() => {
          subscriber.next();
          subscriber.complete();
        }),
      win,
    ),
  );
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
