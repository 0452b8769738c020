/*
 * Sends a change to the server, leaves the screen that sent it before the answer arrives, and
 * checks that the screen now showing catches up. A delayed answer is armed with `setFault` before
 * the tap that sends the request, because arming it later would miss that request. After the step
 * back, a plain `expect` shows that the old state is still there, and `expect.poll` then waits for
 * the new one. Several tests finish by comparing the URL, so that a late success can't move the
 * user, or by reading the order from the server's own data through `order`.
 */
import { describe, expect, it } from 'vitest';

import { allOrders, orderById } from '../server/src/orders/order-model';
import { currentUrl, inputByPlaceholder, pressBack, pushScreen, settle } from './support/browser';
import { useAppHarness } from './support/harness';
import { homeCard, homeMenuEntry } from './support/home';
import {
  backTo,
  cancelWithReason,
  late,
  openAbnormalRequest,
  openDetail,
  openPackedList,
  statusLine,
} from './support/leaving';
import { addParty, orderForm } from './support/order-form';
import { BOX_SCREEN, VACCINE_FORM, boxRows, scanVaccine, vaccineRows } from './support/packing';
import {
  acceptanceBoxList,
  acceptanceRows,
  backOnTheBoxList,
  openAcceptanceBoxList,
  scanAndOpenBox,
  verdictButton,
} from './support/receiving';
import {
  alertButton,
  arriveAt,
  buttonLabelled,
  confirm,
  detailHeaderAction,
  orderDetail,
  queueScan,
  tap,
  toastsSeen,
} from './support/screens';
import { openSignedIn, openSignedInSession } from './support/signed-in';
import { setFault, standInCalls } from './support/stand-in-control';

// A change that lands after its screen was left reaches the screens that show the order.
describe('changes that land late', () => {
  const app = useAppHarness();
  // Looks the order up again on every call, so an assertion sees what the server holds at that
  // moment. The `!` relies on the id existing in the server's data.
  const order = (id: string) => orderById(app.server.data, id)!;

  it('packing: a late binding, a late vaccine and a late "完成装箱" reach the screens that show them', async () => {
    const page = await openSignedIn(app, 'psf01');
    const list = await openPackedList(page, '30003');
    // The order starts without boxes, so the row seen further down can only come from the late
    // binding.
    expect(await boxRows(page)).toEqual([]);

    // The binding answers after the user has gone back to the list.
    await tap(page, buttonLabelled(list, '+添加冷箱'));
    await arriveAt(page, '/order/open-cold-box');
    await setFault(app.server, 'POST:/goods/equipment/findScanCodeInfo', late());
    // The code is queued before the scan button is tapped, so that it is ready when the tap asks
    // for a scan.
    await queueScan(page, 'ZLV2025000401');
    await tap(page, page.locator(BOX_SCREEN).locator('ion-button.scan-box'));
    await backTo(page, '/order/add-cold-box');
    // Read once, not polled: this holds only while the binding is unanswered, and it gives the
    // following poll its meaning.
    expect(await boxRows(page)).toEqual([]);
    await expect.poll(() => boxRows(page)).toEqual(['ZLV2025000401']);
    // One bound box is enough for the list to offer "完成装箱", even though no vaccine has been packed
    // in it yet.
    await expect.poll(() => buttonLabelled(list, '完成装箱').count()).toBe(1);

    // The vaccine is saved after the user has left its form.
    await tap(page, list.locator('.box-label'));
    await arriveAt(page, '/order/open-cold-box');
    // The vaccine's code is known only once it has been scanned, so the expected row below is
    // built from the returned value.
    const code = await scanVaccine(page, '86901234000011');
    await setFault(app.server, 'POST:/goods/orderFormEquipment/updatePacking', late());
    await tap(page, buttonLabelled(page.locator(VACCINE_FORM), '确定录入'));
    await backTo(page, '/order/open-cold-box');
    expect(await vaccineRows(page)).toEqual([]);
    await expect.poll(() => toastsSeen(page)).toContain('录入成功');
    await expect.poll(() => vaccineRows(page)).toEqual([`乙型肝炎疫苗 ${code}`]);
    // The success belongs to a form that is already closed. If it still took a step back of its
    // own, the user would end up on another screen than the box.
    expect(await currentUrl(page)).toBe('/order/open-cold-box');

    // "完成装箱" lands after the back key took the user to the detail.
    await backTo(page, '/order/add-cold-box');
    await setFault(app.server, 'POST:/goods/orderForm/updateOrderFormPSZ', late());
    await tap(page, buttonLabelled(list, '完成装箱'));
    await confirm(page);
    // No indicator covers the list while its request runs: the user goes back.
    await backTo(page, '/order/order-detail');
    // The detail still shows the old status on this single read, which proves that the user got
    // here before the packing was finished on the server's answer.
    expect(await statusLine(page).innerText()).toBe('订单状态: 待取货');
    await expect.poll(() => toastsSeen(page)).toContain('装箱成功');
    await expect.poll(() => statusLine(page).innerText()).toBe('订单状态: 配送中');
    // The header button follows the status: once the order is on its way, the detail offers the
    // arrival and no longer the packing.
    await expect.poll(() => detailHeaderAction(page).innerText()).toBe('我已送达');
    expect(await currentUrl(page)).toBe('/order/order-detail');
  });

  it('a vaccine taken out after the user left its form is gone from the box screen', async () => {
    const page = await openSignedIn(app, 'psf01');
    const list = await openPackedList(page, '32003');
    await tap(page, list.locator('.box-row', { hasText: 'ZLV2025000405' }).locator('.box-label'));
    await arriveAt(page, '/order/open-cold-box');
    // Waits for exactly one row, since the tap below uses a locator that must match a single
    // element.
    await expect.poll(() => vaccineRows(page).then((rows) => rows.length)).toBe(1);
    await tap(page, page.locator(BOX_SCREEN).locator('.vaccine-row'));
    await arriveAt(page, '/order/add-vaccine');
    await setFault(app.server, 'POST:/goods/vaccines/deleteVaccines', late());
    await tap(page, buttonLabelled(page.locator(VACCINE_FORM), '取消录入'));
    await backTo(page, '/order/open-cold-box');
    expect(await vaccineRows(page)).toHaveLength(1);
    await expect.poll(() => toastsSeen(page)).toContain('取消成功');
    await expect.poll(() => vaccineRows(page)).toEqual([]);
    expect(await currentUrl(page)).toBe('/order/open-cold-box');
    // Checks the server as well as the screen. A missing box would give undefined, which does not
    // equal an empty array, so the optional chaining cannot let the test pass by accident.
    expect(
      order('32003').boxes.find((box) => box.equipmentCode === 'ZLV2025000405')?.vaccines,
    ).toEqual([]);
  });

  it('a box deleted after the user went back is gone from the packed-box list opened again, and the detail reloads', async () => {
    const page = await openSignedIn(app, 'psf01');
    // Counts the detail requests logged so far. Opening the detail on the way to the list adds to
    // the count too, so only the difference between two readings says anything.
    const detailLoads = async () =>
      (await standInCalls(app.server)).filter(
        (call) => call.key === 'POST:/goods/orderForm/findOrderFormDetail',
      ).length;
    const list = await openPackedList(page, '32003');
    await expect.poll(() => boxRows(page)).toEqual(['ZLV2025000405', 'ZLV2025000406']);
    await setFault(app.server, 'POST:/goods/orderFormEquipment/deleteOrderFormEquipment', late());
    await tap(page, list.locator('.box-row', { hasText: 'ZLV2025000406' }).locator('.delete-box'));
    await confirm(page);
    // No indicator covers the list while its request runs: the user goes back, and in again.
    await backTo(page, '/order/order-detail');
    await tap(page, detailHeaderAction(page));
    await arriveAt(page, '/order/add-cold-box');
    // The list opened again was loaded before the deletion landed and still has both boxes. It is
    // this new list, not the one where the user tapped "删除", that must drop the row later.
    await expect.poll(() => boxRows(page)).toEqual(['ZLV2025000405', 'ZLV2025000406']);
    // No toast yet means the deletion is still pending, so the count taken next is a true starting
    // point.
    expect(await toastsSeen(page)).toEqual([]);
    const loadsBefore = await detailLoads();

    // Compares the whole array, so a deletion announced twice, once by each opening of the list,
    // would fail here.
    await expect.poll(() => toastsSeen(page)).toEqual(['删除成功']);
    await expect.poll(() => boxRows(page)).toEqual(['ZLV2025000405']);
    expect(await currentUrl(page)).toBe('/order/add-cold-box');
    expect(order('32003').boxes.map((box) => box.equipmentCode)).toEqual(['ZLV2025000405']);
    // The detail, covered when the change landed, loads the order once it is shown again.
    await backTo(page, '/order/order-detail');
    await expect.poll(detailLoads).toBe(loadsBefore + 1);
    // The poll above stops at the first match. Settling and reading again catches a second load
    // that comes right after the first.
    await settle(page);
    expect(await detailLoads()).toBe(loadsBefore + 1);
  });

  it('a late "下单" reaches the home\'s orders in progress, a late "取消订单" the order list', async () => {
    const page = await openSignedIn(app, 'qsf01');
    // Tells orders made during the test from the fixtures by their number: 30003 is left out,
    // 900001 is kept.
    const ordersMade = () =>
      allOrders(app.server.data).filter((o) => Number(o.orderFormId) >= 900001);
    await tap(page, homeMenuEntry(page, '我要寄送'));
    await arriveAt(page, '/order/create-order');
    await addParty(page, '接收方信息', 'app-receiver-info-component', '金桥社区卫生服务中心');
    await addParty(page, '配送方信息', 'app-deliverier-info-component', '沪东医药冷链配送有限公司');
    await inputByPlaceholder(page, '输入数量').fill('5');
    await setFault(app.server, 'POST:/goods/orderForm/saveOrUpdateOrderForm', late());
    await tap(page, buttonLabelled(orderForm(page), '下单'));
    // No indicator covers the form while its request runs: the user goes back.
    await backTo(page, '/tabs/home');
    await expect.poll(() => toastsSeen(page)).toContain('下单成功');
    // Taken only after the success toast, because before it the order might not exist and `made`
    // would be undefined.
    const [made] = ordersMade();
    await expect.poll(() => homeCard(page, made.orderNo).count()).toBe(1);
    expect(await homeCard(page, made.orderNo).innerText()).toContain('订单状态: 待接单');
    expect(await currentUrl(page)).toBe('/tabs/home');
    expect(ordersMade()).toHaveLength(1);

    await tap(page, homeMenuEntry(page, '订单追踪'));
    await arriveAt(page, '/order/order-list');
    // A locator is resolved again at each use, so this one also finds the card after the list has
    // reloaded.
    const card = page.locator('app-order-list .order-card', { hasText: made.orderNo });
    // The order list writes the label with a full-width colon, while the home card and the detail
    // use a plain colon and a space. The expected texts are therefore not interchangeable.
    await expect.poll(() => card.innerText()).toContain('订单状态：待接单');
    await tap(page, card.locator('.card-body'));
    await arriveAt(page, '/order/order-detail');
    await statusLine(page).waitFor();
    await setFault(app.server, 'POST:/goods/orderForm/updateOrderFormYQS', late());
    await cancelWithReason(page, '收货单位调整');
    await backTo(page, '/order/order-list');
    expect(await card.innerText()).toContain('订单状态：待接单');
    await expect.poll(() => toastsSeen(page)).toContain('订单取消成功');
    await expect.poll(() => card.innerText()).toContain('订单状态：已取消');
    expect(await currentUrl(page)).toBe('/order/order-list');
    // The route ends in YQS but the stored status is YQX, so the expected value cannot be read off
    // the route's name.
    expect(order(made.orderFormId).status).toBe('YQX');
  });

  it('an abnormal opening stored after the user left shows in the order detail', async () => {
    // The whole session is needed here, not just its page, because the test watches the requests
    // that the page sends.
    const session = await openSignedInSession(app, 'psf01');
    const { page } = session;
    await openDetail(page, '36001');
    expect(await orderDetail(page).locator('.abnormal-card').count()).toBe(0);
    await openAbnormalRequest(page);
    await setFault(app.server, 'POST:/goods/unpackingRecord/saveOrUpdate', late());
    await inputByPlaceholder(page, '请扫描冷箱码').fill('ZLV2024003601');
    await page.locator('app-open-abnormal-box textarea').fill('冰排融化');
    await tap(page, buttonLabelled(page.locator('ion-footer'), '提交并开锁'));
    // The box has opened and the record is on its way: the user goes back.
    await expect
      .poll(() => session.requests.some((url) => url.endsWith('/unpackingRecord/saveOrUpdate')))
      .toBe(true);
    // Going back is held until the save has been requested. Leaving earlier could interrupt the
    // unlocking that comes before it, and no record would be under way to land late.
    await backTo(page, '/order/order-detail');

    await expect.poll(() => toastsSeen(page)).toContain('异常申请上传成功');
    await expect
      .poll(() => orderDetail(page).locator('.abnormal-card').innerText())
      .toContain('冷箱识别码：ZLV2024003601');
    expect(await currentUrl(page)).toBe('/order/order-detail');
  });

  // The same action is run from two starting screens. `from` is both where the detail is opened
  // and where the user returns, `screen` limits the card lookup to that screen, and `statusLabel`
  // carries its style of colon.
  it.each([
    [
      'the order list',
      '34004',
      'ZLD202603204004',
      '/order/order-list',
      'app-order-list',
      '订单状态：',
    ],
    [
      "the home tab's orders in progress",
      '34005',
      'ZLD202603214005',
      '/tabs/home',
      'app-home',
      '订单状态: ',
    ],
  ])(
    '"我已送达" landing after the detail was left reloads %s',
    async (_name, orderFormId, orderNo, from, screen, statusLabel) => {
      const page = await openSignedIn(app, 'psf01');
      // The home row needs no navigation, since its card is looked up straight after signing in.
      if (from === '/order/order-list') {
        await pushScreen(page, 'order/order-list', {}, 'list');
      }
      const card = page.locator(`${screen} .order-card`, { hasText: orderNo });
      await expect.poll(() => card.innerText()).toContain(`${statusLabel}配送中`);
      await tap(page, card.locator('.card-body'));
      await arriveAt(page, '/order/order-detail');
      await statusLine(page).waitFor();
      await setFault(app.server, 'POST:/goods/orderForm/updateOrderFormYSD', late());
      await tap(page, detailHeaderAction(page));
      await confirm(page);
      await backTo(page, from);
      // The card must still show the old status here; otherwise the change to "已送达" could come
      // from an ordinary load on return and not from the late answer.
      expect(await card.innerText()).toContain(`${statusLabel}配送中`);
      await expect.poll(() => card.innerText()).toContain(`${statusLabel}已送达`);
      expect(order(orderFormId).status).toBe('YSD');
    },
  );

  it('receiving: a late verdict reaches the box list, a late sign-off the order detail', async () => {
    const page = await openSignedIn(app, 'jsf01');
    await openDetail(page, '30005');
    await openAcceptanceBoxList(page);
    await scanAndOpenBox(page, 'ZLV2024000301');
    await verdictButton(page, '接收').waitFor();
    await setFault(app.server, 'POST:/goods/orderFormEquipment/updateYWC', late());
    await tap(page, verdictButton(page, '接收'));
    await pressBack(page);
    await backOnTheBoxList(page);
    await expect.poll(() => toastsSeen(page)).toContain('接收成功');
    // `innerText` accepts a single match only, so this also relies on the order having one box
    // row.
    await expect.poll(() => acceptanceRows(page).innerText()).toContain('已接收');
    const finish = acceptanceBoxList(page).locator('ion-button.finish');
    // The finish button is waited for because it depends on the verdict that has just landed; the
    // sign-off below starts from it.
    await expect.poll(() => finish.count()).toBe(1);

    await setFault(app.server, 'POST:/goods/orderForm/updateOrderFormYWC', late());
    await tap(page, finish);
    await alertButton(page, '确定').waitFor();
    await confirm(page);
    await backTo(page, '/order/order-detail');
    await expect.poll(() => toastsSeen(page)).toContain('签收成功');
    await expect.poll(() => statusLine(page).innerText()).toBe('订单状态: 已完成');
    // A completed order leaves the receiver nothing to do, so the header has no button at all.
    expect(await detailHeaderAction(page).count()).toBe(0);
  });
});
