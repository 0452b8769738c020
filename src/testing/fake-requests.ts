import type { Provider } from '@angular/core';
import { Observable, firstValueFrom, of, throwError } from 'rxjs';

import { LoadingUtils } from '../app/common/dialog-utils/loading-utils';
import { ServerApis } from '../app/common/server-request/server-apis';
import { ServerRequestProvider } from '../app/common/server-request/server-request';

/** A request a screen sent through the fake endpoint catalogue. */
export interface SentRequest {
  key: string;
  body: unknown;
}

/**
 * Stands in for `ServerApis` in screen tests: every endpoint answers `reply`
 * (an Error fails the request), and each request is written down in `sent`.
 */
export function fakeServerApis(reply: unknown): { serverApis: unknown; sent: SentRequest[] } {
  const sent: SentRequest[] = [];
  const serverApis = {
    dict: new Proxy(
      {},
      {
        get: (_, key) => ({
          config: () => (body: unknown) => {
            sent.push({ key: String(key), body });
            return reply instanceof Error ? throwError(() => reply) : of(reply);
          },
        }),
      },
    ),
  };
  return { serverApis, sent };
}

/** Stands in for `LoadingUtils`: the work's outcome, without an indicator. */
export const loadingWithoutIndicator = {
  around: <T>(work: () => Promise<T> | Observable<T>): Promise<T> => {
    const pending = work();
    return pending instanceof Promise ? pending : firstValueFrom(pending);
  },
};

/**
 * The providers a screen test needs for its requests: every endpoint answers
 * `reply` (an Error fails the request), with no loading indicator; `sent`
 * fills with what the screen sent.
 */
export function requestProviders(reply: unknown): { providers: Provider[]; sent: SentRequest[] } {
  const { serverApis, sent } = fakeServerApis(reply);
  return {
    sent,
    providers: [
      { provide: ServerApis, useValue: serverApis },
      { provide: ServerRequestProvider, useValue: {} },
      { provide: LoadingUtils, useValue: loadingWithoutIndicator },
    ],
  };
}
