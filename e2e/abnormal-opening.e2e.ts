/*
 * Walks a deliverer through asking to open a cold box of order 36001 outside the normal flow, from
 * the order's detail to the stored record. Most tests go through openAsDeliverer and openRequest,
 * submit the form, then compare three views of the result: the toasts recorded on the page, the
 * simulated lock's verdicts, and the openings held in the server's data. The tests count on
 * starting with no opening stored for this order, since they expect exactly none or one
 * afterwards. The last test takes another order's records and goes straight to the list screen.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { orderById } from '../server/src/orders/order-model';
import {
  PhoneSettings,
  currentUrl,
  inputByPlaceholder,
  pressBack,
  pushScreen,
  settle,
} from './support/browser';
import { useAppHarness } from './support/harness';
import { ONE_PIXEL_PNG } from './support/pictures';
import { seenOverlays } from './support/overlays';
import { openSignedIn } from './support/signed-in';
import { standInCalls } from './support/stand-in-control';

// 36001: psf01's order in delivery, boxes of models 1001 and 1002 in transport mode.
const ORDER = '36001';
const ORDER_NO = 'ZLD202603160601';
const BOX_1001 = 'ZLV2024003601';
const BOX_1002 = 'ZLV2024003602';
/**
 * The request that files an opening, written as method and path the way the recorded server calls
 * are keyed. Its absence from the calls shows that nothing was even sent.
 */
const FILE_KEY = 'POST:/goods/unpackingRecord/saveOrUpdate';
/**
 * Nine characters long, so the form's counter has to read 9/50.
 */
const REASON = '冰排融化，开箱更换';
/**
 * One pixel wide, which lets the record screen's pictures be recognised later by a natural width
 * of 1.
 */
const PNG = ONE_PIXEL_PNG;
/** The phone's zone, not the machine's, where times are shown. */
const ZONE = 'America/New_York';

describe('abnormal openings in the browser build', () => {
  const app = useAppHarness();

  /** A phone with the deliverer logged in and the day's seeds cached; overlays recorded. */
  async function openAsDeliverer(phone?: PhoneSettings): Promise<Page> {
    const page = await openSignedIn(app, 'psf01', phone);
    // getItem gives null until the entry is written, so this holds the test back until the seed
    // cache exists. An unlock tried earlier could fail for want of a seed rather than for the
    // reason under test.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('nolu: secret-key')))
      .not.toBeNull();
    return page;
  }

  const detail = (page: Page) => page.locator('app-order-detail');
  const request = (page: Page) => page.locator('app-open-abnormal-box');
  // The pattern has to match the button's whole text apart from outer white space, where a plain
  // string would also match a longer label containing it. The label goes into the pattern
  // unescaped, so it must hold no regular expression characters.
  const button = (root: ReturnType<Page['locator']>, label: string) =>
    root.locator('ion-button', { hasText: new RegExp(`^\\s*${label}\\s*$`) });
  // Gives the toasts recorded so far, including those that have left the screen. Comparing with
  // toEqual therefore also proves that no other toast was shown in between.
  const toasts = async (page: Page) => (await seenOverlays(page)).toasts;
  // Formats the verdicts inside the page and returns plain strings such as "ZLV2024003602: opened
  // by the deliverer", one per unlock attempt that reached a verdict, in order.
  const verdicts = (page: Page) =>
    page.evaluate(() => window.zelvoSim!.ble!.verdicts.map((v) => `${v.code}: ${v.verdict}`));
  // Looks the order up again on each call, so a poll or a later check sees what the server holds
  // at that moment.
  const openings = () => orderById(app.server.data, ORDER)!.openings;
  /** Each element's text without the line breaks of label-and-value rows. */
  const texts = async (locator: ReturnType<Page['locator']>) =>
    (await locator.allInnerTexts()).map((text) => text.replace(/\s*\n\s*/g, ''));

  /** The order's detail, then its "异常开箱申请": the request screen, shown. */
  async function openRequest(page: Page): Promise<void> {
    await pushScreen(page, 'order/order-detail', { orderFormId: ORDER }, 'detail');
    // The request button is tapped only once the detail shows its status line and has stopped
    // moving.
    await detail(page).locator('.status-line').waitFor();
    await settle(page);
    await button(detail(page), '异常开箱申请').click();
    await expect.poll(() => currentUrl(page)).toBe('/order/open-abnormal-box');
    await settle(page);
  }

  it('a deliverer scans a box, gives a reason and two photos; the box opens and the record shows everywhere', async () => {
    const page = await openAsDeliverer({ timezoneId: ZONE });
    await openRequest(page);
    // The detail hands over the codes of both boxes, not only the one about to be opened. toEqual
    // would also fail on an additional parameter that has a value.
    expect(await page.evaluate(() => window.zelvoTest!.params())).toEqual({
      orderNo: ORDER_NO,
      equipmentCodeList: [BOX_1001, BOX_1002],
      orderFormId: ORDER,
    });
    expect(await request(page).locator('ion-title').innerText()).toBe('异常开箱申请');

    // The code is queued before the tap because the tap starts the scan that takes it.
    await page.evaluate((code) => window.zelvoSim!.scanner!.queue(code), BOX_1002);
    await button(request(page), '扫码').click();
    await expect.poll(() => inputByPlaceholder(page, '请扫描冷箱码').inputValue()).toBe(BOX_1002);
    // Polled separately, as a filled field does not prove that the lookup has reached the server
    // yet.
    await expect
      .poll(async () => (await standInCalls(app.server)).map((call) => call.key))
      .toContain('POST:/goods/equipment/getEquipmentDetail');

    const reason = request(page).locator('textarea');
    await reason.fill(REASON);
    expect(await reason.getAttribute('placeholder')).toBe('请输入您的开箱原因');
    await expect
      .poll(() => request(page).locator('.counter').innerText())
      .toBe(`${REASON.length}/50`);

    for (const name of ['first.png', 'second.png']) {
      // Counting before each upload makes the check relative: the first photo takes the count from
      // 0 to 1, the second from 1 to 2.
      const count = await request(page).locator('.photo img').count();
      await request(page)
        .locator('.add-tile input[name="global-pic-select"]')
        .setInputFiles({ name, mimeType: 'image/png', buffer: PNG });
      await expect.poll(() => request(page).locator('.photo img').count()).toBe(count + 1);
      // The indicator has to be gone before the next photo is added or the form is submitted, or
      // it could still cover the screen.
      await page.locator('ion-loading').waitFor({ state: 'detached' });
    }

    await button(page.locator('ion-footer'), '提交并开锁').click();
    await expect.poll(() => toasts(page)).toContain('异常申请上传成功');
    await expect.poll(() => currentUrl(page)).toBe('/order/order-detail');
    expect(await verdicts(page)).toEqual([`${BOX_1002}: opened by the deliverer`]);
    expect(await page.evaluate((code) => window.zelvoSim!.ble!.linked(code), BOX_1002)).toBe(false);
    // The poll above only waits for the success toast to appear. This exact comparison adds that
    // it was the only one.
    expect(await toasts(page)).toEqual(['异常申请上传成功']);

    const [stored] = openings();
    // Only the predictable fields are compared here. The file ids and the filing time differ from
    // run to run and are checked by shape below.
    expect(stored).toMatchObject({
      equipmentCode: BOX_1002,
      remark: REASON,
      status: 'YC',
      sysUserId: '10003',
    });
    // One file id for each photo added in the loop.
    expect(stored.sysFileIds).toHaveLength(2);
    expect(stored.subTime).toMatch(/^\d{13}$/);
    // Filed as epoch milliseconds, shown as the phone's date and time.
    const filedAt = new Date(Number(stored.subTime)).toLocaleString('sv-SE', { timeZone: ZONE });
    // The detail has loaded the order again and lists the record.
    await expect
      .poll(() => detail(page).locator('.abnormal-card').innerText())
      .toContain(`冷箱识别码：${BOX_1002}`);
    expect(await detail(page).locator('.abnormal-card').innerText()).toContain(
      `开箱原因：${REASON}`,
    );
    // The Swedish locale writes a time as year-month-day and 24-hour clock. For example,
    // 1773484200000 is 10:30 UTC and has to appear as 2026-03-14 06:30:00 in the New York zone.
    expect(await detail(page).locator('.abnormal-card').innerText()).toContain(
      `申请时间：${filedAt}`,
    );

    await settle(page);
    await detail(page).locator('ion-button.abnormal-detail').click();
    await expect.poll(() => currentUrl(page)).toBe('/order/abnormal-detail');
    const record = page.locator('app-abnormal-detail-page');
    // The whole list is compared, so a missing, additional or reordered row fails. The texts
    // helper joins label and value, and the last row is a bare label because its content is
    // pictures.
    await expect
      .poll(() => texts(record.locator('.row')))
      .toEqual([
        `冷箱编码${BOX_1002}`,
        `订单号${ORDER_NO}`,
        '申请人孙配送',
        `申请时间${filedAt}`,
        `开箱原因${REASON}`,
        '异常照片',
      ]);
    const pictures = record.locator('.pictures img');
    // A picture's natural width stays 0 until it has loaded, so [1, 1] proves that both uploaded
    // files came back and could be decoded.
    await expect
      .poll(() =>
        pictures.evaluateAll((all) => all.map((img) => (img as HTMLImageElement).naturalWidth)),
      )
      .toEqual([1, 1]);
    const sources = await pictures.evaluateAll((all) => all.map((img) => img.getAttribute('src')));
    // An empty list would pass this check too; the poll above has already fixed the number of
    // pictures at two.
    expect(sources.every((src) => src!.startsWith(app.server.url + '/sy/sysFile/files/'))).toBe(
      true,
    );
  });

  it('a box switched out of transport mode stays locked: "开锁失败", nothing stored, the form kept', async () => {
    const page = await openAsDeliverer();
    const fleet =
      app.server.data.table<{ equipmentCode: string; transportMode: boolean }[]>('equipment');
    // Changed directly in the server's data and before the unlock, so the app gets no notice of it
    // through its own screens.
    fleet.find((box) => box.equipmentCode === BOX_1001)!.transportMode = false;
    await openRequest(page);
    // Typed, not scanned: the first cached model's seed, which is this box's.
    await inputByPlaceholder(page, '请扫描冷箱码').fill(BOX_1001);
    await request(page).locator('textarea').fill('途中检查');
    await button(page.locator('ion-footer'), '提交并开锁').click();
    await expect.poll(() => toasts(page)).toEqual(['开锁失败']);
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    expect(await verdicts(page)).toEqual([`${BOX_1001}: refused, not in transport mode`]);
    expect(await page.evaluate((code) => window.zelvoSim!.ble!.linked(code), BOX_1001)).toBe(false);
    expect(openings()).toEqual([]);
    // Stronger than the empty list above: a filing that the server had turned down would also
    // leave no opening, but would show up among the calls.
    expect((await standInCalls(app.server)).map((call) => call.key)).not.toContain(FILE_KEY);
    expect(await currentUrl(page)).toBe('/order/open-abnormal-box');
    expect(await inputByPlaceholder(page, '请扫描冷箱码').inputValue()).toBe(BOX_1001);
    expect(await request(page).locator('textarea').inputValue()).toBe('途中检查');
  });

  it('a code typed by hand of a box of another model than the first: its model is looked up, the box opens, the record is stored', async () => {
    const page = await openAsDeliverer();
    await openRequest(page);
    // Typed rather than scanned, and not of the first model, so the first cached seed does not fit
    // this box.
    await inputByPlaceholder(page, '请扫描冷箱码').fill(BOX_1002);
    await request(page).locator('textarea').fill(REASON);
    await button(page.locator('ion-footer'), '提交并开锁').click();
    await expect.poll(() => toasts(page)).toEqual(['异常申请上传成功']);
    await expect.poll(() => currentUrl(page)).toBe('/order/order-detail');
    expect(await verdicts(page)).toEqual([`${BOX_1002}: opened by the deliverer`]);
    expect(openings()).toMatchObject([{ equipmentCode: BOX_1002, remark: REASON }]);
    const calls = await standInCalls(app.server);
    const lookup = calls.findIndex(
      (call) => call.key === 'POST:/goods/equipment/getEquipmentDetail',
    );
    // findIndex gives -1 for a missing call, and -1 would pass the order check below. If the
    // filing were missing instead, that check would compare with -1 and fail.
    expect(lookup).toBeGreaterThanOrEqual(0);
    expect(lookup).toBeLessThan(calls.findIndex((call) => call.key === FILE_KEY));
  });

  it('a box whose answer is lost: "开锁结果未知…", the form kept; tapped again, the box opens and the record is stored', async () => {
    const page = await openAsDeliverer();
    await openRequest(page);
    // The fault is set before submitting. The box still opens, as the verdicts at the end show,
    // but the app cannot read its answer.
    await page.evaluate((code) => window.zelvoSim!.ble!.setFault(code, 'garbageAnswer'), BOX_1002);
    await inputByPlaceholder(page, '请扫描冷箱码').fill(BOX_1002);
    await request(page).locator('textarea').fill(REASON);
    await button(page.locator('ion-footer'), '提交并开锁').click();
    await expect.poll(() => toasts(page)).toEqual(['开锁结果未知，请确认冷箱是否已打开']);
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    expect(openings()).toEqual([]);
    expect(await currentUrl(page)).toBe('/order/open-abnormal-box');
    expect(await inputByPlaceholder(page, '请扫描冷箱码').inputValue()).toBe(BOX_1002);
    expect(await request(page).locator('textarea').inputValue()).toBe(REASON);
    expect(await page.evaluate((code) => window.zelvoSim!.ble!.linked(code), BOX_1002)).toBe(false);

    // Clears the fault so that the second tap on the untouched form gets a readable answer.
    await page.evaluate((code) => window.zelvoSim!.ble!.setFault(code, 'none'), BOX_1002);
    await button(page.locator('ion-footer'), '提交并开锁').click();
    await expect.poll(() => currentUrl(page)).toBe('/order/order-detail');
    expect(await toasts(page)).toEqual(['开锁结果未知，请确认冷箱是否已打开', '异常申请上传成功']);
    // Two verdicts against a single stored opening: the first attempt opened the lock as well, but
    // only the one with a known result was filed.
    expect(await verdicts(page)).toEqual([
      `${BOX_1002}: opened by the deliverer`,
      `${BOX_1002}: opened by the deliverer`,
    ]);
    expect(openings()).toHaveLength(1);
  });

  it('the record list, reached by its route alone, opens a record and shows the same cards again', async () => {
    const page = await openAsDeliverer();
    // Fetches the order through the page's test hook, because the list screen gets its records as
    // a parameter and the test skips the screen that would pass them.
    const reply = await page.evaluate(() =>
      window.zelvoTest!.call('POST:/goods/orderForm/findOrderFormDetail', { orderFormId: '30004' }),
    );
    expect(reply.ok).toBe(true);
    const abnormalInfoList = (reply as { body: any }).body.data.info.unpackingRecordInfoList;
    await pushScreen(page, 'order/abnormal-list', { abnormalInfoList }, 'list');
    const list = page.locator('app-abnormal-list-page');
    expect(await list.locator('ion-title').innerText()).toBe('异常开箱记录');
    const cards = () => texts(list.locator('app-abnormal-opening-row'));
    const shown = await cards();
    expect(shown).toHaveLength(3);
    // The second card, the same one that nth(1) opens below.
    expect(shown[1]).toContain('开箱原因：途中例行检查');

    await list.locator('ion-button.abnormal-detail').nth(1).click();
    await expect.poll(() => currentUrl(page)).toBe('/order/abnormal-detail');
    const record = page.locator('app-abnormal-detail-page');
    await expect.poll(() => texts(record.locator('.row'))).toContain('申请人孙配送');
    expect(await texts(record.locator('.row'))).toContain('开箱原因途中例行检查');
    // This record has a single picture, 64 pixels wide, so the width also tells it from the
    // one-pixel uploads.
    await expect
      .poll(() =>
        record
          .locator('.pictures img')
          .evaluateAll((all) => all.map((img) => (img as HTMLImageElement).naturalWidth)),
      )
      .toEqual([64]);

    await settle(page);
    await pressBack(page);
    await expect.poll(() => currentUrl(page)).toBe('/order/abnormal-list');
    // The cards read before the record was opened serve as the reference, so neither their order
    // nor their text may change on the way back.
    expect(await cards()).toEqual(shown);
    // Going back closed the record only. The list, pushed under the name 'list', is still open and
    // has delivered no result.
    expect(await page.evaluate(() => window.zelvoTest!.results['list'])).toBeUndefined();
  });
});
