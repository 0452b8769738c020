import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import {
  DEFAULT_GENERATED_ORDERS,
  generatedOrdersSeeder,
} from '../server/src/orders/generated-orders';
import { allOrders, maySee, orderById } from '../server/src/orders/order-model';
import type { OrderRecord } from '../server/src/orders/order-records';
import type { FixtureUser } from '../server/src/users';
import { currentUrl, pressBack, pushScreen, settle } from './support/browser';
import { useAppHarness } from './support/harness';
import { scrollIdle as listScrollIdle, scrollToEnd as scrollListToEnd } from './support/lists';
import { seenOverlays } from './support/overlays';
import { openSignedIn } from './support/signed-in';
import { setFault } from './support/stand-in-control';

const GENERAL = '/goods/orderForm/findList';
const PENDING = '/goods/orderForm/findPSFListAppPage';

describe('the order list', () => {
  // The hand-written orders and 40 generated ones: psf01 has more than 20 orders awaiting
  // them, qsf01's organisation sends more than 40.
  const app = useAppHarness({
    seeders: [generatedOrdersSeeder({ count: DEFAULT_GENERATED_ORDERS })],
  });

  /** A phone with the app, the account logged in; the bodies of the page requests recorded. */
  async function openAs(account: string) {
    const page = await openSignedIn(app, account);
    const asked: { path: string; body: Record<string, unknown> }[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path === GENERAL || path === PENDING) {
        const { status, page: pageNo, size } = JSON.parse(request.postData() ?? '{}');
        asked.push({
          path,
          body: { ...(status === undefined ? {} : { status }), page: pageNo, size },
        });
      }
    });
    return { page, asked };
  }

  const list = (page: Page) => page.locator('app-order-list');
  const cards = (page: Page) => list(page).locator('.order-card');
  const card = (page: Page, orderNo: string) => cards(page).filter({ hasText: orderNo });
  const cardButtons = (page: Page, orderNo: string) =>
    card(page, orderNo).locator('ion-button.card-action');
  const toasts = async (page: Page) => (await seenOverlays(page)).toasts;

  const scrollToEnd = (page: Page) => scrollListToEnd(page, list(page));
  const scrollIdle = (page: Page) => listScrollIdle(list(page));

  /** The orders an account may see, as the stand-in holds them now. */
  function ordersSeenBy(account: string): OrderRecord[] {
    const users = app.server.data.table<FixtureUser[]>('users');
    const user = users.find((u) => u.account === account)!;
    return allOrders(app.server.data).filter((order) => maySee(user, order));
  }

  /** The number and the id of the first card shown with buttons. */
  async function firstWithButtons(page: Page): Promise<{ orderNo: string; orderFormId: string }> {
    const head = await cards(page)
      .filter({ has: page.locator('ion-button.card-action') })
      .first()
      .locator('.card-head > span')
      .first()
      .innerText();
    const orderNo = head.replace('订单号：', '').trim();
    const order = allOrders(app.server.data).find((o) => o.orderNo === orderNo);
    return { orderNo, orderFormId: order!.orderFormId };
  }

  /** Waits until no request of the list is under way and nothing moves. */
  async function quiet(page: Page): Promise<void> {
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await settle(page);
  }

  it('a deliverer pages the pending list, accepts an order from its card and gives one up', async () => {
    const { page, asked } = await openAs('psf01');
    await pushScreen(page, 'order/order-list', { isPendingList: true }, 'list');
    expect(await list(page).locator('ion-title').innerText()).toBe('待处理订单');
    expect(await list(page).locator('ion-segment').count()).toBe(0);
    await expect.poll(() => cards(page).count()).toBe(10);
    await scrollToEnd(page);
    await expect.poll(() => cards(page).count()).toBe(20);
    expect(asked).toEqual([
      { path: PENDING, body: { page: 1, size: 10 } },
      { path: PENDING, body: { page: 2, size: 10 } },
    ]);

    // The first card of the list with buttons: an order awaiting the deliverer's acceptance.
    const accepted = await firstWithButtons(page);
    expect(await card(page, accepted.orderNo).locator('.psf-status').innerText()).toBe('未接单');
    expect(await cardButtons(page, accepted.orderNo).allInnerTexts()).toEqual(['接单', '放弃']);
    await quiet(page);
    await cardButtons(page, accepted.orderNo).filter({ hasText: '接单' }).click();
    await expect.poll(() => toasts(page)).toEqual(['已接单']);
    await expect.poll(() => currentUrl(page)).toBe('/order/order-detail');
    expect(await page.evaluate(() => window.zelvoTest!.params())).toEqual({
      orderFormId: accepted.orderFormId,
    });
    expect(orderById(app.server.data, accepted.orderFormId)?.psfStatus).toBe('YJD');
    await page.locator('app-order-detail .status-line').waitFor();

    await quiet(page);
    await pressBack(page);
    await expect.poll(() => currentUrl(page)).toBe('/order/order-list');
    await quiet(page);
    // Reloaded at once after the accept and once more when the detail closed.
    expect(asked.slice(2)).toEqual([
      { path: PENDING, body: { page: 1, size: 10 } },
      { path: PENDING, body: { page: 1, size: 10 } },
    ]);
    await expect.poll(() => cards(page).count()).toBe(10);
    expect(await card(page, accepted.orderNo).locator('.psf-status').innerText()).toBe('已接单');
    expect(await cardButtons(page, accepted.orderNo).count()).toBe(0);

    // The next one is given up: it leaves the deliverer's list, and no screen opens.
    const givenUp = await firstWithButtons(page);
    await cardButtons(page, givenUp.orderNo).filter({ hasText: '放弃' }).click();
    await expect.poll(() => toasts(page)).toEqual(['已接单', '已放弃订单']);
    await expect.poll(() => card(page, givenUp.orderNo).count()).toBe(0);
    await quiet(page);
    expect(await currentUrl(page)).toBe('/order/order-list');
    expect(await cards(page).count()).toBe(10);
    expect(orderById(app.server.data, givenUp.orderFormId)?.status).toBe('DJD');
  });

  it('the status segments read on the header: the selected label on its white marker, the others on the toolbar', async () => {
    const { page } = await openAs('qsf01');
    await pushScreen(page, 'order/order-list', undefined, 'list');
    await expect.poll(() => list(page).locator('ion-segment-button').count()).toBe(8);
    await list(page).locator('ion-segment-button', { hasText: '待取货' }).click();
    await quiet(page);
    // Each label's colour and what it stands on: the selected one on its marker,
    // the others on the segment's tint over the toolbar.
    const shown = () =>
      list(page)
        .locator('ion-toolbar.status-row')
        .evaluate((toolbar) => {
          const background = (el: Element | null | undefined) =>
            el ? getComputedStyle(el).backgroundColor : 'none';
          const toolbarBackground = background(
            toolbar.shadowRoot?.querySelector('.toolbar-background'),
          );
          const segmentBackground = background(toolbar.querySelector('ion-segment'));
          return Array.from(toolbar.querySelectorAll('ion-segment-button'), (button) => ({
            label: button.textContent?.trim(),
            checked: button.classList.contains('segment-button-checked'),
            text: getComputedStyle(button.querySelector('ion-label')!).color,
            marker: background(
              button.shadowRoot?.querySelector('.segment-button-indicator-background'),
            ),
            toolbarBackground,
            segmentBackground,
          }));
        });
    await expect
      .poll(async () => (await shown()).filter((b) => b.checked).map((b) => b.label))
      .toEqual(['待取货']);
    // The contrast of normal text, after the web's accessibility guidelines: at least 4.5.
    const readable = (await shown()).map((button) => {
      const backdrop = over(
        button.checked ? button.marker : button.segmentBackground,
        button.toolbarBackground,
      );
      return [button.label, contrast(over(button.text, backdrop), backdrop) >= 4.5];
    });
    expect(readable).toEqual(readable.map(([label]) => [label, true]));
  });

  it('a sender pages the general list to its end past a failed page, and taps a segment twice', async () => {
    await setFault(
      app.server,
      'POST:/goods/orderForm/findList',
      { kind: 'business', message: '订单查询繁忙，请稍后重试' },
      { page: 3 },
    );
    const { page, asked } = await openAs('qsf01');
    await pushScreen(page, 'order/order-list', undefined, 'list');
    expect(await list(page).locator('ion-title').innerText()).toBe('订单列表');
    await expect
      .poll(() => list(page).locator('ion-segment-button').allInnerTexts())
      .toEqual(['全部', '待接单', '待取货', '配送中', '已送达', '已完成', '已拒收', '已取消']);
    await expect.poll(() => cards(page).count()).toBe(10);
    expect(await list(page).locator('.psf-status').count()).toBe(0);
    const seen = ordersSeenBy('qsf01');
    const lastPage = Math.floor(seen.length / 10) + 1;

    await scrollToEnd(page);
    await expect.poll(() => cards(page).count()).toBe(20);
    await scrollIdle(page);
    await scrollToEnd(page);
    // Still at the very end while the page loads, as after a fling.
    await list(page).locator('ion-infinite-scroll.infinite-scroll-loading').waitFor();
    await list(page).evaluate((el) =>
      (el.querySelector('ion-content') as HTMLIonContentElement).scrollToBottom(0),
    );
    await expect.poll(() => toasts(page)).toEqual(['订单查询繁忙，请稍后重试']);
    await quiet(page);
    // The loading row ends and nothing asks again until the user scrolls once more
    // (a row that shrank would pull the content and ask again within half a second).
    await scrollIdle(page);
    await page.waitForTimeout(1000);
    expect(asked.map((a) => a.body.page)).toEqual([1, 2, 3]);
    expect(await cards(page).count()).toBe(20);
    // Scrolling again asks the same page, and so on to the end.
    for (let shown = 30; shown < seen.length + 10; shown += 10) {
      await expect
        .poll(async () => {
          await scrollToEnd(page);
          return cards(page).count();
        })
        .toBe(Math.min(shown, seen.length));
    }
    // A last page of 10 leaves the scroll on: the next scroll finds the end.
    await expect
      .poll(async () => {
        await scrollToEnd(page);
        return list(page)
          .locator('ion-infinite-scroll')
          .evaluate((el) => (el as any).disabled);
      })
      .toBe(true);
    await quiet(page);
    expect(asked.map((a) => a.body.page)).toEqual([
      1,
      2,
      3,
      ...Array.from({ length: lastPage - 2 }, (_, i) => i + 3),
    ]);
    // The sign-off line only once signed off; a receiving organisation on file nowhere reads "-".
    // (Cards out of sight have no rendered text: read their text content.)
    expect(await card(page, 'ZLD202603150001').textContent()).not.toContain('签收时间');
    expect(await card(page, 'ZLD202603100007').textContent()).toContain(
      '签收时间:2026-03-10 12:30:00',
    );
    expect(await card(page, 'ZLD2026030931003').textContent()).toContain('接收机构:-');

    // A segment loads its first page; a tap on the selected segment loads it again.
    const segment = list(page).locator('ion-segment-button', { hasText: '待取货' });
    const before = asked.length;
    await segment.click();
    await expect.poll(() => asked.length).toBe(before + 1);
    await quiet(page);
    const awaiting = await cards(page).count();
    expect(awaiting).toBe(Math.min(10, seen.filter((o) => o.status === 'DQH').length));
    await segment.click();
    await expect.poll(() => asked.length).toBe(before + 2);
    await quiet(page);
    expect(asked.slice(before)).toEqual([
      { path: GENERAL, body: { status: 'DQH', page: 1, size: 10 } },
      { path: GENERAL, body: { status: 'DQH', page: 1, size: 10 } },
    ]);
    expect(await cards(page).count()).toBe(awaiting);
    expect(await list(page).locator('ion-segment-button.segment-button-checked').innerText()).toBe(
      '待取货',
    );
  });
});

type Rgba = [number, number, number, number];

/** A computed CSS colour ("rgb(…)" or "rgba(…)") as its four channels. */
function channels(colour: string): Rgba {
  const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [];
  return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
}

/** The colour `top` makes drawn over the opaque `below`, as "rgb(…)". */
function over(top: string, below: string): string {
  const [r, g, b, a] = channels(top);
  const [R, G, B] = channels(below);
  const mix = (x: number, y: number) => x * a + y * (1 - a);
  return `rgb(${mix(r, R)}, ${mix(g, G)}, ${mix(b, B)})`;
}

/** The contrast ratio of two opaque colours (1 to 21), after the web's accessibility guidelines. */
function contrast(one: string, other: string): number {
  const luminance = (colour: string) => {
    const [r, g, b] = channels(colour)
      .slice(0, 3)
      .map((c) => c / 255)
      .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(one), luminance(other)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
