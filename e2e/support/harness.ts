import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';

import type { StandIn, StandInOptions } from '../../server/src/app-server';
import { AppSession, SimSettings, launchBrowser, openApp, startAppServer } from './browser';
import type { PhoneSettings } from './browser';
import {
  FakeNativeSettings,
  PhoneAppFiles,
  PhoneSession,
  openPhoneApp,
  startPhoneApp,
} from './phone-app';

export interface AppHarness {
  readonly browser: Browser;
  readonly server: StandIn;
  /** A fresh phone (empty storage) with the app opened on it; closed when the test ends. */
  open(sim?: SimSettings, phone?: PhoneSettings): Promise<AppSession>;
}

export interface PhoneAppHarness {
  readonly browser: Browser;
  readonly server: StandIn;
  /** A fresh phone with the prepared Cordova app opened on it; closed when the test ends. */
  open(fake?: FakeNativeSettings): Promise<PhoneSession>;
}

/**
 * One browser and one stand-in for the tests of a file, over the development
 * build and its simulated phone. Every phone opened through `open` is closed
 * after its test, and the stand-in's data is reset (generated records, from
 * `seeders`, included).
 */
export function useAppHarness(options: Pick<StandInOptions, 'seeders'> = {}): AppHarness {
  const shared = useSharedHarness<AppSession, StandIn>(() => startAppServer(options));
  return {
    get browser() {
      return shared.browser();
    },
    get server() {
      return shared.backend();
    },
    open: (sim?: SimSettings, phone?: PhoneSettings) =>
      shared.keep(openApp(shared.browser(), shared.backend(), sim, phone)),
  };
}

/**
 * The same, over the phone app as Cordova prepares it for its browser platform:
 * its files served on one loopback origin, the stand-in on the address the
 * build was made for, the plugins' native sides faked (e2e/phone-app).
 */
export function usePhoneAppHarness(): PhoneAppHarness {
  const shared = useSharedHarness<PhoneSession, PhoneAppFiles>(startPhoneApp);
  return {
    get browser() {
      return shared.browser();
    },
    get server() {
      return shared.backend().server;
    },
    open: (fake?: FakeNativeSettings) =>
      shared.keep(openPhoneApp(shared.browser(), shared.backend(), fake)),
  };
}

interface Backend {
  close(): Promise<void>;
  reset(): void;
}

function useSharedHarness<S extends { context: { close(): Promise<void> } }, B extends Backend>(
  start: () => Promise<B>,
) {
  let browser: Browser | undefined;
  let backend: B | undefined;
  const sessions: S[] = [];

  beforeAll(async () => {
    [browser, backend] = await Promise.all([launchBrowser(), start()]);
  });
  afterAll(async () => {
    await browser?.close();
    await backend?.close();
  });
  afterEach(async () => {
    await Promise.all(sessions.splice(0).map((session) => session.context.close()));
    backend?.reset();
  });

  return {
    browser(): Browser {
      if (!browser) throw new Error('the browser is not started yet');
      return browser;
    },
    backend(): B {
      if (!backend) throw new Error('the stand-in is not started yet');
      return backend;
    },
    async keep(opening: Promise<S>): Promise<S> {
      const session = await opening;
      sessions.push(session);
      return session;
    },
  };
}
