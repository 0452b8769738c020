import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, NgZone, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { Observable, catchError, map, throwError } from 'rxjs';

import { LoginToken } from '../../global-states/login-state';
import { loginTokenStateConfig } from '../../global-states/state-configs';
import { DEFAULT_TOAST_MS, ToastUtils } from '../dialog-utils/toast-utils';
import { HttpEncodeProvider } from '../http-encode/http-encode';
import { ResponseEnvelope, isSuccessCode } from '../server-request/response-envelope';
import { StateService } from '../state-service/state.service';
import {
  FailedReply,
  NETWORK_FAILURE_TEXT,
  RequestTimedOut,
  Resolver,
  ResponseError,
  isRecord,
  networkFailure,
  userTextOf,
} from './reply-failures';
import { withinTimeLimit } from './request-time-limit';

export const NOT_FOUND_ALERT = {
  header: '温馨提示',
  message: '系统更新中请稍后再试',
  button: '知道了',
};

/**
 * The reply processing every request passes: its time limit, the success
 * test, the deciphering of a ciphered payload and the token store, then the
 * failure chain (a request past its limit, the 404 alert, the
 * business-failure toast, anything else unchanged).
 */
@Injectable()
export class RequestInterceptor implements HttpInterceptor {
  /** The failure chain, built once, by the most derived kind, on first use. */
  protected resolvers: Resolver[] | null = null;
  /** When the user was last told that the server cannot be reached. */
  private unreachableToldAt = Number.NEGATIVE_INFINITY;
  private readonly zone = inject(NgZone);

  constructor(
    protected readonly alertController: AlertController,
    protected readonly toastUtils: ToastUtils,
    protected readonly stateService: StateService,
    protected readonly httpEncode: HttpEncodeProvider,
  ) {}

  /** Past the time limit, not found, business failure, anything else. */
  buildResolvers(): Resolver[] {
    return [
      (failure) => this.resolveTimedOut(failure),
      (failure) => this.resolveNotFound(failure),
      (failure) => this.resolveBusinessFailure(failure),
      (failure) => throwError(() => failure),
    ];
  }

  intercept(req: HttpRequest<any>, next: HttpHandler): Observable<HttpEvent<any>> {
    const sent$ = this.send(req, next);
    // Requests of an XML interface get their replies untouched.
    if (isRecord(req.body) && req.body['dataType'] === 'xml') {
      return sent$;
    }
    return this.processReplies(req, next, sent$);
  }

  init(): void {
    this.resolvers = this.buildResolvers();
  }

  /** Deciphers `data.encodedData` in place of `data`; a payload that can't be read stays as it came. */
  checkAndDecodeResponseBody(event: HttpResponse<any>): HttpResponse<any> {
    const body = event.body;
    const data = isRecord(body) ? body['data'] : undefined;
    if (!isRecord(data) || typeof data['encodedData'] !== 'string' || data['encodedData'] === '') {
      return event;
    }
    try {
      const payload = JSON.parse(this.httpEncode.decode(data['encodedData']));
      return event.clone({ body: { ...body, data: payload } });
    } catch (err) {
      // The deciphered text is not logged: it may hold a token.
      console.warn(
        'RequestInterceptor: a ciphered payload could not be read:',
        err instanceof Error ? err.name : 'unknown error',
      );
      return event;
    }
  }

  /** Keeps a login token that a successful reply brings. */
  checkAndStoreLoginToken(responseBody: ResponseEnvelope | null): void {
    const data = responseBody?.data;
    if (isRecord(data) && typeof data['token'] === 'string' && data['token'] !== '') {
      this.stateService.updateState<LoginToken>(loginTokenStateConfig.stateName, {
        token: data['token'],
      });
    }
  }

  /** Sends the request to the next stage, given up at its time limit; a repeat gets a limit of its own. */
  protected send(req: HttpRequest<any>, next: HttpHandler): Observable<HttpEvent<any>> {
    return withinTimeLimit(req, next.handle(req), this.zone);
  }

  /**
   * Tells the user that the server cannot be reached, once for the failures
   * that come together: not again while the last such toast still shows.
   */
  protected tellUnreachable(): void {
    const now = Date.now();
    if (now - this.unreachableToldAt < DEFAULT_TOAST_MS) {
      return;
    }
    this.unreachableToldAt = now;
    void this.toastUtils.showToast(NETWORK_FAILURE_TEXT);
  }

  /**
   * Runs the replies of `replies$` (the replies to `req`) through the success
   * test, the deciphering and the token store, and their failures through the
   * failure chain.
   */
  protected processReplies(
    req: HttpRequest<any>,
    next: HttpHandler,
    replies$: Observable<HttpEvent<any>>,
  ): Observable<HttpEvent<any>> {
    return replies$.pipe(
      map((event) => this.processEvent(event)),
      catchError((failure: unknown) => this.resolve(failure, req, next)),
    );
  }

  /** The first resolver that answers decides. */
  protected resolve(
    failure: unknown,
    req: HttpRequest<any>,
    next: HttpHandler,
  ): Observable<HttpEvent<any>> {
    if (!this.resolvers) {
      this.init();
    }
    for (const resolver of this.resolvers!) {
      const outcome = resolver(failure, req, next);
      if (outcome) {
        return outcome;
      }
    }
    return throwError(() => failure);
  }

  private processEvent(event: HttpEvent<any>): HttpEvent<any> {
    if (!(event instanceof HttpResponse)) {
      return event;
    }
    if (!isRecord(event.body)) {
      throw new Error('RequestInterceptor: reply without a body');
    }
    if (!isSuccessCode(event.body['code'])) {
      throw new FailedReply(event as HttpResponse<ResponseEnvelope>);
    }
    const decoded = this.checkAndDecodeResponseBody(event);
    this.checkAndStoreLoginToken(decoded.body);
    return decoded;
  }

  /** A request past its limit is abandoned: never repeated, never re-logged; the caller is told it failed. */
  private resolveTimedOut(failure: unknown): Observable<never> | undefined {
    if (!(failure instanceof RequestTimedOut)) {
      return undefined;
    }
    console.warn('RequestInterceptor: no reply in time; request: ' + failure.url);
    this.tellUnreachable();
    return throwError(() => networkFailure());
  }

  private resolveNotFound(failure: unknown): Observable<never> | undefined {
    if (!(failure instanceof HttpErrorResponse) || failure.status !== 404) {
      return undefined;
    }
    // The caller does not wait for the alert.
    void this.showNotFoundAlert();
    return throwError(() => failure);
  }

  private resolveBusinessFailure(failure: unknown): Observable<never> | undefined {
    if (!(failure instanceof FailedReply)) {
      return undefined;
    }
    const text = userTextOf(failure.body);
    if (text !== null) {
      void this.toastUtils.showToast(text);
    }
    const handed: ResponseError = { ...failure.body, httpResponseError: true };
    return throwError(() => handed);
  }

  private async showNotFoundAlert(): Promise<void> {
    try {
      const alert = await this.alertController.create({
        header: NOT_FOUND_ALERT.header,
        message: NOT_FOUND_ALERT.message,
        buttons: [NOT_FOUND_ALERT.button],
      });
      await alert.present();
    } catch (err) {
      console.warn('RequestInterceptor: the alert could not be shown', err);
    }
  }
}
