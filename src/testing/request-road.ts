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
import { EnvironmentProviders, Provider } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { Observable, from } from 'rxjs';

import { ToastUtils } from '../app/common/dialog-utils/toast-utils';
import { RequestInterceptorCordova } from '../app/common/http-interceptors/request-interceptor-cordova';
import { StateService } from '../app/common/state-service/state.service';
import { memoryStates } from './memory-states';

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
 * The app's request road for screen tests: the real request builder and the
 * phone app's interceptor over a scripted server, empty states in memory,
 * toasts and alerts recorded in `seen`.
 */
export function provideRequestRoad(
  server: ScriptedServer,
  seen: SeenOnScreen,
): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HttpBackend, useValue: new ScriptedBackend(server) },
    { provide: HTTP_INTERCEPTORS, useClass: RequestInterceptorCordova, multi: true },
    { provide: StateService, useFactory: () => memoryStates() },
    {
      provide: ToastUtils,
      useValue: {
        showToast: async (text: string, duration?: number) => {
          seen.toasts.push(text);
          seen.toastDurations.push(duration);
        },
      },
    },
    {
      provide: AlertController,
      useValue: {
        create: async (options: { header?: string; message?: string }) => {
          seen.alerts.push({ header: options.header, message: options.message });
          return { present: async () => undefined };
        },
      },
    },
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
