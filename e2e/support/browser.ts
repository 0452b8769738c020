import { join } from 'node:path';
import { chromium, Browser, BrowserContext, Page } from 'playwright-core';

// @ts-expect-error plain JavaScript helper shared with the scripts
import { findChromium } from '../../scripts/find-chromium.mjs';
import { startStandIn, StandIn } from '../../server/src/app-server';

/** A phone-sized viewport. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };
export const APP_DIR = join(import.meta.dirname, '..', '..', 'dist', 'zelvo', 'browser');

export interface SimSettings {
  platform?: 'Android' | 'iOS';
  secureStorage?: boolean;
  /** The installed build's version code; null: the platform cannot tell. */
  appVersionCode?: number | string | null;
  /** The code the Android updater answers with. */
  appUpdateCode?: number;
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROME_PATH');
  }
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export function startAppServer(): Promise<StandIn> {
  return startStandIn({ staticDir: APP_DIR, testMode: true });
}

export interface AppSession {
  context: BrowserContext;
  page: Page;
  /** Console lines the page wrote, for checks that secrets never reach it. */
  consoleLines: string[];
  /** Every address the page asked for. */
  requests: string[];
}

/** A fresh phone (empty storage) with the app opened on it. */
export async function openApp(
  browser: Browser,
  server: StandIn,
  sim: SimSettings = {},
): Promise<AppSession> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await context.addInitScript((settings) => {
    (window as any).__ZELVO_SIM_CONFIG__ = settings;
  }, sim);
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const requests: string[] = [];
  page.on('console', (msg) => consoleLines.push(msg.text()));
  page.on('request', (req) => requests.push(req.url()));
  await page.goto(server.url + '/');
  return { context, page, consoleLines, requests };
}

/** The router's current address, read from the app's in-memory location. */
export async function currentUrl(page: Page): Promise<string> {
  return page.evaluate(() => (window as any).zelvoTest?.url() ?? '');
}

export async function pressBack(page: Page): Promise<void> {
  await page.waitForFunction(() => window.zelvoSim?.backButtonReady === true);
  await page.evaluate(() => (window as any).zelvoSim.pressBackButton());
}

/** Waits until no page transition or other animation runs (the UI kit ignores the back key meanwhile). */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

/** The messages of the toasts on screen. */
export function toastMessages(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('ion-toast')).map((toast) =>
      String((toast as any).message),
    ),
  );
}
