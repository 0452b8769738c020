import { Injector, NgZone } from '@angular/core';
import { Router } from '@angular/router';

import { AppNavController } from '../app/app-navigation/app-nav-controller';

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
  };
  window.zelvoTest = hooks;
}
