import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Observable } from 'rxjs';

import { ResponseEnvelope } from '../server-request/response-envelope';

/**
 * A reply with an HTTP success status whose body's `code` is not a success.
 * It travels through the resolvers and never reaches a caller as such.
 */
export class FailedReply {
  constructor(readonly response: HttpResponse<ResponseEnvelope>) {}

  get body(): ResponseEnvelope {
    return this.response.body as ResponseEnvelope;
  }
}

/** What a caller gets for a business failure: the reply body, marked as already handled. */
export type ResponseError<T = any> = ResponseEnvelope<T> & { httpResponseError: true };

/**
 * One step of the failure chain: a replacement reply stream, which ends the
 * chain, or nothing, which hands the failure to the next step.
 */
export type Resolver = (
  failure: unknown,
  req: HttpRequest<any>,
  next: HttpHandler,
) => Observable<HttpEvent<any>> | undefined;

/** An HTTP error status or a lost connection; a success status whose body could not be parsed is neither. */
export function isHttpFailure(failure: unknown): failure is HttpErrorResponse {
  return failure instanceof HttpErrorResponse && !(failure.status >= 200 && failure.status < 300);
}

/** The platform reports a request that got no HTTP answer at all with this status text. */
export const CONNECTION_FAILURE_TEXT = 'Unknown Error';

/** What the user is told when the server cannot be reached (no connection, no answer in time). */
export const NETWORK_FAILURE_TEXT = '网络连接失败，请检查网络后重试';

export function isConnectionFailure(failure: unknown): failure is HttpErrorResponse {
  return failure instanceof HttpErrorResponse && failure.statusText === CONNECTION_FAILURE_TEXT;
}

/**
 * A request abandoned at its time limit. It travels through the resolvers
 * and never reaches a caller as such: the caller gets a `networkFailure()`.
 */
export class RequestTimedOut extends Error {
  constructor(
    readonly url: string,
    readonly limitMs: number,
  ) {
    super(`no reply within ${limitMs} ms`);
    this.name = 'RequestTimedOut';
  }
}

const networkFailures = new WeakSet<object>();

/**
 * What a caller gets when the server could not be reached or did not answer
 * in time: a failure marked as told (the request road has toasted
 * `NETWORK_FAILURE_TEXT`), which `isNetworkFailure` recognises.
 */
export function networkFailure(): ResponseError {
  const failure: ResponseError = {
    code: 0,
    message: NETWORK_FAILURE_TEXT,
    data: null,
    httpResponseError: true,
  };
  networkFailures.add(failure);
  return failure;
}

/** A failure made by `networkFailure()`: no reply came from the server. */
export function isNetworkFailure(failure: unknown): boolean {
  return isRecord(failure) && networkFailures.has(failure);
}

/**
 * The request got no reply at all (no connection, no answer in time): the
 * server may have acted on it all the same.
 */
export function gotNoReply(failure: unknown): boolean {
  return (
    isNetworkFailure(failure) || (failure instanceof HttpErrorResponse && failure.status === 0)
  );
}

export function isRecord(value: unknown): value is Record<string, any> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The first non-empty of `message` and `msg`, or null. */
export function userTextOf(body: ResponseEnvelope): string | null {
  for (const text of [body.message, body.msg]) {
    if (typeof text === 'string' && text !== '') {
      return text;
    }
  }
  return null;
}

/**
 * A short description of a request failure for the console: its kind, status
 * and code, never a body, a header or a payload (they may hold a token).
 */
export function describeFailure(failure: unknown): string {
  if (failure instanceof HttpErrorResponse) {
    return `HTTP ${failure.status} ${failure.statusText}`;
  }
  if (isRecord(failure) && failure['httpResponseError'] === true) {
    return `reply code ${String(failure['code'])}`;
  }
  if (failure instanceof Error) {
    return `${failure.name}: ${failure.message}`;
  }
  return typeof failure === 'string' ? failure : 'unknown failure';
}
