import { describe, expect, it } from 'vitest';

import { BAD_PAGE_MESSAGE, BAD_SIZE_MESSAGE } from '../src/endpoints/paging';
import { FORBIDDEN_MESSAGE } from '../src/gate';
import {
  DEFAULT_GENERATED_ORDERS,
  MAX_GENERATED_ORDERS,
  generateOrders,
  generatedOrdersSeeder,
} from '../src/orders/generated-orders';
import { allOrders, maySee } from '../src/orders/order-model';
import type { OrderRecord } from '../src/orders/order-records';
import { StandInData } from '../src/stand-in-data';
import type { FixtureUser } from '../src/users';
import { post, useStandIn, useTokens } from './support/stand-in-client';

const DICTIONARY = '/sy/sysDic/findListByOrderFormStatus';
const GENERAL = '/goods/orderForm/findList';
const PENDING = '/goods/orderForm/findPSFListAppPage';

const ACCOUNTS = ['yyf01', 'qsf01', 'psf01', 'psf02', 'jsf01', 'tester01'] as const;
type Account = (typeof ACCOUNTS)[number];

/** Generated ids from 31000 on, `n` of them, skipping those `skip` names. */
const generated = (from: number, to: number, skip: (i: number) => boolean = () => false) =>
  Array.from({ length: to - from }, (_, k) => from + k)
    .filter((i) => !skip(i))
    .map((i) => String(31000 + i));

describe('the order lists', () => {
  const stand = useStandIn({
    testMode: true,
    seeders: [generatedOrdersSeeder({ count: DEFAULT_GENERATED_ORDERS })],
  });
  const tokens = useTokens(stand, ACCOUNTS);
  // `params` may be left out because the dictionary takes none; the lists are refused without a
  // page and a size.
  const ask = (account: Account, path: string, params: Record<string, unknown> = {}) =>
    post(stand.standIn, path, params, tokens[account]);
  const ids = (body: any): string[] => body.data.infoList.map((o: any) => o.orderFormId);

  /** Every page of a list, 10 at a time, until a short page. */
  async function everyPage(account: Account, path: string, extra: Record<string, unknown> = {}) {
    // Rows are gathered in the order they arrive, so the result can be compared with one large
    // page without sorting.
    const seen: any[] = [];
    // The loop has no upper bound and ends at the first page with fewer than 10 rows. With exactly
    // 40 rows the fourth page is still full, so a fifth request is made and its empty page ends
    // the loop.
    for (let page = 1; ; page++) {
      // `page` and `size` come after the spread, so nothing in `extra` can override them and upset
      // the short-page test.
      const body = await ask(account, path, { ...extra, page, size: 10 });
      seen.push(...body.data.infoList);
      if (body.data.infoList.length < 10) return seen;
    }
  }

  it('the status dictionary lists every order status in the life cycle, for every role', async () => {
    const expected = [
      { code: 'DJD', name: '待接单' },
      { code: 'DQH', name: '待取货' },
      { code: 'PSZ', name: '配送中' },
      { code: 'YSD', name: '已送达' },
      { code: 'YWC', name: '已完成' },
      { code: 'YJS', name: '已拒收' },
      { code: 'YQX', name: '已取消' },
    ];
    for (const account of ACCOUNTS) {
      // `toEqual` on an array checks the order too, so the codes have to come in this sequence for
      // each of the accounts.
      expect((await ask(account, DICTIONARY)).data.infoList).toEqual(expected);
    }
    // Open to every role still means signed in: without a token the same path answers 401.
    expect((await post(stand.standIn, DICTIONARY)).code).toBe(401);
  });

  // The first hand-written orders newest first: 30001 (09:00 on the 15th, no deliverer), 30002,
  // 30003, 30006 (psf02's), 30010 (organisations on file nowhere), 30004, 30005, 30009, 30008,
  // 30007; then the generated ones, 31000 newest. Other fixture orders are left out of the
  // comparison, so that orders added for other screens leave these rows as they are.
  const DQH = (i: number) => [0, 1, 3, 5].includes(i % 10);
  // The last digit of a generated id decides its status. For 31012, `i` is 12 and 12 % 10 is 2, so
  // it is PSZ. Among the 40 generated orders this gives 16 in DQH and 8 in PSZ, which puts 24 in
  // the deliverer's pending list.
  const PSZ = (i: number) => [2, 7].includes(i % 10);
  it.each<[string, Account, string, Record<string, unknown>, string[]]>([
    [
      "a deliverer's orders",
      'psf01',
      GENERAL,
      {},
      ['30002', '30003', '30010', '30004', '30005', '30008', '30007', ...generated(0, 40)],
    ],
    [
      "a deliverer's orders awaiting pick-up",
      'psf01',
      GENERAL,
      { status: 'DQH' },
      ['30002', '30003', '30010', ...generated(0, 40, (i) => !DQH(i))],
    ],
    [
      "a sender organisation's orders",
      'qsf01',
      GENERAL,
      {},
      [
        ...['30001', '30002', '30003', '30006', '30004', '30005', '30009', '30008', '30007'],
        ...generated(0, 40, (i) => i % 11 === 5),
      ],
    ],
    [
      "a sender organisation's cancelled orders",
      'qsf01',
      GENERAL,
      { status: 'YQX' },
      ['30009', '31009', '31019', '31029', '31039'],
    ],
    ['an empty status: every status', 'psf02', GENERAL, { status: '' }, ['30006']],
    ['a status no order has', 'yyf01', GENERAL, { status: 'dqh' }, []],
    ['the tester sees no order', 'tester01', GENERAL, {}, []],
    [
      "a deliverer's pending list",
      'psf01',
      PENDING,
      {},
      ['30002', '30003', '30010', '30004', ...generated(0, 40, (i) => !DQH(i) && !PSZ(i))],
    ],
    ["another deliverer's pending list", 'psf02', PENDING, {}, ['30006']],
  ])('%s, newest first', async (_name, account, path, extra, expected) => {
    // A size of 1000 brings the whole list in one answer, so this table tests filtering and order
    // apart from paging.
    const body = await ask(account, path, { ...extra, page: 1, size: 1000 });
    expect(body.code).toBe(200);
    // The pattern keeps 30001 to 30010 and 31000 to 31999 and drops ids such as 33001. Filtering
    // does not reorder, so the comparison still proves newest first.
    expect(ids(body).filter((id) => /^(300(0[1-9]|10)|31\d{3})$/.test(id))).toEqual(expected);
  });

  it.each<[string, Account, string, Record<string, unknown>, string]>([
    [
      'the pending list asked by a sender',
      'qsf01',
      PENDING,
      { page: 1, size: 10 },
      FORBIDDEN_MESSAGE,
    ],
    [
      'the pending list asked by the operator',
      'yyf01',
      PENDING,
      { page: 1, size: 10 },
      FORBIDDEN_MESSAGE,
    ],
    ['page 0', 'psf01', GENERAL, { page: 0, size: 10 }, BAD_PAGE_MESSAGE],
    ['a negative page', 'psf01', PENDING, { page: -1, size: 10 }, BAD_PAGE_MESSAGE],
    ['a fractional page', 'psf01', GENERAL, { page: 1.5, size: 10 }, BAD_PAGE_MESSAGE],
    ['a page as text', 'psf01', GENERAL, { page: '1', size: 10 }, BAD_PAGE_MESSAGE],
    ['no page', 'psf01', PENDING, { size: 10 }, BAD_PAGE_MESSAGE],
    ['size 0', 'psf01', GENERAL, { page: 1, size: 0 }, BAD_SIZE_MESSAGE],
    ['a null size', 'psf01', PENDING, { page: 1, size: null }, BAD_SIZE_MESSAGE],
    ['no size', 'psf01', GENERAL, { page: 1 }, BAD_SIZE_MESSAGE],
  ])('refuses %s', async (_name, account, path, params, message) => {
    const body = await ask(account, path, params);
    expect(body).toMatchObject({ message, data: null });
    // The exact code is left open here: any code but 200 will do, and the message tells a
    // forbidden role from a bad page or size.
    expect(body.code).not.toBe(200);
  });

  it('a page past the end answers an empty list', async () => {
    // A page number beyond the data is a valid request, so it succeeds with no rows. `everyPage`
    // needs this when the rows fill their last page exactly.
    const body = await ask('psf01', GENERAL, { page: 999, size: 10 });
    expect(body).toMatchObject({ code: 200, data: { infoList: [] } });
  });

  it.each<[Account, string, Record<string, unknown>]>([
    ['psf01', GENERAL, {}],
    ['qsf01', GENERAL, {}],
    ['psf01', GENERAL, { status: 'PSZ' }],
    ['psf01', PENDING, {}],
  ])(
    '%s %s %j: the pages together are the whole list, newest first, once each',
    async (account, path, extra) => {
      const paged = await everyPage(account, path, extra);
      const whole = await ask(account, path, { ...extra, page: 1, size: 1000 });
      expect(paged).toEqual(whole.data.infoList);
      // The set drops repeated ids, so the sizes agree only if no order turns up twice across the
      // pages.
      expect(new Set(ids(whole)).size).toBe(paged.length);
      const times = paged.map((o) => o.orderLaunchTime);
      // The times are written year first with fixed widths, so sorting them as text sorts them by
      // time. The spread makes a copy because `sort` works in place and would otherwise reorder
      // the very list being checked.
      expect(times).toEqual([...times].sort().reverse());
    },
  );

  it('list items are rendered list items: texts, organisation records when on file, no lists', async () => {
    // The rows are gathered across pages and keyed by id, so the checks below do not depend on
    // where an order stands in the list.
    const byId = new Map(
      (await everyPage('psf01', GENERAL)).map((order) => [order.orderFormId, order]),
    );
    const item = byId.get('31000');
    expect(item).toMatchObject({
      orderFormId: '31000',
      status: 'DQH',
      statusValue: '待取货',
      psfStatus: 'WJD',
      psfStatusValue: '未接单',
      orderLaunchTime: '2026-03-09 20:00:00',
      orderConfirmTime: '',
      qsfBaseOrgInfo: { name: '浦东新区疾病预防控制中心' },
      jsfBaseOrgInfo: { name: '金桥社区卫生服务中心' },
    });
    // The steps are part of the order detail; a list item goes without them.
    expect(item).not.toHaveProperty('orderLogisticsInfoList');
    // An organisation that is not on file leaves its key out instead of giving null. That is the
    // receiver for 31003 and the sender for 31005.
    expect(byId.get('31003')).not.toHaveProperty('jsfBaseOrgInfo');
    expect(byId.get('31005')).not.toHaveProperty('qsfBaseOrgInfo');
    expect(byId.get('31006')?.orderConfirmTime).toBe('2026-03-09 15:00:00');
  });

  it('the lists follow the life cycle: an accepted order stays pending, a given-up one leaves', async () => {
    // Accepting changes `psfStatus` to YJD but leaves the order awaiting pick-up, so 31000 stays
    // pending. Giving up sends 31001 back to DJD without a deliverer, so it leaves this list. Both
    // orders must still be unaccepted when the test starts, or the steps would be refused.
    await ask('psf01', '/goods/orderForm/updatePSYDQH', { orderFormId: '31000' });
    await ask('psf01', '/goods/orderForm/updatePSYDJD', { orderFormId: '31001' });
    const pending = await everyPage('psf01', PENDING);
    expect(pending.find((o) => o.orderFormId === '31000')?.psfStatus).toBe('YJD');
    expect(pending.map((o) => o.orderFormId)).not.toContain('31001');
    const waiting = await everyPage('qsf01', GENERAL, { status: 'DJD' });
    // The sender now finds 31001 among the orders awaiting a deliverer, after 30001 because that
    // one is newer.
    expect(waiting.map((o) => o.orderFormId)).toEqual(['30001', '31001']);
  });
});

describe('the generated orders', () => {
  const users = new StandInData().table<FixtureUser[]>('users');
  const userOf = (account: string) => users.find((u) => u.account === account)!;
  const orders = generateOrders(users, { count: DEFAULT_GENERATED_ORDERS });
  // Applies the visibility rule itself, without a server, to count what an account would find in
  // its lists.
  const seenBy = (account: string) => orders.filter((order) => maySee(userOf(account), order));
  const ofStatus = (list: OrderRecord[], ...statuses: string[]) =>
    list.filter((order) => statuses.includes(order.status));

  it('are the same on every run, with ids of their own range', () => {
    // A second run has to equal the first in full, which rules out times or choices that depend on
    // the clock or on chance.
    expect(generateOrders(users, { count: DEFAULT_GENERATED_ORDERS })).toEqual(orders);
    expect(orders.map((o) => o.orderFormId)).toEqual(generated(0, DEFAULT_GENERATED_ORDERS));
    const all = generateOrders(users, { count: MAX_GENERATED_ORDERS });
    // Even the largest count ends at 31999, so generated ids cannot run into fixture ids such as
    // 33001.
    expect(all.at(-1)?.orderFormId).toBe('31999');
  });

  it('give the lists enough to page through, of every kind the cards show', () => {
    const deliverer = seenBy('psf01');
    // The limits are lower bounds for pages of 10: 35 orders need four pages, 12 need two and 21
    // need three. The generator may change its mix as long as these still hold.
    expect(deliverer.length).toBeGreaterThanOrEqual(35);
    expect(seenBy('qsf01').length).toBeGreaterThanOrEqual(35);
    expect(ofStatus(deliverer, 'DQH').length).toBeGreaterThanOrEqual(12);
    const underWay = ofStatus(deliverer, 'DJD', 'DQH', 'PSZ', 'YSD');
    expect(underWay.length).toBeGreaterThanOrEqual(21);
    // Takes the first ten orders under way, as many as one page holds, and wants at least one
    // among them that is assigned but not yet accepted.
    expect(
      underWay.slice(0, 10).filter((o) => o.status === 'DQH' && o.psfStatus !== 'YJD').length,
    ).toBeGreaterThan(0);
    expect(orders.some((o) => o.orderConfirmTime === '')).toBe(true);
    expect(orders.some((o) => o.orderConfirmTime !== '')).toBe(true);
    expect(orders.some((o) => o.jsfBaseOrgCode.endsWith('98'))).toBe(true);
  });

  it('each follow the life cycle: steps newest first, times for what has happened', () => {
    for (const order of orders) {
      const steps = order.logistics.map((s) => s.createTime);
      expect(steps).toEqual([...steps].sort().reverse());
      // With the newest step first, the last entry is the oldest, and that has to be the one that
      // placed the order.
      expect(order.logistics.at(-1)?.step).toBe('XD');
      // Comparing two booleans checks both directions: the four statuses listed need a delivery
      // time, and the others, such as DQH, must have an empty one.
      expect(order.deliveryTime !== '').toBe(['PSZ', 'YSD', 'YWC', 'YJS'].includes(order.status));
    }
  });

  it('go to the deliverer asked for, and refuse a count outside their range', () => {
    expect(generateOrders(users, { count: 3, deliverer: 'psf02' }).map((o) => o.psfName)).toEqual([
      '李配送',
      '李配送',
      '李配送',
    ]);
    // The account qsf01 exists but does not deliver, so being a known user is not enough.
    expect(() => generateOrders(users, { count: 1, deliverer: 'qsf01' })).toThrow(/no deliverer/);
    // NaN deserves its own case because both `NaN < 0` and `NaN > max` are false, so a range check
    // alone would let it through. The error comes when the seeder is made, before it has touched
    // any data.
    for (const count of [-1, 1.5, NaN, MAX_GENERATED_ORDERS + 1]) {
      expect(() => generatedOrdersSeeder({ count })).toThrow(/whole number/);
    }
  });

  it('join the hand-written orders through the seeder, and come back after a reset', () => {
    // Counted from data without seeders instead of written as a number, so adding a fixture order
    // does not break this test.
    const handWritten = allOrders(new StandInData()).length;
    const data = new StandInData(undefined, [generatedOrdersSeeder({ count: 5 })]);
    expect(
      allOrders(data)
        .map((o) => o.orderFormId)
        .slice(handWritten),
    ).toEqual(generated(0, 5));
    // Empties the order table, so that the count after the reset can come only from fixtures put
    // back and seeders run again: the hand-written orders plus 5.
    allOrders(data).length = 0;
    data.reset();
    expect(allOrders(data)).toHaveLength(handWritten + 5);
  });
});
