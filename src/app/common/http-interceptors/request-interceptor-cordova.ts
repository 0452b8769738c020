import {
  HttpContext,
  HttpContextToken,
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpRequest,
} from '@angular/common/http';
import { Injectable, Injector } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { Observable, catchError, defer, first, switchMap, throwError } from 'rxjs';

import { AppLoginState, LoginStateCode, LoginToken } from '../../global-states/login-state';
import { appLoginStateConfig, loginTokenStateConfig } from '../../global-states/state-configs';
import {
  CommonLoginProvider,
  RELOGIN_TIMEOUT_ERROR,
} from '../../modules/login/providers/common-login';
import { LoginStateProvider } from '../../modules/login/providers/login-state-provider';
import { ToastUtils } from '../dialog-utils/toast-utils';
import { HttpEncodeProvider } from '../http-encode/http-encode';
import { StateService } from '../state-service/state.service';
import {
  FailedReply,
  Resolver,
  isConnectionFailure,
  isHttpFailure,
  isNetworkFailure,
  isRecord,
  networkFailure,
} from './reply-failures';
import { RequestInterceptor } from './request-interceptor';
import { SKIP_AUTO_RELOGIN } from './skip-auto-relogin';

/** The path of the login request, which is never re-logged: its failures are failed logins. */
export const LOGIN_PATH = '/login/loginAPP';

/**
 * Set on a request sent again after an automatic re-login. Its reply gets the
 * whole reply processing, but it never starts another re-login: every request
 * is re-logged at most once.
 */
export const SENT_AFTER_RELOGIN = new HttpContextToken<boolean>(() => false);

/**
 * The phone app's interceptor: a lost login (code 401, in the reply or in an
 * error body) or a lost connection leads to one automatic re-login shared by
 * every request failing meanwhile, and to one repeat of each of them.
 */
@Injectable()
export class RequestInterceptorCordova extends RequestInterceptor {
  /**
   * The login providers send their requests through the HTTP client that this
   * interceptor belongs to, so they are looked up when first needed rather than
   * handed to the constructor.
   */
  constructor(
    alertController: AlertController,
    toastUtils: ToastUtils,
    stateService: StateService,
    httpEncode: HttpEncodeProvider,
    private readonly injector: Injector,
  ) {
    super(alertController, toastUtils, stateService, httpEncode);
  }

  private get loginStateProvider(): LoginStateProvider {
    return this.injector.get(LoginStateProvider);
  }

  private get commonLoginProvider(): CommonLoginProvider {
    return this.injector.get(CommonLoginProvider);
  }

  /** Reply 401, error 401, connection failure; then the base list. */
  override buildResolvers(): Resolver[] {
    const relogin =
      (applies: (failure: unknown) => boolean): Resolver =>
      (failure, req, next) =>
        applies(failure) && this.mayRelogin(req) ? this.autoRelogin(req, next) : undefined;
    return [
      relogin((failure) => failure instanceof FailedReply && failure.body.code === 401),
      relogin(
        (failure) =>
          failure instanceof HttpErrorResponse &&
          isRecord(failure.error) &&
          failure.error['code'] === 401,
      ),
      relogin(isConnectionFailure),
      ...super.buildResolvers(),
    ];
  }

  /**
   * Joins the shared re-login, then sends the request once more with the new
   * token. The repeat carries the same body (and so the same request check); its
   * reply passes the whole reply processing, without a second re-login.
   */
  autoRelogin(req: HttpRequest<any>, next: HttpHandler): Observable<HttpEvent<any>> {
    return defer(() => this.commonLoginProvider.autoRelogin()).pipe(
      first(),
      catchError((failure: unknown) => this.endFailedRelogin(req, failure, true)),
      switchMap(() => {
        const repeat = this.repeatOf(req);
        const sent$ = this.send(repeat, next).pipe(
          catchError((failure: unknown) =>
            isHttpFailure(failure)
              ? this.endFailedRelogin(req, failure)
              : throwError(() => failure),
          ),
        );
        return this.processReplies(repeat, next, sent$);
      }),
    );
  }

  private mayRelogin(req: HttpRequest<any>): boolean {
    return (
      !isLoginRequest(req) &&
      !req.context.get(SENT_AFTER_RELOGIN) &&
      !req.context.get(SKIP_AUTO_RELOGIN)
    );
  }

  private repeatOf(req: HttpRequest<any>): HttpRequest<any> {
    const context = new HttpContext();
    for (const token of req.context.keys()) {
      context.set(token, req.context.get(token));
    }
    context.set(SENT_AFTER_RELOGIN, true);
    const token = this.stateService.getState<LoginToken>(loginTokenStateConfig.stateName)?.token;
    return token
      ? req.clone({ context, setHeaders: { 'X-Token': token } })
      : req.clone({ context });
  }

  /**
   * A re-login that could not reach the server keeps the user logged in: the
   * user is told once for the failures that come together, and each waiting
   * caller gets a failure that says so. Every other failure logs a logged-in
   * user out (the login modal opens), the token goes, and the caller gets the
   * failure.
   */
  private endFailedRelogin(
    req: HttpRequest<any>,
    failure: unknown,
    ofTheLogin = false,
  ): Observable<never> {
    if (ofTheLogin && isUnreachable(failure)) {
      this.tellUnreachable();
      console.warn('autoRelogin: the server cannot be reached; request: ' + req.url);
      return throwError(() => networkFailure());
    }
    const loginState = this.stateService.getState<AppLoginState>(appLoginStateConfig.stateName);
    if (loginState?.state === LoginStateCode.LoggedIn) {
      this.loginStateProvider.updateLogoutState();
    }
    this.stateService.updateState<LoginToken>(loginTokenStateConfig.stateName, {});
    console.warn('autoRelogin error with request: ' + req.url);
    return throwError(() => failure);
  }
}

/**
 * The re-login's login request got no answer: no connection, no reply within
 * the re-login's bound or within the request time limit.
 */
function isUnreachable(failure: unknown): boolean {
  return (
    isConnectionFailure(failure) ||
    isNetworkFailure(failure) ||
    (failure instanceof Error && failure.message === RELOGIN_TIMEOUT_ERROR)
  );
}

function isLoginRequest(req: HttpRequest<any>): boolean {
  if (req.method !== 'POST') {
    return false;
  }
  let path = req.url;
  try {
    path = new URL(req.url, 'http://localhost').pathname;
  } catch {
    // keep the address as it is
  }
  return path.endsWith(LOGIN_PATH);
}
