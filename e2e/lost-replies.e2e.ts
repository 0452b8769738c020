import { describe, expect, it } from 'vitest';

import { orderById } from '../server/src/orders/order-model';
import { inputByPlaceholder } from './support/browser';
import { useAppHarness } from './support/harness';
import {
  NETWORK_FAILURE_TEXT,
  SHORT_LIMIT,
  backTo,
  detailToolbar,
  loading,
  openAbnormalRequest,
  openDetail,
  openPackedList,
  replyLost,
  statusLine,
} from './support/leaving';
import { boxRows } from './support/packing';
import {
  acceptanceBoxList,
  openAcceptanceBoxList,
  scanAndOpenBox,
  verdictButton,
} from './support/receiving';
import {
  arriveAt,
  buttonLabelled,
  confirm,
  detailHeaderAction,
  orderDetail,
  tap,
  toastsSeen,
} from './support/screens';
import { openSignedIn } from './support/signed-in';
import { setFault } from './support/stand-in-control';

// After an action fails (no reply, or refused because the order moved on) its screen offers only what is left.
describe('actions whose reply was lost, or refused because the order moved on', () => {
  const app = useAppHarness();
  const order = (id: string) => orderById(app.server.data, id)!;

  it('"完成装箱": the list then offers neither "完成装箱" nor "删除"; the detail shows the delivery', async () => {
    const page = await openSignedIn(app, 'psf01', undefined, SHORT_LIMIT);
    const list = await openPackedList(page, '32003');
    await expect.poll(() => boxRows(page)).toEqual(['ZLV2025000405', 'ZLV2025000406']);
    // The empty box goes first, then the packing is finished.
    await tap(page, list.locator('.box-row', { hasText: 'ZLV2025000406' }).locator('.delete-box'));
    await confirm(page);
    await expect.poll(() => boxRows(page)).toEqual(['ZLV2025000405']);

    await setFault(app.server, 'POST:/goods/orderForm/updateOrderFormPSZ', replyLost());
    await tap(page, buttonLabelled(list, '完成装箱'));
    await confirm(page);
    await expect
      .poll(() => toastsSeen(page))
      .toEqual(['删除成功', NETWORK_FAILURE_TEXT, '装箱失败']);
    await expect.poll(() => buttonLabelled(list, '完成装箱').count()).toBe(0);
    expect(await list.locator('.delete-box').count()).toBe(0);
    expect(await boxRows(page)).toEqual(['ZLV2025000405']);
    expect(order('32003').status).toBe('PSZ');

    await backTo(page, '/order/order-detail');
    await expect.poll(() => statusLine(page).innerText()).toBe('订单状态: 配送中');
    await expect.poll(() => detailHeaderAction(page).innerText()).toBe('我已送达');
  });

  it('"我已送达": the detail loads the order again and offers it no more', async () => {
    const page = await openSignedIn(app, 'psf01', undefined, SHORT_LIMIT);
    await openDetail(page, '30004');
    await setFault(app.server, 'POST:/goods/orderForm/updateOrderFormYSD', replyLost());
    await tap(page, detailHeaderAction(page));
    await confirm(page);
    await expect.poll(() => toastsSeen(page)).toEqual([NETWORK_FAILURE_TEXT]);
    await expect.poll(() => statusLine(page).innerText()).toBe('订单状态: 已送达');
    expect(await detailHeaderAction(page).count()).toBe(0);
    expect(await detailToolbar(page).count()).toBe(0);
  });

  it('the receiver\'s "接收" and "完成": each screen offers only what is left', async () => {
    const page = await openSignedIn(app, 'jsf01', undefined, SHORT_LIMIT);
    await openDetail(page, '30005');
    await openAcceptanceBoxList(page);
    await scanAndOpenBox(page, 'ZLV2024000301');
    await setFault(app.server, 'POST:/goods/orderFormEquipment/updateYWC', replyLost());
    await tap(page, verdictButton(page, '接收'));
    // The box's own answer to the unlock, then the lost verdict.
    await expect.poll(() => toastsSeen(page)).toEqual(['操作成功', NETWORK_FAILURE_TEXT]);
    await expect.poll(() => verdictButton(page, '接收').count()).toBe(0);
    expect(await verdictButton(page, '拒收').count()).toBe(0);

    await backTo(page, '/order/acceptance-check-box');
    const finish = acceptanceBoxList(page).locator('ion-button.finish');
    await expect.poll(() => finish.count()).toBe(1);
    await setFault(app.server, 'POST:/goods/orderForm/updateOrderFormYWC', replyLost());
    await tap(page, finish);
    await confirm(page);
    await expect
      .poll(() => toastsSeen(page))
      .toEqual(['操作成功', NETWORK_FAILURE_TEXT, NETWORK_FAILURE_TEXT]);
    await expect.poll(() => finish.count()).toBe(0);
    expect(await acceptanceBoxList(page).locator('.order-action').count()).toBe(0);
    expect(order('30005').status).toBe('YWC');
  });

  it('the second phone of one deliverer taps "接单": refused, and its detail shows the accepted order', async () => {
    const [first, second] = [await openSignedIn(app, 'psf01'), await openSignedIn(app, 'psf01')];
    await openDetail(first, '30002');
    await openDetail(second, '30002');
    await tap(first, buttonLabelled(orderDetail(first), '接单'));
    await expect.poll(() => detailHeaderAction(first).innerText()).toBe('扫码装箱');

    await tap(second, buttonLabelled(orderDetail(second), '接单'));
    await expect.poll(() => toastsSeen(second)).toEqual(['订单已接单']);
    await expect.poll(() => detailHeaderAction(second).innerText()).toBe('扫码装箱');
    expect(await detailToolbar(second).count()).toBe(0);
  });

  it('the abnormal opening whose save lost its reply: the next tap finds the record and opens nothing', async () => {
    const page = await openSignedIn(app, 'psf01', undefined, SHORT_LIMIT);
    await openDetail(page, '36001');
    await openAbnormalRequest(page);
    await setFault(app.server, 'POST:/goods/unpackingRecord/saveOrUpdate', replyLost());
    await inputByPlaceholder(page, '请扫描冷箱码').fill('ZLV2024003601');
    await page.locator('app-open-abnormal-box textarea').fill('冰排融化');
    const submit = buttonLabelled(page.locator('ion-footer'), '提交并开锁');
    await tap(page, submit);
    await expect
      .poll(() => toastsSeen(page))
      .toEqual([NETWORK_FAILURE_TEXT, '冷箱已开启，异常申请提交失败，请重新提交']);
    await loading(page).waitFor({ state: 'detached' });
    expect(order('36001').openings).toHaveLength(1);

    await tap(page, submit);
    await expect.poll(() => toastsSeen(page)).toContain('异常申请上传成功');
    await arriveAt(page, '/order/order-detail');
    expect(order('36001').openings).toHaveLength(1);
    expect(await page.evaluate(() => window.zelvoSim!.ble!.verdicts.map((v) => v.verdict))).toEqual(
      ['opened by the deliverer'],
    );
    await expect
      .poll(() => orderDetail(page).locator('.abnormal-card').innerText())
      .toContain('冷箱识别码：ZLV2024003601');
  });
});
