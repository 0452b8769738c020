import { HttpContext, HttpContextToken, HttpEvent, HttpRequest } from '@angular/common/http';
import { Observable, throwError, timeout } from 'rxjs';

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
 * The replies of `req` as `replies$` sends them, given up when none has come
 * within the request's limit: the request is then cancelled, and the stream
 * fails with `RequestTimedOut`. The platform's own "sent" event counts for
 * nothing: the limit runs from the sending to the reply.
 */
export function withinTimeLimit(
  req: HttpRequest<unknown>,
  replies$: Observable<HttpEvent<any>>,
): Observable<HttpEvent<any>> {
  const limitMs = req.context.get(REQUEST_TIME_LIMIT);
  return replies$.pipe(
    timeout({
      each: limitMs,
      with: () => throwError(() => new RequestTimedOut(req.url, limitMs)),
    }),
  );
}
