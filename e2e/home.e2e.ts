import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import {
  DEFAULT_GENERATED_ORDERS,
  generatedOrdersSeeder,
} from '../server/src/orders/generated-orders';
import { allOrders, orderById } from '../server/src/orders/order-model';
import { currentUrl, loginAs, pressBack, settle } from './support/browser';
import { useAppHarness } from './support/harness';
import { scrollIdle, scrollToEnd } from './support/lists';
import { seenOverlays, watchOverlays } from './support/overlays';
import { setFault, standInCalls } from './support/stand-in-control';

const IN_PROGRESS = '/goods/orderForm/findInProgressList';
const IN_PROGRESS_KEY = 'POST:' + IN_PROGRESS;

describe('the home tab', () => {
  // The hand-written orders and 40 generated ones: psf01 has more than 20 orders under way.
  const app = useAppHarness({
    seeders: [generatedOrdersSeeder({ count: DEFAULT_GENERATED_ORDERS })],
  });

  /** A fresh phone on the home tab, the pages of its in-progress requests recorded from the start. */
  async function openHome() {
    const session = await app.open();
    const { page } = session;
    const asked: number[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === IN_PROGRESS) {
        asked.push(JSON.parse(request.postData() ?? '{}').page);
      }
    });
    await expect.poll(() => currentUrl(page)).toBe('/tabs/home');
    return { page, asked };
  }

  /** The same, the account logged in through the login modal, toasts recorded from then on. */
  async function openHomeAs(account: string) {
    const opened = await openHome();
    await loginAs(opened.page, account);
    await watchOverlays(opened.page);
    return opened;
  }

  const home = (page: Page) => page.locator('app-home');
  const menu = (page: Page) => home(page).locator('.menu-entry');
  const entry = (page: Page, label: string) => menu(page).filter({ hasText: label });
  const cards = (page: Page) => home(page).locator('.order-card');
  const card = (page: Page, orderNo: string) => cards(page).filter({ hasText: orderNo });
  const cardButton = (page: Page, orderNo: string, label: string) =>
    card(page, orderNo).locator('ion-button.card-action').filter({ hasText: label });
  const toasts = async (page: Page) => (await seenOverlays(page)).toasts;

  /** Waits until no request runs (a reload and an entry may each show an indicator) and nothing moves. */
  async function quiet(page: Page): Promise<void> {
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await settle(page);
  }

  /** The numbers of the cards drawn with "接单", in list order. */
  async function waitingOrderNos(page: Page): Promise<string[]> {
    const heads = await cards(page)
      .filter({ has: page.locator('ion-button.card-action') })
      .locator('.card-head > span:first-child')
      .allTextContents();
    return heads.map((head) => head.replace('订单编号:', '').trim());
  }

  const idOf = (orderNo: string) =>
    allOrders(app.server.data).find((order) => order.orderNo === orderNo)!.orderFormId;

  it('a deliverer pages the orders in progress, accepts one on its card and gives another up', async () => {
    const { page, asked } = await openHomeAs('psf01');
    await expect
      .poll(() => menu(page).allInnerTexts())
      .toEqual(['待处理订单', '订单追踪', '扫一扫']);
    await expect.poll(() => cards(page).count()).toBe(10);
    expect(await home(page).locator('.doing-heading').innerText()).toBe('进行中的订单');
    expect(await home(page).locator('ion-title').count()).toBe(0);

    // Pages 2 and 3, each answered late enough to see the loading row.
    for (const [pageNo, shown] of [
      [2, 20],
      [3, 30],
    ]) {
      await setFault(app.server, IN_PROGRESS_KEY, { kind: 'delay', ms: 1500 }, { page: pageNo });
      await scrollToEnd(page, home(page));
      const loadingRow = home(page).locator('ion-infinite-scroll-content');
      await expect.poll(() => loadingRow.innerText()).toContain('正在加载中...');
      await expect.poll(() => cards(page).count()).toBe(shown);
      await scrollIdle(home(page));
    }
    await quiet(page);
    expect(asked).toEqual([1, 2, 3]);

    // The first page holds orders awaiting the deliverer: "接单" shows "已接单" and opens the detail.
    const [accepted, givenUp] = await waitingOrderNos(page);
    expect(await card(page, accepted).locator('.psf-status').textContent()).toBe('未接单');
    await cardButton(page, accepted, '接单').click();
    await expect.poll(() => toasts(page)).toEqual(['已接单']);
    await expect.poll(() => currentUrl(page)).toBe('/order/order-detail');
    expect(await page.evaluate(() => window.zelvoTest!.params())).toEqual({
      orderFormId: idOf(accepted),
    });
    await page.locator('app-order-detail').getByText('扫码装箱', { exact: true }).waitFor();
    expect(orderById(app.server.data, idOf(accepted))?.psfStatus).toBe('YJD');

    await quiet(page);
    await pressBack(page);
    await expect.poll(() => currentUrl(page)).toBe('/tabs/home');
    await quiet(page);
    // Reloaded at once after the accept, and again as the detail closed and the tab showed again.
    expect(asked.slice(3)).toEqual([1, 1, 1]);
    await expect.poll(() => cards(page).count()).toBe(10);
    expect(await card(page, accepted).locator('.psf-status').textContent()).toBe('已接单');
    expect(await card(page, accepted).locator('ion-button.card-action').count()).toBe(0);

    // "放弃": the order leaves the deliverer, its card goes, no screen opens.
    await cardButton(page, givenUp, '放弃').click();
    await expect.poll(() => toasts(page)).toEqual(['已接单', '已放弃订单']);
    await expect.poll(() => card(page, givenUp).count()).toBe(0);
    await quiet(page);
    expect(await currentUrl(page)).toBe('/tabs/home');
    expect(orderById(app.server.data, idOf(givenUp))?.status).toBe('DJD');

    // The menu opens the order lists over the tab.
    const beforeList = asked.length;
    await entry(page, '待处理订单').click();
    await expect.poll(() => currentUrl(page)).toBe('/order/order-list');
    expect(await page.evaluate(() => window.zelvoTest!.params())).toEqual({ isPendingList: true });
    await expect
      .poll(() => page.locator('app-order-list ion-title').innerText())
      .toBe('待处理订单');
    await quiet(page);
    await pressBack(page);
    await expect.poll(() => currentUrl(page)).toBe('/tabs/home');
    // Nothing waits for the order list: the list reloads as the tab shows again.
    await expect.poll(() => asked.slice(beforeList)).toEqual([1]);
    await quiet(page);
    await entry(page, '订单追踪').click();
    await expect.poll(() => currentUrl(page)).toBe('/order/order-list');
    expect(await page.evaluate(() => window.zelvoTest!.params())).toEqual({});
  });

  it('a sender opens "我要寄送" and comes back to a reloaded list', async () => {
    const { page, asked } = await openHomeAs('qsf01');
    await expect.poll(() => menu(page).allInnerTexts()).toEqual(['我要寄送', '订单追踪', '扫一扫']);
    await expect.poll(() => cards(page).count()).toBe(10);
    expect(await home(page).locator('.psf-status, ion-button.card-action').count()).toBe(0);
    await quiet(page);
    const before = asked.length;

    await entry(page, '我要寄送').click();
    await expect.poll(() => currentUrl(page)).toBe('/order/create-order');
    await expect
      .poll(() => page.locator('app-create-order ion-title').innerText())
      .toBe('我要寄送');
    await quiet(page);
    await pressBack(page);
    await expect.poll(() => currentUrl(page)).toBe('/tabs/home');
    // As the form closed and as the tab showed again.
    await expect.poll(() => asked.slice(before)).toEqual([1, 1]);
    await quiet(page);
    expect(await cards(page).count()).toBe(10);
  });

  it('before any login: the empty list under the login modal, and no in-progress request', async () => {
    const { page, asked } = await openHome();
    await home(page).getByText('没有数据', { exact: true }).waitFor();
    expect(await menu(page).count()).toBe(0);
    expect(await home(page).locator('.doing-heading').innerText()).toBe('进行中的订单');
    await page.waitForLoadState('networkidle');
    expect(asked).toEqual([]);
    expect((await standInCalls(app.server)).map((call) => call.key)).not.toContain(IN_PROGRESS_KEY);
  });
});
