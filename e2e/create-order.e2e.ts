/*
 * Drives the order form in a real browser page against the harness's server, and judges the
 * outcome from four sides: what the screen shows, which toasts were recorded, which calls reached
 * the server, and what its order table holds. Each test starts from openFormAsSender, which leaves
 * the form pushed on top of the home tab, so a sent order shows as a return to /tabs/home. Faults
 * set on the creation call make it slow in one test and refused in the other. The parties have to
 * be picked before the goods are sent, since the form stops at the first absent one.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { allOrders } from '../server/src/orders/order-model';
import { currentUrl, inputByPlaceholder, loginAs, pushScreen, settle } from './support/browser';
import { useAppHarness } from './support/harness';
import {
  addParty,
  formCard,
  orderForm,
  partyPicker,
  pickOrg,
  tapInModal,
} from './support/order-form';
import { seenOverlays, watchOverlays } from './support/overlays';
import { setFault, standInCalls } from './support/stand-in-control';

/**
 * Serves both to set a fault and to filter the call record, so it must be written as the server
 * writes its keys: method, colon, path.
 */
const CREATE_KEY = 'POST:/goods/orderForm/saveOrUpdateOrderForm';

describe('the new-order form', () => {
  const app = useAppHarness();

  // Both conditions must hold for the same element, so a wrapper that merely carries the
  // placeholder is not matched.
  const textArea = (page: Page, placeholder: string) =>
    page.locator('textarea').and(page.getByPlaceholder(placeholder));
  // Gives the recorded toasts in order, including those that have left the screen. Later checks
  // therefore repeat the earlier messages in front of the new one.
  const toasts = async (page: Page) => (await seenOverlays(page)).toasts;
  // Reads the server's table afresh on each call. Ids are converted before comparing, and 900001
  // is the first one that counts as created during the test; a fixture order numbered that high
  // would be counted too.
  const newOrders = () =>
    allOrders(app.server.data).filter((order) => Number(order.orderFormId) >= 900001);

  /**
   * A phone logged in as the sender qsf01, with the form open as the home
   * screen's "我要寄送" will open it (until it exists) and toasts recorded.
   */
  async function openFormAsSender(): Promise<Page> {
    const { page } = await app.open();
    await expect.poll(() => currentUrl(page)).toBe('/tabs/home');
    await loginAs(page, 'qsf01');
    // Recording begins before the form is pushed, so no toast of the form is missed. The exact
    // toast lists in the tests depend on this.
    await watchOverlays(page);
    // The last argument is the name under which the screen's closing result is kept; the first
    // test reads it back as results['form'].
    await pushScreen(page, 'order/create-order', undefined, 'form');
    return page;
  }

  it('a new sender picks the parties, enters the goods and sends the order once', async () => {
    const page = await openFormAsSender();
    expect(await orderForm(page).locator('ion-title').innerText()).toBe('我要寄送');
    const sender = await formCard(page, '起送方信息').innerText();
    for (const text of ['浦东新区疾病预防控制中心', '021-60000002', '钱发货', '13800000002']) {
      expect(sender).toContain(text);
    }
    expect(await formCard(page, '接收方信息').innerText()).toContain('+请添加接收方信息');
    expect(await formCard(page, '配送方信息').innerText()).toContain('+请添加配送方信息');

    // Nothing picked yet: the first missing party is named, nothing is sent.
    await orderForm(page).locator('ion-button', { hasText: '下单' }).click();
    // The deliverer is absent at this point too, yet the exact list allows one message, so the
    // form must stop at the first gap.
    await expect.poll(() => toasts(page)).toEqual(['请输入接收方所属机构名称']);

    // The receiver: a pick without a district leaves the address empty; the next one fills it.
    await formCard(page, '接收方信息').getByText('+请添加接收方信息').click();
    const receiver = partyPicker(page, 'app-receiver-info-component');
    await receiver.waitFor();
    expect(await receiver.locator('ion-title').innerText()).toBe('接收方信息');
    await pickOrg(page, receiver, '上海市第一人民医院');
    await expect
      .poll(() => inputByPlaceholder(page, '请输入接收人姓名').inputValue())
      .toBe('冯药剂');
    // Read after the contact name has arrived, because by then the pick has taken effect; an
    // earlier read could pass before the form had reacted.
    expect(await textArea(page, '请输入接收地址').inputValue()).toBe('');
    await pickOrg(page, receiver, '花木社区卫生服务中心');
    await expect
      .poll(() => textArea(page, '请输入接收地址').inputValue())
      .toBe('上海市上海市浦东新区梅花路800号');
    expect(await receiver.locator('.org-phone').innerText()).toBe('021-60000021');
    // The contact is changed; the phone field takes no twelfth digit.
    await inputByPlaceholder(page, '请输入接收人姓名').fill('郑医生');
    const phone = inputByPlaceholder(page, '请输入接收人手机号');
    await phone.fill('');
    // Typed key by key, so the field's limit acts as it does for a user. Of the twelve digits
    // 139000000219 the first eleven stay, giving 13900000021, and the final 9 is dropped.
    await phone.pressSequentially('139000000219');
    expect(await phone.inputValue()).toBe('13900000021');
    await tapInModal(page, receiver, '确定');
    await receiver.waitFor({ state: 'detached' });
    const receiving = await formCard(page, '接收方信息').innerText();
    for (const text of [
      '花木社区卫生服务中心',
      '021-60000021',
      '郑医生',
      '13900000021',
      '梅花路800号',
    ]) {
      expect(receiving).toContain(text);
    }

    // Opened again from the block: the changed contact, not the organisation's default;
    // "关闭" after an edit changes nothing.
    await settle(page);
    await formCard(page, '接收方信息').locator('.party-block').click();
    await receiver.waitFor();
    // The select's value is the organisation's code, not its name; the same code is expected later
    // as jsfBaseOrgCode in the stored order.
    await expect
      .poll(() => receiver.locator('ion-select').evaluate((select: any) => select.value))
      .toBe('91310000JSF0000002');
    await expect
      .poll(() => inputByPlaceholder(page, '请输入接收人姓名').inputValue())
      .toBe('郑医生');
    // A locator is resolved anew at each use, so the one made for the first opening also finds the
    // field in the reopened modal.
    expect(await phone.inputValue()).toBe('13900000021');
    await inputByPlaceholder(page, '请输入接收人姓名').fill('别人');
    await tapInModal(page, receiver, '关闭');
    await receiver.waitFor({ state: 'detached' });
    expect(await formCard(page, '接收方信息').innerText()).toContain('郑医生');

    // The deliverer.
    await addParty(page, '配送方信息', 'app-deliverier-info-component', '沪西医药冷链物流有限公司');
    const delivering = await formCard(page, '配送方信息').innerText();
    for (const text of ['沪西医药冷链物流有限公司', '021-60000024']) {
      expect(delivering).toContain(text);
    }

    // The goods; the creation is slow, and a second quick tap sends nothing more.
    await inputByPlaceholder(page, '输入数量').fill('12');
    await inputByPlaceholder(page, '输入疫苗名称等备注信息').fill('2-8℃冷藏');
    // The 1500 ms keep the first request pending while the second tap lands. With a quick answer
    // the form might already be closing, and the double tap would prove nothing.
    await setFault(app.server, CREATE_KEY, { kind: 'delay', ms: 1500 });
    const send = orderForm(page).locator('ion-button', { hasText: '下单' });
    await send.click();
    await send.click();

    await expect.poll(() => currentUrl(page)).toBe('/tabs/home');
    expect(await page.evaluate(() => window.zelvoTest!.results['form'])).toEqual({});
    expect(await toasts(page)).toEqual(['请输入接收方所属机构名称', '下单成功']);
    const calls = (await standInCalls(app.server)).filter((call) => call.key === CREATE_KEY);
    // The exact one-element list is what proves the second tap sent no request; a duplicate would
    // add another entry.
    expect(calls).toEqual([expect.objectContaining({ account: 'qsf01', code: 200 })]);

    const orders = newOrders();
    expect(orders).toHaveLength(1);
    // The typed "12" has to be stored as the number 12, since the match does not convert types.
    // The receiver's contact is the edited one, while the address still comes from the
    // organisation that was picked.
    expect(orders[0]).toMatchObject({
      status: 'DJD',
      qsfBaseOrgCode: '91310000QSF0000001',
      qsfName: '钱发货',
      qsfPhone: '13800000002',
      qsfAddres: '世纪大道200号',
      jsfBaseOrgCode: '91310000JSF0000002',
      jsfName: '郑医生',
      jsfPhone: '13900000021',
      jsfAddres: '上海市上海市浦东新区梅花路800号',
      psfBaseOrgCode: '91310000PSF0000002',
      vaccinesNumber: 12,
      remark: '2-8℃冷藏',
    });
    // The sender sees it among their orders, as the newest one.
    const detail = await page.evaluate(
      (id) =>
        window.zelvoTest!.call('POST:/goods/orderForm/findOrderFormDetail', { orderFormId: id }),
      orders[0].orderFormId,
    );
    expect(detail).toMatchObject({ ok: true, body: { data: { info: { statusValue: '待接单' } } } });
    const senderOrders = allOrders(app.server.data).filter(
      (order) => order.qsfBaseOrgCode === '91310000QSF0000001',
    );
    // The default sort compares as text, which gives time order as long as the times are written
    // year first at a fixed width. An equally late order would not fail the check.
    const latest = senderOrders
      .map((order) => order.orderLaunchTime)
      .sort()
      .at(-1);
    expect(orders[0].orderLaunchTime).toBe(latest);
  });

  it('a refused order keeps the form open with its fields, and can be sent again', async () => {
    const page = await openFormAsSender();
    await addParty(page, '接收方信息', 'app-receiver-info-component', '金桥社区卫生服务中心');
    await addParty(page, '配送方信息', 'app-deliverier-info-component', '沪东医药冷链配送有限公司');
    await inputByPlaceholder(page, '输入数量').fill('5');

    await setFault(app.server, CREATE_KEY, { kind: 'business', message: '接收机构已停用' });
    const send = orderForm(page).locator('ion-button', { hasText: '下单' });
    await send.click();
    await expect.poll(() => toasts(page)).toEqual(['接收机构已停用']);
    // Gives a wrongly triggered navigation time to happen before the address and the fields are
    // checked.
    await settle(page);
    expect(await currentUrl(page)).toBe('/order/create-order');
    expect(await inputByPlaceholder(page, '输入数量').inputValue()).toBe('5');
    expect(newOrders()).toEqual([]);

    // Nothing clears the fault in between, so this second tap relies on the refusal applying to a
    // single call.
    await send.click();
    await expect.poll(() => currentUrl(page)).toBe('/tabs/home');
    expect(await toasts(page)).toEqual(['接收机构已停用', '下单成功']);
    expect(newOrders()).toEqual([
      expect.objectContaining({ jsfName: '吴接收', vaccinesNumber: 5, remark: '' }),
    ]);
  });
});
