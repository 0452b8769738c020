import { describe, expect, it } from 'vitest';

import { BAD_PAGE_MESSAGE, BAD_SIZE_MESSAGE } from '../src/endpoints/paging';
import {
  DEFAULT_GENERATED_ORDERS,
  FIRST_GENERATED_ORDER_ID,
  generatedOrdersSeeder,
} from '../src/orders/generated-orders';
import { post, useStandIn, useTokens } from './support/stand-in-client';

const IN_PROGRESS = '/goods/orderForm/findInProgressList';

/**
 * Declared as const so that Account becomes the union of these names; the compiler then rejects an
 * account for which no token was fetched.
 */
const ACCOUNTS = ['yyf01', 'qsf01', 'psf01', 'psf02', 'jsf01', 'tester01'] as const;
type Account = (typeof ACCOUNTS)[number];

/** Generated orders under way: by their place in the series modulo 10, all but 6, 8 and 9. */
const underWay = (i: number) => ![6, 8, 9].includes(i % 10);
/** The generated ids, newest first, whose place in the series passes `keep`. */
const generated = (keep: (i: number) => boolean) =>
  Array.from({ length: DEFAULT_GENERATED_ORDERS }, (_, i) => i)
    .filter(keep)
    .map((i) => String(FIRST_GENERATED_ORDER_ID + i));

describe('the orders in progress', () => {
  // The seeder gets the same count that generated() uses to build its expected ids, so a different
  // number here would break the comparison.
  const stand = useStandIn({
    testMode: true,
    seeders: [generatedOrdersSeeder({ count: DEFAULT_GENERATED_ORDERS })],
  });
  const tokens = useTokens(stand, ACCOUNTS);
  const ask = (account: Account, params: Record<string, unknown>) =>
    post(stand.standIn, IN_PROGRESS, params, tokens[account]);
  const ids = (body: any): string[] => body.data.infoList.map((o: any) => o.orderFormId);

  // The hand-written orders under way, newest first: 30001 (new, no deliverer), 30002, 30003,
  // 30006 (psf02's), 30010 (organisations on file nowhere), 30004 (in delivery), 30005
  // (delivered); 30007 to 30009 have ended. Then the generated ones. Other fixture orders are
  // left out of the comparison, so that orders added for other screens leave these rows as
  // they are.
  it.each<[string, Account, string[]]>([
    [
      'the operator: every order under way',
      'yyf01',
      ['30001', '30002', '30003', '30006', '30010', '30004', '30005', ...generated(underWay)],
    ],
    [
      "a sender: their organisation's",
      'qsf01',
      [
        ...['30001', '30002', '30003', '30006', '30004', '30005'],
        ...generated((i) => underWay(i) && i % 11 !== 5),
      ],
    ],
    [
      "a receiver: their organisation's",
      'jsf01',
      [
        ...['30001', '30002', '30003', '30006', '30004', '30005'],
        ...generated((i) => underWay(i) && i % 7 !== 3),
      ],
    ],
    [
      'a deliverer: those assigned to them',
      'psf01',
      ['30002', '30003', '30010', '30004', '30005', ...generated(underWay)],
    ],
    ['another deliverer', 'psf02', ['30006']],
    ['the device tester: none', 'tester01', []],
  ])('%s, newest first', async (_name, account, expected) => {
    // Size 1000 fetches the list in one page. In the sender's row, place 5 is under way (5 % 10 =
    // 5) yet left out because 5 % 11 = 5; in the receiver's row, place 10 is left out because 10 %
    // 7 = 3.
    const body = await ask(account, { page: 1, size: 1000 });
    expect(body.code).toBe(200);
    // Lets through ids 30001 to 30010 and 31000 to 31999. Filtering keeps the sequence of the
    // reply, so this compares the sorting as well as the membership.
    expect(ids(body).filter((id) => /^(300(0[1-9]|10)|31\d{3})$/.test(id))).toEqual(expected);
    const times = body.data.infoList.map((o: any) => o.orderLaunchTime);
    // Sorting works in place, hence the copy: without it the list would be compared with itself
    // and pass whatever its sequence.
    expect(times).toEqual([...times].sort().reverse());
    for (const order of body.data.infoList) {
      expect(['DJD', 'DQH', 'PSZ', 'YSD']).toContain(order.status);
    }
  });

  it('gives the deliverer three pages, the first with orders awaiting their acceptance', async () => {
    const first = await ask('psf01', { page: 1, size: 10 });
    expect(first.data.infoList).toHaveLength(10);
    expect(
      first.data.infoList.filter((o: any) => o.status === 'DQH' && o.psfStatus !== 'YJD').length,
    ).toBeGreaterThan(0);
    // A row on page three at size 10 means the deliverer has at least 21 orders under way.
    const third = await ask('psf01', { page: 3, size: 10 });
    expect(third.data.infoList.length).toBeGreaterThan(0);
  });

  it('pages are list items, and together the whole list once each', async () => {
    const whole = (await ask('psf01', { page: 1, size: 1000 })).data.infoList;
    const paged: any[] = [];
    // The loop has no upper bound and ends at the first page shorter than 10. If the total is a
    // multiple of 10, the empty page after the last full one ends it.
    for (let page = 1; ; page++) {
      const list = (await ask('psf01', { page, size: 10 })).data.infoList;
      paged.push(...list);
      if (list.length < 10) break;
    }
    // Equality with the whole list rules out a row that is repeated, skipped or moved at a page
    // boundary.
    expect(paged).toEqual(whole);
    expect(whole.find((o: any) => o.orderFormId === '31000')).toMatchObject({
      status: 'DQH',
      statusValue: '待取货',
      psfStatus: 'WJD',
      psfStatusValue: '未接单',
      qsfBaseOrgInfo: { name: '浦东新区疾病预防控制中心' },
      jsfBaseOrgInfo: { name: '金桥社区卫生服务中心' },
    });
    // The steps belong to the order detail; a list item must not carry them.
    expect(whole[0]).not.toHaveProperty('orderLogisticsInfoList');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['page 0', { page: 0, size: 10 }, BAD_PAGE_MESSAGE],
    ['a page as text', { page: '1', size: 10 }, BAD_PAGE_MESSAGE],
    ['no page', { size: 10 }, BAD_PAGE_MESSAGE],
    ['size 0', { page: 1, size: 0 }, BAD_SIZE_MESSAGE],
    ['no size', { page: 1 }, BAD_SIZE_MESSAGE],
  ])('refuses %s', async (_name, params, message) => {
    const body = await ask('psf01', params);
    expect(body).toMatchObject({ message, data: null });
    // The exact refusal code is left open; the message is what tells a bad page from a bad size.
    expect(body.code).not.toBe(200);
  });

  it('asks for a login', async () => {
    expect((await post(stand.standIn, IN_PROGRESS, { page: 1, size: 10 })).code).toBe(401);
  });

  it('follows the life cycle: an accepted order stays, a given-up one leaves the deliverer', async () => {
    await post(
      stand.standIn,
      '/goods/orderForm/updatePSYDQH',
      { orderFormId: '30002' },
      tokens.psf01,
    );
    await post(
      stand.standIn,
      '/goods/orderForm/updatePSYDJD',
      { orderFormId: '30010' },
      tokens.psf01,
    );
    // One reply serves both checks below: the accepted order must still be in it with its new
    // deliverer status, the given-up one must be gone.
    const list = (await ask('psf01', { page: 1, size: 1000 })).data.infoList;
    expect(list.find((o: any) => o.orderFormId === '30002')?.psfStatus).toBe('YJD');
    expect(ids({ data: { infoList: list } })).not.toContain('30010');
    // Given up, it waits as a new order: still under way for the operator.
    expect(ids(await ask('yyf01', { page: 1, size: 1000 }))).toContain('30010');
  });
});
