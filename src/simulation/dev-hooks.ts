import { Injector, NgZone } from '@angular/core';
import { Router } from '@angular/router';

import { AppNavController } from '../app/app-navigation/app-nav-controller';
import { ColdBoxConnection } from '../app/common/peripherals/cold-box/cold-box-connection';
import { LockCommandCode } from '../app/common/peripherals/cold-box/lock-command';
import { SecretKeyProvider } from '../app/common/secret-key/secret-key';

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
}

export function exposeDevHooks(injector: Injector): void {
  const router = injector.get(Router);
  const nav = injector.get(AppNavController);
  const zone = injector.get(NgZone);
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
