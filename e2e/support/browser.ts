import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

// @ts-expect-error plain JavaScript helper shared with the scripts
import { devBuildDir, TEST_DIST } from '../../scripts/build-dirs.mjs';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { CHROMIUM_ARGS, findChromium } from '../../scripts/find-chromium.mjs';
import { startStandIn, StandIn, StandInOptions } from '../../server/src/app-server';
import { DEMO_PASSWORDS } from '../../server/test/support/demo-logins';

/** A phone-sized viewport. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };
/** A phone: its viewport, touch and mobile layout, and the users' language. */
export const PHONE_CONTEXT: BrowserContextOptions = {
  viewport: PHONE_VIEWPORT,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};
/** The tests' own development build (scripts/test.mjs makes it), not the one `npm start` serves. */
export const APP_DIR = join(devBuildDir(TEST_DIST), 'browser');

export interface SimSettings {
  platform?: 'Android' | 'iOS';
  secureStorage?: boolean;
  /** The installed build's version code; null: the platform cannot tell. */
  appVersionCode?: number | string | null;
  /** The code the Android updater answers with. */
  appUpdateCode?: number;
  /** Settings of the app changed for this page (the development build takes them). */
  settingOverrides?: {
    requestTimeLimits?: { defaultMs?: number; pictureUploadMs?: number };
  };
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROME_PATH');
  }
  return chromium.launch({
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
  });
}

/** The stand-in in test mode serving the development build; `seeders` add generated records. */
export async function startAppServer(
  options: Pick<StandInOptions, 'seeders'> = {},
): Promise<StandIn> {
  if (!existsSync(join(APP_DIR, 'index.html'))) {
    throw new Error(
      `No test build of the app in ${APP_DIR}: run the browser tests with "npm run test:e2e" ` +
        '(a few files: "npm run test:e2e -- e2e/login.e2e.ts"), which builds it first',
    );
  }
  return startStandIn({ ...options, staticDir: APP_DIR, testMode: true });
}

export interface AppSession {
  context: BrowserContext;
  page: Page;
  /** Console lines the page wrote, for checks that secrets never reach it. */
  consoleLines: string[];
  /** Every address the page asked for. */
  requests: string[];
}

/** How the phone itself is set up. */
export interface PhoneSettings {
  /** The phone's time zone (IANA name); the machine's when not given. */
  timezoneId?: string;
}

/** A fresh browser context shaped like a phone: its viewport, touch, Chinese locale. */
export function newPhoneContext(
  browser: Browser,
  phone: PhoneSettings = {},
): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE_CONTEXT, timezoneId: phone.timezoneId });
}

/** A fresh phone (empty storage) with the app opened on it. */
export async function openApp(
  browser: Browser,
  server: StandIn,
  sim: SimSettings = {},
  phone: PhoneSettings = {},
): Promise<AppSession> {
  const context = await newPhoneContext(browser, phone);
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

/** The text field with this placeholder (the UI kit's input element holds it too). */
export function inputByPlaceholder(page: Page, placeholder: string) {
  return page.locator('input').and(page.getByPlaceholder(placeholder));
}

/** The login modal, while it is open. */
export function loginModal(page: Page) {
  return page.locator('ion-modal', { has: page.locator('app-login-root-page') });
}

/**
 * Logs in through the login modal as a user does: account, password, the
 * agreement tick, "登录". Resolves once the modal has closed.
 */
export async function login(page: Page, account: string, password: string): Promise<void> {
  const modal = loginModal(page);
  await modal.waitFor();
  await inputByPlaceholder(page, '请输入账号').fill(account);
  await inputByPlaceholder(page, '请输入密码').fill(password);
  const tick = modal.locator('ion-checkbox');
  if (!(await tick.evaluate((box) => (box as HTMLInputElement).checked))) {
    await modal.getByText('阅读并同意').click();
  }
  // A tap while an earlier attempt's indicator is still fading out belongs to that attempt.
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await modal.getByText('登录', { exact: true }).click();
  await modal.waitFor({ state: 'detached' });
}

/** Logs a demo account in through the login modal (`login`), its password from the fixtures. */
export function loginAs(page: Page, account: string): Promise<void> {
  return login(page, account, DEMO_PASSWORDS[account]);
}

/**
 * Opens a screen through the page stack as a screen of the app would, with
 * the development test hook; the opener's result lands in
 * `zelvoTest.results[id]`. Resolves once the router is there and the page
 * transition has ended.
 */
export async function pushScreen(
  page: Page,
  url: string,
  params: unknown,
  id: string,
): Promise<void> {
  await page.evaluate(([u, p, i]) => window.zelvoTest!.push(u as string, p, i as string), [
    url,
    params,
    id,
  ] as const);
  await page.waitForFunction((u) => window.zelvoTest!.url() === '/' + u, url);
  await settle(page);
}
