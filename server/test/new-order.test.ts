/*
 * Checks the two endpoints behind the new-order form: the organisation lists for its pickers and
 * the creation of an order. A valid body is the base, and the refusal cases change one thing in
 * it, so the message received points to the rule that was broken. Created orders are then read
 * from the stored data and through the detail endpoint. A last test calls the handler directly
 * with faked timers to follow the automatic assignment that takes place outside test mode.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ApiRegistry, RequestUser } from '../src/api-registry';
import {
  COUNT_OUT_OF_RANGE_MESSAGE,
  CREATED_REMARK,
  NOT_YOUR_ORG_MESSAGE,
  NO_DELIVERING_ORG_MESSAGE,
  NO_RECEIVING_ORG_MESSAGE,
  ONLY_NEW_ORDERS_MESSAGE,
  REMARK_TOO_LONG_MESSAGE,
  registerNewOrderEndpoints,
} from '../src/endpoints/new-order';
import { FORBIDDEN_MESSAGE } from '../src/gate';
import { AUTO_ASSIGN_DELAY_MS } from '../src/orders/life-cycle';
import { allOrders, orderById } from '../src/orders/order-model';
import { StandInData } from '../src/stand-in-data';
import { post, useStandIn, useTokens } from './support/stand-in-client';

const ORG_LIST = '/baseOrg/findListNoPage';
const CREATE = '/goods/orderForm/saveOrUpdateOrderForm';
const DETAIL = '/goods/orderForm/findOrderFormDetail';

const ACCOUNTS = ['yyf01', 'qsf01', 'psf01', 'jsf01', 'tester01'] as const;
type Account = (typeof ACCOUNTS)[number];

/** A new order of qsf01 that passes every check, as the form sends it. */
const VALID = {
  qsfBaseOrgCode: '91310000QSF0000001',
  qsfName: '钱发货',
  qsfPhone: '13800000002',
  qsfAddres: '世纪大道200号',
  jsfBaseOrgCode: '91310000JSF0000003',
  jsfName: '冯药剂',
  jsfAddres: '武进路85号',
  jsfPhone: '13800000022',
  psfBaseOrgCode: '91310000PSF0000002',
  vaccinesNumber: 12,
  remark: '2-8℃冷藏',
};
/**
 * Works on a copy, because the other cases share the valid body. Removing a key differs from
 * sending an empty value, and the table below uses both forms.
 */
const without = (key: keyof typeof VALID) => {
  const body: Record<string, unknown> = { ...VALID };
  delete body[key];
  return body;
};

describe('the new-order endpoints', () => {
  const stand = useStandIn();
  const tokens = useTokens(stand, ACCOUNTS);
  const ask = (account: Account, path: string, params: Record<string, unknown>) =>
    post(stand.standIn, path, params, tokens[account]);

  // The type must be one of the organisation types. A role such as PSF_APP, or no type, gives an
  // empty list with code 200, neither an error nor the organisations of all types.
  it.each<[unknown, string[]]>([
    ['QSF', ['浦东新区疾病预防控制中心']],
    [
      'JSF',
      [
        '金桥社区卫生服务中心',
        '花木社区卫生服务中心',
        '上海市第一人民医院',
        '张江社区卫生服务中心',
      ],
    ],
    ['PSF', ['沪东医药冷链配送有限公司', '沪西医药冷链物流有限公司']],
    ['PSF_APP', []],
    [undefined, []],
  ])('the organisations of type %j, in fixture order', async (type, names) => {
    // When there is no type the key is left out altogether, so the request looks like one from a
    // caller who did not send it.
    const body = await ask('jsf01', ORG_LIST, type === undefined ? {} : { type });
    expect(body.code).toBe(200);
    expect(body.data.infoList.map((org: { name: string }) => org.name)).toEqual(names);
  });

  it('an organisation list holds what a picker reads', async () => {
    const body = await ask('qsf01', ORG_LIST, { type: 'JSF' });
    // Matches a subset: further fields in the entry do not fail the test, but the ones listed here
    // must keep their names and nesting.
    expect(body.data.infoList[0]).toMatchObject({
      unifiedSocialCreditCode: '91310000JSF0000001',
      phone: '021-60000005',
      expressRealName: '吴接收',
      expressPhone: '13800000005',
      provinceInfo: { name: '上海市' },
      cityInfo: { name: '上海市' },
      areaInfo: { name: '浦东新区' },
      address: '金桥路500号',
    });
  });

  describe('creating an order', () => {
    // Exactly at the limit: 200 characters are accepted, and the case that adds one more for 201
    // is refused.
    const REMARK_200 = '冷'.repeat(200);
    // The last column is the expected refusal, or null where the order must be created. An order
    // id is refused even when empty, so its presence in the body decides. The count is accepted at
    // 1 and 999 and refused at 0, 1000, 12.5 and as text. Blank names and addresses pass, since a
    // single space is not empty.
    it.each<[string, Account, Record<string, unknown>, string | null]>([
      ['a sender of the sending organisation', 'qsf01', VALID, null],
      ['a deliverer', 'psf01', VALID, FORBIDDEN_MESSAGE],
      ['a receiver', 'jsf01', VALID, FORBIDDEN_MESSAGE],
      ['the operator', 'yyf01', VALID, FORBIDDEN_MESSAGE],
      ['the tester', 'tester01', VALID, FORBIDDEN_MESSAGE],
      [
        'a body naming an order',
        'qsf01',
        { ...VALID, orderFormId: '30001' },
        ONLY_NEW_ORDERS_MESSAGE,
      ],
      [
        'a body with an empty order id',
        'qsf01',
        { ...VALID, orderFormId: '' },
        ONLY_NEW_ORDERS_MESSAGE,
      ],
      [
        'another sending organisation',
        'qsf01',
        { ...VALID, qsfBaseOrgCode: '91310000JSF0000001' },
        NOT_YOUR_ORG_MESSAGE,
      ],
      [
        'an empty sending organisation',
        'qsf01',
        { ...VALID, qsfBaseOrgCode: '' },
        NOT_YOUR_ORG_MESSAGE,
      ],
      ['no sending organisation', 'qsf01', without('qsfBaseOrgCode'), NOT_YOUR_ORG_MESSAGE],
      ['no sender name', 'qsf01', { ...VALID, qsfName: '' }, '请输入起送人姓名'],
      [
        'a sender phone of 10 digits',
        'qsf01',
        { ...VALID, qsfPhone: '1380000000' },
        '起送人手机号码格式有误',
      ],
      ['no pick-up address', 'qsf01', without('qsfAddres'), '请输入起送地址'],
      [
        'a delivering organisation as receiver',
        'qsf01',
        { ...VALID, jsfBaseOrgCode: '91310000PSF0000001' },
        NO_RECEIVING_ORG_MESSAGE,
      ],
      [
        'an unknown receiving organisation',
        'qsf01',
        { ...VALID, jsfBaseOrgCode: '91310000JSF0000099' },
        NO_RECEIVING_ORG_MESSAGE,
      ],
      ['no receiver name', 'qsf01', without('jsfName'), '请输入接收人姓名'],
      [
        'a receiver phone with a country prefix',
        'qsf01',
        { ...VALID, jsfPhone: '+8613800000022' },
        '接收人手机号码格式有误',
      ],
      [
        'a receiver phone as a number',
        'qsf01',
        { ...VALID, jsfPhone: 13800000022 },
        '接收人手机号码格式有误',
      ],
      ['no delivery address', 'qsf01', { ...VALID, jsfAddres: '' }, '请输入接收地址'],
      [
        'a receiving organisation as deliverer',
        'qsf01',
        { ...VALID, psfBaseOrgCode: '91310000JSF0000001' },
        NO_DELIVERING_ORG_MESSAGE,
      ],
      ['no delivering organisation', 'qsf01', without('psfBaseOrgCode'), NO_DELIVERING_ORG_MESSAGE],
      ['count 0', 'qsf01', { ...VALID, vaccinesNumber: 0 }, COUNT_OUT_OF_RANGE_MESSAGE],
      ['count 1', 'qsf01', { ...VALID, vaccinesNumber: 1 }, null],
      ['count 999', 'qsf01', { ...VALID, vaccinesNumber: 999 }, null],
      ['count 1000', 'qsf01', { ...VALID, vaccinesNumber: 1000 }, COUNT_OUT_OF_RANGE_MESSAGE],
      ['count -3', 'qsf01', { ...VALID, vaccinesNumber: -3 }, COUNT_OUT_OF_RANGE_MESSAGE],
      ['count 12.5', 'qsf01', { ...VALID, vaccinesNumber: 12.5 }, COUNT_OUT_OF_RANGE_MESSAGE],
      [
        'count as the text "12"',
        'qsf01',
        { ...VALID, vaccinesNumber: '12' },
        COUNT_OUT_OF_RANGE_MESSAGE,
      ],
      ['no count', 'qsf01', without('vaccinesNumber'), COUNT_OUT_OF_RANGE_MESSAGE],
      ['a remark of 200 characters', 'qsf01', { ...VALID, remark: REMARK_200 }, null],
      [
        'a remark of 201 characters',
        'qsf01',
        { ...VALID, remark: REMARK_200 + '。' },
        REMARK_TOO_LONG_MESSAGE,
      ],
      ['a remark that is no text', 'qsf01', { ...VALID, remark: 7 }, REMARK_TOO_LONG_MESSAGE],
      ['no remark', 'qsf01', without('remark'), null],
      ['blanks as names and addresses', 'qsf01', { ...VALID, qsfName: ' ', jsfAddres: ' ' }, null],
    ])('%s: %s', async (_name, account, body, refusal) => {
      // Counted before the request, so the check shows whether the request itself added an order,
      // however many the fixtures hold.
      const before = allOrders(stand.standIn.data).length;
      const reply = await ask(account, CREATE, body);
      if (refusal) {
        expect(reply.code).not.toBe(200);
        expect(reply.message).toBe(refusal);
        // A refused body must leave nothing behind, not even a partly filled order.
        expect(allOrders(stand.standIn.data)).toHaveLength(before);
      } else {
        expect(reply.code).toBe(200);
        expect(allOrders(stand.standIn.data)).toHaveLength(before + 1);
        // The first order created gets id 900001. Several cases rely on that same id, so they need
        // data in which no earlier case has left an order.
        const stored = orderById(stand.standIn.data, '900001')!;
        // The body must be stored as sent, blanks included. The exception is a missing remark,
        // which is stored as an empty text and not as undefined.
        expect(stored).toMatchObject({ ...body, remark: body['remark'] ?? '' });
      }
    });
  });

  it('a new order awaits acceptance with its number, launch time, first step and organisations', async () => {
    expect((await ask('qsf01', CREATE, VALID)).code).toBe(200);
    expect((await ask('qsf01', CREATE, { ...VALID, vaccinesNumber: 3 })).code).toBe(200);
    // Ids are given out in sequence. The second order has a different count, so the check below
    // shows that the two records were not mixed up.
    const [first, second] = ['900001', '900002'].map((id) => orderById(stand.standIn.data, id)!);
    expect(second.vaccinesNumber).toBe(3);
    // The order names a delivering organisation but no deliverer yet, so the deliverer's id stays
    // empty. The sender's id comes from the account that made the request; the body does not
    // contain it.
    expect(first).toMatchObject({
      status: 'DJD',
      psfStatus: '',
      psfSysUserId: '',
      qsfSysUserId: '10002',
      boxes: [],
      alarms: [],
      openings: [],
    });
    expect(first.orderLaunchTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The number is the prefix, the launch date without hyphens and the order id. A launch on
    // 2026-03-15 would give ZLD20260315900001.
    expect(first.orderNo).toBe(`ZLD${first.orderLaunchTime.slice(0, 10).replace(/-/g, '')}900001`);
    // There is exactly one step, and its time equals the launch time, so the two have to come from
    // the same reading of the clock.
    expect(first.logistics).toEqual([
      { step: 'XD', remark: CREATED_REMARK, createTime: first.orderLaunchTime },
    ]);

    const detail = await ask('qsf01', DETAIL, { orderFormId: '900001' });
    // The detail adds readable names to the stored codes: the status and step texts, and the three
    // organisations looked up by their codes. The list of steps must have just this one entry,
    // since array lengths are compared as well.
    expect(detail.data.info).toMatchObject({
      ...VALID,
      orderFormId: '900001',
      statusValue: '待接单',
      qsfBaseOrgInfo: { name: '浦东新区疾病预防控制中心', phone: '021-60000002' },
      jsfBaseOrgInfo: { name: '上海市第一人民医院', phone: '021-60000022' },
      psfBaseOrgInfo: { name: '沪西医药冷链物流有限公司', phone: '021-60000024' },
      orderLogisticsInfoList: [{ statusValue: '已下单', remark: CREATED_REMARK }],
    });
    // Of another receiving organisation: jsf01 does not see it.
    expect((await ask('jsf01', DETAIL, { orderFormId: '900001' })).message).toBe('订单不存在');
  });
});

describe('a new order outside test mode', () => {
  // Restores the real timers after the test, so that the faked ones do not reach tests that run
  // later.
  afterEach(() => vi.useRealTimers());

  it('is assigned to the first deliverer of its delivering organisation a moment later', async () => {
    // Must come before the handler is called: the assignment is then scheduled on the faked
    // timers, and the test can trigger it without waiting.
    vi.useFakeTimers();
    const data = new StandInData();
    const create = registerNewOrderEndpoints(new ApiRegistry());
    // Taken from the same data the handler works on, so the sender's organisation matches the code
    // in the valid body.
    const sender = data
      .table<RequestUser[]>('users')
      .find((user) => user['account'] === 'qsf01') as RequestUser;
    // The delivering organisation is replaced by the one psf01 belongs to, which gives the
    // deliverer expected below. No sessions are supplied, so the handler has to manage with the
    // user passed in.
    const reply = await create.find('POST:/goods/orderForm/saveOrUpdateOrderForm')!.handler({
      key: 'POST:/goods/orderForm/saveOrUpdateOrderForm',
      method: 'POST',
      path: CREATE,
      params: { ...VALID, psfBaseOrgCode: '91310000PSF0000001' },
      headers: {},
      data,
      user: sender,
      sessions: undefined as never,
      testMode: false,
    });
    expect(reply.body).toMatchObject({ code: 200 });
    // Right after creation the order still waits; the assignment must not be part of the request
    // itself.
    expect(orderById(data, '900001')!.status).toBe('DJD');
    // Moves the clock by exactly the delay, which is enough, because a timer due at that very
    // moment is run too.
    vi.advanceTimersByTime(AUTO_ASSIGN_DELAY_MS);
    expect(orderById(data, '900001')).toMatchObject({ status: 'DQH', psfSysUserId: '10003' });
  });
});
