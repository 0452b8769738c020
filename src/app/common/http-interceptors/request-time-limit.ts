import {
  HttpContext,
  HttpContextToken,
  HttpEvent,
  HttpEventType,
  HttpRequest,
} from '@angular/common/http';
import { NgZone } from '@angular/core';
import { Observable } from 'rxjs';

import { REQUEST_TIME_LIMITS } from '../../../configs/app.config';
import { RequestTimedOut } from './reply-failures';

/**
 * How long a request may wait for its reply, in milliseconds: the setting's
 * default unless the request sets its own (a picture upload).
 */
export const REQUEST_TIME_LIMIT = new HttpContextToken<number>(() => REQUEST_TIME_LIMITS.defaultMs);

/** A request context giving the request the picture upload's longer limit. */
export function pictureUploadTimeLimit(context: HttpContext = new HttpContext()): HttpContext {
  return context.set(REQUEST_TIME_LIMIT, REQUEST_TIME_LIMITS.pictureUploadMs);
}

/**
 * The replies of `req` as `replies$` sends them, given up when no reply has
 * come within the request's limit from the sending: the request is then
 * cancelled, and the stream fails with `RequestTimedOut`. The timer runs
 * outside Angular's zone, as the HTTP client's own timers do, so that a
 * pending request does not hold the app unstable; its end comes back in.
 */
export function withinTimeLimit(
  req: HttpRequest<unknown>,
  replies$: Observable<HttpEvent<any>>,
  zone: NgZone,
): Observable<HttpEvent<any>> {
  const limitMs = req.context.get(REQUEST_TIME_LIMIT);
  return new Observable<HttpEvent<any>>((subscriber) => {
    const timer = zone.runOutsideAngular(() =>
      setTimeout(
        () => zone.run(() => subscriber.error(new RequestTimedOut(req.url, limitMs))),
        limitMs,
      ),
    );
    const subscription = replies$.subscribe({
      next: (event) => {
        if (event.type === HttpEventType.Response) {
          clearTimeout(timer);
        }
        subscriber.next(event);
      },
      error: (failure: unknown) => subscriber.error(failure),
      complete: () => subscriber.complete(),
    });
    return () => {
      clearTimeout(timer);
      subscription.unsubscribe();
    };
  });
}
