import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { orderById } from '../server/src/orders/order-model';
import { currentUrl, loginAs, pressBack, pushScreen, settle } from './support/browser';
import { useAppHarness } from './support/harness';
import { seenOverlays } from './support/overlays';
import { openSignedIn } from './support/signed-in';
import { assignOrder, setFault, standInCalls } from './support/stand-in-control';

const DETAIL_KEY = 'POST:/goods/orderForm/findOrderFormDetail';

describe('the order detail', () => {
  // Order 30001 is accepted in one test and cancelled in another, so each test depends on starting
  // with fresh order data and an empty call log.
  const app = useAppHarness();
  const openAs = (account: string) => openSignedIn(app, account);

  /** The detail of an order, opened as the home screen will open it; shown once loaded. */
  async function openDetail(page: Page, orderFormId: string): Promise<void> {
    // The last argument is the name under which the screen's result is later found in
    // window.zelvoTest.results.
    await pushScreen(page, 'order/order-detail', { orderFormId }, 'detail');
    await detail(page).locator('.status-line').waitFor();
  }

  const detail = (page: Page) => page.locator('app-order-detail');
  const headerButton = (page: Page) => detail(page).locator('ion-header ion-button.header-action');
  const toolbar = (page: Page) => detail(page).locator('.toolbar-action');
  // The pattern is anchored, so the whole text must be the label, give or take blanks around it; a
  // plain string would also match longer labels. The label goes into the pattern unescaped and
  // must hold no special characters.
  const button = (page: Page, label: string) =>
    detail(page).locator('ion-button', { hasText: new RegExp(`^\\s*${label}\\s*$`) });
  const alertButton = (page: Page, label: string) =>
    page.locator('ion-alert button', { hasText: label });
  const toasts = async (page: Page) => (await seenOverlays(page)).toasts;
  // Counts detail requests since the log began: the opening makes it 1 and each reload adds one.
  const loads = async () =>
    (await standInCalls(app.server)).filter((call) => call.key === DETAIL_KEY).length;
  // Looks into the server's own data, so it shows what an action really stored, whatever the
  // screen says. The id must exist, as a missing order is not caught here.
  const order = (id: string) => orderById(app.server.data, id)!;
  // The id is passed as an argument because the function runs in the browser and cannot see
  // variables of the test.
  const result = (page: Page, id: string) => page.evaluate((i) => window.zelvoTest!.results[i], id);

  it('a deliverer accepts an order assigned to them and is offered "扫码装箱"', async () => {
    // Done before the detail is opened, so that its first load already finds the order assigned to
    // this deliverer.
    await assignOrder(app.server, '30001', 'psf01');
    const page = await openAs('psf01');
    await openDetail(page, '30001');
    await expect.poll(() => toolbar(page).allInnerTexts()).toEqual(['接单', '放弃']);
    expect(await headerButton(page).count()).toBe(0);

    await button(page, '接单').click();
    await expect.poll(() => toasts(page)).toEqual(['已接单']);
    await expect.poll(() => headerButton(page).innerText()).toBe('扫码装箱');
    expect(await toolbar(page).count()).toBe(0);
    expect(order('30001').psfStatus).toBe('YJD');
    // One load for the opening and one after the accept; the new header button has already shown
    // that the second has arrived.
    expect(await loads()).toBe(2);

    // The packing screen pops true once the packing is done: the detail reloads.
    await settle(page);
    await headerButton(page).click();
    await expect.poll(() => currentUrl(page)).toBe('/order/add-cold-box');
    expect(await page.evaluate(() => window.zelvoTest!.params())).toEqual({ orderFormId: '30001' });
    await settle(page);
    await page.evaluate(() => window.zelvoTest!.pop(true));
    await expect.poll(() => currentUrl(page)).toBe('/order/order-detail');
    await expect.poll(loads).toBe(3);

    // Left by the back key, it hands back nothing: no reload.
    await settle(page);
    await headerButton(page).click();
    await expect.poll(() => currentUrl(page)).toBe('/order/add-cold-box');
    await settle(page);
    await pressBack(page);
    await expect.poll(() => currentUrl(page)).toBe('/order/order-detail');
    // Gives an unwanted reload time to reach the log before the count is read.
    await settle(page);
    expect(await loads()).toBe(3);
  });

  it('a deliverer declares an order in delivery delivered, and the header button goes', async () => {
    const page = await openAs('psf01');
    await openDetail(page, '30004');
    await expect.poll(() => headerButton(page).innerText()).toBe('我已送达');
    expect(await toolbar(page).allInnerTexts()).toEqual(['异常开箱申请']);

    await settle(page);
    await headerButton(page).click();
    await alertButton(page, '确定').waitFor();
    await alertButton(page, '确定').click();
    // Polls because the status text changes only after the server has answered.
    await expect
      .poll(() => detail(page).locator('.status-line').innerText())
      .toBe('订单状态: 已送达');
    expect(await headerButton(page).count()).toBe(0);
    expect(await toolbar(page).count()).toBe(0);
    expect(order('30004').status).toBe('YSD');
    const seen = await seenOverlays(page);
    // Exactly one dialog was shown, and the success itself brings no toast, unlike the accept.
    expect(seen.alerts).toEqual([
      { header: '提示', message: '确定已送达?', buttons: ['取消', '确定'] },
    ]);
    expect(seen.toasts).toEqual([]);
  });

  it("shows the order's cards: parties, goods, the latest step, alarms and the abnormal openings only", async () => {
    // A phone in New York: the openings' times, sent as epoch milliseconds, are its local times;
    // the server's time texts show as they came.
    const page = await openSignedIn(app, 'psf01', { timezoneId: 'America/New_York' });
    await openDetail(page, '30004');
    const text = await detail(page).locator('ion-content').innerText();
    // New York is at UTC-4 on these days, 12 hours behind China. An opening requested at 11:30 on
    // 14 March in Shanghai therefore shows as 23:30 on 13 March, while the order time of 08:00:00
    // is server text and stays as it is.
    for (const line of [
      '订单号: ZLD202603140004',
      '下单时间：2026-03-14 08:00:00',
      '物流信息',
      '装箱完成，开始配送',
      '浦东新区疾病预防控制中心',
      '钱发货',
      '上海市浦东新区金桥路500号',
      '货物总数 3',
      '告警时间：2026-03-14 10:40:00至2026-03-14 11:05:00',
      '告警时间：2026-03-14 13:10:00',
      '开箱原因：温度超限，开箱检查冰排',
      '申请时间：2026-03-13 23:30:00',
      '申请时间：2026-03-14 02:20:00',
    ]) {
      expect(text).toContain(line);
    }
    // This reason belongs to a routine opening, which the screen has to leave out.
    expect(text).not.toContain('途中例行检查');
    expect(await detail(page).locator('.label-tag').innerText()).toBe('异常');
    const levels = detail(page).locator('.alarm-level');
    // Exactly two alarms are expected: the first level in the given red, the second in any other
    // colour, whose value is left open.
    expect(await levels.evaluateAll((all) => all.map((e) => getComputedStyle(e).color))).toEqual([
      'rgb(229, 48, 45)',
      expect.not.stringMatching(/^rgb\(229, 48, 45\)$/),
    ]);

    await settle(page);
    const openings = detail(page).locator('ion-button.abnormal-detail');
    // One button for each abnormal opening; a third would mean that the routine one had slipped
    // in.
    expect(await openings.allInnerTexts()).toEqual(['详情>', '详情>']);
    await openings.first().click();
    await expect.poll(() => currentUrl(page)).toBe('/order/abnormal-detail');
    // Compares only the named fields, so the opening handed to the next screen may carry more.
    expect(await page.evaluate(() => window.zelvoTest!.params())).toMatchObject({
      abnormalInfo: { status: 'YC', equipmentCode: 'ZLV2024000101' },
    });
  });

  it('a sender cancels: a blank reason sends nothing, a reason cancels and closes the screen', async () => {
    const page = await openAs('qsf01');
    await openDetail(page, '30001');
    await expect.poll(() => toolbar(page).allInnerTexts()).toEqual(['取消订单']);

    await settle(page);
    await button(page, '取消订单').click();
    const reason = page.locator('ion-alert textarea');
    await reason.waitFor();
    expect(await reason.getAttribute('placeholder')).toBe('请填写取消原因  ');
    // Three blanks count as no reason: the app shows its own message and sends no update.
    await reason.fill('   ');
    await alertButton(page, '确定').click();
    await expect.poll(() => toasts(page)).toEqual(['订单取消失败，请输入取消原因']);
    // The first dialog must be gone before the second is opened, or the reason locator could still
    // find the old text area.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    expect((await standInCalls(app.server)).map((call) => call.key)).not.toContain(
      'POST:/goods/orderForm/updateOrderFormYQS',
    );
    expect(order('30001').status).toBe('DJD');

    await button(page, '取消订单').click();
    await reason.waitFor();
    await reason.fill(' 接种计划调整 ');
    await alertButton(page, '确定').click();
    await expect.poll(() => toasts(page)).toContain('订单取消成功');
    await expect.poll(() => currentUrl(page)).toBe('/tabs/home');
    // An empty object is also what a back press leaves, so the cancel hands no value to the screen
    // below.
    expect(await result(page, 'detail')).toEqual({});
    // The blanks around the reason are stored as typed; they are ignored only when deciding
    // whether a reason was given.
    expect(order('30001')).toMatchObject({ status: 'YQX', cancelMark: ' 接种计划调整 ' });
  });

  it('a receiver is offered "开箱验收" on a delivered order, and the detail reloads after a sign-off', async () => {
    const page = await openAs('jsf01');
    await openDetail(page, '30005');
    await expect.poll(() => headerButton(page).innerText()).toBe('开箱验收');
    expect(await toolbar(page).count()).toBe(0);

    await settle(page);
    await headerButton(page).click();
    await expect.poll(() => currentUrl(page)).toBe('/order/acceptance-check-box');
    expect(await page.evaluate(() => window.zelvoTest!.params())).toEqual({ orderFormId: '30005' });
    await settle(page);
    // Stands in for a finished sign-off: the screen above closes with true, and the detail must
    // load a second time.
    await page.evaluate(() => window.zelvoTest!.pop(true));
    await expect.poll(() => currentUrl(page)).toBe('/order/order-detail');
    await expect.poll(loads).toBe(2);
  });

  it("a refused action shows only the server's message, then loads the order again", async () => {
    // Makes the server refuse the accept with a message of its own, as when the order has gone to
    // someone else.
    await setFault(app.server, 'POST:/goods/orderForm/updatePSYDQH', {
      kind: 'business',
      message: '该订单已改派其他配送员',
    });
    const page = await openAs('psf01');
    await openDetail(page, '30002');
    await settle(page);
    await button(page, '接单').click();
    await expect.poll(() => toasts(page)).toEqual(['该订单已改派其他配送员']);
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await settle(page);
    // Checked again after the reload has settled: the refusal must not be followed by a second,
    // general error toast.
    expect(await toasts(page)).toEqual(['该订单已改派其他配送员']);
    await expect.poll(loads).toBe(2);
    expect(await toolbar(page).allInnerTexts()).toEqual(['接单', '放弃']);
    // The refused accept left the order untouched, so the reload offers the same two actions.
    expect(order('30002').psfStatus).toBe('WJD');
  });

  it('a "放弃" answered after a back press closes no other screen', async () => {
    await setFault(app.server, 'POST:/goods/orderForm/updatePSYDJD', { kind: 'delay', ms: 2500 });
    const page = await openAs('psf01');
    // The list lies under the detail so that a late reply closing one screen too many would be
    // noticed: it would take the list away.
    await pushScreen(page, 'order/order-list', {}, 'list');
    await openDetail(page, '30002');
    await settle(page);
    await button(page, '放弃').click();
    // The loading row proves that the request is on its way; a back press before that would test
    // another case.
    await page.locator('ion-loading').waitFor({ state: 'visible' });
    await pressBack(page);
    await expect.poll(() => currentUrl(page)).toBe('/order/order-list');
    await expect.poll(() => result(page, 'detail')).toEqual({});

    // The reply is held for 2500 ms, so the wait must be longer than that.
    await expect.poll(() => toasts(page), { timeout: 6000 }).toContain('已放弃订单');
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await settle(page);
    expect(await currentUrl(page)).toBe('/order/order-list');
    expect(await page.evaluate(() => window.zelvoTest!.stackUrls())).toEqual([
      '/tabs/home',
      '/order/order-list',
    ]);
    // A result is filed only when a screen closes; undefined therefore means that the list is
    // still open.
    expect(await result(page, 'list')).toBeUndefined();
    expect(order('30002')).toMatchObject({ status: 'DJD', psfSysUserId: '' });
    // The order was given up on the server, but the closed detail must not load it again.
    expect(await loads()).toBe(1);
  });
});

describe('the order routes in the browser', () => {
  const app = useAppHarness();

  it('the bare "order" opens the placeholder under "/order/order-home", with no back button; an unknown path opens nothing', async () => {
    const { page } = await app.open();
    await expect.poll(() => currentUrl(page)).toBe('/tabs/home');
    await loginAs(page, 'yyf01');
    await page.evaluate(() => window.zelvoTest!.push('order', { from: 'test' }, 'home'));
    await expect.poll(() => currentUrl(page)).toBe('/order/order-home');
    await settle(page);
    // The stack holds the resolved path, not the bare "order" that was pushed, and the parameters
    // survive the redirect.
    expect(await page.evaluate(() => window.zelvoTest!.stackUrls())).toEqual([
      '/tabs/home',
      '/order/order-home',
    ]);
    expect(await page.evaluate(() => window.zelvoTest!.params())).toEqual({ from: 'test' });
    const placeholder = page.locator('app-order-home-page');
    expect(await placeholder.locator('ion-title').innerText()).toBe('OrderHomePage');
    expect(await placeholder.locator('app-back-button').count()).toBe(0);

    await page.evaluate(() => window.zelvoTest!.push('order/no-such-screen', {}, 'unknown'));
    // A path that matches no screen still ends with an empty result, so the caller is not left
    // waiting.
    await expect.poll(() => page.evaluate(() => window.zelvoTest!.results['unknown'])).toEqual({});
    expect(await currentUrl(page)).toBe('/order/order-home');
    // The depth of 2 is the home tab and the placeholder; the failed push added nothing.
    expect(await page.evaluate(() => window.zelvoTest!.stackDepth())).toBe(2);
  });
});
