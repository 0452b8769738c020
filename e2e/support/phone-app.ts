import { existsSync, readFileSync } from 'node:fs';
import { createServer, Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

// @ts-expect-error plain JavaScript helper shared with the scripts
import { cordovaProjectDir, TEST_DIST } from '../../scripts/build-dirs.mjs';
import appSettings from '../../src/configs/app-settings.json' with { type: 'json' };
import { startStandIn, StandIn } from '../../server/src/app-server';
import { resolveStaticFile, sendFile } from '../../server/src/static-files';
import { newPhoneContext } from './browser';

/** The Cordova project that `node scripts/build-phone.mjs --browser-test` prepares. */
export const PHONE_PROJECT_DIR: string = cordovaProjectDir(TEST_DIST, 'browser-test');
/** The files the browser platform serves as the phone app. */
export const PHONE_WWW = join(PHONE_PROJECT_DIR, 'platforms', 'browser', 'www');

/** Settings of the fake native sides (e2e/phone-app/fake-native/www/fake-native.js). */
export interface FakeNativeSettings {
  platform?: 'Android' | 'iOS';
  appVersion?: { number: string; code: number | string };
  /** Bluetooth peripherals in reach. */
  boxes?: { name: string; id: string }[];
  /** The result byte a box answers a lock command with. */
  boxAnswer?: number;
  /** A system web view older than the bundle's oldest browsers (it lacks String.prototype.isWellFormed). */
  oldWebView?: boolean;
}

export interface PhoneAppFiles {
  /** The stand-in, on the loopback address the build was made for. */
  server: StandIn;
  /** Where the app's own files are served: another origin than the stand-in's. */
  url: string;
  close(): Promise<void>;
  reset(): void;
}

export interface PhoneSession {
  context: BrowserContext;
  page: Page;
  consoleLines: string[];
  /** The phone's credential store, "namespace/key" → value; it outlives a reload of the page. */
  keychain: Map<string, string>;
  /** Content-Security-Policy violations the page reported. */
  cspViolations(): Promise<string[]>;
  /** What the page asked of the map service's origins; each was answered here by a stub. */
  mapServiceRequests: string[];
  /** Addresses the page asked for off loopback, the stubbed map service aside. */
  offLoopback(): string[];
}

/** The map service's origins (its script's and its tiles'): a stub answers them, nothing leaves the machine. */
const MAP_SERVICE_ORIGINS = [
  new URL(appSettings.mapService.scriptUrl).origin,
  ...appSettings.mapService.tileOrigins.map((tiles) => new URL(tiles).origin),
];
/** What the stub answers for the map service's script: nothing is defined, as on a phone whose script is still loading. */
const MAP_SCRIPT_STUB = '/* the map service, stubbed for the test */';

function isLoopbackOrLocal(url: string): boolean {
  const { protocol, hostname } = new URL(url);
  return (
    ['data:', 'blob:'].includes(protocol) || ['127.0.0.1', 'localhost', '[::1]'].includes(hostname)
  );
}

/** The stand-in on the address baked into the build, and a file server for the prepared app. */
export async function startPhoneApp(): Promise<PhoneAppFiles> {
  const record = join(PHONE_PROJECT_DIR, 'stand-in.json');
  if (!existsSync(record) || !existsSync(join(PHONE_WWW, 'index.html'))) {
    throw new Error(
      'No prepared phone app: run "node scripts/build-phone.mjs --browser-test" first',
    );
  }
  const { url } = JSON.parse(readFileSync(record, 'utf8')) as { url: string };
  const files = await serveFiles(PHONE_WWW);
  let server: StandIn;
  try {
    server = await startStandIn({
      port: Number(new URL(url).port),
      testMode: true,
      allowedOrigins: [files.url],
    });
  } catch (err) {
    await files.close();
    throw new Error(
      `The stand-in cannot listen on ${url} the phone app was built for (${err}); build it again`,
    );
  }
  return {
    server,
    url: files.url,
    reset: () => server.reset(),
    close: async () => {
      await Promise.all([server.close(), files.close()]);
    },
  };
}

/** A fresh phone (empty storage, empty credential store) with the phone app opened on it. */
export async function openPhoneApp(
  browser: Browser,
  app: PhoneAppFiles,
  fake: FakeNativeSettings = {},
): Promise<PhoneSession> {
  const context = await newPhoneContext(browser);
  const keychain = new Map<string, string>();
  await context.exposeBinding(
    '__zelvoKeychain',
    (_source, op: string, namespace: string, key: string, value?: string) => {
      const id = namespace + '/' + key;
      if (op === 'set') keychain.set(id, String(value));
      if (op === 'remove') keychain.delete(id);
      return op === 'get' ? (keychain.get(id) ?? null) : null;
    },
  );
  await context.addInitScript((settings) => {
    if (settings.oldWebView) {
      delete (String.prototype as any).isWellFormed;
    }
    (window as any).__ZELVO_FAKE_NATIVE__ = settings;
    const violations: string[] = [];
    (window as any).__cspViolations = violations;
    document.addEventListener('securitypolicyviolation', (event) =>
      violations.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  }, fake);
  const mapServiceRequests: string[] = [];
  await context.route(
    (url) => MAP_SERVICE_ORIGINS.includes(url.origin),
    (route) => {
      mapServiceRequests.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/javascript', body: MAP_SCRIPT_STUB });
    },
  );
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const requests: string[] = [];
  page.on('console', (msg) => consoleLines.push(msg.text()));
  page.on('request', (req) => requests.push(req.url()));
  await page.goto(app.url + '/');
  return {
    context,
    page,
    consoleLines,
    keychain,
    cspViolations: () => page.evaluate(() => [...((window as any).__cspViolations ?? [])]),
    mapServiceRequests,
    offLoopback: () =>
      requests.filter(
        (url) => !isLoopbackOrLocal(url) && !MAP_SERVICE_ORIGINS.includes(new URL(url).origin),
      ),
  };
}

async function serveFiles(root: string): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const file = resolveStaticFile(root, new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    if (!file || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(404).end();
      return;
    }
    sendFile(res, file, req.method === 'HEAD');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
