/*
 * Checks the notices users receive about their orders, and the change of a user's name. The
 * fixtures give known totals and unread counts, against which paging and marking as read are
 * tested. Another group triggers order events and looks at the notices with new ids, to see who
 * was told and with what text. The rule behind these cases is that the other parties to an order
 * are informed and the one who acted is not. The rename tests check the limits of a name and that
 * just the caller's record changes.
 */
import { describe, expect, it } from 'vitest';

import { NO_NOTICE_MESSAGE, BAD_PAGE_MESSAGE } from '../src/endpoints/notices';
import { MAX_USER_NAME_LENGTH, USER_NAME_MESSAGES } from '../src/endpoints/sys-user';
import {
  NoticeRecord,
  NoticeType,
  allNotices,
  noticeAbnormalOpening,
  watchOrderNotices,
} from '../src/notices/notice-model';
import { LifeCycleStep, runStep } from '../src/orders/life-cycle';
import { maySee, orderById } from '../src/orders/order-model';
import type { FixtureUser } from '../src/users';
import { control, post, tokenOf, useStandIn, useTokens } from './support/stand-in-client';

const ACCOUNTS = ['yyf01', 'qsf01', 'psf01', 'psf02', 'jsf01', 'tester01'] as const;
type Account = (typeof ACCOUNTS)[number];
/**
 * Notices are stored by user id while the tests speak of accounts. Typed as a record over Account,
 * so an account added above without an id here does not compile.
 */
const USER_IDS: Record<Account, string> = {
  yyf01: '10001',
  qsf01: '10002',
  psf01: '10003',
  psf02: '10004',
  jsf01: '10005',
  tester01: '10006',
};

/**
 * The keys serve as short names in call, whose path parameter is limited to them; a mistyped key
 * is a compile error.
 */
const PATHS = {
  count: '/sy/sysNotice/findNoReadCount',
  list: '/sy/sysNotice/findList',
  read: '/sy/sysNotice/saveSysUser',
  readAll: '/sy/sysNotice/updateAllStatus',
  rename: '/sy/sysUser/updateSysUser',
  user: '/sy/sysUser/findSysUserDetail',
} as const;

describe('notices', () => {
  const stand = useStandIn();
  const tokens = useTokens(stand, ACCOUNTS);
  const call = (account: Account, path: keyof typeof PATHS, params: Record<string, unknown> = {}) =>
    post(stand.standIn, PATHS[path], params, tokens[account]);
  // Reads the data directly, not through the endpoints, so it can also look at notices the caller
  // of a request may not see.
  const noticesOf = (account: Account): NoticeRecord[] =>
    allNotices(stand.standIn.data).filter((n) => n.sysUserId === USER_IDS[account]);
  // Notices made during a test have ids from 950001 on, which separates them from those of the
  // fixtures without a snapshot beforehand.
  const newNotices = () => allNotices(stand.standIn.data).filter((n) => Number(n.id) >= 950001);
  /** Who got a new notice, by account, and the notices themselves. */
  const addressees = () =>
    newNotices()
      .map((n) => ACCOUNTS.find((a) => USER_IDS[a] === n.sysUserId))
      .sort();

  describe('the fixtures', () => {
    it.each<[Account, number]>([
      ['qsf01', 45],
      ['jsf01', 15],
      ['psf01', 7],
      ['tester01', 0],
    ])('%s has %i notices, each but one of an order of theirs', (account, count) => {
      const notices = noticesOf(account);
      expect(notices).toHaveLength(count);
      const user = stand.standIn.data
        .table<FixtureUser[]>('users')
        .find((u) => u.sysUserId === USER_IDS[account])!;
      // A system notice concerns no order. Among the accounts in this table qsf01 alone has one,
      // and it is taken out before the orders are looked up.
      const withoutOrder = notices.filter((n) => n.orderFormId === undefined);
      expect(withoutOrder).toHaveLength(account === 'qsf01' ? 1 : 0);
      for (const notice of notices.filter((n) => n.orderFormId !== undefined)) {
        const order = orderById(stand.standIn.data, notice.orderFormId)!;
        // Ties the fixtures to the visibility rule: a user must not hold a notice of an order they
        // could not open.
        expect(maySee(user, order)).toBe(true);
        expect(notice.message).toContain(order.orderNo);
      }
      if (account === 'qsf01') {
        // Guards the variety of the fixtures: the sender needs read and unread notices and an
        // abnormal opening.
        expect(new Set(notices.map((n) => n.status))).toEqual(new Set(['WD', 'YD']));
        expect(notices.some((n) => n.type === 'DDLXGJ')).toBe(true);
      }
    });
  });

  describe('the endpoints, for the caller only', () => {
    it.each<[Account, number]>([
      ['qsf01', 11],
      ['jsf01', 5],
      ['psf01', 3],
      ['psf02', 0],
      ['tester01', 0],
    ])('%s: %i unread', async (account, count) => {
      expect(await call(account, 'count')).toMatchObject({ code: 200, data: { count } });
    });

    // The 45 notices of qsf01 split into 20, 20 and 5. A page past the end is an empty list with
    // code 200, not an error.
    it.each<[Account, number, number, number]>([
      ['qsf01', 1, 20, 20],
      ['qsf01', 2, 20, 20],
      ['qsf01', 3, 20, 5],
      ['qsf01', 4, 20, 0],
      ['jsf01', 1, 20, 15],
      ['jsf01', 2, 20, 0],
      ['psf01', 1, 20, 7],
      ['tester01', 1, 20, 0],
    ])('%s, page %i of %i: %i notices', async (account, page, size, count) => {
      const body = await call(account, 'list', { page, size });
      expect(body.code).toBe(200);
      expect(body.data.noticeInfos).toHaveLength(count);
    });

    it('lists newest first, in the shape the app reads', async () => {
      // The three requests run together, but Promise.all returns the replies in the sequence of
      // the pages, so joining them gives the list in order.
      const pages = [1, 2, 3].map((page) => call('qsf01', 'list', { page, size: 20 }));
      const notices = (await Promise.all(pages)).flatMap((body) => body.data.noticeInfos);
      const times = notices.map((n: any) => n.createTime);
      expect(times).toEqual([...times].sort().reverse());
      // 45 different ids out of 45 notices show that the pages neither overlap nor leave one out.
      expect(new Set(notices.map((n: any) => n.id)).size).toBe(45);
      // Compares the complete entry, so an additional field would fail too. The id of the user it
      // belongs to is not among the fields sent.
      expect(notices[0]).toEqual({
        id: '60001',
        message: '订单ZLD202603150002已分配配送员',
        status: 'WD',
        type: 'DDZT',
        orderFormId: '30002',
        createTime: '2026-03-15 12:00:00',
      });
      // For a notice without an order the key must be missing, not merely empty.
      expect(notices.find((n: any) => n.type === 'XTTZ')).not.toHaveProperty('orderFormId');
    });

    // Size 1000 is refused here, although the list of orders in progress accepts it. A bad size
    // gets the same message as a bad page.
    it.each([
      ['no page', { size: 20 }],
      ['page 0', { page: 0, size: 20 }],
      ['a fraction', { page: 1.5, size: 20 }],
      ['a size beyond the largest page', { page: 1, size: 1000 }],
    ])('refuses %s', async (_name, params) => {
      expect(await call('qsf01', 'list', params)).toEqual({
        code: 500,
        message: BAD_PAGE_MESSAGE,
        data: null,
      });
    });

    it("marks one of the caller's notices read; another user's or an unknown one is refused", async () => {
      // These are the stored records themselves: the status checks further down read them again
      // after the requests without fetching anew.
      const own = noticesOf('qsf01').find((n) => n.status === 'WD')!;
      const others = noticesOf('jsf01').find((n) => n.status === 'WD')!;
      expect(await call('qsf01', 'read', { sysNoticeId: own.id })).toMatchObject({ code: 200 });
      expect(own.status).toBe('YD');
      // Another user's notice, an unknown id, the caller's own id as a number and no id get the
      // same answer, so the reply does not reveal whether a notice exists.
      for (const sysNoticeId of [others.id, '69999', Number(own.id), undefined]) {
        expect(await call('qsf01', 'read', { sysNoticeId })).toEqual({
          code: 500,
          message: NO_NOTICE_MESSAGE,
          data: null,
        });
      }
      expect(others.status).toBe('WD');
      // Of the 11 unread notices one was marked as read, and the four refused requests changed
      // nothing: 10 remain.
      expect((await call('qsf01', 'count')).data.count).toBe(10);
    });

    it("marks all of the caller's notices read and leaves the others' alone; a tester is answered too", async () => {
      expect(await call('jsf01', 'readAll')).toMatchObject({ code: 200 });
      expect(noticesOf('jsf01').every((n) => n.status === 'YD')).toBe(true);
      // The sender's count is still 11, so marking everything as read stays within the caller's
      // own notices.
      expect((await call('qsf01', 'count')).data.count).toBe(11);
      expect(await call('tester01', 'readAll')).toMatchObject({ code: 200 });
    });

    it('asks for a login', async () => {
      const body = await post(stand.standIn, PATHS.count, {});
      expect(body.code).toBe(401);
    });
  });

  describe('made of the order events', () => {
    // The caller as the life-cycle functions expect it, with the id and organisation of psf01. It
    // is used where a test calls those functions directly and there is no token to identify the
    // user.
    const deliverer = {
      sysUserId: '10003',
      roleType: 'PSF_APP',
      baseOrgCode: '91310000PSF0000001',
    };
    const act = (account: Account, path: string, params: Record<string, unknown>) =>
      post(stand.standIn, path, params, tokens[account]);

    it.each<[string, () => Promise<unknown>, string, Account[]]>([
      [
        'an assignment',
        () => control(stand.standIn, 'assign', { orderFormId: '30001', deliverer: 'psf01' }),
        '订单ZLD202603150001已分配配送员',
        ['jsf01', 'psf01', 'qsf01'],
      ],
      [
        'an acceptance',
        () => act('psf01', '/goods/orderForm/updatePSYDQH', { orderFormId: '30002' }),
        '订单ZLD202603150002配送员已接单',
        ['jsf01', 'qsf01'],
      ],
      [
        'a give-up',
        () => act('psf01', '/goods/orderForm/updatePSYDJD', { orderFormId: '30002' }),
        '订单ZLD202603150002配送员已放弃',
        ['jsf01', 'qsf01'],
      ],
      [
        'a delivery',
        () => act('psf01', '/goods/orderForm/updateOrderFormYSD', { orderFormId: '30004' }),
        '订单ZLD202603140004已送达',
        ['jsf01', 'qsf01'],
      ],
      [
        'a cancellation',
        () =>
          act('qsf01', '/goods/orderForm/updateOrderFormYQS', {
            list: [{ orderFormId: '30002', cancelMark: '改期' }],
          }),
        '订单ZLD202603150002已取消',
        ['jsf01', 'psf01'],
      ],
    ])('%s: a notice to every other party', async (_name, event, message, parties) => {
      await event();
      // Compares the complete list, so a second notice to the same account, or one to the
      // operator, would fail.
      expect(addressees()).toEqual(parties);
      for (const notice of newNotices()) {
        expect(notice).toMatchObject({ message, status: 'WD', orderFormId: expect.any(String) });
        // Ordinary steps must not be shown as an abnormal opening, which has a type of its own.
        expect(notice.type).not.toBe(NoticeType.abnormalOpening);
        // The steps are kept newest first, so index 0 is the step this event has just added;
        // notice and step must carry the same time.
        expect(notice.createTime).toBe(
          orderById(stand.standIn.data, notice.orderFormId)!.logistics[0].createTime,
        );
      }
      // The newest notice comes first on the addressee's list.
      const first = (await call(parties[0], 'list', { page: 1, size: 20 })).data.noticeInfos[0];
      expect(first.message).toBe(message);
    });

    it('of a refused step, none', async () => {
      // The order is assigned to psf01, so the acceptance by psf02 is refused and no party may be
      // told of it.
      await act('psf02', '/goods/orderForm/updatePSYDQH', { orderFormId: '30002' });
      expect(newNotices()).toEqual([]);
    });

    it('of every step taken through the life cycle, also one added later', () => {
      // A step made up for this test, with no endpoint of its own. It shows that notices come from
      // running a step as such and not from a fixed list of known steps.
      const PACKED: LifeCycleStep = {
        action: 'packed',
        verb: '完成装箱',
        roles: ['PSF_APP'],
        from: ['DQH'],
        change: (order) => {
          order.status = 'PSZ';
        },
        // The remark becomes the end of the notice text, after the word for order and the order
        // number.
        step: () => ({ code: 'ZX', remark: '装箱完成' }),
      };
      runStep(stand.standIn.data, { step: PACKED, orderFormId: '30003', caller: deliverer });
      // The step needs an order in status DQH, which 30003 has. Its deliverer is the caller and is
      // therefore left out.
      expect(addressees()).toEqual(['jsf01', 'qsf01']);
      expect(newNotices()[0].message).toBe('订单ZLD202603150003装箱完成');
    });

    it('once per event, after resets and a second watch of the same data', async () => {
      stand.standIn.reset();
      stand.standIn.reset();
      // Watching the same data again must not register a second listener; otherwise the result
      // below would hold each account twice.
      watchOrderNotices(stand.standIn.data);
      // The token from before the resets is replaced by a new one, so that the acceptance is made
      // with a current login.
      tokens.psf01 = tokenOf(stand.standIn, 'psf01');
      await act('psf01', '/goods/orderForm/updatePSYDQH', { orderFormId: '30002' });
      expect(addressees()).toEqual(['jsf01', 'qsf01']);
    });

    it('an abnormal opening: a "DDLXGJ" notice to every other party', () => {
      const order = orderById(stand.standIn.data, '30004')!;
      // Called directly, without a life-cycle step. The caller is passed along so that the
      // deliverer who opened the box gets no notice.
      noticeAbnormalOpening(stand.standIn.data, {
        order,
        equipmentCode: 'ZLV2024000101',
        caller: deliverer,
      });
      expect(addressees()).toEqual(['jsf01', 'qsf01']);
      for (const notice of newNotices()) {
        expect(notice).toMatchObject({
          type: 'DDLXGJ',
          status: 'WD',
          orderFormId: '30004',
          message: '订单ZLD202603140004冷箱ZLV2024000101异常开箱',
        });
      }
    });
  });
});

describe('the user name change', () => {
  const stand = useStandIn();
  // Extra fields are spread after the name, so a test can send whatever else it likes in the same
  // body, including ids of other users.
  const rename = (userName: unknown, extra: Record<string, unknown> = {}) =>
    post(stand.standIn, PATHS.rename, { userName, ...extra }, tokenOf(stand.standIn, 'qsf01'));
  // Reads the stored record by user id, which also shows whether someone else's name was touched.
  const nameOf = (sysUserId: string) =>
    stand.standIn.data.table<FixtureUser[]>('users').find((u) => u.sysUserId === sysUserId)![
      'userName'
    ];

  // The name is neither trimmed nor checked for blanks. The limit itself is accepted and one
  // character more is refused. A number counts as a missing name, not as one to be converted to
  // text.
  it.each<[string, unknown, string | null]>([
    ['a name', '钱新名', null],
    ['blanks, kept as sent', '  ', null],
    ['a name with blanks around it', ' 钱 新 ', null],
    [`${MAX_USER_NAME_LENGTH} characters`, '名'.repeat(MAX_USER_NAME_LENGTH), null],
    ['an empty name', '', USER_NAME_MESSAGES.missing],
    ['no name', undefined, USER_NAME_MESSAGES.missing],
    ['a number', 12, USER_NAME_MESSAGES.missing],
    [
      `${MAX_USER_NAME_LENGTH + 1} characters`,
      'a'.repeat(MAX_USER_NAME_LENGTH + 1),
      USER_NAME_MESSAGES.tooLong,
    ],
  ])('%s', async (_name, userName, refusal) => {
    const body = await rename(userName);
    if (refusal) {
      expect(body).toEqual({ code: 500, message: refusal, data: null });
      // A refusal must leave the old name in the stored record, not just report an error.
      expect(nameOf('10002')).toBe('钱发货');
      return;
    }
    expect(body.code).toBe(200);
    // Read back through the user endpoint, which gets no id and answers for the owner of the
    // token, so the app would see the new name as well.
    const detail = await post(stand.standIn, PATHS.user, {}, tokenOf(stand.standIn, 'qsf01'));
    expect(detail.data.sysUserInfo.userName).toBe(userName);
  });

  it("changes only the caller's own record, whatever else the body names", async () => {
    // The body names another user's id and a different account. Both must be ignored: the token
    // decides whose record changes, and the name is the one field taken over.
    await rename('钱新名', { sysUserId: '10005', account: 'other' });
    expect(nameOf('10002')).toBe('钱新名');
    expect(nameOf('10005')).toBe('吴接收');
    expect(
      stand.standIn.data.table<FixtureUser[]>('users').find((u) => u.sysUserId === '10002')!
        .account,
    ).toBe('qsf01');
  });
});
