import { Injectable } from '@angular/core';
import {
  Observable,
  catchError,
  concatMap,
  defer,
  first,
  firstValueFrom,
  from,
  map,
  of,
  share,
  Subject,
  switchMap,
  tap,
  throwError,
  timeout,
  timer,
} from 'rxjs';

import { describeFailure } from '../../../common/http-interceptors/reply-failures';
import { skipAutoRelogin } from '../../../common/http-interceptors/skip-auto-relogin';
import { ResponseEnvelope } from '../../../common/server-request/response-envelope';
import { ServerApis } from '../../../common/server-request/server-apis';
import { ServerRequestProvider } from '../../../common/server-request/server-request';
import { StateService } from '../../../common/state-service/state.service';
import { PhoneLoginCache } from '../../../global-states/login-state';
import { phoneLoginCacheConfig } from '../../../global-states/state-configs';
import { LoginStateProvider } from './login-state-provider';

export const NO_RELOGIN_CACHE_ERROR = 'CommonLoginProvider: no cache for autoRelogin';
export const RELOGIN_TIMEOUT_ERROR =
  'CommonLoginProvider: the login request did not answer in time';

/** The longest wait for the server's answer to the re-login's login request. */
export const AUTO_RELOGIN_TIMEOUT_MS = 20000;
/** The longest wait for the user record after a re-login; the re-login delivers without it. */
export const USER_RECORD_TIMEOUT_MS = 20000;
/** The longest wait for the server's answer to a logout. */
export const LOGOUT_TIMEOUT_MS = 20000;

/** Logs out, and logs in again by itself with the cached login form. */
@Injectable()
export class CommonLoginProvider {
  /** The pending automatic re-login, shared by every caller while it runs. */
  private autoReloginAction: Observable<ResponseEnvelope> | null = null;

  constructor(
    private readonly serverApis: ServerApis,
    private readonly serverRequest: ServerRequestProvider,
    private readonly stateService: StateService,
    private readonly loginStateProvider: LoginStateProvider,
  ) {}

  /**
   * Switches the app to logged out at once (the login modal opens), then tells
   * the server. Completes after the server's answer or its failure; never fails.
   * The token, the user record and the login form stay.
   */
  async logout(): Promise<void> {
    this.loginStateProvider.updateLogoutState();
    try {
      await firstValueFrom(
        this.serverApis.dict['POST:/login/logout']
          .config(this.serverRequest)()
          .pipe(timeout(LOGOUT_TIMEOUT_MS)),
      );
    } catch (failure) {
      console.log('CommonLoginProvider: logout failed: ' + describeFailure(failure));
    }
  }

  /**
   * Logs in again with the cached login form. Every call while a re-login is
   * pending gets the same stream; it delivers the login reply once the new token
   * is stored and the user record reloaded, then ends, or fails with the login's
   * failure. A call after the login request has finished starts a new attempt.
   */
  autoRelogin(): Observable<ResponseEnvelope> {
    if (this.autoReloginAction) {
      return this.autoReloginAction;
    }
    const forget = () => {
      if (this.autoReloginAction === attempt$) {
        this.autoReloginAction = null;
      }
    };
    const attempt$: Observable<ResponseEnvelope> = defer(() => this.relogin(forget)).pipe(
      // Late subscribers get nothing of an attempt that has ended.
      share({
        connector: () => new Subject<ResponseEnvelope>(),
        resetOnError: false,
        resetOnComplete: false,
        resetOnRefCountZero: false,
      }),
    );
    this.autoReloginAction = attempt$;
    return attempt$;
  }

  /**
   * The parameters of a query text ("?a=1&b=2"; by default the query of the
   * address the app was loaded from), as written: nothing is URL-decoded, pairs
   * with an empty name or value are skipped, a later pair wins.
   */
  getQueryParams(query: string = currentQuery()): Record<string, string> {
    const text = query.slice(1);
    const params: Record<string, string> = {};
    let start = 0;
    while (start < text.length) {
      const equals = text.indexOf('=', start);
      if (equals < 0) {
        break;
      }
      let end = text.indexOf('&', equals + 1);
      if (end < 0) {
        end = text.length;
      }
      // A fragment without "=" joins the name that follows it.
      const name = text.slice(start, equals);
      const value = text.slice(equals + 1, end);
      if (name !== '' && value !== '') {
        params[name] = value;
      }
      start = end + 1;
    }
    return params;
  }

  /** The URL-decoded value of the first parameter of that name (any letter case) in the app's address. */
  getQueryString(name: string): string {
    const pattern = new RegExp('(?:^|&)' + escapeRegExp(name) + '=([^&]*)(?:&|$)', 'i');
    const found = currentQuery().slice(1).match(pattern);
    if (!found || found[1] === '') {
      return '';
    }
    try {
      return decodeURIComponent(found[1]);
    } catch {
      return found[1];
    }
  }

  private relogin(forget: () => void): Observable<ResponseEnvelope> {
    const cache = this.stateService.getState<PhoneLoginCache>(phoneLoginCacheConfig.stateName);
    if (!cache?.phone || !cache?.password) {
      // On the next turn, so that every caller has subscribed.
      return timer(0).pipe(
        switchMap(() => throwError(() => new Error(NO_RELOGIN_CACHE_ERROR))),
        tap({ error: forget }),
      );
    }
    return this.serverApis.dict['POST:/login/loginAPP']
      .config(this.serverRequest)({ loginName: cache.phone, password: cache.password })
      .pipe(
        timeout({
          first: AUTO_RELOGIN_TIMEOUT_MS,
          with: () => throwError(() => new Error(RELOGIN_TIMEOUT_ERROR)),
        }),
        first(),
        // The token is stored by now; requests failing from here on start a new attempt.
        tap({ next: forget, error: forget }),
        concatMap((reply) =>
          // The re-login's own requests never start another re-login.
          from(this.loginStateProvider.initUserDetailInfo(skipAutoRelogin())).pipe(
            timeout(USER_RECORD_TIMEOUT_MS),
            // The login itself succeeded: the waiting requests are repeated with the new token.
            catchError((failure: unknown) => {
              console.warn(
                'CommonLoginProvider: the user record was not reloaded: ' +
                  describeFailure(failure),
              );
              return of(undefined);
            }),
            map(() => reply),
          ),
        ),
      );
  }
}

function currentQuery(): string {
  return typeof location !== 'undefined' ? location.search : '';
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
