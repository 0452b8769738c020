import {
  HTTP_INTERCEPTORS,
  HttpBackend,
  HttpErrorResponse,
  HttpEvent,
  HttpRequest,
  HttpResponse,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { Observable, from } from 'rxjs';

import { ToastUtils } from '../app/common/dialog-utils/toast-utils';
import { RequestInterceptorCordova } from '../app/common/http-interceptors/request-interceptor-cordova';
import { StateService } from '../app/common/state-service/state.service';
import { CommonLoginProvider } from '../app/modules/login/providers/common-login';
import { LoginStateProvider } from '../app/modules/login/providers/login-state-provider';
import { memoryStates } from './memory-states';

/**
 * The app's request road as it runs (request builder, the interceptor, the
 * automatic re-login) over Angular's testing backend (`HttpTestingController`),
 * with the global states, the toasts and the alert controller given by the test.
 */
export function requestRoadProviders(
  states: object,
  toastUtils: object,
  alertController: object = {},
): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(withInterceptorsFromDi()),
    provideHttpClientTesting(),
    { provide: HTTP_INTERCEPTORS, useClass: RequestInterceptorCordova, multi: true },
    { provide: StateService, useValue: states },
    { provide: ToastUtils, useValue: toastUtils },
    { provide: AlertController, useValue: alertController },
    LoginStateProvider,
    CommonLoginProvider,
  ];
}

/** What the user saw: every toast with its duration, and every alert (of the request road or the screen). */
export interface SeenOnScreen {
  toasts: string[];
  toastDurations: (number | undefined)[];
  alerts: { header?: string; message?: string }[];
}

export function emptySeen(): SeenOnScreen {
  return { toasts: [], toastDurations: [], alerts: [] };
}

/** How the server answers one request: a reply body with HTTP 200, or an HTTP failure. */
export type ServerReply = { body: unknown } | { status: number; body?: unknown };

/** The server of a test: answers a request by its path and body (a promise lets a test hold the reply). */
export type ScriptedServer = (
  path: string,
  body: Record<string, unknown>,
) => ServerReply | Promise<ServerReply>;

/** A reply with the envelope of a success. */
export const okReply = (data: unknown = null): ServerReply => ({
  body: { code: 200, message: '操作成功', data },
});

/** A business failure: HTTP 200, another code, the given texts. */
export const businessFailure = (texts: { message?: string; msg?: string }): ServerReply => ({
  body: { code: 500, data: null, ...texts },
});

/** A backend that answers from the script instead of the network. */
class ScriptedBackend implements HttpBackend {
  constructor(private readonly server: ScriptedServer) {}

  handle(req: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    const path = new URL(req.url, 'http://localhost').pathname;
    return from(
      Promise.resolve(this.server(path, bodyOf(req))).then((reply) => {
        if ('status' in reply) {
          throw new HttpErrorResponse({
            url: req.url,
            status: reply.status,
            statusText: 'Error',
            error: reply.body ?? null,
          });
        }
        return new HttpResponse({ url: req.url, status: 200, body: reply.body });
      }),
    );
  }
}

/**
 * The app's request road for screen tests (`requestRoadProviders`) over a
 * scripted server instead of the testing backend, empty states in memory,
 * toasts and alerts recorded in `seen`.
 */
export function provideRequestRoad(
  server: ScriptedServer,
  seen: SeenOnScreen,
): (Provider | EnvironmentProviders)[] {
  return [
    ...requestRoadProviders(
      memoryStates(),
      {
        showToast: async (text: string, duration?: number) => {
          seen.toasts.push(text);
          seen.toastDurations.push(duration);
        },
      },
      {
        create: async (options: { header?: string; message?: string }) => {
          seen.alerts.push({ header: options.header, message: options.message });
          return { present: async () => undefined };
        },
      },
    ),
    { provide: HttpBackend, useValue: new ScriptedBackend(server) },
  ];
}

function bodyOf(request: HttpRequest<unknown>): Record<string, unknown> {
  const body = request.body;
  if (typeof body === 'string') {
    try {
      return JSON.parse(body) as Record<string, unknown>;
    } catch {
      return {};
    }
  }
  return body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
}
