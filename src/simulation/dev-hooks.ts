import { HttpErrorResponse } from '@angular/common/http';
import { Injector, NgZone } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, firstValueFrom } from 'rxjs';

import { AppNavController } from '../app/app-navigation/app-nav-controller';
import { ColdBoxConnection } from '../app/common/peripherals/cold-box/cold-box-connection';
import { LockCommandCode } from '../app/common/peripherals/cold-box/lock-command';
import { SecretKeyProvider } from '../app/common/secret-key/secret-key';
import { ServerApis } from '../app/common/server-request/server-apis';
import { ServerRequestProvider } from '../app/common/server-request/server-request';
import { StateService } from '../app/common/state-service/state.service';
import { LoginStateProvider } from '../app/modules/login/providers/login-state-provider';
import { registerDevRoutes } from './dev-routes';

declare global {
  interface Window {
    /** Read-outs and moves of the running app, for browser tests of the development build. */
    zelvoTest?: ZelvoTestHooks;
  }
}

export interface ZelvoTestHooks {
  url(): string;
  stackDepth(): number;
  stackUrls(): (string | undefined)[];
  /** Opens a screen through the page stack; the opener's result lands in `results[id]`. */
  push(url: string, params: unknown, id: string): Promise<void>;
  pop(value?: unknown): Promise<boolean>;
  /** Goes back to the screen at `url`, as `AppNavController.back` does. */
  back(url: string): Promise<void>;
  params(): unknown;
  results: Record<string, { value: unknown } | undefined>;
  /**
   * Finds the box, sends the lock command with the cached seed of its model and
   * closes the link, as an unlocking screen does: the box's answer, or the
   * failure's text (never the frame or the seed).
   */
  lock(
    boxCode: string,
    cmdCode: LockCommandCode,
    productId?: unknown,
  ): Promise<{ code: number; msg: string } | { error: string }>;
  /** Lets the seed cache renew itself, as the app does once the login modal has closed. */
  renewSeeds(): Promise<void>;
  /** Calls an endpoint of the catalogue through the app's request road and reports how it ended. */
  call(key: string, params?: unknown): Promise<CallOutcome>;
  /** Logs in as the login form does: login request, user record, saved form, login state. */
  signIn(loginName: string, password: string): Promise<CallOutcome>;
  /** A global state's current value. */
  state(name: string): unknown;
  setState(name: string, value: unknown): void;
}

/** How a call ended, in a form that survives the trip out of the page. */
export type CallOutcome =
  { ok: true; body: unknown } | { ok: false; failure: CallFailure; afterMs: number };

export type CallFailure =
  | { kind: 'http'; status: number; statusText: string; error: unknown }
  | { kind: 'error'; message: string }
  | { kind: 'reply'; body: unknown };

async function outcomeOf(reply$: () => Observable<unknown>): Promise<CallOutcome> {
  const started = Date.now();
  try {
    return { ok: true, body: await firstValueFrom(reply$()) };
  } catch (failure) {
    return { ok: false, failure: failureOf(failure), afterMs: Date.now() - started };
  }
}

function failureOf(failure: unknown): CallFailure {
  if (failure instanceof HttpErrorResponse) {
    return {
      kind: 'http',
      status: failure.status,
      statusText: failure.statusText,
      error: failure.error instanceof ProgressEvent ? null : failure.error,
    };
  }
  if (failure instanceof Error) {
    return { kind: 'error', message: failure.message };
  }
  return { kind: 'reply', body: failure };
}

export function exposeDevHooks(injector: Injector): void {
  const router = injector.get(Router);
  const nav = injector.get(AppNavController);
  const zone = injector.get(NgZone);
  registerDevRoutes(router);
  const serverApis = injector.get(ServerApis);
  const serverRequest = injector.get(ServerRequestProvider);
  const stateService = injector.get(StateService);
  const loginStateProvider = injector.get(LoginStateProvider);
  const send = (key: string, params?: unknown) => () => {
    const entry = serverApis.dict[key];
    if (!entry) {
      throw new Error(`no endpoint ${key}`);
    }
    return entry.config(serverRequest)(params);
  };
  const hooks: ZelvoTestHooks = {
    url: () => router.url,
    stackDepth: () => nav.historyStack.getStackDepth(),
    stackUrls: () =>
      Array.from(
        { length: nav.historyStack.getStackDepth() },
        (_, i) => nav.historyStack.getStateByIndex(i)?.url,
      ),
    push: (url, params, id) =>
      zone.run(async () => {
        const handle = await nav.push(url, params);
        void handle.result.then((value) => (hooks.results[id] = { value }));
      }),
    pop: (value) => zone.run(() => nav.pop(value)),
    back: (url) => zone.run(() => nav.back(url)),
    params: () => nav.getParams(),
    results: {},
    lock: (boxCode, cmdCode, productId) =>
      zone.run(async () => {
        const lock = injector.get(ColdBoxConnection);
        let deviceId: string | undefined;
        try {
          deviceId = (await lock.connectDevice(boxCode)).id;
          const { code, msg } = await lock.sendCommand({ cmdCode, deviceId, productId });
          return { code, msg };
        } catch (err) {
          return { error: failureText(err) };
        } finally {
          if (deviceId) {
            await lock.disconnectDevice(deviceId).catch(() => undefined);
          }
        }
      }),
    renewSeeds: () => zone.run(() => injector.get(SecretKeyProvider).cacheKey()),
    call: (key, params) => zone.run(() => outcomeOf(send(key, params))),
    signIn: (loginName, password) =>
      zone.run(async () => {
        const login = await outcomeOf(send('POST:/login/loginAPP', { loginName, password }));
        if (!login.ok) {
          return login;
        }
        await loginStateProvider.initUserDetailInfo();
        loginStateProvider.savePhoneLoginForm(loginName, password);
        loginStateProvider.updateLoginState();
        return login;
      }),
    state: (name) => stateService.getState(name),
    setState: (name, value) => zone.run(() => stateService.updateState(name, value)),
  };
  window.zelvoTest = hooks;
}

function failureText(err: unknown): string {
  if (typeof err === 'string') {
    return err;
  }
  if (err instanceof ArrayBuffer || ArrayBuffer.isView(err)) {
    return 'unreadable answer';
  }
  return err instanceof Error ? err.message : 'failed';
}
