/*
 * Covers actions that the server carried out while the app never got the answer, and actions that
 * it refused because another phone had changed the order first. In both cases the page keeps an
 * outdated view until the tap fails, and the tests then check the failure toasts, the reloaded
 * state and the buttons that remain. The order of steps matters: the page has to load the old
 * state before the fault is armed or the other phone acts. Where a reply is lost, the server's own
 * data shows that the change was made, and after a second tap that it was made only once.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { orderById } from '../server/src/orders/order-model';
import { currentUrl, inputByPlaceholder } from './support/browser';
import { useAppHarness } from './support/harness';
import {
  NETWORK_FAILURE_TEXT,
  SHORT_LIMIT,
  backTo,
  cancelWithReason,
  detailToolbar,
  loading,
  openAbnormalRequest,
  openDetail,
  openPackedList,
  replyLost,
  statusLine,
} from './support/leaving';
import { VACCINE_FORM, boxRows, scanVaccine, vaccineRows } from './support/packing';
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
const DELETE_KEY = 'POST:/goods/orderFormEquipment/deleteOrderFormEquipment';

/**
 * An order that moved on before the user's tap: what was done to it on
 * another phone (`elsewhere`, the account there), and what the refused tap
 * leaves the detail showing.
 */
interface MovedOn {
  /**
   * Label of the button tapped on the outdated detail; it is looked up by this text.
   */
  tapped: string;
  elsewhere: string;
  /**
   * Gets the other phone with the order's detail already open. It must not resolve before the
   * change has taken effect, or the first phone's tap could still win.
   */
  meanwhile: (other: Page) => Promise<void>;
  /**
   * The exact text of the toast, expected to be the only one the user sees.
   */
  refusal: string;
  /**
   * The bare status; the test puts the "订单状态: " label in front of it.
   */
  status: string;
  /** The header button after the reload; null: none. */
  header: string | null;
}

/** The deliverer's other phone takes the order first. */
const TAKEN_ON_THE_OTHER_PHONE: Omit<MovedOn, 'tapped'> = {
  elsewhere: 'psf01',
  meanwhile: async (other) => {
    await tap(other, buttonLabelled(orderDetail(other), '接单'));
    // The new header button shows that the acceptance has gone through, which is what lets
    // `meanwhile` end here.
    await expect.poll(() => detailHeaderAction(other).innerText()).toBe('扫码装箱');
  },
  refusal: '订单已接单',
  status: '待取货',
  header: '扫码装箱',
};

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
    // Waits for the deletion to finish first, so that its success toast comes before the failure
    // toasts in the sequence checked below.
    await expect.poll(() => boxRows(page)).toEqual(['ZLV2025000405']);

    await setFault(app.server, 'POST:/goods/orderForm/updateOrderFormPSZ', replyLost());
    await tap(page, buttonLabelled(list, '完成装箱'));
    await confirm(page);
    // Toasts add up over the test: the earlier deletion, then the network failure, then the
    // message of the failed action itself.
    await expect
      .poll(() => toastsSeen(page))
      .toEqual(['删除成功', NETWORK_FAILURE_TEXT, '装箱失败']);
    await expect.poll(() => buttonLabelled(list, '完成装箱').count()).toBe(0);
    expect(await list.locator('.delete-box').count()).toBe(0);
    expect(await boxRows(page)).toEqual(['ZLV2025000405']);
    // The app reported a failure, yet the server did finish the packing. That is why the list had
    // to load the order again and withdraw its buttons.
    expect(order('32003').status).toBe('PSZ');

    await backTo(page, '/order/order-detail');
    await expect.poll(() => statusLine(page).innerText()).toBe('订单状态: 配送中');
    await expect.poll(() => detailHeaderAction(page).innerText()).toBe('我已送达');
  });

  // `meanwhile` prepares the failure in one of two ways: it arms a lost reply, or it finishes the
  // packing on a second phone. `packingOpen` says whether the order can still be packed
  // afterwards.
  it.each<[string, string, () => Promise<void>, string, boolean]>([
    [
      'its reply lost: the list no longer shows the box, and still offers the packing',
      'ZLV2025000406',
      () => setFault(app.server, DELETE_KEY, replyLost()),
      NETWORK_FAILURE_TEXT,
      true,
    ],
    [
      'refused, the packing finished on the other phone: the list offers neither "删除" nor "完成装箱"',
      'ZLV2025000405',
      async () => {
        // The same account signs in a second time, on a page of its own, so the first page knows
        // nothing of what happens here.
        const other = await openSignedIn(app, 'psf01');
        const otherList = await openPackedList(other, '32003');
        await tap(
          other,
          otherList.locator('.box-row', { hasText: 'ZLV2025000406' }).locator('.delete-box'),
        );
        await confirm(other);
        await expect.poll(() => boxRows(other)).toEqual(['ZLV2025000405']);
        await tap(other, buttonLabelled(otherList, '完成装箱'));
        await confirm(other);
        await expect.poll(() => toastsSeen(other)).toContain('装箱成功');
      },
      '订单配送中，不能装箱',
      false,
    ],
  ])('"删除" %s', async (_name, boxCode, meanwhile, roadText, packingOpen) => {
    const page = await openSignedIn(app, 'psf01', undefined, SHORT_LIMIT);
    const list = await openPackedList(page, '32003');
    await expect.poll(() => boxRows(page)).toEqual(['ZLV2025000405', 'ZLV2025000406']);
    // Runs only after both boxes are on screen, which leaves the first phone with a list that is
    // out of date.
    await meanwhile();
    await tap(page, list.locator('.box-row', { hasText: boxCode }).locator('.delete-box'));
    await confirm(page);
    await expect.poll(() => toastsSeen(page)).toEqual([roadText, '删除失败']);
    // Both cases end with the same row for different reasons. With the reply lost, the user's own
    // deletion of ZLV2025000406 took effect; when refused, the other phone had removed that box
    // and ZLV2025000405 stays because it could not be deleted.
    await expect.poll(() => boxRows(page)).toEqual(['ZLV2025000405']);
    // One box is left, so an order still open for packing shows one "删除" and one "完成装箱", and a
    // closed one shows none of either. The same number serves both checks.
    const offered = packingOpen ? 1 : 0;
    await expect.poll(() => buttonLabelled(list, '完成装箱').count()).toBe(offered);
    expect(await list.locator('.delete-box').count()).toBe(offered);
  });

  it('the vaccine whose save lost its reply: the next "确定录入" finds it packed and closes the form', async () => {
    const page = await openSignedIn(app, 'psf01', undefined, SHORT_LIMIT);
    const list = await openPackedList(page, '32003');
    await tap(page, list.locator('.box-row', { hasText: 'ZLV2025000406' }).locator('.box-label'));
    await arriveAt(page, '/order/open-cold-box');
    const code = await scanVaccine(page, '86901234000011');
    await setFault(app.server, 'POST:/goods/orderFormEquipment/updatePacking', replyLost());
    const save = buttonLabelled(page.locator(VACCINE_FORM), '确定录入');
    await tap(page, save);
    await expect.poll(() => toastsSeen(page)).toEqual([NETWORK_FAILURE_TEXT]);
    // A failed save keeps the form open, so the user can tap "确定录入" again without scanning the
    // vaccine anew.
    expect(await currentUrl(page)).toBe('/order/add-vaccine');

    await tap(page, save);
    await expect.poll(() => toastsSeen(page)).toEqual([NETWORK_FAILURE_TEXT, '录入成功']);
    await arriveAt(page, '/order/open-cold-box');
    await expect.poll(() => vaccineRows(page)).toEqual([`乙型肝炎疫苗 ${code}`]);
    const box = order('32003').boxes.find((bound) => bound.equipmentCode === 'ZLV2025000406');
    // The two taps must leave a single vaccine in the box; a repeated save that packed it again
    // would give two.
    expect(box?.vaccines).toHaveLength(1);
  });

  // `act` performs the whole action up to its confirmation, so that one test body can serve a
  // header button with an alert and a cancellation with a reason.
  it.each<[string, string, string, string, (page: Page) => Promise<void>, string]>([
    [
      '"我已送达"',
      'psf01',
      '30004',
      'POST:/goods/orderForm/updateOrderFormYSD',
      async (page) => {
        await tap(page, detailHeaderAction(page));
        await confirm(page);
      },
      '已送达',
    ],
    [
      '"取消订单"',
      'qsf01',
      '30001',
      'POST:/goods/orderForm/updateOrderFormYQS',
      (page) => cancelWithReason(page, '接种计划调整'),
      '已取消',
    ],
  ])(
    '%s: the detail loads the order again and offers it no more',
    async (_name, account, orderFormId, key, act, status) => {
      const page = await openSignedIn(app, account, undefined, SHORT_LIMIT);
      await openDetail(page, orderFormId);
      await setFault(app.server, key, replyLost());
      await act(page);
      // Here the network message stands alone, unlike "完成装箱" and "删除", which add a failure toast
      // of their own.
      await expect.poll(() => toastsSeen(page)).toEqual([NETWORK_FAILURE_TEXT]);
      // The new status can only come from loading the order again, because the action's own reply
      // never arrived.
      await expect.poll(() => statusLine(page).innerText()).toBe(`订单状态: ${status}`);
      expect(await detailHeaderAction(page).count()).toBe(0);
      expect(await detailToolbar(page).count()).toBe(0);
      expect(await currentUrl(page)).toBe('/order/order-detail');
    },
  );

  it.each([
    [
      '"接收" and "完成"',
      {
        verdict: '接收',
        orderFormId: '30005',
        boxCode: 'ZLV2024000301',
        verdictKey: 'POST:/goods/orderFormEquipment/updateYWC',
        orderWideKey: 'POST:/goods/orderForm/updateOrderFormYWC',
        // A function and not a locator, since the page does not exist yet when the table is built.
        control: (page: Page) => acceptanceBoxList(page).locator('ion-button.finish'),
        status: 'YWC',
      },
    ],
    [
      '"拒收" and "一键拒收"',
      {
        verdict: '拒收',
        orderFormId: '35002',
        boxCode: 'ZLV2024003504',
        verdictKey: 'POST:/goods/orderFormEquipment/updateYJS',
        orderWideKey: 'POST:/goods/orderForm/updateOrderFormYJS',
        control: (page: Page) => acceptanceBoxList(page).locator('.order-action.reject-all'),
        status: 'YJS',
      },
    ],
  ] as const)(
    "the receiver's %s: each screen offers only what is left",
    async (_name, { orderFormId, boxCode, verdict, verdictKey, orderWideKey, control, status }) => {
      const page = await openSignedIn(app, 'jsf01', undefined, SHORT_LIMIT);
      await openDetail(page, orderFormId);
      await openAcceptanceBoxList(page);
      await scanAndOpenBox(page, boxCode);
      await setFault(app.server, verdictKey, replyLost());
      await tap(page, verdictButton(page, verdict));
      // The box's own answer to the unlock, then the lost verdict.
      await expect.poll(() => toastsSeen(page)).toEqual(['操作成功', NETWORK_FAILURE_TEXT]);
      // The verdict was stored despite the lost reply, so the box must offer neither verdict,
      // including the one that was not tapped.
      await expect.poll(() => verdictButton(page, '接收').count()).toBe(0);
      expect(await verdictButton(page, '拒收').count()).toBe(0);

      await backTo(page, '/order/acceptance-check-box');
      // The order-wide button is the next step once the box has its verdict. Waiting for it proves
      // that the list has picked up that verdict too.
      await expect.poll(() => control(page).count()).toBe(1);
      await setFault(app.server, orderWideKey, replyLost());
      await tap(page, control(page));
      await confirm(page);
      await expect
        .poll(() => toastsSeen(page))
        .toEqual(['操作成功', NETWORK_FAILURE_TEXT, NETWORK_FAILURE_TEXT]);
      await expect.poll(() => control(page).count()).toBe(0);
      // Looks beyond the tapped control: no order-wide action of either kind may remain, whichever
      // of them closed the order.
      expect(await acceptanceBoxList(page).locator('.order-action').count()).toBe(0);
      expect(await acceptanceBoxList(page).locator('ion-button.finish').count()).toBe(0);
      expect(order(orderFormId).status).toBe(status);
    },
  );

  it.each<[string, MovedOn]>([
    [
      '"接单" after its other phone took the order',
      {
        tapped: '接单',
        ...TAKEN_ON_THE_OTHER_PHONE,
      },
    ],
    [
      '"放弃" after its other phone took the order',
      {
        tapped: '放弃',
        ...TAKEN_ON_THE_OTHER_PHONE,
      },
    ],
    [
      '"放弃" after the sender cancelled the order',
      {
        tapped: '放弃',
        elsewhere: 'qsf01',
        meanwhile: async (sender) => {
          await cancelWithReason(sender, '接种计划调整');
          await expect.poll(() => toastsSeen(sender)).toContain('订单取消成功');
        },
        refusal: '订单已取消，不能放弃',
        status: '已取消',
        header: null,
      },
    ],
  ])(
    'a deliverer taps %s: refused, and the detail then offers only what the order allows',
    async (_name, { tapped, elsewhere, meanwhile, refusal, status, header }) => {
      // The awaits inside the array run one after the other, so the second sign-in starts only
      // when the first is done. In two of the cases both pages use the same account.
      const [page, other] = [await openSignedIn(app, 'psf01'), await openSignedIn(app, elsewhere)];
      await openDetail(page, '30002');
      await openDetail(other, '30002');
      await meanwhile(other);

      // Gathers what the detail offers into one value, so status, header and toolbar are compared
      // together. `allInnerTexts` gives an empty array when nothing matches, and `?? null` turns
      // that into the null used by `header`.
      const shown = async () => ({
        status: await statusLine(page).innerText(),
        header: (await detailHeaderAction(page).allInnerTexts())[0] ?? null,
        toolbar: await detailToolbar(page).allInnerTexts(),
      });
      // Confirms that the page is still out of date after the other phone's change: it offers both
      // buttons although the order has moved on.
      expect(await shown()).toEqual({
        status: '订单状态: 待取货',
        header: null,
        toolbar: ['接单', '放弃'],
      });

      await tap(page, buttonLabelled(orderDetail(page), tapped));
      await expect.poll(() => toastsSeen(page)).toEqual([refusal]);
      // When the other phone took the order, the status reads "待取货" before and after. Only the
      // header going from null to "扫码装箱" and the emptied toolbar show that the detail was
      // reloaded.
      await expect.poll(shown).toEqual({ status: `订单状态: ${status}`, header, toolbar: [] });
      expect(await currentUrl(page)).toBe('/order/order-detail');
      // Read again after the reload, so that a further toast raised by it would be noticed.
      expect(await toastsSeen(page)).toEqual([refusal]);
    },
  );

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
    // The loading indicator covers the page while the request is being dealt with, so the second
    // tap has to wait until it is gone.
    await loading(page).waitFor({ state: 'detached' });
    // The record is already stored although the user was told that the submission failed; the
    // second tap has to cope with that.
    expect(order('36001').openings).toHaveLength(1);

    await tap(page, submit);
    await expect.poll(() => toastsSeen(page)).toContain('异常申请上传成功');
    await arriveAt(page, '/order/order-detail');
    // Still one record after two submissions: the repeat must not add a second opening to the
    // order.
    expect(order('36001').openings).toHaveLength(1);
    // The simulated lock lists its openings in order. A single entry after two taps shows that the
    // second one did not unlock the box again.
    expect(await page.evaluate(() => window.zelvoSim!.ble!.verdicts.map((v) => v.verdict))).toEqual(
      ['opened by the deliverer'],
    );
    await expect
      .poll(() => orderDetail(page).locator('.abnormal-card').innerText())
      .toContain('冷箱识别码：ZLV2024003601');
  });
});
