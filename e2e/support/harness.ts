import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';

import type { StandIn, StandInOptions } from '../../server/src/app-server';
import { AppSession, SimSettings, launchBrowser, openApp, startAppServer } from './browser';

export interface AppHarness {
  readonly browser: Browser;
  readonly server: StandIn;
  /** A fresh phone (empty storage) with the app opened on it; closed when the test ends. */
  open(sim?: SimSettings): Promise<AppSession>;
}

/**
 * One browser and one stand-in for the tests of a file. Every phone opened
 * through `open` is closed after its test, and the stand-in's data is reset
 * (generated records, from `seeders`, included).
 */
export function useAppHarness(options: Pick<StandInOptions, 'seeders'> = {}): AppHarness {
  let browser: Browser | undefined;
  let server: StandIn | undefined;
  const sessions: AppSession[] = [];

  beforeAll(async () => {
    [browser, server] = await Promise.all([launchBrowser(), startAppServer(options)]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  afterEach(async () => {
    await Promise.all(sessions.splice(0).map((session) => session.context.close()));
    server?.reset();
  });

  const harness: AppHarness = {
    get browser() {
      if (!browser) throw new Error('the browser is not started yet');
      return browser;
    },
    get server() {
      if (!server) throw new Error('the stand-in is not started yet');
      return server;
    },
    async open(sim?: SimSettings) {
      const session = await openApp(harness.browser, harness.server, sim);
      sessions.push(session);
      return session;
    },
  };
  return harness;
}
