/*
 * Checks how the app starts, how its tabs and page stack follow navigation, and what the back key
 * does at a root and on a pushed screen. Most tests open a fresh simulated phone through the
 * harness, wait for the home address, act, and read state back through the page's test and
 * simulator hooks. The last one builds its own browser context, because its storage must be filled
 * before the app loads.
 */
import { describe, expect, it } from 'vitest';

import { AppSession, currentUrl, login, pressBack, settle, toastMessages } from './support/browser';
import { useAppHarness } from './support/harness';

describe('start and tabs', () => {
  const app = useAppHarness();
  let session: AppSession;

  it('starts on the home tab with one page stack entry at its address', async () => {
    session = await app.open();
    const { page } = session;
    // `currentUrl` gives an empty string until the app has installed its test hook, so polling
    // also waits out the start itself.
    await expect.poll(() => currentUrl(page)).toBe('/tabs/home');
    await expect
      .poll(() => page.locator('ion-tab-button.tab-selected').innerText())
      .toContain('首页');
    expect(await page.evaluate(() => window.zelvoTest!.stackUrls())).toEqual(['/tabs/home']);
    // Requests are recorded from before the first navigation, so the initial page load is covered
    // too.
    expect(session.requests.every((url) => url.startsWith(app.server.url))).toBe(true);
  });

  it('"我的" opens the account tab and the bottom entry follows the redirect', async () => {
    session = await app.open();
    const { page } = session;
    await expect.poll(() => currentUrl(page)).toBe('/tabs/home');
    await login(page, 'qsf01', 'Qsf#8026');
    await page.getByText('我的', { exact: true }).click();
    await expect.poll(() => currentUrl(page)).toBe('/tabs/my/my-home');
    await expect
      .poll(() => page.locator('ion-tab-button.tab-selected').innerText())
      .toContain('我的');
    expect(await page.evaluate(() => window.zelvoTest!.stackUrls())).toEqual(['/tabs/my/my-home']);
  });

  it.each([['/tabs/home'], ['/tabs/my/my-home']])(
    'a double back press on %s leaves the app',
    async (root) => {
      session = await app.open();
      const { page } = session;
      await expect.poll(() => currentUrl(page)).toBe('/tabs/home');
      if (root !== '/tabs/home') {
        await login(page, 'qsf01', 'Qsf#8026');
        await page.getByText('我的', { exact: true }).click();
        await expect.poll(() => currentUrl(page)).toBe(root);
      }
      await settle(page);
      await pressBack(page);
      // Waiting for the toast proves the first press was handled; only then does an exit count of
      // 0 show that one press does not leave.
      await expect.poll(() => toastMessages(page)).toContain('再次点击退出');
      expect(await page.evaluate(() => window.zelvoSim!.exitCount)).toBe(0);
      await pressBack(page);
      await expect.poll(() => page.evaluate(() => window.zelvoSim!.exitCount)).toBe(1);
    },
  );

  it('a back press on a pushed screen closes it and leaves the app running', async () => {
    session = await app.open();
    const { page } = session;
    await expect.poll(() => currentUrl(page)).toBe('/tabs/home');
    // The back key leaves an open modal alone: log in first.
    await login(page, 'qsf01', 'Qsf#8026');
    await page.evaluate(() =>
      window.zelvoTest!.push('order/order-detail', { orderFormId: 'F1' }, 'detail'),
    );
    await expect.poll(() => currentUrl(page)).toBe('/order/order-detail');
    expect(await page.evaluate(() => window.zelvoTest!.params())).toEqual({ orderFormId: 'F1' });
    await settle(page);
    await pressBack(page);
    await expect.poll(() => currentUrl(page)).toBe('/tabs/home');
    // The entry is missing until the opener receives its result, hence the poll; closing by the
    // back key yields an empty object.
    await expect.poll(() => page.evaluate(() => window.zelvoTest!.results['detail'])).toEqual({});
    expect(await page.evaluate(() => window.zelvoSim!.exitCount)).toBe(0);
  });

  it.each([
    ['Android', false],
    ['iOS', true],
  ] as const)('on %s the swipe-back gesture is on: %s', async (platform, enabled) => {
    session = await app.open({ platform });
    const { page } = session;
    await expect.poll(() => currentUrl(page)).toBe('/tabs/home');
    await expect
      .poll(() =>
        page.evaluate(
          () => (document.querySelector('ion-router-outlet') as any).swipeHandler !== undefined,
        ),
      )
      .toBe(enabled);
  });

  it('starts on corrupted stored data', async () => {
    // The harness does not track this context, so the test closes it itself at the end.
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(() => {
      // An init script runs on every document load. The flag in session storage outlives a reload,
      // so the bad values are planted once and do not overwrite what the app stores later.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('nolu: client-version', JSON.stringify({ value: '1.0.2' }));
      // The entries break in different ways: this one is cut off and fails to parse, the next
      // parses to a plain string, and the last is an object without `value`.
      localStorage.setItem('nolu: login-state', '{"value":');
      localStorage.setItem('nolu: user-info', '"just text"');
      localStorage.setItem('nolu: login-token', '{"extras":1}');
    });
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before navigating, so an uncaught error during the very first load is caught as
    // well.
    page.on('pageerror', (err) => errors.push(err.message));
    await page.goto(app.server.url + '/');
    await expect.poll(() => currentUrl(page)).toBe('/tabs/home');
    expect(errors).toEqual([]);
    await context.close();
  });
});
