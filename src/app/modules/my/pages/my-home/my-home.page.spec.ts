/*
 * Covers the user's home tab and the notice requests behind its unread badge. The tab is built
 * over an in-memory user record with stubbed navigation, login and count services, and its card,
 * entries, badge and avatar are read back as the record or the counts change. The requests are
 * tested apart from it, over a fake API dictionary that records what is sent and returns a chosen
 * envelope. The two halves meet in one rule: a count reply without data is undefined, and the
 * badge then keeps its last state.
 */
import { of, throwError } from 'rxjs';

import { AppNavController } from '../../../../app-navigation/app-nav-controller';
import { NavigationHandle } from '../../../../app-navigation/navigation-handle';
import { ServerApis } from '../../../../common/server-request/server-apis';
import { ServerRequestProvider } from '../../../../common/server-request/server-request';
import { CommonLoginProvider } from '../../../login/providers/common-login';
import { LoginStateProvider } from '../../../login/providers/login-state-provider';
import { NoticeRequests } from '../../providers/notice-requests';
import { deferred, flushPromises } from '../../../../../testing/deferred';
import { memoryStates } from '../../../../../testing/memory-states';
import { DEFAULT_AVATAR, MY_ENTRIES, MyHomePage, avatarAddress } from './my-home.page';

const SENDER = {
  sysUserId: '10002',
  userName: '钱发货',
  baseOrgValue: '浦东新区疾病预防控制中心',
  avatar: '',
  roleType: 'QSF',
};
/**
 * Differs from the sender in id and role, so the shorter entry list expected for it comes from the
 * role and not from missing data.
 */
const TESTER = { ...SENDER, sysUserId: '10006', roleType: 'TESTER' };
const RECEIVER = { ...SENDER, sysUserId: '10005', userName: '吴接收', roleType: 'JSF' };

/** The tab created over the stored user record; the count replies `counts` in turn, then the last. */
function openTab(stored: unknown, ...counts: (number | undefined | Error)[]) {
  // Undefined leaves the key out of the store, while null is stored as a value; the tests without
  // a record use null.
  const states = memoryStates(stored === undefined ? {} : { 'user-info': stored });
  // The record load stays pending until a test settles it, which lets a test act before or after
  // the answer.
  const detail = deferred<void>();
  const replies = counts.length ? [...counts] : [0];
  const notices = {
    unreadCount: vi.fn(async () => {
      // The last reply is never used up. With 3, 3, 0 the first two calls get 3 and every later
      // one gets 0; with a single value each call gets that value.
      const reply = replies.length > 1 ? replies.shift() : replies[0];
      if (reply instanceof Error) throw reply;
      return reply;
    }),
  };
  const loginState = { initUserDetailInfo: vi.fn(() => detail.promise) };
  // Never settled, so code that waited for the server's logout answer would hang.
  const logout = deferred<void>();
  const commonLogin = { logout: vi.fn(() => logout.promise) };
  // Settling this stands for the opened screen closing; the push itself resolves at once with a
  // handle to it.
  const closed = deferred<unknown>();
  const nav = {
    push: vi.fn(async (): Promise<NavigationHandle> => ({ result: closed.promise })),
  };
  const page = new MyHomePage(
    states,
    nav as unknown as AppNavController,
    loginState as unknown as LoginStateProvider,
    commonLogin as unknown as CommonLoginProvider,
    notices as unknown as NoticeRequests,
  );
  const labels = () => page.entries.map((entry) => MY_ENTRIES[entry].label);
  return { page, states, detail, notices, loginState, commonLogin, nav, closed, labels };
}

describe('MyHomePage', () => {
  // The last two columns are the count requests and the record loads at creation. A stored record
  // gives 2 and 0; without one it is 1 and 1, as the record has to be loaded.
  it.each<[string, unknown, string[], number, number]>([
    ['a tester', TESTER, ['关于', '退出'], 2, 0],
    ['a sender', SENDER, ['消息', '账号设置', '关于', '退出'], 2, 0],
    ['no record', null, ['关于', '退出'], 1, 1],
  ])(
    '%s stored: the card, the entries, the count and record requests at creation',
    async (_name, stored, labels, counts, details) => {
      const tab = openTab(stored);
      await flushPromises();
      // A stored null must leave the card's record undefined, hence the fallback.
      expect(tab.page.userInfo).toEqual(stored ?? undefined);
      expect(tab.labels()).toEqual(labels);
      expect(tab.notices.unreadCount).toHaveBeenCalledTimes(counts);
      expect(tab.loginState.initUserDetailInfo).toHaveBeenCalledTimes(details);
    },
  );

  it('without a record, shows the card and the entries once the loaded record is stored', async () => {
    const tab = openTab(null);
    await flushPromises();
    // The record is stored before the load is answered, so the tab has to take it from the state
    // and not from the load's result, which carries nothing.
    tab.states.updateState('user-info', SENDER);
    tab.detail.resolve();
    await flushPromises();
    expect(tab.page.userInfo).toEqual(SENDER);
    expect(tab.labels()).toEqual(['消息', '账号设置', '关于', '退出']);
    // One request at creation and one more when the record arrives.
    expect(tab.notices.unreadCount).toHaveBeenCalledTimes(2);
  });

  it('without a record, stays without card and entries after a failed load', async () => {
    const tab = openTab(null);
    tab.detail.reject({ httpResponseError: true, message: 'refused' });
    await flushPromises();
    expect([tab.page.userInfo, tab.labels()]).toEqual([undefined, ['关于', '退出']]);
  });

  it('follows each record of the state, keeps the last one on a null, and stops when destroyed', async () => {
    const tab = openTab(SENDER);
    tab.states.updateState('user-info', RECEIVER);
    expect(tab.page.userInfo).toEqual(RECEIVER);
    tab.states.updateState('user-info', null);
    expect(tab.page.userInfo).toEqual(RECEIVER);
    tab.page.ngOnDestroy();
    tab.states.updateState('user-info', TESTER);
    expect(tab.page.userInfo).toEqual(RECEIVER);
    await flushPromises();
    // Two requests at creation and one for the receiver's record make 3; neither the null nor the
    // record stored after destruction adds another.
    expect(tab.notices.unreadCount).toHaveBeenCalledTimes(3);
  });

  it.each<[string, (number | undefined | Error)[], boolean]>([
    ['count 0', [0], false],
    ['count 3', [3], true],
    ['a reply without data after 3', [3, 3, undefined], true],
    ['a failure after 3', [3, 3, new Error('failed')], true],
    ['count 0 after 3', [3, 3, 0], false],
  ])('the badge: %s', async (_name, counts, badge) => {
    const tab = openTab(SENDER, ...counts);
    await flushPromises();
    // Creation with a stored record uses the first two replies, so the third is reached by asking
    // once more: 3, 3, 0 turns the badge off, while a missing count or an error leaves it on.
    if (counts.length > 2) {
      await tab.page.getMessageNumber();
    }
    expect(tab.page.showsUnreadBadge).toBe(badge);
  });

  it('fetches the count again when the notices close, whatever they hand back', async () => {
    const tab = openTab(SENDER);
    await flushPromises();
    // Not awaited, because this promise settles only after the notices have closed.
    const opening = tab.page.navToMessage();
    await flushPromises();
    expect(tab.nav.push).toHaveBeenCalledWith('my/message');
    // Still the two requests from creation: opening the notices does not refresh the count,
    // closing them does.
    expect(tab.notices.unreadCount).toHaveBeenCalledTimes(2);
    tab.closed.resolve(undefined);
    await opening;
    expect(tab.notices.unreadCount).toHaveBeenCalledTimes(3);
  });

  it('opens the account settings and the about screen without waiting for them', async () => {
    const tab = openTab(SENDER);
    tab.page.open('account');
    tab.page.open('about');
    await flushPromises();
    // The handle's result stays pending throughout, so the second push shows that the first screen
    // is not waited for.
    expect(tab.nav.push.mock.calls).toEqual([['my/set-account'], ['my/about-app']]);
    expect(tab.notices.unreadCount).toHaveBeenCalledTimes(2);
  });

  it('logs out at once, without waiting for the server', () => {
    const tab = openTab(SENDER);
    // Returning undefined instead of a promise leaves the caller nothing to wait on, while the
    // stubbed logout is still pending.
    expect(tab.page.logout()).toBeUndefined();
    expect(tab.commonLogin.logout).toHaveBeenCalledTimes(1);
  });

  describe('the avatar', () => {
    // The third column lists the addresses that have already failed to load; an address found
    // there is replaced by the default picture.
    it.each<[string, string | undefined, string[], string]>([
      ['an empty address', '', [], DEFAULT_AVATAR],
      ['no address', undefined, [], DEFAULT_AVATAR],
      ['an address that loads', 'http://pic/a.png', [], 'http://pic/a.png'],
      ['a broken address', 'http://pic/a.png', ['http://pic/a.png'], DEFAULT_AVATAR],
    ])('%s', (_name, avatar, failed, shown) => {
      expect(avatarAddress(avatar, new Set(failed))).toBe(shown);
    });

    it("gives way to the default once, tries nothing after a broken default, and tries a new user's own", () => {
      const tab = openTab({ ...SENDER, avatar: 'http://pic/broken.png' });
      expect(tab.page.avatar).toBe('http://pic/broken.png');
      tab.page.onAvatarError(tab.page.avatar);
      expect(tab.page.avatar).toBe(DEFAULT_AVATAR);
      // The default itself now fails. The address must stay the same, or the image would go on
      // trying one source after another.
      tab.page.onAvatarError(tab.page.avatar);
      expect(tab.page.avatar).toBe(DEFAULT_AVATAR);
      // This address has not failed, so the earlier user's broken picture must not hold the new
      // user at the default.
      tab.states.updateState('user-info', { ...RECEIVER, avatar: 'http://pic/b.png' });
      expect(tab.page.avatar).toBe('http://pic/b.png');
    });
  });
});

describe('NoticeRequests', () => {
  // Builds the requests over one fixed reply. With the second argument set, the same value is
  // raised as an error instead.
  const over = (reply: unknown, fails = false) => {
    const sent: { key: string; params: unknown }[] = [];
    const dict = new Proxy(
      {},
      {
        // Answers whatever key is looked up and records it on sending, so a test can check the
        // endpoint without listing it beforehand.
        get: (_t, key: string) => ({
          config: () => (params: unknown) => {
            sent.push({ key, params });
            return fails ? throwError(() => reply) : of(reply);
          },
        }),
      },
    );
    const requests = new NoticeRequests(
      { dict } as unknown as ServerApis,
      {} as ServerRequestProvider,
    );
    return { requests, sent };
  };

  // Data without a count means 0, but no data at all means undefined; callers can thus tell
  // nothing unread from nothing known.
  it.each<[string, unknown, number | undefined]>([
    ['count 0', { code: 200, data: { count: 0 } }, 0],
    ['count missing', { code: 200, data: {} }, 0],
    ['count 3', { code: 200, data: { count: 3 } }, 3],
    ['no data', { code: 200, data: null }, undefined],
  ])('the unread count: %s', async (_name, reply, count) => {
    const { requests, sent } = over(reply);
    expect(await requests.unreadCount()).toBe(count);
    expect(sent).toEqual([{ key: 'POST:/sy/sysNotice/findNoReadCount', params: undefined }]);
  });

  // Data without a list gives null and a reply without data gives undefined, so neither is turned
  // into an empty page here.
  it.each<[string, unknown, unknown]>([
    ['a list', { code: 200, data: { noticeInfos: [{ id: '1' }] } }, [{ id: '1' }]],
    ['data without a list', { code: 200, data: {} }, null],
    ['no data', { code: 200 }, undefined],
  ])('a page: %s', async (_name, reply, entries) => {
    const { requests, sent } = over(reply);
    expect(await requests.findList({ page: 2, size: 20 })).toEqual(entries);
    expect(sent[0].params).toEqual({ page: 2, size: 20 });
  });

  it('fails as the request fails', async () => {
    const { requests } = over({ code: 500, message: 'no', httpResponseError: true }, true);
    // The error must come through with its message intact rather than be swallowed, since the
    // notice list relies on the rejection to keep the order closed.
    await expect(requests.markRead('7')).rejects.toMatchObject({ message: 'no' });
  });
});
