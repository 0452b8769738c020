import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { orderById } from '../server/src/orders/order-model';
import { inputByPlaceholder, pushScreen, settle } from './support/browser';
import { useAppHarness } from './support/harness';
import { seenOverlays } from './support/overlays';
import {
  BOX_LIST as LIST,
  BOX_SCREEN as BOX,
  VACCINE_FORM as FORM,
  boxRows,
  labelJobs,
  saveVaccine as save,
  scanVaccine,
  typeBoxCode,
  vaccineRows,
} from './support/packing';
import { arriveAt, buttonLabelled as button, confirm, queueScan, tap } from './support/screens';
import { openSignedIn } from './support/signed-in';
import { standInCalls } from './support/stand-in-control';

describe('packing an order', () => {
  const app = useAppHarness();

  // The list grows over the whole test, up to the nine toasts compared at its end. A step in
  // between therefore checks with toContain, or slices from a count it took earlier.
  const toasts = async (page: Page) => (await seenOverlays(page)).toasts;
  // Looks the order up again at each call, so a check after a screen action sees the current
  // state. The "!" only quiets the compiler: an unknown id would fail at the first property read.
  const order = (id: string) => orderById(app.server.data, id)!;

  /** Picks a day of the calendar that the date field opens. */
  async function pickDate(page: Page, field: string, day: { y: number; m: number; d: number }) {
    // `field` is the class of the ion-input, and the month in `day` counts from 1. The calendar
    // also draws days of the neighbouring months as padding, so the selector below leaves those
    // out and matches a day of the month itself.
    await tap(page, page.locator(FORM).locator(`ion-input.${field}`));
    const dayButton = page.locator(
      `ion-popover.date-picker button.calendar-day[data-year="${day.y}"][data-month="${day.m}"][data-day="${day.d}"]:not(.calendar-day-padding)`,
    );
    await dayButton.waitFor();
    // The popover is still moving when the day button first appears; click only once it has come
    // to rest.
    await settle(page);
    await dayButton.click();
    // The date popover stays in the page when it closes and is marked by this class. Waiting for
    // it to detach, as is done for the select's popover further down, would run into the timeout.
    await expect
      .poll(() => page.locator('ion-popover.date-picker').getAttribute('class'))
      .toContain('overlay-hidden');
  }

  it(
    'a deliverer accepts, binds two boxes, packs, prints, corrects, removes and finishes',
    { timeout: 120_000 },
    async () => {
      const page = await openSignedIn(app, 'psf01');

      // Accept through the order detail; it then offers "扫码装箱".
      await pushScreen(page, 'order/order-detail', { orderFormId: '32001' }, 'detail');
      const detail = page.locator('app-order-detail');
      await tap(page, button(detail, '接单'));
      const header = detail.locator('ion-header ion-button.header-action');
      // The label of this header button follows the state of the order. The same locator is read
      // again after the packing is finished, when it must show the next step.
      await expect.poll(() => header.innerText()).toBe('扫码装箱');
      await tap(page, header);
      await arriveAt(page, '/order/add-cold-box');
      const list = page.locator(LIST);
      expect(await list.locator('ion-title').innerText()).toBe('冷箱列表');
      // With no box bound yet, the list offers no way to finish the packing.
      expect(await button(list, '完成装箱').count()).toBe(0);

      // The first box by scan: the foot bar goes, the code and the power show.
      await tap(page, button(list, '+添加冷箱'));
      await arriveAt(page, '/order/open-cold-box');
      const box = page.locator(BOX);
      expect(await button(box, '扫码装箱').count()).toBe(1);
      // Queue the code before the tap: the scan that the tap starts takes it from the queue.
      await queueScan(page, 'ZLV2025000401');
      await tap(page, box.locator('ion-button.scan-box'));
      await expect.poll(() => box.locator('.box-code').innerText()).toBe('ZLV2025000401');
      expect(await box.locator('.power').innerText()).toBe('当前电量92%');
      expect(await box.locator('ion-footer').count()).toBe(0);

      // A vaccine of the catalogue: its code, a label, and the save while the label prints.
      const first = await scanVaccine(page, '86901234000011');
      // The value scanVaccine returned is the vaccine's own label code. The rows, the stored
      // barCode and the expected print jobs are all matched against it, not against the catalogue
      // number that was scanned.
      const form = page.locator(FORM);
      expect(await inputByPlaceholder(page, '请输入疫苗名称').inputValue()).toBe('乙型肝炎疫苗');
      expect(await form.locator('.status').innerText()).toBe('正常');
      await tap(page, button(form, '打印'));
      await save(page, '录入成功');
      await expect.poll(() => vaccineRows(page)).toEqual([`乙型肝炎疫苗 ${first}`]);

      // A vaccine the catalogue knows without a name: the deliverer types it.
      const second = await scanVaccine(page, '86901234000042');
      const name = inputByPlaceholder(page, '请输入疫苗名称');
      expect(await name.inputValue()).toBe('');
      await name.fill('口服轮状病毒疫苗');
      await save(page, '录入成功');
      await expect
        .poll(() => vaccineRows(page))
        .toEqual([`乙型肝炎疫苗 ${first}`, `口服轮状病毒疫苗 ${second}`]);

      await tap(page, button(box, '确定装箱'));
      await arriveAt(page, '/order/add-cold-box');
      await expect.poll(() => boxRows(page)).toEqual(['ZLV2025000401']);

      // A box of another order is refused with the server's message alone; the typed code binds.
      await tap(page, button(list, '+添加冷箱'));
      await arriveAt(page, '/order/open-cold-box');
      // Earlier steps have raised toasts too; the count taken here lets the slices below hold only
      // those of the refused box.
      const before = (await toasts(page)).length;
      await typeBoxCode(page, 'ZLV2025000404');
      await expect
        .poll(async () => (await toasts(page)).slice(before))
        .toEqual(['该冷箱已绑定其他订单']);
      // The poll stops at its first match, so a second message could still follow. Let the page
      // settle and compare once more to show that the server's message stays alone.
      await settle(page);
      expect((await toasts(page)).slice(before)).toEqual(['该冷箱已绑定其他订单']);
      expect(await box.locator('.box-code').count()).toBe(0);
      await typeBoxCode(page, 'ZLV2025000402');
      await expect.poll(() => box.locator('.box-code').innerText()).toBe('ZLV2025000402');
      // The computed style gives the colour in rgb() form, whatever notation the stylesheet uses.
      expect(
        await box.locator('.box-code').evaluate((e) => getComputedStyle(e).backgroundColor),
      ).toBe('rgb(255, 255, 0)');

      // A vaccine unknown to the catalogue: every field by hand, the dates from the calendar.
      const third = await scanVaccine(page, '86900000000099');
      // The day is read in the browser, because the calendar goes by the browser's clock and time
      // zone, which may differ from those of the test process.
      const today = await page.evaluate(() => {
        const now = new Date();
        return { y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() };
      });
      // Month and day are padded to two digits: 5 March 2026 becomes 2026-03-05, the form in which
      // the field shows the date and the server first stores it.
      const todayText = `${today.y}-${String(today.m).padStart(2, '0')}-${String(today.d).padStart(2, '0')}`;
      await inputByPlaceholder(page, '请输入疫苗名称').fill('百白破疫苗');
      await tap(page, form.locator('ion-select'));
      await page.locator('ion-popover.select-popover ion-item', { hasText: '冻干粉针剂' }).click();
      await page.locator('ion-popover.select-popover').waitFor({ state: 'detached' });
      await inputByPlaceholder(page, '请输入制剂规格').fill('0.5ml/支');
      await pickDate(page, 'manufacture-date', today);
      await pickDate(page, 'closing-date', today);
      expect(await form.locator('ion-input.manufacture-date input').inputValue()).toBe(todayText);
      await inputByPlaceholder(page, '请输入生产批号').fill('202603D01');
      await inputByPlaceholder(page, '请输入生产厂家').fill('江南疫苗股份有限公司');
      await save(page, '录入成功');
      await expect.poll(() => vaccineRows(page)).toEqual([`百白破疫苗 ${third}`]);
      // boxes[1] is the box bound second, and vaccines[0] the one vaccine in it. This is a
      // function so that the check after the correction reads the record anew.
      const packedThird = () => order('32001').boxes[1].vaccines[0].vaccine;
      // The dosage is stored as a code, not as the label picked in the select.
      expect(packedThird()).toMatchObject({
        barCode: third,
        name: '百白破疫苗',
        dosage: 'DGJ',
        dateOfManufacture: todayText,
        closingDate: todayText,
      });

      // Correct it: the form opens on its record, dates written with "/".
      await tap(page, box.locator('.vaccine-row'));
      await arriveAt(page, '/order/add-vaccine');
      expect(await button(form, '取消录入').count()).toBe(1);
      expect(await form.locator('.bar-code').innerText()).toBe(third);
      expect(await form.locator('ion-input.manufacture-date input').inputValue()).toBe(
        todayText.replace(/-/g, '/'),
      );
      await inputByPlaceholder(page, '请输入生产批号').fill('202603D02');
      await save(page, '已更新疫苗数据');
      // Only the batch number was edited, yet the save sends the dates as the form shows them: a
      // closing date stored as 2026-03-05 is now 2026/03/05.
      expect(packedThird()).toMatchObject({
        batchNumber: '202603D02',
        closingDate: todayText.replace(/-/g, '/'),
      });

      await tap(page, button(box, '确定装箱'));
      await arriveAt(page, '/order/add-cold-box');
      await expect.poll(() => boxRows(page)).toEqual(['ZLV2025000401', 'ZLV2025000402']);

      // Remove the second vaccine of the first box.
      await tap(page, list.locator('.box-label', { hasText: 'ZLV2025000401' }));
      await arriveAt(page, '/order/open-cold-box');
      await expect.poll(() => vaccineRows(page)).toHaveLength(2);
      await tap(page, box.locator('.vaccine-row', { hasText: '口服轮状病毒疫苗' }));
      await arriveAt(page, '/order/add-vaccine');
      await tap(page, button(form, '取消录入'));
      await expect.poll(() => toasts(page)).toContain('取消成功');
      await arriveAt(page, '/order/open-cold-box');
      await expect.poll(() => vaccineRows(page)).toEqual([`乙型肝炎疫苗 ${first}`]);
      await tap(page, button(box, '确定装箱'));
      await arriveAt(page, '/order/add-cold-box');

      // Delete the first box: its vaccine goes with it.
      await tap(page, list.locator('.box-row', { hasText: 'ZLV2025000401' }).locator('ion-button'));
      await confirm(page);
      await expect.poll(() => toasts(page)).toContain('删除成功');
      await expect.poll(() => boxRows(page)).toEqual(['ZLV2025000402']);
      // The row is gone from the screen; the record shows that the server dropped the box as well.
      expect(order('32001').boxes.map((b) => b.equipmentCode)).toEqual(['ZLV2025000402']);

      // Finish: the detail reloads and offers "我已送达".
      await tap(page, button(list, '完成装箱'));
      await confirm(page);
      await expect.poll(() => toasts(page)).toContain('装箱成功');
      await arriveAt(page, '/order/order-detail');
      await expect.poll(() => header.innerText()).toBe('我已送达');
      expect(await detail.locator('.status-line').innerText()).toBe('订单状态: 配送中');
      // Finishing moves the order's status on, while the deliverer's own status stays as the
      // acceptance set it.
      expect(order('32001')).toMatchObject({ status: 'PSZ', psfStatus: 'YJD' });

      // The packed box is in transport mode: its deliverer's unlock succeeds.
      await page.evaluate(() => window.zelvoTest!.renewSeeds());
      expect(
        await page.evaluate(() => window.zelvoTest!.lock('ZLV2025000402', '0000' as never, '1002')),
      ).toEqual({ code: 255, msg: '操作成功' });

      // The label of the first vaccine reached the printer, and nothing else did.
      await expect
        .poll(() => page.evaluate(() => window.zelvoSim!.printer!.writes()), { timeout: 20_000 })
        .toEqual(labelJobs(first));

      const seen = await seenOverlays(page);
      // The exact list, in order: three saves give the same text three times, and the refused box
      // appears once.
      expect(seen.toasts).toEqual([
        '已接单',
        '录入成功',
        '录入成功',
        '该冷箱已绑定其他订单',
        '录入成功',
        '已更新疫苗数据',
        '取消成功',
        '删除成功',
        '装箱成功',
      ]);
      // Deleting the box and finishing the packing each asked for confirmation under this header;
      // removing a single vaccine did not.
      expect(seen.alerts.filter((a) => a.header === '提示').map((a) => a.message)).toEqual([
        '确定删除该冷箱?',
        '确定完成装箱?',
      ]);
      const keys = (await standInCalls(app.server)).map((call) => call.key);
      // One new label code for each of the three scans. Opening a vaccine from its row, to correct
      // or to remove it, asks for none.
      expect(keys.filter((key) => key === 'POST:/goods/vaccines/getNewBarCode')).toHaveLength(3);
    },
  );

  it('a packed box without its box record keeps a row of the same height, its label empty', async () => {
    // 30003: psf01's accepted order; the second entry's code is no box the server knows.
    const bound = (orderFormEquipmentId: string, equipmentCode: string) => ({
      orderFormEquipmentId,
      equipmentCode,
      status: '',
      alarmLevel: '',
      label: '',
      vaccines: [],
    });
    // The boxes go straight into the server's data, before the app loads the order, because a code
    // that the server does not know could not be bound through the screens.
    order('30003').boxes.push(bound('43001', 'ZLV2025000401'), bound('43002', 'ZLV-RETIRED'));
    const page = await openSignedIn(app, 'psf01');
    await pushScreen(page, 'order/add-cold-box', { orderFormId: '30003' }, 'boxes');
    await expect.poll(() => boxRows(page)).toEqual(['ZLV2025000401', '']);
    const heights = await page
      .locator(LIST)
      .locator('.box-label')
      .evaluateAll((labels) => labels.map((label) => label.getBoundingClientRect().height));
    // Two collapsed labels would also be equally high, so the first must have a real height before
    // the two are compared.
    expect(heights[0]).toBeGreaterThan(30);
    expect(heights[1]).toBe(heights[0]);
  });
});
