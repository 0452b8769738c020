import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { boxReports } from '../server/src/orders/box-report-series';
import { allOrders, orderById } from '../server/src/orders/order-model';
import type { OrderRecord } from '../server/src/orders/order-records';
import { LockSeedSettings } from '../server/src/lock-seeds';
import { readStandInTime } from '../server/src/stand-in-time';
import { DEMO_PASSWORDS } from '../server/test/support/demo-logins';
import { AppSession, inputByPlaceholder, pressBack, settle } from './support/browser';
import { useAppHarness } from './support/harness';
import { homeCard, homeCards, homeMenuEntry, selectTab } from './support/home';
import {
  backToMonitoredBoxes,
  legendEntries,
  monitoredBoxCard,
  openBoxReports,
  trackPoints,
} from './support/monitoring';
import { addParty, orderForm } from './support/order-form';
import { ONE_PIXEL_PNG } from './support/pictures';
import {
  BOX_LIST,
  BOX_SCREEN,
  VACCINE_FORM,
  boxRows,
  labelJobs,
  saveVaccine,
  scanVaccine,
  typeBoxCode,
  vaccineRows,
} from './support/packing';
import {
  acceptanceBoxList,
  backOnTheBoxList,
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
  queueScan,
  tap,
  toastsSeen,
} from './support/screens';
import { secretsShown } from './support/secrets';
import { openSignedInSession } from './support/signed-in';
import { assignOrder, moveOrderBack } from './support/stand-in-control';

// The parties of the fixtures: the sender qsf01 sends to the receiver jsf01's organisation,
// delivered by psf01's. Two free boxes of the fleet in transport mode, of two models.
const RECEIVING_ORG = '金桥社区卫生服务中心';
const DELIVERING_ORG = '沪东医药冷链配送有限公司';
const SCANNED_BOX = 'ZLV2025000401';
const TYPED_BOX = 'ZLV2025000402';
const VACCINES = ['86901234000011', '86901234000011', '86901234000011'];
const REASON = '冰排移位，开箱整理';
/** How long the delivery lasted, moved back outside the app before the receiver signs off. */
const DELIVERY_HOURS = 3;
/** The day's seeds of the three box models, pinned to values easy to spot on a console or screen. */
const SEEDS: Record<string, string> = { '1001': '51966', '1002': '48879', '1003': '57005' };

describe('the main road: one delivery, each of its people on a phone of their own', () => {
  const app = useAppHarness();

  const toasts = toastsSeen;
  const newOrder = (): OrderRecord => {
    const made = allOrders(app.server.data).filter((o) => Number(o.orderFormId) >= 900001);
    expect(made).toHaveLength(1);
    return made[0];
  };
  const detailStatus = (page: Page) => orderDetail(page).locator('.status-line').innerText();
  const verdicts = (page: Page) =>
    page.evaluate(() => window.zelvoSim!.ble!.verdicts.map((v) => `${v.code}: ${v.verdict}`));

  /** A phone with the account logged in through the login modal, its day's seeds cached. */
  async function phoneOf(account: string): Promise<AppSession> {
    const session = await openSignedInSession(app, account);
    await expect
      .poll(() => session.page.evaluate(() => localStorage.getItem('nolu: secret-key')))
      .not.toBeNull();
    return session;
  }

  /** Selects a tab; the router ends at `url`. */
  async function switchTab(page: Page, label: string, url: string): Promise<void> {
    await selectTab(page, label);
    await arriveAt(page, url);
  }

  /**
   * A phone that has lain on the home tab since its login: its user looks at
   * "我的" and back at "首页", which loads the orders in progress again.
   */
  async function backToHome(page: Page): Promise<void> {
    await switchTab(page, '我的', '/tabs/my/my-home');
    await switchTab(page, '首页', '/tabs/home');
  }

  /** No password, token, seed or lock frame on any phone's console, screen or storage. */
  async function expectNoSecrets(phones: AppSession[]): Promise<void> {
    const secrets = {
      plain: [...Object.values(DEMO_PASSWORDS), ...app.server.sessions.issuedTokens()],
      seeds: Object.values(SEEDS),
    };
    for (const phone of phones) {
      expect(await secretsShown(phone, secrets)).toEqual([]);
    }
  }

  it(
    'the sender orders, the deliverer packs, opens a box on the way and delivers, the receiver signs off, the sender follows it all',
    { timeout: 300_000 },
    async () => {
      Object.assign(app.server.data.table<LockSeedSettings>('lock-seeds').fixed, SEEDS);
      const phones = await Promise.all(['qsf01', 'psf01', 'jsf01'].map(phoneOf));
      const [sender, deliverer, receiver] = phones.map((phone) => phone.page);

      // 1. The sender: a new order to the receiver's organisation, delivered by the deliverer's.
      await tap(sender, homeMenuEntry(sender, '我要寄送'));
      await arriveAt(sender, '/order/create-order');
      expect(await orderForm(sender).locator('ion-title').innerText()).toBe('我要寄送');
      await addParty(sender, '接收方信息', 'app-receiver-info-component', RECEIVING_ORG);
      await addParty(sender, '配送方信息', 'app-deliverier-info-component', DELIVERING_ORG);
      await inputByPlaceholder(sender, '输入数量').fill(String(VACCINES.length));
      await tap(sender, buttonLabelled(orderForm(sender), '下单'));
      await expect.poll(() => toasts(sender)).toEqual(['下单成功']);
      await arriveAt(sender, '/tabs/home');
      const order = newOrder();
      expect(order).toMatchObject({ status: 'DJD', vaccinesNumber: VACCINES.length });
      const { orderFormId, orderNo } = order;
      await expect.poll(() => homeCards(sender).first().innerText()).toContain(orderNo);
      expect(await homeCards(sender).first().innerText()).toContain('订单状态: 待接单');
      await expectNoSecrets(phones);

      // 2. Outside the app the delivering organisation assigns it; the deliverer accepts and packs.
      await assignOrder(app.server, orderFormId, 'psf01');
      await backToHome(deliverer);
      const offered = homeCard(deliverer, orderNo);
      await expect
        .poll(() => offered.locator('ion-button.card-action').allInnerTexts())
        .toEqual(['接单', '放弃']);
      await tap(deliverer, buttonLabelled(offered, '接单'));
      await expect.poll(() => toasts(deliverer)).toEqual(['已接单']);
      await arriveAt(deliverer, '/order/order-detail');
      await expect.poll(() => detailHeaderAction(deliverer).innerText()).toBe('扫码装箱');
      await tap(deliverer, detailHeaderAction(deliverer));
      await arriveAt(deliverer, '/order/add-cold-box');

      // The first box by scan, two vaccines, the first one's label printed.
      const list = deliverer.locator(BOX_LIST);
      const box = deliverer.locator(BOX_SCREEN);
      await tap(deliverer, buttonLabelled(list, '+添加冷箱'));
      await arriveAt(deliverer, '/order/open-cold-box');
      await queueScan(deliverer, SCANNED_BOX);
      await tap(deliverer, box.locator('ion-button.scan-box'));
      await expect.poll(() => box.locator('.box-code').innerText()).toBe(SCANNED_BOX);
      const codes: string[] = [];
      codes.push(await scanVaccine(deliverer, VACCINES[0]));
      await tap(deliverer, buttonLabelled(deliverer.locator(VACCINE_FORM), '打印'));
      await saveVaccine(deliverer, '录入成功');
      codes.push(await scanVaccine(deliverer, VACCINES[1]));
      await saveVaccine(deliverer, '录入成功');
      await expect.poll(() => vaccineRows(deliverer)).toHaveLength(2);
      await tap(deliverer, buttonLabelled(box, '确定装箱'));
      await arriveAt(deliverer, '/order/add-cold-box');

      // The second box typed in, its vaccine.
      await tap(deliverer, buttonLabelled(list, '+添加冷箱'));
      await arriveAt(deliverer, '/order/open-cold-box');
      await typeBoxCode(deliverer, TYPED_BOX);
      await expect.poll(() => box.locator('.box-code').innerText()).toBe(TYPED_BOX);
      codes.push(await scanVaccine(deliverer, VACCINES[2]));
      await saveVaccine(deliverer, '录入成功');
      await tap(deliverer, buttonLabelled(box, '确定装箱'));
      await arriveAt(deliverer, '/order/add-cold-box');
      await expect.poll(() => boxRows(deliverer)).toEqual([SCANNED_BOX, TYPED_BOX]);
      expect(new Set(codes).size).toBe(3);

      await tap(deliverer, buttonLabelled(list, '完成装箱'));
      await confirm(deliverer);
      await expect.poll(() => toasts(deliverer)).toContain('装箱成功');
      await arriveAt(deliverer, '/order/order-detail');
      await expect.poll(() => detailStatus(deliverer)).toBe('订单状态: 配送中');
      await expect
        .poll(() => deliverer.evaluate(() => window.zelvoSim!.printer!.writes()), {
          timeout: 20_000,
        })
        .toEqual(labelJobs(codes[0]));

      // On the way: an abnormal opening of the second box, scanned, with a reason and a photo.
      await tap(deliverer, buttonLabelled(orderDetail(deliverer), '异常开箱申请'));
      await arriveAt(deliverer, '/order/open-abnormal-box');
      const request = deliverer.locator('app-open-abnormal-box');
      await queueScan(deliverer, TYPED_BOX);
      await tap(deliverer, buttonLabelled(request, '扫码'));
      await expect
        .poll(() => inputByPlaceholder(deliverer, '请扫描冷箱码').inputValue())
        .toBe(TYPED_BOX);
      await request.locator('textarea').fill(REASON);
      await request
        .locator('.add-tile input[name="global-pic-select"]')
        .setInputFiles({ name: 'ice.png', mimeType: 'image/png', buffer: ONE_PIXEL_PNG });
      await expect.poll(() => request.locator('.photo img').count()).toBe(1);
      await deliverer.locator('ion-loading').waitFor({ state: 'detached' });
      await tap(deliverer, buttonLabelled(deliverer.locator('ion-footer'), '提交并开锁'));
      await expect.poll(() => toasts(deliverer)).toContain('异常申请上传成功');
      await arriveAt(deliverer, '/order/order-detail');
      expect(await verdicts(deliverer)).toEqual([`${TYPED_BOX}: opened by the deliverer`]);
      expect(orderById(app.server.data, orderFormId)!.openings).toEqual([
        expect.objectContaining({ equipmentCode: TYPED_BOX, remark: REASON, status: 'YC' }),
      ]);
      await expect
        .poll(() => orderDetail(deliverer).locator('.abnormal-card').innerText())
        .toContain(`冷箱识别码：${TYPED_BOX}`);

      // At the receiver's: "我已送达".
      await expect.poll(() => detailHeaderAction(deliverer).innerText()).toBe('我已送达');
      await tap(deliverer, detailHeaderAction(deliverer));
      await confirm(deliverer);
      await expect.poll(() => detailStatus(deliverer)).toBe('订单状态: 已送达');
      await expectNoSecrets(phones);

      // The delivery lasted some hours: outside the app its times move back, so that the boxes
      // have reported once a minute over it.
      await moveOrderBack(app.server, orderFormId, DELIVERY_HOURS);

      // 3. The receiver opens each box with the receiver's command, accepts one, rejects one.
      await backToHome(receiver);
      const arrived = homeCard(receiver, orderNo);
      await expect.poll(() => arrived.innerText()).toContain('订单状态: 已送达');
      await tap(receiver, arrived.locator('.card-body'));
      await arriveAt(receiver, '/order/order-detail');
      await openAcceptanceBoxList(receiver);
      await scanAndOpenBox(receiver, SCANNED_BOX);
      await verdictButton(receiver, '接收').click();
      await backOnTheBoxList(receiver);
      await scanAndOpenBox(receiver, TYPED_BOX);
      await verdictButton(receiver, '拒收').click();
      await backOnTheBoxList(receiver);
      expect(await verdicts(receiver)).toEqual([
        `${SCANNED_BOX}: opened by the receiver`,
        `${TYPED_BOX}: opened by the receiver`,
      ]);
      await expect
        .poll(() => acceptanceBoxList(receiver).locator('ion-button.finish').count())
        .toBe(1);
      await tap(receiver, acceptanceBoxList(receiver).locator('ion-button.finish'));
      await confirm(receiver);
      await expect.poll(() => toasts(receiver)).toContain('签收成功');
      await arriveAt(receiver, '/order/order-detail');
      await expect.poll(() => detailStatus(receiver)).toBe('订单状态: 已完成');
      const done = orderById(app.server.data, orderFormId)!;
      expect(done).toMatchObject({ status: 'YWC' });
      expect(done.boxes.map((b) => [b.equipmentCode, b.status])).toEqual([
        [SCANNED_BOX, 'YWC'],
        [TYPED_BOX, 'YJS'],
      ]);
      await expectNoSecrets(phones);

      // 4. The sender follows the finished order: "订单追踪", its detail, its track and curves.
      await tap(sender, homeMenuEntry(sender, '订单追踪'));
      await arriveAt(sender, '/order/order-list');
      const card = sender.locator('app-order-list .order-card').first();
      await expect.poll(() => card.innerText()).toContain(orderNo);
      expect(await card.innerText()).toContain('订单状态：已完成');
      await tap(sender, card.locator('.card-body'));
      await arriveAt(sender, '/order/order-detail');
      await expect.poll(() => detailStatus(sender)).toBe('订单状态: 已完成');
      const abnormal = await orderDetail(sender).locator('.abnormal-card').innerText();
      expect(abnormal).toContain(`冷箱识别码：${TYPED_BOX}`);
      expect(abnormal).toContain(`开箱原因：${REASON}`);

      await tap(sender, orderDetail(sender).locator('.logistics-row'));
      await arriveAt(sender, '/order/logistics-detail');
      const steps = sender.locator('app-logistics-detail-page .step');
      await expect
        .poll(() => steps.locator('.step-status').allInnerTexts())
        .toEqual(['已签收', '已送达', '装箱完成', '配送员已接单', '已分配配送员', '已下单']);
      const times = await steps.locator('.step-time').allInnerTexts();
      expect(times).toEqual([...times].sort().reverse());
      await backTo(sender, '/order/order-detail');

      await tap(sender, buttonLabelled(orderDetail(sender), '配送情况'));
      await arriveAt(sender, '/order/equipment-dynamic');
      await expect.poll(() => sender.locator('equipment-dynamic-page .box-card').count()).toBe(2);
      await monitoredBoxCard(sender, SCANNED_BOX).waitFor();
      await monitoredBoxCard(sender, TYPED_BOX).waitFor();

      // The first box reported once a minute over the hours of its delivery.
      const reports = boxReports(app.server.data, done, done.boxes[0], {
        from: readStandInTime(done.deliveryTime),
        to: readStandInTime(done.orderConfirmTime),
      });
      expect(reports.length).toBeGreaterThanOrEqual(DELIVERY_HOURS * 60);
      await openBoxReports(sender, SCANNED_BOX, '温度曲线');
      await expect
        .poll(() => legendEntries(sender, 'equipment-temperature-component'))
        .toEqual(['传感器1', '传感器2', '传感器3', '传感器4', '传感器5', '传感器6']);
      await backToMonitoredBoxes(sender);
      await openBoxReports(sender, SCANNED_BOX, '湿度曲线');
      await expect
        .poll(() => legendEntries(sender, 'equipment-humidity-component'))
        .toEqual(['传感器1', '传感器2', '传感器3', '传感器4', '传感器5']);
      await backToMonitoredBoxes(sender);
      await openBoxReports(sender, SCANNED_BOX, '冷箱位置');
      const withFix = reports.filter((report) => report.lon !== 0 && report.lat !== 0);
      expect(await trackPoints(sender)).toHaveLength(withFix.length);
      await backToMonitoredBoxes(sender);

      // The notices: "new" on "消息", the sign-off among them.
      await backTo(sender, '/order/order-detail');
      await backTo(sender, '/order/order-list');
      await backTo(sender, '/tabs/home');
      // Done, the order has left the orders in progress.
      await expect.poll(() => homeCard(sender, orderNo).count()).toBe(0);
      await switchTab(sender, '我的', '/tabs/my/my-home');
      await expect.poll(() => sender.locator('app-my-home .unread-badge').innerText()).toBe('new');
      await tap(sender, sender.locator('app-my-home .entry', { hasText: '消息' }));
      await arriveAt(sender, '/my/message');
      await expect
        .poll(() => sender.locator('app-message .notice-row').allInnerTexts())
        .toContainEqual(expect.stringContaining(`订单${orderNo}已签收`));

      // Nothing failed on the way: each phone showed only the toasts of its own steps.
      expect(await Promise.all([sender, deliverer, receiver].map(toasts))).toEqual([
        ['下单成功'],
        ['已接单', '录入成功', '录入成功', '录入成功', '装箱成功', '异常申请上传成功'],
        ['操作成功', '接收成功', '操作成功', '拒收成功', '签收成功'],
      ]);

      // 5. Throughout, on every phone.
      await expectNoSecrets(phones);
    },
  );
});

/** The back key, then the screen below once its transition has ended. */
async function backTo(page: Page, url: string): Promise<void> {
  await settle(page);
  await pressBack(page);
  await arriveAt(page, url);
}
