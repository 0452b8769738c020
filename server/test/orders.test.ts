import { afterEach, describe, expect, it, vi } from 'vitest';

import type { RequestUser } from '../src/api-registry';
import { orderById } from '../src/orders/order-model';
import type { OrderRecord } from '../src/orders/order-records';
import {
  ACCEPT,
  AUTO_ASSIGN_DELAY_MS,
  OrderChange,
  addOrder,
  onOrderChange,
  runStep,
} from '../src/orders/life-cycle';
import { StandInData } from '../src/stand-in-data';
import { standInTime } from '../src/stand-in-time';
import { inTimeZone } from '../../src/testing/in-time-zone';
import { control, post, useStandIn, useTokens } from './support/stand-in-client';

const DETAIL = '/goods/orderForm/findOrderFormDetail';
/**
 * The keys name the steps as the table below uses them. `Action` is derived from them, so a new
 * step has to be added here first.
 */
const ACTIONS = {
  accept: '/goods/orderForm/updatePSYDQH',
  giveUp: '/goods/orderForm/updatePSYDJD',
  delivered: '/goods/orderForm/updateOrderFormYSD',
  cancel: '/goods/orderForm/updateOrderFormYQS',
} as const;
type Action = keyof typeof ACTIONS;

const ACCOUNTS = ['yyf01', 'qsf01', 'psf01', 'psf02', 'jsf01', 'tester01'] as const;
type Account = (typeof ACCOUNTS)[number];

/**
 * The ids the visibility test asks for, one by one and in this order. An order that is in the
 * fixtures but not in this list is never asked for, so new fixture orders belong here as well.
 */
const ALL_ORDERS = [
  '30001',
  '30002',
  '30003',
  '30004',
  '30005',
  '30006',
  '30007',
  '30008',
  '30009',
  '30010',
  '33001',
  '33002',
  '35001',
  '35002',
  '36001',
  '37001',
];

describe('the order model', () => {
  const stand = useStandIn();
  const tokens = useTokens(stand, ACCOUNTS);

  // Looks the stored record up afresh on each call. The `!` only satisfies the compiler: an
  // unknown id still gives undefined, and the assignment refusals below allow for that.
  const order = (id: string) => orderById(stand.standIn.data, id)!;
  // `orderFormId` is `unknown` so that the tests can send a number or nothing at all, not just
  // text.
  const detail = (account: Account, orderFormId: unknown) =>
    post(stand.standIn, DETAIL, { orderFormId }, tokens[account]);
  // Cancelling takes a list of entries with a reason in each, while the other steps take a bare
  // id. `cancelMark` is ignored for those.
  const act = (account: Account, action: Action, orderFormId: unknown, cancelMark?: unknown) =>
    post(
      stand.standIn,
      ACTIONS[action],
      action === 'cancel' ? { list: [{ orderFormId, cancelMark }] } : { orderFormId },
      tokens[account],
    );

  describe('who sees an order', () => {
    // 30001 is missing from both deliverers' rows because nobody has been given it yet. 30010 is
    // hidden from the sender and the receiver, but psf01 sees it as its deliverer.
    it.each<[Account, string[]]>([
      ['yyf01', ALL_ORDERS],
      ['qsf01', ALL_ORDERS.filter((id) => id !== '30010')],
      ['jsf01', ALL_ORDERS.filter((id) => id !== '30010' && id !== '37001')],
      [
        'psf01',
        [
          '30002',
          '30003',
          '30004',
          '30005',
          '30007',
          '30008',
          '30010',
          '33001',
          '35001',
          '35002',
          '36001',
        ],
      ],
      ['psf02', ['30006', '37001']],
      ['tester01', []],
    ])('%s sees %j', async (account, visible) => {
      const seen: string[] = [];
      for (const id of ALL_ORDERS) {
        const body = await detail(account, id);
        if (body.code === 200) {
          expect(body.data.info.orderFormId).toBe(id);
          seen.push(id);
        } else {
          // An order that exists but is out of the account's sight gets the same text as one that
          // does not exist.
          expect(body.message).toBe('订单不存在');
        }
      }
      // `seen` is filled in the order of `ALL_ORDERS`, so the rows of the table have to keep that
      // order too.
      expect(seen).toEqual(visible);
    });

    it.each([
      ['an unknown id', '39999'],
      ['an empty id', ''],
      ['no id', undefined],
      ['the same digits as a number', 30004],
      ['an id with a blank', '30004 '],
    ])('answers %s with a business failure and its text', async (_name, orderFormId) => {
      const body = await detail('yyf01', orderFormId);
      // `toEqual` takes the whole body, so an extra field would fail. The ids are matched as exact
      // text: the number 30004 and "30004 " with a blank both miss the order 30004.
      expect(body).toEqual({ code: 500, message: '订单不存在', data: null });
    });
  });

  describe('the detail', () => {
    it('renders an order in delivery with its parties, boxes, alarms, openings and steps', async () => {
      const { data } = await detail('psf01', '30004');
      const info = data.info;
      expect(info).toMatchObject({
        orderFormId: '30004',
        orderNo: 'ZLD202603140004',
        status: 'PSZ',
        statusValue: '配送中',
        psfStatus: 'YJD',
        psfStatusValue: '已接单',
        label: 'YC',
        labelValue: '异常',
        psfSysUserId: '10003',
        psfName: '孙配送',
        qsfBaseOrgInfo: { name: '浦东新区疾病预防控制中心', phone: '021-60000002' },
        jsfBaseOrgInfo: { name: '金桥社区卫生服务中心', phone: '021-60000005' },
        psfBaseOrgInfo: { name: '沪东医药冷链配送有限公司', phone: '021-60000003' },
        equipmentNumber: 2,
        vaccinesPoList: [
          { name: '乙型肝炎疫苗', count: 2 },
          { name: '狂犬病疫苗', count: 1 },
        ],
      });
      // The newest step comes first; the placing of the order is last.
      expect(info.orderLogisticsInfoList.map((s: any) => s.statusValue)).toEqual([
        '装箱完成',
        '配送员已接单',
        '已分配配送员',
        '已下单',
      ]);
      // Unlike the looser matches around it, this fixes the complete set of fields of a rendered
      // step.
      expect(info.orderLogisticsInfoList[0]).toEqual({
        status: 'ZX',
        statusValue: '装箱完成',
        remark: '装箱完成，开始配送',
        createTimeValue: '2026-03-14 10:00:00',
      });
      // The outer array fixes the number and order of the alarms, while `objectContaining` leaves
      // their other fields open. An alarm without an end has an empty text there, not a missing
      // key.
      expect(info.alarmRecordInfoList).toEqual([
        expect.objectContaining({
          alarmLevel: 'HIGH',
          levelValue: '严重',
          typeValue: '温度过高',
          alarmTimeEnd: '2026-03-14 11:05:00',
        }),
        expect.objectContaining({
          alarmLevel: 'MIDDLE',
          levelValue: '中度',
          typeValue: '湿度过高',
          alarmTimeEnd: '',
        }),
      ]);
      expect(
        info.unpackingRecordInfoList.map((r: any) => [r.status, r.statusValue, r.orderNo]),
      ).toEqual([
        ['YC', '异常开箱', 'ZLD202603140004'],
        ['ZC', '正常开箱', 'ZLD202603140004'],
        ['YC', '异常开箱', 'ZLD202603140004'],
      ]);
      // The two boxes are 40001 and the one after it; the order matters because the checks below
      // go by position.
      const [first, second] = info.orderFormEquipmentInfoList;
      expect(first).toMatchObject({
        orderFormEquipmentId: '40001',
        orderFormId: '30004',
        equipmentCode: 'ZLV2024000101',
        status: '',
        statusValue: '',
        alarmLevel: 'HIGH',
        labelValue: '异常',
        equipmentInfo: {
          equipmentCode: 'ZLV2024000101',
          productId: '1001',
          productCode: 'ZL-100',
          stateValue: '正常',
          distributionStatusValue: '配送中',
          labelValue: '异常',
          versionNumber: 'V2.3.1',
          makeTime: '2024-05-20',
          makeOrg: '泽沃医疗科技有限公司',
          makeCode: 'ZW20240520A',
          equipmentReportInfo: { equipmentCode: 'ZLV2024000101', time: '2026-03-13 16:00:00' },
        },
      });
      // A field with nothing to show is left out of the device record, whereas `status` on the box
      // above is present as an empty text.
      expect(first.equipmentInfo).not.toHaveProperty('transportMode');
      expect(first.orderFormVaccinesInfoList[0]).toMatchObject({
        orderFormVaccinesId: '50001',
        orderFormEquipmentId: '40001',
        alarmLevel: 'HIGH',
        traceabilityCode: '81234567890123450001',
        vaccinesInfo: {
          barCode: '81234567890123450001',
          name: '乙型肝炎疫苗',
          dosageValue: '注射剂',
        },
      });
      // One vaccine here and two in the first box make three, which agrees with the counts 2 and 1
      // in `vaccinesPoList`.
      expect(second.orderFormVaccinesInfoList).toHaveLength(1);
    });

    it('leaves out the organisation records no organisation on file has', async () => {
      const { data } = await detail('psf01', '30010');
      for (const key of ['qsfBaseOrgInfo', 'jsfBaseOrgInfo', 'psfBaseOrgInfo']) {
        // The key has to be absent. Merely being null would fail, because `toHaveProperty` looks
        // for the key.
        expect(data.info).not.toHaveProperty(key);
      }
      // Empty lists are treated differently from missing organisations: they stay in the answer as
      // empty arrays, and the number of boxes is 0.
      expect(data.info).toMatchObject({
        orderFormEquipmentInfoList: [],
        alarmRecordInfoList: [],
        equipmentNumber: 0,
      });
    });
  });

  describe('the life cycle', () => {
    // What a step that succeeds leaves behind: three fields of the stored order, and in `step` the
    // text shown for the newest entry of its history. A plain string in the table means a refusal
    // instead.
    interface Done {
      status: string;
      psfStatus: string;
      psfSysUserId: string;
      step: string;
    }
    // action × caller × order (its status and the caller's part) → done with its step, or the refusal
    it.each<[string, Action, Account, string, Done | string]>([
      [
        'its deliverer accepts',
        'accept',
        'psf01',
        '30002',
        { status: 'DQH', psfStatus: 'YJD', psfSysUserId: '10003', step: '配送员已接单' },
      ],
      [
        'the second deliverer accepts theirs',
        'accept',
        'psf02',
        '30006',
        { status: 'DQH', psfStatus: 'YJD', psfSysUserId: '10004', step: '配送员已接单' },
      ],
      ['an accepted order', 'accept', 'psf01', '30003', '订单已接单'],
      ['another deliverer', 'accept', 'psf02', '30002', '订单不存在'],
      ['the sender', 'accept', 'qsf01', '30002', '当前角色无权进行该操作'],
      ['the operator', 'accept', 'yyf01', '30002', '当前角色无权进行该操作'],
      ['an order in delivery', 'accept', 'psf01', '30004', '订单配送中，不能接单'],
      ['a cancelled order', 'accept', 'yyf01', '30009', '当前角色无权进行该操作'],
      [
        'its deliverer gives up',
        'giveUp',
        'psf01',
        '30002',
        { status: 'DJD', psfStatus: '', psfSysUserId: '', step: '配送员已放弃' },
      ],
      ['an accepted order', 'giveUp', 'psf01', '30003', '订单已接单'],
      ['the receiver', 'giveUp', 'jsf01', '30002', '当前角色无权进行该操作'],
      ['a delivered order', 'giveUp', 'psf01', '30005', '订单已送达，不能放弃'],
      [
        'its deliverer declares delivery',
        'delivered',
        'psf01',
        '30004',
        { status: 'YSD', psfStatus: 'YJD', psfSysUserId: '10003', step: '已送达' },
      ],
      ['an order awaiting pick-up', 'delivered', 'psf01', '30003', '订单待取货，不能确认送达'],
      ['another deliverer', 'delivered', 'psf02', '30004', '订单不存在'],
      ['the operator', 'delivered', 'yyf01', '30004', '当前角色无权进行该操作'],
      ['a completed order', 'delivered', 'psf01', '30007', '订单已完成，不能确认送达'],
      [
        'the sender cancels a new order',
        'cancel',
        'qsf01',
        '30001',
        { status: 'YQX', psfStatus: '', psfSysUserId: '', step: '已取消' },
      ],
      [
        'the sender cancels one awaiting pick-up',
        'cancel',
        'qsf01',
        '30002',
        { status: 'YQX', psfStatus: 'WJD', psfSysUserId: '10003', step: '已取消' },
      ],
      [
        'the sender cancels an accepted one',
        'cancel',
        'qsf01',
        '30003',
        { status: 'YQX', psfStatus: 'YJD', psfSysUserId: '10003', step: '已取消' },
      ],
      ['an order in delivery', 'cancel', 'qsf01', '30004', '订单配送中，不能取消'],
      ['a cancelled order', 'cancel', 'qsf01', '30009', '订单已取消，不能取消'],
      ['the deliverer', 'cancel', 'psf01', '30002', '当前角色无权进行该操作'],
      ['the receiver', 'cancel', 'jsf01', '30001', '当前角色无权进行该操作'],
      ['another sending organisation', 'cancel', 'qsf01', '30010', '订单不存在'],
      ['the device tester', 'cancel', 'tester01', '30001', '订单不存在'],
    ])('%s: %s by %s on %s', async (_name, action, account, id, expected) => {
      // A clone is needed because a step may change the stored record in place; a mere reference
      // would then be compared with itself and show no difference.
      const before = structuredClone(order(id));
      const body = await act(account, action, id, '接种计划调整');
      // The refusals reveal an order of checks. Sight comes first: the tester, who sees no order,
      // hears that it does not exist. Then the role: the operator accepting the cancelled 30009 is
      // told about the role, not the status. The status comes last, as when psf01 accepts 30004,
      // which is already in delivery.
      if (typeof expected === 'string') {
        expect(body).toEqual({ code: 500, message: expected, data: null });
        expect(order(id)).toEqual(before);
        return;
      }
      expect(body.code).toBe(200);
      const after = order(id);
      // Giving up clears the deliverer and returns the order to DJD. Cancelling keeps both: 30003
      // ends as YQX with `psfStatus` YJD and user 10003 still on it.
      expect({
        status: after.status,
        psfStatus: after.psfStatus,
        psfSysUserId: after.psfSysUserId,
      }).toEqual({
        status: expected.status,
        psfStatus: expected.psfStatus,
        psfSysUserId: expected.psfSysUserId,
      });
      // One step more, on top of the earlier ones.
      expect(after.logistics.slice(1)).toEqual(before.logistics);
      // Read as the operator, who sees every order in the list above. The caller may no longer do
      // so: a deliverer who gave an order up has lost sight of it.
      const { data } = await detail('yyf01', id);
      expect(data.info.orderLogisticsInfoList[0].statusValue).toBe(expected.step);
    });

    it.each([
      ['an empty reason', ''],
      ['blanks', ' \n\t '],
      ['no reason', undefined],
      ['a reason that is no text', 42],
    ])('refuses a cancellation with %s', async (_name, cancelMark) => {
      // 30001 is an order qsf01 may cancel, so the reason is the one thing left to refuse.
      const before = structuredClone(order('30001'));
      const body = await act('qsf01', 'cancel', '30001', cancelMark);
      expect(body.message).toBe('请输入取消原因');
      expect(order('30001')).toEqual(before);
    });

    it('keeps the reason as typed, and names it in the step', async () => {
      await act('qsf01', 'cancel', '30001', '  送错机构 ');
      // Blanks alone do not count as a reason, yet a real reason is not trimmed: the blanks around
      // it are stored and appear in the remark as well.
      expect(order('30001').cancelMark).toBe('  送错机构 ');
      expect(order('30001').logistics[0].remark).toBe('取消原因：  送错机构 ');
    });

    it.each<[string, unknown, string | undefined, string[]]>([
      [
        'every entry is cancelled',
        [
          { orderFormId: '30001', cancelMark: 'a' },
          { orderFormId: '30002', cancelMark: 'b' },
        ],
        undefined,
        ['YQX', 'YQX'],
      ],
      [
        'one refused entry cancels none',
        [
          { orderFormId: '30001', cancelMark: 'a' },
          { orderFormId: '30004', cancelMark: 'b' },
        ],
        '订单配送中，不能取消',
        ['DJD', 'DQH'],
      ],
      [
        'an entry without a reason cancels none',
        [
          { orderFormId: '30001', cancelMark: 'a' },
          { orderFormId: '30002', cancelMark: '' },
        ],
        '请输入取消原因',
        ['DJD', 'DQH'],
      ],
      [
        'one order twice cancels none',
        [
          { orderFormId: '30001', cancelMark: 'a' },
          { orderFormId: '30001', cancelMark: 'b' },
        ],
        '同一订单不能重复取消',
        ['DJD', 'DQH'],
      ],
      ['an empty list', [], '请选择要取消的订单', ['DJD', 'DQH']],
      ['no list', undefined, '请选择要取消的订单', ['DJD', 'DQH']],
      ['a list of texts', ['30001'], '订单不存在', ['DJD', 'DQH']],
    ])('a cancellation list: %s', async (_name, list, refusal, statuses) => {
      // The list is sent as it stands, without `act`, because some rows need several entries, no
      // list at all or entries that are not objects.
      const body = await post(stand.standIn, ACTIONS.cancel, { list }, tokens.qsf01);
      expect(body.message).toBe(refusal ?? '操作成功');
      // The list is all or nothing. In the row with 30004 the first entry would be valid on its
      // own, yet 30001 must still be DJD afterwards. Both orders are read in every row, so one
      // that was changed by mistake shows up.
      expect([order('30001').status, order('30002').status]).toEqual(statuses);
    });

    it("writes the times of its steps in the stand-in's zone, UTC+8", async () => {
      const before = Date.now();
      await act('psf01', 'accept', '30002');
      const written = order('30002').logistics[0].createTime;
      // The clock may move to the next second during the request, so the text for the moment
      // before and the text for the moment after are both accepted.
      expect([standInTime(new Date(before)), standInTime(new Date(Date.now()))]).toContain(written);
      expect(written).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    });
  });

  describe('assignment outside the app', () => {
    it('the control channel gives an order awaiting acceptance to a deliverer of its organisation', async () => {
      const reply = await control(stand.standIn, 'assign', {
        orderFormId: '30001',
        deliverer: 'psf02',
      });
      // The status is already DQH once a deliverer is assigned. That the deliverer has not yet
      // accepted shows in `psfStatus`, which is WJD until then.
      expect(reply).toEqual({ status: 200, body: { code: 200, data: { status: 'DQH' } } });
      expect(order('30001')).toMatchObject({
        status: 'DQH',
        psfStatus: 'WJD',
        psfSysUserId: '10004',
        psfName: '李配送',
        psfPhone: '13800000004',
      });
      expect(order('30001').logistics[0]).toMatchObject({ step: 'FP', remark: '配送员：李配送' });
      // Being assigned also gives sight of the order: before this, 30001 was not among the orders
      // psf02 could open.
      const body = await detail('psf02', '30001');
      expect(body.data.info.psfStatusValue).toBe('未接单');
    });

    it.each([
      [
        'an order that has a deliverer',
        { orderFormId: '30002', deliverer: 'psf02' },
        '订单待取货，不能分配配送员',
      ],
      ['an unknown order', { orderFormId: '39999', deliverer: 'psf01' }, '订单不存在'],
      ['an unknown deliverer', { orderFormId: '30001', deliverer: 'psf99' }, '配送员不存在'],
      ['a user who delivers nothing', { orderFormId: '30001', deliverer: 'qsf01' }, '配送员不存在'],
    ])('refuses %s', async (_name, body, message) => {
      // For the unknown order there is nothing to copy, so null takes its place here and again in
      // the last comparison, which then checks that the refusal did not create an order.
      const before = structuredClone(order(body.orderFormId) ?? null);
      const reply = await control(stand.standIn, 'assign', body);
      // The control channel reports a refusal with status 400 and a body without `data`, unlike
      // the order paths, which put code 500 in the body beside a null `data`.
      expect(reply).toEqual({ status: 400, body: { code: 400, message } });
      expect(order(body.orderFormId) ?? null).toEqual(before);
    });

    it('names a deliverer by user id too', async () => {
      await control(stand.standIn, 'assign', { orderFormId: '30001', deliverer: '10003' });
      // 10003 is the user id of psf01, so the same person can be named by account or by id.
      expect(order('30001').psfSysUserId).toBe('10003');
    });
  });
});

describe('the control channel outside test mode', () => {
  const stand = useStandIn({ testMode: false });
  it('has no assignment', async () => {
    const reply = await control(stand.standIn, 'assign', {
      orderFormId: '30001',
      deliverer: 'psf01',
    });
    // Outside test mode the command is not found at all, instead of being refused with a reason,
    // and the order goes on waiting.
    expect(reply.status).toBe(404);
    expect(orderById(stand.standIn.data, '30001')!.status).toBe('DJD');
  });
});

describe('a new order', () => {
  // Runs after a failed test too, so fake timers cannot leak into the suites that follow.
  afterEach(() => vi.useRealTimers());

  /** A copy of the fixture order awaiting acceptance, under a new id. */
  function newOrder(data: StandInData, changes: Partial<OrderRecord> = {}): OrderRecord {
    // The clone keeps nested data such as the steps apart from the fixture order. `changes` is
    // spread last, so a row can override any field, even the id.
    return { ...structuredClone(orderById(data, '30001')!), orderFormId: '39001', ...changes };
  }

  // The columns after the name are the test mode, the changes to the order, and the status and
  // deliverer id expected once the delay is over.
  it.each<[string, boolean, Partial<OrderRecord>, string, string]>([
    [
      'outside test mode it goes to the first deliverer of its organisation',
      false,
      {},
      'DQH',
      '10003',
    ],
    ['in test mode it waits for the control channel', true, {}, 'DJD', ''],
    [
      'an organisation without deliverers keeps it',
      false,
      { psfBaseOrgCode: '91310000PSF0000099' },
      'DJD',
      '',
    ],
    ['a cancelled one stays cancelled', false, { status: 'YQX' }, 'YQX', ''],
  ])('%s', (_name, testMode, changes, status, deliverer) => {
    // The fake clock has to be in place before `addOrder`, or the delayed assignment would be set
    // on the real clock and advancing the fake one would not reach it.
    vi.useFakeTimers();
    const data = new StandInData();
    const order = addOrder(data, newOrder(data, changes), { testMode });
    // `toBe` asks for the very same object, so `order` shows what later happens to the stored
    // record without another lookup.
    expect(orderById(data, '39001')).toBe(order);
    // Stops one millisecond short of the delay, where nothing may have changed; the single
    // millisecond below then completes it. Together they pin the delay exactly.
    vi.advanceTimersByTime(AUTO_ASSIGN_DELAY_MS - 1);
    expect(order.status).toBe(changes.status ?? 'DJD');
    vi.advanceTimersByTime(1);
    expect([order.status, order.psfSysUserId]).toEqual([status, deliverer]);
  });

  it('is not assigned once a reset has put the fixtures back', () => {
    vi.useFakeTimers();
    const data = new StandInData();
    const order = addOrder(data, newOrder(data), { testMode: false });
    // The reset comes while the assignment is still due. When the delay runs out, it must neither
    // change the order that was dropped nor bring it back into the data.
    data.reset();
    vi.advanceTimersByTime(AUTO_ASSIGN_DELAY_MS);
    expect([order.status, orderById(data, '39001')]).toEqual(['DJD', undefined]);
  });
});

describe('the change listeners and the fixture seeders', () => {
  // Carries the fields of psf01 as a request would, because `runStep` is called here without a
  // token or a server.
  const deliverer: RequestUser = {
    sysUserId: '10003',
    roleType: 'PSF_APP',
    baseOrgCode: '91310000PSF0000001',
  };

  it('hear each change once it is made, and nothing of a refused step', () => {
    const data = new StandInData();
    const heard: OrderChange[] = [];
    onOrderChange(data, (change) => heard.push(change));
    // 30003 has already been accepted, so this step is refused. The refusal does not throw, and
    // the listener must stay silent.
    runStep(data, { step: ACCEPT, orderFormId: '30003', caller: deliverer });
    expect(heard).toEqual([]);
    // The last argument supplies the time of the step. Months count from 0, so this is 15 March,
    // 16:30 UTC; eight hours later it is 00:30 on the 16th, the text expected below.
    runStep(
      data,
      { step: ACCEPT, orderFormId: '30002', caller: deliverer },
      () => new Date(Date.UTC(2026, 2, 15, 16, 30)),
    );
    // `from` holds the status before the step. It reads DQH although the order is still DQH
    // afterwards, since accepting moves only `psfStatus`.
    expect(heard).toEqual([
      { order: orderById(data, '30002'), action: 'accept', from: 'DQH', caller: deliverer },
    ]);
    expect(heard[0].order.psfStatus).toBe('YJD');
    expect(heard[0].order.logistics[0].createTime).toBe('2026-03-16 00:30:00');
  });

  it('add generated orders beside the hand-written ones, and a reset keeps them', () => {
    const data = new StandInData(undefined, [
      (fixtures) => {
        // The fixtures are keyed by table name, and the cast gives the orders their type.
        const orders = fixtures['orders'] as OrderRecord[];
        // Copies the first order in full, so that a change to 90001 cannot reach the original
        // through shared nested data.
        orders.push({ ...structuredClone(orders[0]), orderFormId: '90001' });
      },
    ]);
    expect(orderById(data, '90001')).toBeDefined();
    expect(orderById(data, '30001')).toBeDefined();
    // With the table emptied, 90001 can be found again only if the reset runs the seeder once more
    // over the restored fixtures.
    data.table<OrderRecord[]>('orders').length = 0;
    data.reset();
    expect(orderById(data, '90001')?.status).toBe('DJD');
  });
});

describe("the stand-in's times", () => {
  // 17:05:09 UTC on the 14th is 01:05:09 on the 15th at UTC+8. The instant is chosen across
  // midnight, so a wrong zone shows in the date as well as in the hour.
  const instant = new Date(Date.UTC(2026, 2, 14, 17, 5, 9));
  it.each([
    ['UTC', 0],
    ['America/New_York', 300],
    ['Asia/Shanghai', -480],
    ['Pacific/Kiritimati', -840],
  ])('are UTC+8 on a machine in %s', async (zone, winterOffset) => {
    const written = await inTimeZone(zone, () => {
      // Makes sure the zone has really taken effect; otherwise the rows would all run in the
      // machine's own zone and prove nothing. The offset is in minutes and negative east of UTC: 8
      // hours ahead gives -480. A January date keeps New York out of summer time.
      expect(new Date(2026, 0, 1).getTimezoneOffset()).toBe(winterOffset);
      return standInTime(instant);
    });
    expect(written).toBe('2026-03-15 01:05:09');
  });
});

describe('new ids', () => {
  it('count up per kind from their base, and start again after a reset', () => {
    const data = new StandInData();
    // The first id of a kind is the base itself and the next is one higher, both as text. The two
    // calls run from left to right, so their order in the array is certain.
    expect([data.nextId('order', 900001), data.nextId('order', 900001)]).toEqual([
      '900001',
      '900002',
    ]);
    // Another kind has its own counter, so the two orders before it do not move the first notice
    // on from 700001.
    expect(data.nextId('notice', 700001)).toBe('700001');
    data.reset();
    expect(data.nextId('order', 900001)).toBe('900001');
  });
});
