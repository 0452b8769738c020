/*
 * Drives the app in a browser through two things it does at start: loading the optional debug
 * console and comparing its version with the server's. The console tests set a switch in local
 * storage, reload the page, then look at the page, its requests and its console lines. The version
 * tests change the server's version table before opening the app, then judge the outcome by how
 * often one navigation is logged and by the calls the simulated updater received. Each test opens
 * its own session into a shared variable that the helpers read.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { APP_VERSION_TABLE, AppVersionTable } from '../server/src/endpoints/app-version';
import {
  APP_DIR,
  AppSession,
  currentUrl,
  login,
  pressBack,
  settle,
  toastMessages,
} from './support/browser';
import { useAppHarness } from './support/harness';

const SWITCH_KEY = 'BRISKLET_IS_ERUDA_ON';
const CONSOLE_SCRIPT = '/assets/eruda/eruda.js';
const CONSOLE_FAILED = 'ErudaDebug: the debug console failed to start';

/** True once the debug console has started in the page. */
function consoleStarted(page: Page): Promise<boolean> {
  // Needs both the initialised flag and the console's element, so a script that loaded without
  // starting counts as false.
  return page.evaluate(
    () => !!(window as any).eruda?._isInit && !!document.getElementById('eruda'),
  );
}

describe('version check and debug console', () => {
  const app = useAppHarness();
  // Assigned at the start of each test, before any helper such as `navigationLines` reads it.
  let session: AppSession;

  /** Opens the app, turns the switch on as the hidden taps would, and restarts it. */
  async function restartWithSwitchOn(): Promise<Page> {
    session = await app.open();
    const { page } = session;
    await expect.poll(() => currentUrl(page)).toBe('/tabs/home');
    // Local storage survives the reload, so the second start is the first one to find the switch
    // on.
    await page.evaluate((key) => localStorage.setItem(key, '1'), SWITCH_KEY);
    await page.reload();
    await expect.poll(() => currentUrl(page)).toBe('/tabs/home');
    return page;
  }

  describe('debug console', () => {
    it('stays off without the switch and its script is never asked for', async () => {
      session = await app.open();
      const { page } = session;
      await expect.poll(() => currentUrl(page)).toBe('/tabs/home');
      // The absence checks below mean something only once the start has come to rest.
      await settle(page);
      expect(await consoleStarted(page)).toBe(false);
      expect(session.requests.some((url) => url.endsWith(CONSOLE_SCRIPT))).toBe(false);
    });

    it('starts at the next start once the switch is on, from the script the app ships', async () => {
      const page = await restartWithSwitchOn();
      await expect.poll(() => consoleStarted(page)).toBe(true);
      const asked = session.requests.filter((url) => url.includes('eruda'));
      // Exact equality allows a single request, from the app's own server: a second load or any
      // other address containing "eruda" would fail here.
      expect(asked).toEqual([app.server.url + CONSOLE_SCRIPT]);
      expect(session.consoleLines).not.toContain(CONSOLE_FAILED);
    });

    it('does not run a changed script, and the app starts normally', async () => {
      session = await app.open();
      const { page } = session;
      await expect.poll(() => currentUrl(page)).toBe('/tabs/home');
      // Adds a 0 after the first "eruda v", so the served script differs from the shipped file by
      // one character.
      const changed = readFileSync(join(APP_DIR, 'assets', 'eruda', 'eruda.js'), 'utf8').replace(
        'eruda v',
        'eruda v0',
      );
      // Must be in place before the reload, since that start is the one that asks for the script.
      await page.route('**' + CONSOLE_SCRIPT, (route) =>
        route.fulfill({ body: changed, contentType: 'text/javascript' }),
      );
      await page.evaluate((key) => localStorage.setItem(key, '1'), SWITCH_KEY);
      await page.reload();
      await expect.poll(() => currentUrl(page)).toBe('/tabs/home');
      // Compares only the beginning, so the line may go on with the cause of the failure.
      await expect
        .poll(() => session.consoleLines.some((line) => line.startsWith(CONSOLE_FAILED)))
        .toBe(true);
      // An undefined global shows that the script's body never ran, which is more than the console
      // not having started.
      expect(await page.evaluate(() => (window as any).eruda)).toBeUndefined();
      expect(await consoleStarted(page)).toBe(false);
    });

    it('logs a warning and starts normally when the script cannot be fetched', async () => {
      session = await app.open();
      const { page } = session;
      await expect.poll(() => currentUrl(page)).toBe('/tabs/home');
      // Aborting makes the request fail at network level, with no response at all.
      await page.route('**' + CONSOLE_SCRIPT, (route) => route.abort());
      await page.evaluate((key) => localStorage.setItem(key, '1'), SWITCH_KEY);
      await page.reload();
      await expect.poll(() => currentUrl(page)).toBe('/tabs/home');
      await expect
        .poll(() => session.consoleLines.some((line) => line.startsWith(CONSOLE_FAILED)))
        .toBe(true);
      expect(await consoleStarted(page)).toBe(false);
    });

    it('is switched off by a start with a new local data version', async () => {
      session = await app.open();
      const { page } = session;
      await expect.poll(() => currentUrl(page)).toBe('/tabs/home');
      // Plants the switch together with a stored data version, so the next start has to clear the
      // switch before it decides about the console.
      await page.evaluate((key) => {
        localStorage.setItem(key, '1');
        localStorage.setItem('nolu: client-version', JSON.stringify({ value: '1.0.1' }));
      }, SWITCH_KEY);
      await page.reload();
      await expect.poll(() => currentUrl(page)).toBe('/tabs/home');
      await settle(page);
      expect(await page.evaluate((key) => localStorage.getItem(key), SWITCH_KEY)).toBeNull();
      expect(await consoleStarted(page)).toBe(false);
      expect(session.requests.some((url) => url.endsWith(CONSOLE_SCRIPT))).toBe(false);
    });
  });

  describe('version check at start', () => {
    /** Waits until the check has read the installed code, then logs in and changes tab. */
    async function openAccountTabAfterCheck(page: Page): Promise<void> {
      // Without this wait the tab change could outrun the check, and the number of navigation
      // lines would vary between runs.
      await expect
        .poll(() => session.consoleLines.some((l) => l.startsWith('versionCode:')))
        .toBe(true);
      await expect.poll(() => currentUrl(page)).toBe('/tabs/home');
      await login(page, 'qsf01', 'Qsf#8026');
      await settle(page);
      await page.getByText('我的', { exact: true }).click();
      await expect.poll(() => currentUrl(page)).toBe('/tabs/my/my-home');
      await settle(page);
    }

    /**
     * Lines logging the change of tab. The page stack of this development build
     * logs each navigation once; the root component adds its own line only after
     * a successful version check.
     */
    const navigationLines = () =>
      session.consoleLines.filter((line) => line === '导航路由: /tabs/my/my-home').length;

    it('finds the installed build current and logs every navigation after it', async () => {
      session = await app.open();
      const { page } = session;
      await openAccountTabAfterCheck(page);
      // Two lines for one tab change: one from the page stack, one from the root component after
      // the successful check.
      await expect.poll(navigationLines).toBe(2);
      expect(await page.evaluate(() => window.zelvoSim!.appUpdate!.calls)).toEqual([]);
    });

    it('hands a newer version to the Android updater without asking the user', async () => {
      // Set before the app opens, because the check runs during the start. The version is text
      // here and a number in the iOS test, and both must count as newer.
      app.server.data.table<AppVersionTable>(APP_VERSION_TABLE).appVersionCode = '10001';
      session = await app.open({ platform: 'Android', appUpdateCode: 201 });
      const { page } = session;
      await openAccountTabAfterCheck(page);
      await expect.poll(navigationLines).toBe(2);
      expect(await page.evaluate(() => window.zelvoSim!.appUpdate!.calls)).toEqual([
        {
          updateUrl: app.server.url + '/app-update/android/version.xml',
          options: { skipPromptDialog: true, skipProgressDialog: true },
        },
      ]);
    });

    it('on iOS a newer version ends only the navigation log; the back key still leaves', async () => {
      app.server.data.table<AppVersionTable>(APP_VERSION_TABLE).appVersionCode = 10001;
      session = await app.open({ platform: 'iOS' });
      const { page } = session;
      await openAccountTabAfterCheck(page);
      // One line only: the page stack's, without the root component's.
      await expect.poll(navigationLines).toBe(1);
      await settle(page);
      // Counted again after settling, because the poll passes at the first line and would miss a
      // second one arriving late.
      expect(navigationLines()).toBe(1);
      expect(await page.evaluate(() => window.zelvoSim!.appUpdate)).toBeUndefined();
      // The first press only shows the toast asking for another; the second leaves the app, so the
      // exit count ends at 1.
      await pressBack(page);
      await expect.poll(() => toastMessages(page)).toContain('再次点击退出');
      await pressBack(page);
      await expect.poll(() => page.evaluate(() => window.zelvoSim!.exitCount)).toBe(1);
    });
  });
});
