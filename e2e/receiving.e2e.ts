/*
 * Walks a receiver through the handover of delivered orders in the phone app and checks each step
 * against the shown screens, the simulated Bluetooth boxes behind `window.zelvoSim` and the order
 * data of the test's own server. Every test logs in, opens the detail of one order and goes on to
 * its box list; from there the boxes are scanned and judged one by one, or the order is rejected
 * whole. The steps inside a test build on each other: a verdict needs an opened box, and finishing
 * needs a verdict for every box. Toasts pile up over a test, so later expectations include the
 * earlier ones or look at the end of the list.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { orderById } from '../server/src/orders/order-model';
import { currentUrl, loginAs, pressBack, pushScreen, settle } from './support/browser';
import { useAppHarness } from './support/harness';
import { seenOverlays, watchOverlays } from './support/overlays';
import {
  acceptanceBoxList,
  acceptanceBoxScreen,
  acceptanceRows,
  backOnTheBoxList,
  openAcceptanceBoxList,
  scanAndOpenBox,
  vaccineLines,
  verdictButton,
} from './support/receiving';
import { detailHeaderAction, orderDetail, queueScan } from './support/screens';

/**
 * Written in the rgb() form because `getComputedStyle` reports colours that way; a hex value or a
 * colour name would never match.
 */
const RED = 'rgb(255, 0, 0)';
const ORANGE = 'rgb(255, 165, 0)';
const BLUE = 'rgb(30, 111, 255)';

describe('receiving a delivered order', () => {
  const app = useAppHarness();

  /** The receiver logged in with the day's seeds, on the detail of the order. */
  async function openDetailAsReceiver(orderFormId: string): Promise<Page> {
    const { page } = await app.open();
    await expect.poll(() => currentUrl(page)).toBe('/tabs/home');
    await loginAs(page, 'jsf01');
    // Runs before any box is scanned, because the unlock command is made with the seed of the
    // box's model.
    await page.evaluate(() => window.zelvoTest!.renewSeeds());
    // Watching starts after the login, so the lists compared in the tests begin with the test's
    // own toasts and alerts.
    await watchOverlays(page);
    // Until the home screen lists the orders, the detail opens through the test hook.
    await pushScreen(page, 'order/order-detail', { orderFormId }, 'detail');
    // The status line shows that the detail is on screen, so callers can go on with the page at
    // once.
    await orderDetail(page).locator('.status-line').waitFor();
    return page;
  }

  // Gives all toasts seen so far, not just the new ones.
  const toasts = async (page: Page) => (await seenOverlays(page)).toasts;
  // Reads the server's data directly instead of asking the page, and looks the order up afresh at
  // each call, so it shows what the app's requests have changed.
  const order = (id: string) => orderById(app.server.data, id)!;

  /** The rows as shown: code, tag and colour. */
  const shownRows = (page: Page) =>
    acceptanceRows(page).evaluateAll((all) =>
      all.map((row) => ({
        code: row.querySelector('.box-code')?.textContent?.trim(),
        tag: row.querySelector('.box-tag')?.textContent?.trim() ?? null,
        colour: getComputedStyle(row).backgroundColor,
      })),
    );

  it(
    'box by box: scan, the receiver unlock, the vaccines, a verdict; then "完成" signs the order off',
    { timeout: 120_000 },
    async () => {
      const page = await openDetailAsReceiver('35001');
      await openAcceptanceBoxList(page);
      // No verdict yet, so no tags. The colour does not depend on the verdict: the first row is
      // still red after it has been accepted.
      expect(await shownRows(page)).toEqual([
        { code: 'ZLV2024003501', tag: null, colour: RED },
        { code: 'ZLV2024003502', tag: null, colour: ORANGE },
        { code: 'ZLV2024003503', tag: null, colour: BLUE },
      ]);
      expect(await acceptanceBoxList(page).locator('.order-action').allInnerTexts()).toEqual([
        '一键拒收',
        '扫码开箱',
      ]);
      // Finishing is not offered while a box lacks a verdict; after the third one this button
      // replaces the two actions above.
      expect(await acceptanceBoxList(page).locator('ion-button.finish').count()).toBe(0);

      // The first box opens by the receiver's command with its model's seed; "接收".
      await scanAndOpenBox(page, 'ZLV2024003501');
      expect(await toasts(page)).toEqual(['操作成功']);
      const sim = await page.evaluate(() => ({
        verdicts: window.zelvoSim!.ble!.verdicts,
        lock: window.zelvoSim!.ble!.lockState('ZLV2024003501'),
        linked: window.zelvoSim!.ble!.linked('ZLV2024003501'),
      }));
      // The lock stays open although the link is already gone: the vaccines and the verdict need
      // no connection to the box.
      expect(sim).toEqual({
        verdicts: [{ code: 'ZLV2024003501', verdict: 'opened by the receiver' }],
        lock: 'open',
        linked: false,
      });
      await expect
        .poll(() => vaccineLines(page))
        .toEqual([
          ['乙型肝炎疫苗', '81234567890123550001'],
          ['乙型肝炎疫苗', '81234567890123550002'],
        ]);
      expect(
        await acceptanceBoxScreen(page).locator('.verdict ion-button').allInnerTexts(),
      ).toEqual(['拒收', '接收']);
      await verdictButton(page, '接收').click();
      await backOnTheBoxList(page);
      await expect.poll(() => toasts(page)).toEqual(['操作成功', '接收成功']);
      await expect
        .poll(async () => (await shownRows(page))[0])
        .toEqual({ code: 'ZLV2024003501', tag: '已接收', colour: RED });

      // The second: "拒收".
      await scanAndOpenBox(page, 'ZLV2024003502');
      await verdictButton(page, '拒收').click();
      await backOnTheBoxList(page);
      await expect.poll(async () => (await shownRows(page))[1].tag).toBe('已拒收');
      // Only the last two count here, the unlock and the verdict of this box; the two toasts of
      // the first box are still in the list.
      expect((await toasts(page)).slice(-2)).toEqual(['操作成功', '拒收成功']);

      // The third row, tapped: the box and its vaccines, without unlock and without verdict buttons.
      await acceptanceRows(page).nth(2).click();
      await expect.poll(() => currentUrl(page)).toBe('/order/acceptance-check-vaccine');
      await expect.poll(() => vaccineLines(page)).toHaveLength(2);
      expect(await acceptanceBoxScreen(page).locator('.verdict ion-button').count()).toBe(0);
      // Still the two unlocks of the scanned boxes, so tapping the row sent no command to the
      // third one.
      expect(await page.evaluate(() => window.zelvoSim!.ble!.verdicts.length)).toBe(2);
      await settle(page);
      await pressBack(page);
      await backOnTheBoxList(page);

      // Scanned, it is judged too; then only "完成" is offered.
      await scanAndOpenBox(page, 'ZLV2024003503');
      await verdictButton(page, '接收').click();
      await backOnTheBoxList(page);
      await expect.poll(() => acceptanceBoxList(page).locator('ion-button.finish').count()).toBe(1);
      expect(await acceptanceBoxList(page).locator('.order-action').count()).toBe(0);
      expect((await shownRows(page)).map((row) => row.tag)).toEqual(['已接收', '已拒收', '已接收']);

      await acceptanceBoxList(page).locator('ion-button.finish').click();
      await page.locator('ion-alert button', { hasText: '确定' }).click();
      await expect.poll(() => currentUrl(page)).toBe('/order/order-detail');
      // Looks for one entry, as the list also holds the unlock and verdict toasts of the three
      // boxes.
      await expect.poll(() => toasts(page)).toContain('签收成功');
      await expect
        .poll(() => orderDetail(page).locator('.status-line').innerText())
        .toBe('订单状态: 已完成');
      expect(await detailHeaderAction(page).count()).toBe(0);
      expect((await seenOverlays(page)).alerts).toEqual([
        { header: '提示1', message: '确定完成接收?', buttons: ['取消', '确定'] },
      ]);
      expect(order('35001').status).toBe('YWC');
      // An accepted box ends as YWC and a rejected one as YJS. The order itself becomes YWC even
      // though its second box was rejected.
      expect(order('35001').boxes.map((box) => box.status)).toEqual(['YWC', 'YJS', 'YWC']);
    },
  );

  it('a box whose answer is lost: "开锁结果未知…", the box screen closes; scanned again, the box shows', async () => {
    // The same order as in the test before, again without verdicts, so this test relies on order
    // data that starts fresh.
    const page = await openDetailAsReceiver('35001');
    await openAcceptanceBoxList(page);
    const box = 'ZLV2024003501';
    await page.evaluate((code) => window.zelvoSim!.ble!.setFault(code, 'shortAnswer'), box);
    // The code has to be queued before the tap, since the scan takes it from there.
    await queueScan(page, box);
    await acceptanceBoxList(page).locator('.order-action.scan').click();
    await expect.poll(() => toasts(page)).toEqual(['开锁结果未知，请确认冷箱是否已打开']);
    await backOnTheBoxList(page);
    // The command did reach the box and only the answer was unusable, which is why the user is
    // told that the result is unknown and not that the unlock failed.
    expect(await page.evaluate((code) => window.zelvoSim!.ble!.lockState(code), box)).toBe('open');

    await page.evaluate((code) => window.zelvoSim!.ble!.setFault(code, 'none'), box);
    await scanAndOpenBox(page, box);
    await expect.poll(() => vaccineLines(page)).not.toEqual([]);
    expect(await verdictButton(page, '接收').count()).toBe(1);
  });

  it('"一键拒收" rejects the other delivered order whole', async () => {
    const page = await openDetailAsReceiver('35002');
    await openAcceptanceBoxList(page);
    await acceptanceBoxList(page).locator('.order-action.reject-all').click();
    await page.locator('ion-alert button', { hasText: '确定' }).click();
    await expect.poll(() => currentUrl(page)).toBe('/order/order-detail');
    // The whole list is compared: one toast for the order, and none for an unlock, because no box
    // has to be opened for this.
    await expect.poll(() => toasts(page)).toEqual(['拒收成功']);
    await expect
      .poll(() => orderDetail(page).locator('.status-line').innerText())
      .toBe('订单状态: 已拒收');
    expect(await detailHeaderAction(page).count()).toBe(0);
    expect((await seenOverlays(page)).alerts).toEqual([
      { header: '提示', message: '是否拒收全部疫苗?', buttons: ['取消', '确定'] },
    ]);
    expect(order('35002').boxes.map((box) => box.status)).toEqual(['YJS', 'YJS']);
  });
});
