import { HttpErrorResponse } from '@angular/common/http';

import { isRecord, userTextOf } from '../http-interceptors/reply-failures';
import { ResponseEnvelope } from '../server-request/response-envelope';
import type { ToastUtils } from './toast-utils';

export interface FailureTextOptions {
  /** The screen's own text for a failure that carries no `msg`. */
  fallback: string;
  /**
   * What the screen adds to a failure the request road has reported already
   * (a business failure it toasted, the alert of HTTP status 404): nothing,
   * the failure's `msg`, or that `msg` else the fallback. A failure the road
   * said nothing about always gets its `msg`, else the fallback.
   */
  afterRoad: 'nothing' | 'msg' | 'msg or fallback';
}

/**
 * The rule of the screens that add a text of their own only where the
 * request road said nothing (the receiver's opening check, the scan lookup):
 * the failure's `msg` when it differs from the road's text, else the shared
 * "请求失败，请稍后重试" for a failure the road did not report.
 */
export const REQUEST_FAILED_FALLBACK: FailureTextOptions = {
  fallback: '请求失败，请稍后重试',
  afterRoad: 'msg',
};

/**
 * The text a screen adds of its own after a failed request: the failure's
 * `msg` when it carries one, else the fallback, as far as `afterRoad` allows
 * for a failure the road has reported, and never the text that the request
 * road has just toasted for the same failure. Null: add nothing.
 */
export function screenFailureText(failure: unknown, options: FailureTextOptions): string | null {
  const reportedByRoad =
    (isRecord(failure) && failure['httpResponseError'] === true) ||
    (failure instanceof HttpErrorResponse && failure.status === 404);
  if (reportedByRoad && options.afterRoad === 'nothing') {
    return null;
  }
  const msg = isRecord(failure) && !(failure instanceof HttpErrorResponse) ? failure['msg'] : null;
  const own =
    typeof msg === 'string' && msg !== ''
      ? msg
      : reportedByRoad && options.afterRoad === 'msg'
        ? null
        : options.fallback;
  if (own === null) {
    return null;
  }
  const roadText =
    isRecord(failure) && failure['httpResponseError'] === true
      ? userTextOf(failure as ResponseEnvelope)
      : null;
  return own === roadText ? null : own;
}

/** Toasts the screen's own text after a failed request (`screenFailureText`), when there is one. */
export function toastScreenFailure(
  toastUtils: Pick<ToastUtils, 'showToast'>,
  failure: unknown,
  options: FailureTextOptions,
): void {
  const text = screenFailureText(failure, options);
  if (text !== null) {
    void toastUtils.showToast(text);
  }
}
