import { describe, expect, it } from 'vitest';

import { orderById } from '../src/orders/order-model';
import type { OrderRecord } from '../src/orders/order-records';
import { OrderChange, onOrderChange } from '../src/orders/life-cycle';
import { noticesOf } from '../src/notices/notice-model';
import { standInTime } from '../src/stand-in-time';
import { post, useStandIn, useTokens } from './support/stand-in-client';

const CHECK = '/goods/orderForm/checkUnpacking';
const ACCEPT_BOX = '/goods/orderFormEquipment/updateYWC';
const REJECT_BOX = '/goods/orderFormEquipment/updateYJS';
const SIGN_OFF = '/goods/orderForm/updateOrderFormYWC';
const REJECT_ORDER = '/goods/orderForm/updateOrderFormYJS';

/**
 * One list serves twice: useTokens gets the accounts to provide tokens for, and the Account type
 * lets a case name no other.
 */
const ACCOUNTS = ['yyf01', 'qsf01', 'psf01', 'jsf01', 'tester01'] as const;
type Account = (typeof ACCOUNTS)[number];

/** The receiving states of the boxes of 35001 (bindings 45001 to 45003), in list order. */
type Boxes = [string, string, string];

/**
 * The type of expected decides how a case is judged: a text means a refusal that must leave the
 * orders untouched, an object means success. A case without boxes starts from OPEN.
 */
interface Case {
  name: string;
  path: string;
  account: Account;
  params: Record<string, unknown>;
  /** The boxes of 35001 before the call. */
  boxes?: Boxes;
  /** A change of the data before the call. */
  arrange?: (order: (id: string) => OrderRecord) => void;
  /** The refusal's text, or what the call leaves: the boxes of 35001 and its status. */
  expected: string | { boxes: Boxes; status: string; reply?: unknown };
}

/**
 * The empty text is the state before the opening check. The check turns it into YKX, and a verdict
 * then into YWC (accepted) or YJS (rejected).
 */
const OPEN: Boxes = ['', '', ''];
/**
 * Holds a rejected box on purpose: the sign-off asks for a verdict on every box, not for every box
 * to be accepted.
 */
const JUDGED: Boxes = ['YWC', 'YJS', 'YWC'];

describe('receiving a delivered order', () => {
  const stand = useStandIn();
  const tokens = useTokens(stand, ACCOUNTS);
  // Reads stand.standIn when it is called, not while the suite is being defined, and looks the
  // order up again on each use.
  const order = (id: string) => orderById(stand.standIn.data, id)!;
  const boxStates = (id: string) => order(id).boxes.map((box) => box.status);
  // Writes into the stored records without going through the endpoints, so a case can start in the
  // middle of the process. States are assigned by position: the second one goes to binding 45002.
  const setBoxes = (states: Boxes) =>
    order('35001').boxes.forEach((box, i) => (box.status = states[i]));
  const ask = (account: Account, path: string, params: Record<string, unknown>) =>
    post(stand.standIn, path, params, tokens[account]);

  // Order 35001 is delivered to jsf01's organisation by psf01; 35002 the same; 30007
  // is completed, 30004 in delivery; box 40004 belongs to 30007.
  it.each<Case>([
    {
      name: 'the receiver clears a scanned box of the order',
      path: CHECK,
      account: 'jsf01',
      params: { orderFormId: '35001', equipmentCode: 'ZLV2024003502' },
      expected: {
        boxes: ['', 'YKX', ''],
        status: 'YSD',
        reply: { info: { orderFormEquipmentId: '45002' } },
      },
    },
    {
      name: 'a box cleared before is cleared again',
      path: CHECK,
      account: 'jsf01',
      params: { orderFormId: '35001', equipmentCode: 'ZLV2024003501' },
      boxes: ['YKX', '', ''],
      expected: {
        boxes: ['YKX', '', ''],
        status: 'YSD',
        reply: { info: { orderFormEquipmentId: '45001' } },
      },
    },
    {
      name: 'the deliverer, who sees the order',
      path: CHECK,
      account: 'psf01',
      params: { orderFormId: '35001', equipmentCode: 'ZLV2024003501' },
      expected: '当前角色无权进行该操作',
    },
    {
      name: 'the sender',
      path: CHECK,
      account: 'qsf01',
      params: { orderFormId: '35001', equipmentCode: 'ZLV2024003501' },
      expected: '当前角色无权进行该操作',
    },
    {
      name: 'the operator',
      path: CHECK,
      account: 'yyf01',
      params: { orderFormId: '35001', equipmentCode: 'ZLV2024003501' },
      expected: '当前角色无权进行该操作',
    },
    {
      name: 'the device tester',
      path: CHECK,
      account: 'tester01',
      params: { orderFormId: '35001', equipmentCode: 'ZLV2024003501' },
      expected: '订单不存在',
    },
    {
      name: 'a receiver of another receiving organisation',
      path: CHECK,
      account: 'jsf01',
      params: { orderFormId: '35001', equipmentCode: 'ZLV2024003501' },
      // Moves the order to another organisation, so jsf01 no longer sees it. The refusal is then
      // that the order does not exist, while parties who do see it but may not receive it, such as
      // psf01, are told that their role lacks the right.
      arrange: (o) => void (o('35001').jsfBaseOrgCode = '91310000JSF0000099'),
      expected: '订单不存在',
    },
    {
      name: 'a completed order',
      path: CHECK,
      account: 'jsf01',
      params: { orderFormId: '30007', equipmentCode: 'ZLV2024000102' },
      expected: '订单已完成，不能开箱验收',
    },
    {
      name: 'an order in delivery',
      path: CHECK,
      account: 'jsf01',
      params: { orderFormId: '30004', equipmentCode: 'ZLV2024000101' },
      expected: '订单配送中，不能开箱验收',
    },
    {
      name: 'a box of another order',
      path: CHECK,
      account: 'jsf01',
      params: { orderFormId: '35001', equipmentCode: 'ZLV2024003504' },
      expected: '该订单没有这个冷箱',
    },
    {
      name: 'a box code of another letter case',
      path: CHECK,
      account: 'jsf01',
      params: { orderFormId: '35001', equipmentCode: 'zlv2024003501' },
      expected: '该订单没有这个冷箱',
    },
    {
      name: 'a box code with a trailing blank',
      path: CHECK,
      account: 'jsf01',
      params: { orderFormId: '35001', equipmentCode: 'ZLV2024003501 ' },
      expected: '该订单没有这个冷箱',
    },
    {
      name: 'no box code',
      path: CHECK,
      account: 'jsf01',
      params: { orderFormId: '35001' },
      expected: '该订单没有这个冷箱',
    },
    {
      name: 'a box already judged',
      path: CHECK,
      account: 'jsf01',
      params: { orderFormId: '35001', equipmentCode: 'ZLV2024003501' },
      boxes: ['YJS', '', ''],
      expected: '该冷箱已验收',
    },
    {
      name: 'the receiver accepts a cleared box',
      path: ACCEPT_BOX,
      account: 'jsf01',
      params: { orderFormEquipmentId: '45001' },
      boxes: ['YKX', '', ''],
      expected: { boxes: ['YWC', '', ''], status: 'YSD' },
    },
    {
      name: 'the receiver rejects a cleared box',
      path: REJECT_BOX,
      account: 'jsf01',
      params: { orderFormEquipmentId: '45003' },
      boxes: ['YWC', '', 'YKX'],
      expected: { boxes: ['YWC', '', 'YJS'], status: 'YSD' },
    },
    {
      name: 'a verdict before the opening check',
      path: ACCEPT_BOX,
      account: 'jsf01',
      params: { orderFormEquipmentId: '45001' },
      expected: '请先扫码开箱',
    },
    {
      name: 'a verdict on a box already judged',
      path: REJECT_BOX,
      account: 'jsf01',
      params: { orderFormEquipmentId: '45001' },
      boxes: ['YWC', '', ''],
      expected: '该冷箱已验收',
    },
    {
      name: 'a verdict by the deliverer',
      path: ACCEPT_BOX,
      account: 'psf01',
      params: { orderFormEquipmentId: '45001' },
      boxes: ['YKX', '', ''],
      expected: '当前角色无权进行该操作',
    },
    {
      name: 'a verdict by the device tester',
      path: ACCEPT_BOX,
      account: 'tester01',
      params: { orderFormEquipmentId: '45001' },
      boxes: ['YKX', '', ''],
      expected: '订单冷箱不存在',
    },
    {
      name: 'a verdict on a box of a completed order',
      path: REJECT_BOX,
      account: 'jsf01',
      params: { orderFormEquipmentId: '40004' },
      // Puts the box in the state that allows a verdict, so the refusal has to come from the
      // completed order and not from a skipped opening check.
      arrange: (o) => void (o('30007').boxes[0].status = 'YKX'),
      expected: '订单已完成，不能开箱验收',
    },
    {
      name: 'a verdict on a box named by a numeric id',
      path: ACCEPT_BOX,
      account: 'jsf01',
      params: { orderFormEquipmentId: 45001 },
      boxes: ['YKX', '', ''],
      expected: '订单冷箱不存在',
    },
    {
      name: 'the receiver signs off once every box has its verdict',
      path: SIGN_OFF,
      account: 'jsf01',
      params: { orderFormId: '35001' },
      boxes: JUDGED,
      expected: { boxes: JUDGED, status: 'YWC' },
    },
    {
      name: 'a sign-off with a box unjudged',
      path: SIGN_OFF,
      account: 'jsf01',
      params: { orderFormId: '35001' },
      boxes: ['YWC', 'YJS', 'YKX'],
      expected: '还有冷箱未验收',
    },
    {
      name: 'a sign-off by the sender',
      path: SIGN_OFF,
      account: 'qsf01',
      params: { orderFormId: '35001' },
      boxes: JUDGED,
      expected: '当前角色无权进行该操作',
    },
    {
      name: 'a sign-off of a completed order',
      path: SIGN_OFF,
      account: 'jsf01',
      params: { orderFormId: '30007' },
      expected: '订单已完成，不能签收',
    },
    {
      name: 'the receiver rejects the order: its unjudged boxes with it',
      path: REJECT_ORDER,
      account: 'jsf01',
      params: { orderFormId: '35001' },
      boxes: ['YWC', 'YKX', ''],
      expected: { boxes: ['YWC', 'YJS', 'YJS'], status: 'YJS' },
    },
    {
      name: 'a rejection by the deliverer',
      path: REJECT_ORDER,
      account: 'psf01',
      params: { orderFormId: '35001' },
      expected: '当前角色无权进行该操作',
    },
    {
      name: 'a rejection of an order in delivery',
      path: REJECT_ORDER,
      account: 'jsf01',
      params: { orderFormId: '30004' },
      expected: '订单配送中，不能拒收',
    },
  ])('$name', async ({ path, account, params, boxes = OPEN, arrange, expected }) => {
    // The boxes are set first, then arrange runs, and both come before the snapshot. The
    // comparison after a refusal therefore shows changes made by the call and not those of the
    // preparation.
    setBoxes(boxes);
    arrange?.(order);
    // Verdict cases name a box and no order. Their successful ones use boxes of 35001, so that
    // order's status is the one to check.
    const orderFormId = String(params['orderFormId'] ?? '35001');
    // The copy has to be deep: the table hands out the live records, and a mere reference would
    // change along with them and make the comparison below pass whatever the call did.
    const before = structuredClone(stand.standIn.data.table<OrderRecord[]>('orders'));
    const body = await ask(account, path, params);
    if (typeof expected === 'string') {
      // A refusal is compared as a whole body, so the text must match exactly and no data may come
      // with it.
      expect(body).toEqual({ code: 500, message: expected, data: null });
      // Compares the whole table, so a refused call that touched some other order would be noticed
      // as well.
      expect(stand.standIn.data.table('orders')).toEqual(before);
      return;
    }
    // A case without a reply expects data to be null. A given reply may be partial, as the match
    // ignores further fields.
    expect(body).toMatchObject({ code: 200, data: expected.reply ?? null });
    // Traced for the rejected order: YWC, YKX and the empty state become YWC, YJS and YJS. The
    // verdict given earlier stays, and the two boxes without one are rejected with the order.
    expect(boxStates('35001')).toEqual(expected.boxes);
    expect(order(orderFormId).status).toBe(expected.status);
  });

  // The sign-off starts from judged boxes because it is refused otherwise; the rejection starts
  // from unopened ones, as it needs no verdicts. The const assertion keeps the field names
  // literal, so that after[timeField] type-checks.
  it.each([
    [SIGN_OFF, JUDGED, 'YWC', 'orderConfirmTime', 'QS', 'signOff'],
    [REJECT_ORDER, OPEN, 'YJS', 'rejectionTime', 'JS', 'reject'],
  ] as const)(
    '%s is a step of the life cycle: its time, its logistics step, its change heard',
    async (path, boxes, status, timeField, step, action) => {
      const heard: OrderChange[] = [];
      // Has to be registered before the call, or the change would go by unheard.
      onOrderChange(stand.standIn.data, (change) => heard.push(change));
      setBoxes(boxes);
      // Kept as a number, since the array itself may grow with the call.
      const stepsBefore = order('35001').logistics.length;
      const at = Date.now();
      await ask('jsf01', path, { orderFormId: '35001' });
      const after = order('35001');
      expect(after.status).toBe(status);
      // The clock may tick over while the call runs, so the text of the time before it and the
      // text of the time after it are both accepted.
      expect([standInTime(new Date(at)), standInTime(new Date())]).toContain(after[timeField]);
      expect(after.logistics).toHaveLength(stepsBefore + 1);
      // The newest logistics step stands first, and it carries the same time text as the order's
      // own field.
      expect(after.logistics[0]).toMatchObject({ step, createTime: after[timeField] });
      // Comparing the whole list also proves that the step was reported once and not twice.
      expect(heard.map((change) => [change.action, change.from])).toEqual([[action, 'YSD']]);
      // The sender and the deliverer hear of it; the receiver, who took the step, does not.
      const notice = `订单ZLD202603163501${step === 'QS' ? '已签收' : '已拒收'}`;
      for (const [sysUserId, told] of [
        ['10002', true],
        ['10003', true],
        ['10005', false],
      ] as const) {
        // The receiver may have other notices: the negated matcher fails just when this one is
        // among them.
        expect(noticesOf(stand.standIn.data, sysUserId).map((n) => n.message)).toEqual(
          told ? expect.arrayContaining([notice]) : expect.not.arrayContaining([notice]),
        );
      }
    },
  );

  it("the reads of the order's boxes show the receiver the receiving state", async () => {
    // Brings the three boxes into three different states: the first is checked and accepted, the
    // second is checked, the third stays unopened. The acceptance must follow its check, or it
    // would be refused.
    await ask('jsf01', CHECK, { orderFormId: '35001', equipmentCode: 'ZLV2024003501' });
    await ask('jsf01', ACCEPT_BOX, { orderFormEquipmentId: '45001' });
    await ask('jsf01', CHECK, { orderFormId: '35001', equipmentCode: 'ZLV2024003502' });
    const list = await ask('jsf01', '/goods/orderFormEquipment/findListPage', {
      orderFormId: '35001',
    });
    // An unopened box has an empty state and an empty text for it, not a missing field.
    expect(
      list.data.infoList.map((box: any) => [box.equipmentCode, box.status, box.statusValue]),
    ).toEqual([
      ['ZLV2024003501', 'YWC', '已接收'],
      ['ZLV2024003502', 'YKX', '已开箱'],
      ['ZLV2024003503', '', ''],
    ]);
    expect(list.data.infoList.map((box: any) => box.alarmLevel)).toEqual(['HIGH', 'MIDDLE', '']);

    const detail = await ask('jsf01', '/goods/orderFormEquipment/findOrderFormEquipmentDetail', {
      orderFormEquipmentId: '45002',
    });
    expect(detail.data.info).toMatchObject({
      orderFormId: '35001',
      status: 'YKX',
      equipmentInfo: { equipmentCode: 'ZLV2024003502', productId: '1002', alarmLevel: 'MIDDLE' },
    });
    // Both ids are sent: the order and, within it, the box binding whose vaccines are wanted.
    const vaccines = await ask('jsf01', '/goods/orderFormVaccines/findListPage', {
      orderFormId: '35001',
      orderFormEquipmentId: '45002',
    });
    expect(vaccines.data.infoList.map((v: any) => v.vaccinesInfo.name)).toEqual(['狂犬病疫苗']);
    // Here the box is named by its equipment code. An id such as 45002 stands for a box within one
    // order, not for the device.
    const device = await ask('jsf01', '/goods/equipment/getEquipmentDetail', {
      equipmentCode: 'ZLV2024003503',
    });
    expect(device.data.equipmentInfo.productId).toBe('1003');
  });

  // Guards the agreement of the seeded tables: an order's box missing from the fleet, or of a
  // model without a seed, fails here with its code instead of somewhere in a longer flow.
  it('every box of the receiving orders is in the fleet, in transport mode, of a model with a seed', async () => {
    const fleet =
      stand.standIn.data.table<{ equipmentCode: string; productId: string }[]>('equipment');
    const products = stand.standIn.data.table<{ productId: string }[]>('products');
    const seeds = (await ask('jsf01', '/goods/product/findListNoPage', {})).data.products;
    for (const id of ['35001', '35002']) {
      for (const box of order(id).boxes) {
        const device = fleet.find((entry) => entry.equipmentCode === box.equipmentCode);
        // The second argument names the box in the failure message. A code that is not in the
        // fleet fails here too, as undefined matches no object, so the assertions on device below
        // can rely on it.
        expect(device, box.equipmentCode).toMatchObject({ transportMode: true });
        expect(products.map((p) => p.productId)).toContain(device!.productId);
        // A withheld seed would be undefined and fail the pattern, so each of these models must
        // have one to give.
        expect(seeds.find((p: any) => p.productId === device!.productId).secretKey).toMatch(
          /^\d+$/,
        );
        expect(box.vaccines.length).toBeGreaterThan(0);
      }
    }
  });
});
