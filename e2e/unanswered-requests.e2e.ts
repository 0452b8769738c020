import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { orderById } from '../server/src/orders/order-model';
import { AppSession, currentUrl, inputByPlaceholder, loginModal, settle } from './support/browser';
import { useAppHarness } from './support/harness';
import { homeMenuEntry, selectTab } from './support/home';
import {
  LEAVING_LIMIT,
  NETWORK_FAILURE_TEXT,
  SHORT_LIMIT,
  backTo,
  loading,
  openAbnormalRequest,
  openDetail,
} from './support/leaving';
import { watchOverlays } from './support/overlays';
import { ONE_PIXEL_PNG } from './support/pictures';
import {
  arriveAt,
  buttonLabelled,
  confirm,
  detailHeaderAction,
  orderDetail,
  tap,
  toastsSeen,
} from './support/screens';
import { openSignedIn, openSignedInSession } from './support/signed-in';
import { setFault, standInCalls } from './support/stand-in-control';

/** A screen whose load never answers: how it opens, what lies below it, the way on to the tabs. */
interface LeftLoad {
  key: string;
  screen: string;
  /**
   * Runs with the fault already armed and must itself send the request of `key`, because the test
   * next waits for the indicator.
   */
  open: (page: Page) => Promise<void>;
  below: string;
  toTheTabs: (page: Page) => Promise<void>;
}

// Each request has a time limit; a screen left while its request runs takes its indicator along.
describe('requests that are never answered', () => {
  const app = useAppHarness();
  const order = (id: string) => orderById(app.server.data, id)!;
  // Keys of the logged calls with duplicates kept: a request sent twice appears twice, which is
  // what the length checks rely on.
  const calledKeys = async () => (await standInCalls(app.server)).map((call) => call.key);

  it('leaves with its screen on the back key: the indicator goes, the app works, one toast at the limit', async () => {
    const page = await openSignedIn(app, 'psf01', undefined, LEAVING_LIMIT);
    await openDetail(page, '30004');
    await setFault(app.server, 'POST:/goods/orderForm/updateOrderFormYSD', { kind: 'hang' });
    await tap(page, detailHeaderAction(page));
    await confirm(page);
    await loading(page).waitFor();

    await backTo(page, '/tabs/home');
    await loading(page).waitFor({ state: 'detached' });
    // Gone with its screen, before the limit.
    expect(await toastsSeen(page)).toEqual([]);
    await selectTab(page, '我的');
    await arriveAt(page, '/tabs/my/my-home');

    // The whole list is compared, so a second toast beside the failure text would not match. The
    // 15 seconds replace the configured 10 for this poll, which has to outlast the request's time
    // limit.
    await expect.poll(() => toastsSeen(page), { timeout: 15000 }).toEqual([NETWORK_FAILURE_TEXT]);
    expect(order('30004').status).toBe('PSZ');
    // Neither repeated nor re-logged (the one login is the user's).
    const keys = await calledKeys();
    expect(keys.filter((key) => key.endsWith('updateOrderFormYSD'))).toHaveLength(1);
    expect(keys.filter((key) => key === 'POST:/login/loginAPP')).toHaveLength(1);
  });

  it.each<[string, LeftLoad]>([
    [
      'the order list',
      {
        key: 'POST:/goods/orderForm/findList',
        screen: 'app-order-list',
        open: (page) => tap(page, homeMenuEntry(page, '订单追踪')),
        below: '/tabs/home',
        // The order list is opened straight from the home tab, so going back already ends on the
        // tabs.
        toTheTabs: async () => undefined,
      },
    ],
    [
      '"配送情况"',
      {
        key: 'POST:/goods/orderFormEquipment/findListNoPage',
        screen: 'equipment-dynamic-page',
        open: async (page) => {
          await openDetail(page, '30004');
          await tap(page, orderDetail(page).locator('.equipment-dynamic'));
        },
        below: '/order/order-detail',
        // The detail below takes taps: its back button leads to the tabs.
        toTheTabs: async (page) => {
          await tap(page, orderDetail(page).locator('ion-button.app-back-button'));
          await arriveAt(page, '/tabs/home');
        },
      },
    ],
  ])(
    '%s left on the back key while its load runs: the indicator goes, the tabs take taps, the screen left draws nothing',
    async (_name, { key, screen, open, below, toTheTabs }) => {
      const page = await openSignedIn(app, 'psf01', undefined, LEAVING_LIMIT);
      // Armed before `open`, which sends the call; a fault set later would miss it.
      await setFault(app.server, key, { kind: 'hang' });
      await open(page);
      await loading(page).waitFor();
      // Proves that the selector matches the open screen, so that the count of 0 at the end means
      // it is gone.
      expect(await page.locator(screen).count()).toBe(1);

      await backTo(page, below);
      // The screen below may show its own indicator a moment as it loads again.
      await expect.poll(() => loading(page).count()).toBe(0);
      expect(await toastsSeen(page)).toEqual([]);
      await toTheTabs(page);
      await selectTab(page, '我的');
      await arriveAt(page, '/tabs/my/my-home');
      // Taken before the limit strikes and compared after it: a late failure that navigated would
      // change the list even if the address stayed the same.
      const stack = await page.evaluate(() => window.zelvoTest!.stackUrls());

      // At the limit only the road's toast: no indicator again, no screen moved, the one left gone.
      await expect.poll(() => toastsSeen(page), { timeout: 15000 }).toEqual([NETWORK_FAILURE_TEXT]);
      await settle(page);
      expect(await loading(page).count()).toBe(0);
      expect(await page.locator(screen).count()).toBe(0);
      expect(await currentUrl(page)).toBe('/tabs/my/my-home');
      expect(await page.evaluate(() => window.zelvoTest!.stackUrls())).toEqual(stack);
      expect((await calledKeys()).filter((called) => called === key)).toHaveLength(1);
    },
  );

  it('a login that never answers is given up at the limit; the form stays and the next tap logs in', async () => {
    // Opened without the sign-in helper, because the login is the request under test; the overlays
    // therefore have to be watched here, before the first tap on the login button.
    const { page } = await app.open(SHORT_LIMIT);
    const modal = loginModal(page);
    await modal.waitFor();
    await watchOverlays(page);
    await setFault(app.server, 'POST:/login/loginAPP', { kind: 'hang' });
    await inputByPlaceholder(page, '请输入账号').fill('psf01');
    await inputByPlaceholder(page, '请输入密码').fill('Psf#8026');
    await modal.getByText('阅读并同意').click();
    await modal.getByText('登录', { exact: true }).click();
    await loading(page).waitFor();

    await expect.poll(() => toastsSeen(page)).toEqual([NETWORK_FAILURE_TEXT]);
    await loading(page).waitFor({ state: 'detached' });
    expect(await modal.count()).toBe(1);
    expect(await inputByPlaceholder(page, '请输入账号').inputValue()).toBe('psf01');

    await settle(page);
    // The fault was used up by the first attempt, so this second login gets a real answer. The
    // fields are not filled again: the account and password typed before must still be there.
    await modal.getByText('登录', { exact: true }).click();
    await modal.waitFor({ state: 'detached' });
    await arriveAt(page, '/tabs/home');
  });

  it("a picture upload's indicator goes with the screen left meanwhile", async () => {
    const page = await openSignedIn(app, 'psf01', undefined, LEAVING_LIMIT);
    await openDetail(page, '36001');
    await openAbnormalRequest(page);
    await setFault(app.server, 'POST:/sy/sysFile/uploadImageBase64', { kind: 'hang' });
    await page
      .locator('app-open-abnormal-box .add-tile input[name="global-pic-select"]')
      .setInputFiles({ name: 'box.png', mimeType: 'image/png', buffer: ONE_PIXEL_PNG });
    // The text is read from the indicator element's `message` property. `String` keeps the value
    // matchable while it is undefined, and the pattern is open at the end, so text after the dots
    // is accepted.
    await expect
      .poll(() => loading(page).evaluate((el) => String((el as { message?: unknown }).message)))
      .toMatch(/^图片上传中\.\.\./);

    await backTo(page, '/order/order-detail');
    await loading(page).waitFor({ state: 'detached' });
    expect(await toastsSeen(page)).toEqual([]);
    await tap(page, orderDetail(page).locator('.equipment-dynamic'));
    await arriveAt(page, '/order/equipment-dynamic');
    await expect.poll(() => toastsSeen(page), { timeout: 15000 }).toEqual([NETWORK_FAILURE_TEXT]);
  });

  it('a lock command waits for a seed renewal at most one limit, then opens the box with the seeds it has', async () => {
    const session = await openSignedInSession(app, 'psf01', undefined, SHORT_LIMIT);
    const { page } = session;
    // Waits until the sign-in has stored the seeds. Changing them earlier would fail on the
    // missing entry, and hanging the seed request earlier could catch this first load instead of
    // the renewal.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('nolu: secret-key')))
      .not.toBeNull();
    // Yesterday's seeds: the lock command renews them first.
    await page.evaluate(() => {
      const stored = JSON.parse(localStorage.getItem('nolu: secret-key')!);
      // 24 * 3600 * 1000 = 86,400,000 ms, one full day back; the seeds themselves stay as stored.
      stored.value.timestamp -= 24 * 3600 * 1000;
      localStorage.setItem('nolu: secret-key', JSON.stringify(stored));
    });
    await setFault(app.server, 'POST:/goods/product/findListNoPage', { kind: 'hang' });
    await openDetail(page, '36001');
    await openAbnormalRequest(page);
    const request = page.locator('app-open-abnormal-box');
    // A box of the first cached model: typed, its model is not looked up.
    await inputByPlaceholder(page, '请扫描冷箱码').fill('ZLV2024003601');
    await request.locator('textarea').fill('冰排融化');
    await tap(page, buttonLabelled(page.locator('ion-footer'), '提交并开锁'));

    await expect.poll(() => toastsSeen(page)).toContain('异常申请上传成功');
    await arriveAt(page, '/order/order-detail');
    // The order matters: the failure toast of the renewal comes first, then the success of the
    // request, so the submission went on after the renewal was given up.
    expect(await toastsSeen(page)).toEqual([NETWORK_FAILURE_TEXT, '异常申请上传成功']);
    expect(order('36001').openings).toHaveLength(1);
  });

  it('back to an address that no screen holds only logs it: the screen and the stack stay', async () => {
    // The whole session is needed here, as the console lines are kept on it and not on the page.
    const session: AppSession = await openSignedInSession(app, 'psf01');
    const { page } = session;
    await openDetail(page, '30004');
    const stack = () => page.evaluate(() => window.zelvoTest!.stackUrls());
    const before = await stack();
    await page.evaluate(() => window.zelvoTest!.back('order/nowhere'));
    expect(await currentUrl(page)).toBe('/order/order-detail');
    expect(await stack()).toEqual(before);
    expect(session.consoleLines.some((line) => line.includes('order/nowhere'))).toBe(true);
    // The screen keeps its back button and the back key.
    await tap(page, orderDetail(page).locator('ion-button.app-back-button'));
    await arriveAt(page, '/tabs/home');
  });
});
