import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';

import { currentUrl, pressBack, settle } from './support/browser';
import { useAppHarness } from './support/harness';
import { seenOverlays } from './support/overlays';
import { openSignedIn } from './support/signed-in';
import { standInCalls } from './support/stand-in-control';

/**
 * Compared with `===` against the key of each logged call, so method, colon and path must match
 * the log's spelling exactly; a mismatch would make every count 0.
 */
const LOOKUP_KEY = 'POST:/goods/orderForm/findScanCodeInfo';

// ZLV2024003701 travels in 37001, an order of qsf01's organisation to
// another receiver than jsf01's; 81234567890123457001 is the traceability
// code of the vaccine packed in it.
const SENDERS_BOX = 'ZLV2024003701';
const SENDERS_ORDER_NO = 'ZLD202603163701';
const TRACE_CODE = '81234567890123457001';

describe('the scan lookup from the home tab', () => {
  const app = useAppHarness();

  const home = (page: Page) => page.locator('app-home');
  const scanEntry = (page: Page) => home(page).locator('.menu-entry').filter({ hasText: '扫一扫' });
  const boxScreen = (page: Page) => page.locator('app-cold-box-info-page');
  const vaccineScreen = (page: Page) => page.locator('app-vaccine-info-page');
  const detail = (page: Page) => page.locator('app-order-detail');
  const toasts = async (page: Page) => (await seenOverlays(page)).toasts;
  // Reads the log afresh at each call and returns a running total for the test, not the number
  // since the last check.
  const lookups = async () =>
    (await standInCalls(app.server)).filter((call) => call.key === LOOKUP_KEY).length;

  /** The rows of a result screen as shown: label and value. */
  const rowsOf = (screen: Locator) =>
    screen
      .locator('.row')
      .evaluateAll((rows) =>
        rows.map((row) => [
          row.querySelector('.label')?.textContent?.trim() ?? '',
          row.querySelector('.value')?.textContent?.trim() ?? '',
        ]),
      );

  /** "扫一扫" with `code` queued on the simulated scanner. */
  async function scan(page: Page, code: string): Promise<void> {
    // The code has to be queued before the tap, because the tap is what starts the scan. Settling
    // in between keeps the tap from landing on a screen that is still moving.
    await page.evaluate((c) => window.zelvoSim!.scanner!.queue(c), code);
    await settle(page);
    await scanEntry(page).click();
  }

  /** "扫一扫" with `code`; resolves once the result screen at `url` shows its code. */
  async function scanTo(page: Page, code: string, url: string, screen: Locator): Promise<void> {
    // Address first, then content: the route can change before the looked-up data is drawn, so
    // reading rows right after the address matches could find none.
    await scan(page, code);
    await expect.poll(() => currentUrl(page)).toBe(url);
    await screen.locator('.code-box').waitFor();
  }

  /** Back to the screen at `url`, once its transition has ended. */
  async function back(page: Page, url: string): Promise<void> {
    // The back key is ignored while a transition runs, so the screen must be still before the
    // press. The second settle gives the caller the same guarantee for its next tap or press.
    await settle(page);
    await pressBack(page);
    await expect.poll(() => currentUrl(page)).toBe(url);
    await settle(page);
  }

  it('a sender scans a box of their order, goes on to its detail and back; then a vaccine and an unknown code', async () => {
    const page = await openSignedIn(app, 'qsf01');
    await scanEntry(page).waitFor();

    await scanTo(page, SENDERS_BOX, '/barcode-info/cold-box-info', boxScreen(page));
    expect(await boxScreen(page).locator('ion-title').innerText()).toBe('扫描结果');
    expect(await boxScreen(page).locator('.code-box').innerText()).toBe(SENDERS_BOX);
    // Compares the whole list, so a missing, extra or reordered row fails as well as a wrong
    // value.
    expect(await rowsOf(boxScreen(page))).toEqual([
      ['冷箱状态', '异常 正常'],
      ['冷箱配送状态', '配送中'],
      ['冷箱型号', 'ZL-200'],
      ['固件版本', 'V2.4.0'],
      ['生产日期', '2024-09-18'],
      ['生产厂家', '泽沃医疗科技有限公司'],
      ['生产批号', 'ZW20240918D'],
      ['订单编号', SENDERS_ORDER_NO],
    ]);
    // The result screen covers the tab bar: what is drawn where the bar sits is the screen.
    await settle(page);
    expect(
      await page.evaluate(() => {
        const bar = document.querySelector('ion-tab-bar')!.getBoundingClientRect();
        const at = document.elementFromPoint(bar.x + bar.width / 2, bar.y + bar.height / 2);
        return at?.closest('app-cold-box-info-page') !== null;
      }),
    ).toBe(true);
    // Kept to compare with the text after returning from the order detail, which shows that the
    // result survived under the pushed screen.
    const shown = await boxScreen(page).locator('ion-content').innerText();

    await settle(page);
    await boxScreen(page).locator('ion-button', { hasText: '订单详情' }).click();
    await expect.poll(() => currentUrl(page)).toBe('/order/order-detail');
    await detail(page).locator('.status-line').waitFor();
    expect(await detail(page).innerText()).toContain(SENDERS_ORDER_NO);

    await back(page, '/barcode-info/cold-box-info');
    expect(await boxScreen(page).locator('ion-content').innerText()).toBe(shown);
    await back(page, '/tabs/home');
    // Still one call after going to the detail and back: returning to the result screen must not
    // look the code up again.
    expect(await lookups()).toBe(1);

    await scanTo(page, TRACE_CODE, '/barcode-info/vaccine-info', vaccineScreen(page));
    expect(await vaccineScreen(page).locator('.code-box').innerText()).toBe(TRACE_CODE);
    expect(await rowsOf(vaccineScreen(page))).toEqual([
      ['国家药品标识码', '86901234000028'],
      ['疫苗状态', '正常'],
      ['异常状态', '无标签'],
      ['疫苗配送状态', '配送中'],
      ['疫苗名称', '狂犬病疫苗'],
      ['剂型', '冻干粉针剂'],
      ['制剂规格', '1.0ml/瓶'],
      ['生产日期', '2025/12/05'],
      ['有效期截止日期', '2027/12/04'],
      ['生产批号', '202512B02'],
      ['生产厂家', '华北生物制药有限公司'],
    ]);
    await back(page, '/tabs/home');

    await scan(page, 'ZLV2099999999');
    await expect.poll(() => toasts(page)).toEqual(['没有获取到相应条码信息']);
    expect(await currentUrl(page)).toBe('/tabs/home');
    // The total is box, vaccine and unknown code, 1 + 1 + 1 = 3; a code without a match still
    // reaches the server.
    expect(await lookups()).toBe(3);
  });

  it('a receiver who scans the same box sees the box without the order that is not theirs', async () => {
    const page = await openSignedIn(app, 'jsf01');
    await scanEntry(page).waitFor();
    await scanTo(page, SENDERS_BOX, '/barcode-info/cold-box-info', boxScreen(page));
    expect(await boxScreen(page).locator('.code-box').innerText()).toBe(SENDERS_BOX);
    // The label stays as the last row with an empty value, so the order is withheld without the
    // row disappearing.
    expect((await rowsOf(boxScreen(page))).at(-1)).toEqual(['订单编号', '']);
    // `count()` reads once and does not wait, so this zero means something only because the result
    // screen has already been drawn.
    expect(await boxScreen(page).locator('ion-button', { hasText: '订单详情' }).count()).toBe(0);
  });

  it('a failed scan says so and a cancelled one does nothing; neither asks the server', async () => {
    const page = await openSignedIn(app, 'psf01');
    await scanEntry(page).waitFor();
    await page.evaluate(() => window.zelvoSim!.scanner!.failNext());
    await scanEntry(page).click();
    await expect.poll(() => toasts(page)).toEqual(['扫描失败']);
    await page.evaluate(() => window.zelvoSim!.scanner!.cancelNext());
    await scanEntry(page).click();
    // A cancelled scan leaves nothing visible to wait for, so the scanner's own counter is polled:
    // the failed scan made it 1, the cancelled one makes it 2. Checking earlier could pass before
    // the second scan had run.
    await expect.poll(() => page.evaluate(() => window.zelvoSim!.scanner!.scanCount)).toBe(2);
    await settle(page);
    // The same single entry as before; a toast for the cancelled scan would have been a second
    // one.
    expect(await toasts(page)).toEqual(['扫描失败']);
    expect(await currentUrl(page)).toBe('/tabs/home');
    expect(await lookups()).toBe(0);
  });
});
