import { describe, expect, it } from 'vitest';

import { allNotices } from '../src/notices/notice-model';
import { orderById } from '../src/orders/order-model';
import { post, send, useStandIn, useTokens } from './support/stand-in-client';

const FILE = '/goods/unpackingRecord/saveOrUpdate';
const DETAIL = '/goods/orderForm/findOrderFormDetail';

/**
 * `as const` keeps the names as literals, so `Account` is a union of them and a misspelt account
 * in a table row is a type error.
 */
const ACCOUNTS = ['yyf01', 'qsf01', 'psf01', 'psf02', 'jsf01', 'tester01'] as const;
type Account = (typeof ACCOUNTS)[number];

// 36001 is psf01's order in delivery with boxes ZLV2024003601 and ZLV2024003602;
// 30005 is psf01's delivered order with ZLV2024000301; SF0701xx are fixture pictures.
const FILING = {
  orderNo: 'ZLD202603160601',
  sysFileIds: '',
  subTime: '1773650000000',
  equipmentCode: 'ZLV2024003601',
  remark: '冰排融化，开箱更换',
};

describe('filing an abnormal opening', () => {
  // Keep these two calls in this order, so that tokens are issued against data already reset. Read
  // `stand.standIn` only from inside tests and helpers they call: the getter throws until
  // `beforeAll` has started the server.
  const stand = useStandIn();
  const tokens = useTokens(stand, ACCOUNTS);
  // `post` itself insists on HTTP 200, so a refusal shows in the `code` of the body and not in the
  // HTTP status.
  const file = (account: Account, fields: Record<string, unknown>) =>
    post(stand.standIn, FILE, fields, tokens[account]);
  const openings = (orderFormId: string) => orderById(stand.standIn.data, orderFormId)!.openings;
  /** The abnormal opening notices the stand-in made, by addressee's account. */
  const noticed = () => {
    const users = stand.standIn.data.table<{ sysUserId: string; account: string }[]>('users');
    // Sorted, so the expectation does not depend on the order in which notices are made.
    // Duplicates stay in, so a party notified twice would fail the comparison.
    return allNotices(stand.standIn.data)
      .filter((n) => n.type === 'DDLXGJ' && n.orderFormId === '36001')
      .map((n) => users.find((u) => u.sysUserId === n.sysUserId)!.account)
      .sort();
  };
  const detail = async (account: Account, orderFormId: string) =>
    (await post(stand.standIn, DETAIL, { orderFormId }, tokens[account])).data.info;

  // caller × filing → refused with this text (nothing stored), or null: stored
  it.each<[string, Account, Record<string, unknown>, string | null]>([
    ['its deliverer, no photo', 'psf01', {}, null],
    ['its deliverer, two photos', 'psf01', { sysFileIds: 'SF070101,SF070102' }, null],
    ['a reason of blanks', 'psf01', { remark: '   ' }, null],
    ['a reason of 50 units', 'psf01', { remark: '箱'.repeat(50) }, null],
    ['a reason of 51 units', 'psf01', { remark: '箱'.repeat(51) }, '开箱原因不能超过50个字'],
    ['26 emoji: 52 units', 'psf01', { remark: '😀'.repeat(26) }, '开箱原因不能超过50个字'],
    ['an empty reason', 'psf01', { remark: '' }, '请输入开箱原因'],
    ['no reason', 'psf01', { remark: undefined }, '请输入开箱原因'],
    ['another deliverer', 'psf02', {}, '订单不存在'],
    ['the sender', 'qsf01', {}, '您不是该订单的配送员'],
    ['the receiver', 'jsf01', {}, '您不是该订单的配送员'],
    ['the operator', 'yyf01', {}, '您不是该订单的配送员'],
    ['the tester', 'tester01', {}, '订单不存在'],
    ['an unknown order', 'psf01', { orderNo: 'ZLD209912310001' }, '订单不存在'],
    ['no order number', 'psf01', { orderNo: undefined }, '订单不存在'],
    [
      'a delivered order',
      'psf01',
      { orderNo: 'ZLD202603130005', equipmentCode: 'ZLV2024000301' },
      '订单已送达，不能异常开箱',
    ],
    ['a box of another order', 'psf01', { equipmentCode: 'ZLV2024000101' }, '该订单没有这个冷箱'],
    ['the code in lower case', 'psf01', { equipmentCode: 'zlv2024003601' }, '该订单没有这个冷箱'],
    ['the code with a blank', 'psf01', { equipmentCode: 'ZLV2024003601 ' }, '该订单没有这个冷箱'],
    ['an unknown photo', 'psf01', { sysFileIds: 'SF070101,SF999999' }, '异常照片不存在'],
    ['a trailing comma', 'psf01', { sysFileIds: 'SF070101,' }, '异常照片不存在'],
    ['a blank around an id', 'psf01', { sysFileIds: 'SF070101, SF070102' }, '异常照片不存在'],
    ['no photo list', 'psf01', { sysFileIds: undefined }, '异常照片不存在'],
    ['a time that is no digits', 'psf01', { subTime: '2026-03-16 10:00:00' }, '申请时间格式错误'],
    ['a time as a number', 'psf01', { subTime: 1773650000000 }, '申请时间格式错误'],
    ['an empty time', 'psf01', { subTime: '' }, '申请时间格式错误'],
  ])('%s', async (_name, account, change, refusal) => {
    // A deep copy: if the server changed the stored list in place, a plain reference would change
    // with it and the comparison below would prove nothing.
    const before = structuredClone(openings('36001'));
    // `change` is spread last and overrides the valid filing. A field set to `undefined` is
    // dropped by `JSON.stringify`, so those rows send a request that lacks the field altogether.
    const body = await file(account, { ...FILING, ...change });
    if (refusal) {
      expect(body).toEqual({ code: 500, message: refusal, data: null });
      // A refusal must leave no trace: not on 36001, not on 30005, which the delivered-order row
      // aims at, and not as a notice.
      expect(openings('36001')).toEqual(before);
      expect(openings('30005')).toEqual([]);
      expect(noticed()).toEqual([]);
      return;
    }
    expect(body.code).toBe(200);
    // Every other party of the order hears of it.
    expect(noticed()).toEqual(['jsf01', 'qsf01']);
    const filed = { ...FILING, ...change };
    // Comparing the whole list also shows that 36001 starts without records. The reason is stored
    // as sent, so three blanks stay three blanks. The comma list becomes an array:
    // 'SF070101,SF070102' gives two ids, while '' needs its own case because `''.split(',')` gives
    // `['']`.
    expect(openings('36001')).toEqual([
      {
        unpackingRecordId: '940001',
        equipmentCode: 'ZLV2024003601',
        remark: filed.remark,
        subTime: '1773650000000',
        status: 'YC',
        sysUserId: '10003',
        sysFileIds: filed.sysFileIds === '' ? [] : String(filed.sysFileIds).split(','),
      },
    ]);
  });

  it('every party of the order sees the record in the detail, with the applicant and the photos served', async () => {
    // The ids are sent in descending order, so a server that sorted the photos would fail the
    // order checks below.
    await file('psf01', { ...FILING, sysFileIds: 'SF070102,SF070101' });
    await file('psf01', { ...FILING, equipmentCode: 'ZLV2024003602', subTime: '1773650600000' });
    for (const account of ['psf01', 'qsf01', 'jsf01', 'yyf01'] as const) {
      // The list runs from the oldest filing to the newest: index 1 is the second one, which was
      // filed without photos.
      const records = (await detail(account, '36001')).unpackingRecordInfoList;
      expect(records).toHaveLength(2);
      expect(records[1]).toMatchObject({ unpackingRecordId: '940002', sysFileInfoList: [] });
    }
    const [first] = (await detail('jsf01', '36001')).unpackingRecordInfoList;
    expect(first).toMatchObject({
      unpackingRecordId: '940001',
      orderNo: 'ZLD202603160601',
      equipmentCode: 'ZLV2024003601',
      status: 'YC',
      statusValue: '异常开箱',
      subTime: '1773650000000',
      remark: FILING.remark,
      sysFileIds: 'SF070102,SF070101',
      sysUserInfo: { sysUserId: '10003', userName: '孙配送' },
    });
    // `toMatchObject` ignores extra properties, so a leaked password hash needs a check of its
    // own.
    expect(first.sysUserInfo).not.toHaveProperty('passwordHash');
    expect(first.sysFileInfoList.map((f: { sysFileId: string }) => f.sysFileId)).toEqual([
      'SF070102',
      'SF070101',
    ]);
    for (const { fileUrl } of first.sysFileInfoList) {
      expect(fileUrl.startsWith(stand.standIn.url + '/')).toBe(true);
      // Fetched with the link alone, without a token header, as a picture element would load it.
      const picture = await fetch(fileUrl);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/png');
    }
  });

  it('renders the fixture openings in the read shape: four photos, another status, none', async () => {
    // Nothing is filed first: the three openings of order 30004 come with the fixtures.
    const records = (await detail('qsf01', '30004')).unpackingRecordInfoList;
    expect(
      records.map((r: any) => [r.status, r.sysUserInfo.userName, r.sysFileInfoList.length]),
    ).toEqual([
      ['YC', '孙配送', 4],
      ['ZC', '孙配送', 1],
      ['YC', '孙配送', 0],
    ]);
    const pictures = await Promise.all(
      records[0].sysFileInfoList.map((f: { fileUrl: string }) => fetch(f.fileUrl)),
    );
    expect(pictures.map((p) => p.status)).toEqual([200, 200, 200, 200]);
  });

  it('needs a login', async () => {
    // `send` instead of `post`, because `post` would also insist on HTTP 200; here just the `code`
    // in the body counts.
    const res = await send(stand.standIn, FILE, FILING);
    expect((await res.json()).code).toBe(401);
    expect(openings('36001')).toEqual([]);
  });
});
