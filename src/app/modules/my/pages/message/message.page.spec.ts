/*
 * Exercises the notice list together with its real pager and tap guards, over scripted requests
 * and a fake page stack. A helper builds the page and starts its first load; the tests then
 * scroll, tap rows or mark everything read, and look at the pages asked for, the notices shown and
 * the screens pushed. Deferred replies hold a request open, so that a second tap, a departure or a
 * look at the unchanged list can be placed before the answer.
 */
import { IonContent } from '@ionic/angular';

import { LoadingUtils } from '../../../../common/dialog-utils/loading-utils';
import { LOAD_MORE_COMPLETE_MS, PageEntries } from '../../../../common/list-pager/list-pager';
import { NoticeRequests } from '../../providers/notice-requests';
import { SysNotice } from '../../records/sys-notice';
import { deferred, flushPromises } from '../../../../../testing/deferred';
import { pushedScreen } from '../../../../../testing/pushed-screen';
import { MessagePage } from './message.page';

/** `n` notices numbered from `from`, unread. */
const notices = (n: number, from = 0): SysNotice[] =>
  Array.from({ length: n }, (_, i) => ({
    id: String(from + i),
    message: `notice ${from + i}`,
    status: 'WD',
    type: 'DDZT',
    orderFormId: `O${from + i}`,
  }));

/**
 * A number is how many notices the server returns for one page; 'fail' makes that list request
 * reject.
 */
type Reply = number | 'fail';
/** What the user does: scroll to the end, or tap "全部已读" (the server accepts it or not). */
type Step = ['scroll', Reply] | ['readAll', 'accepted' | 'failed', Reply?];

/** The notice list over scripted replies: each list request answers the next reply. */
function openList(first: Reply) {
  const screen = pushedScreen('/my/message');
  const replies: Reply[] = [first];
  // Ids run on across replies: 20 notices take 0 to 19 and the next 5 take 20 to 24. A failed
  // reply uses up no ids.
  let numbered = 0;
  const asked: number[] = [];
  const requests = {
    findList: vi.fn(async ({ page }: { page: number }): Promise<PageEntries<SysNotice>> => {
      // Recorded before the reply is looked up, so failed requests count as asked too.
      asked.push(page);
      const reply = replies.shift();
      // A request the test did not foresee fails under its page number instead of receiving an
      // invented page.
      if (reply === undefined) throw new Error(`no reply scripted for page ${page}`);
      if (reply === 'fail') throw { httpResponseError: true, message: 'refused' };
      const entries = notices(reply, numbered);
      numbered += reply;
      return entries;
    }),
    markRead: vi.fn(async (_id: unknown) => undefined),
    markAllRead: vi.fn(async () => undefined),
  };
  // Counts the calls wrapped in the loading indicator. The first page is fetched without one, so
  // only later pages add to it.
  const indicators = { count: 0 };
  const loading = {
    around: async <T>(work: () => Promise<T>) => {
      indicators.count++;
      return work();
    },
  };
  const page = new MessagePage(
    screen.navController,
    requests as unknown as NoticeRequests,
    loading as unknown as LoadingUtils,
  );
  const content = { scrollToTop: vi.fn(async () => undefined) };
  // No template is rendered here, so the view query never fills this private field and the scroll
  // target is put in by hand.
  (page as unknown as { content: IonContent }).content = content as unknown as IonContent;
  // Angular does not run the lifecycle here; this call sends the request for page 1, which takes
  // the first scripted reply.
  page.ngOnInit();
  return { page, screen, requests, asked, replies, indicators, content };
}

describe('MessagePage', () => {
  afterEach(() => vi.useRealTimers());

  // After the first reply and the steps come the expected pages asked, notices shown, page
  // counter, paging switch and indicator count. For 20, then 20 and 5, pages 1, 2 and 3 are asked
  // and 45 notices shown, yet the counter stays at 2, because the short last page ends the paging
  // without advancing it. A page of 12 still advances the counter and leaves paging on.
  it.each<[string, Reply, Step[], number[], number, number, boolean, number]>([
    ['a first page of 0', 0, [], [1], 0, 1, false, 0],
    ['a first page of 7', 7, [], [1], 7, 1, false, 0],
    ['a first page of 15, then an empty one', 15, [['scroll', 0]], [1, 2], 15, 1, false, 1],
    [
      'a first page of 20, then 20 and 5',
      20,
      [
        ['scroll', 20],
        ['scroll', 5],
      ],
      [1, 2, 3],
      45,
      2,
      false,
      2,
    ],
    [
      'pages of 20, 12, 0, and no scroll more',
      20,
      [
        ['scroll', 12],
        ['scroll', 0],
        ['scroll', 0],
      ],
      [1, 2, 3],
      32,
      2,
      false,
      2,
    ],
    [
      'a failed next page, the same page again',
      20,
      [
        ['scroll', 'fail'],
        ['scroll', 20],
      ],
      [1, 2, 2],
      40,
      2,
      true,
      2,
    ],
    [
      '"全部已读" accepted, then a scroll',
      20,
      [
        ['scroll', 20],
        ['readAll', 'accepted', 20],
        ['scroll', 20],
      ],
      [1, 2, 1, 2],
      40,
      2,
      true,
      2,
    ],
    [
      '"全部已读" failed, then a scroll: the next page, not page 2 again',
      20,
      [
        ['scroll', 20],
        ['readAll', 'failed'],
        ['scroll', 20],
      ],
      [1, 2, 3],
      60,
      3,
      true,
      2,
    ],
  ])('%s', async (_name, first, steps, pagesAsked, shown, counter, hasMore, indicatorCount) => {
    const list = openList(first);
    // The first page must be taken in before any step, since the steps depend on the paging switch
    // it sets.
    await flushPromises();
    for (const step of steps) {
      if (step[0] === 'scroll') {
        // The control fires only while its switch is on.
        if (!list.page.pager.hasMore) continue;
        list.replies.push(step[1]);
        // The pager uses the event's target as the load-more control, so a bare object with a
        // complete method is enough.
        await list.page.doInfinite({ target: { complete: vi.fn() } } as unknown as Event);
      } else {
        if (step[1] === 'failed') {
          list.requests.markAllRead.mockRejectedValueOnce({ httpResponseError: true });
        } else {
          // The reload's reply is queued before the tap, because an accepted tap requests page 1
          // before its own promise settles.
          list.replies.push(step[2]!);
        }
        await list.page.readAllMessage();
        // The page starts the reload without waiting for it, so awaiting the tap alone would leave
        // the new list still on its way.
        await flushPromises();
      }
    }
    expect(list.asked).toEqual(pagesAsked);
    expect(list.page.messageList).toHaveLength(shown);
    // No page is taken in twice.
    expect(new Set(list.page.messageList.map((n) => n.id)).size).toBe(shown);
    // After a failed page 2 the counter is still 1, so the next scroll asks for 2 again. A failed
    // mark-all leaves it at 2, so the next scroll asks for 3.
    expect(list.page.page).toBe(counter);
    expect(list.page.pager.hasMore).toBe(hasMore);
    expect(list.indicators.count).toBe(indicatorCount);
  });

  it('keeps the list as it was while a "全部已读" reload runs, and after a failed one', async () => {
    const list = openList(20);
    await flushPromises();
    const reload = deferred<PageEntries<SysNotice>>();
    // Replaces only the next list request, which is the reload; the first page has already been
    // answered.
    list.requests.findList.mockImplementationOnce(() => reload.promise);
    await list.page.readAllMessage();
    expect(list.content.scrollToTop).toHaveBeenCalledTimes(1);
    // The tap has settled while the reload is still pending, so these 20 are the old notices, kept
    // until a first page arrives.
    expect(list.page.messageList).toHaveLength(20);
    reload.reject({ httpResponseError: true });
    await flushPromises();
    expect(list.page.messageList).toHaveLength(20);
    // The marker is still unread: the page never edits the rows itself on a mark-all and relies on
    // the reload to bring the new states.
    expect(list.page.messageList[0].status).toBe('WD');
  });

  it('scrolls to the top at once also when "全部已读" fails; the markers stay', async () => {
    const list = openList(20);
    await flushPromises();
    list.requests.markAllRead.mockRejectedValueOnce({ httpResponseError: true });
    await list.page.readAllMessage();
    expect(list.content.scrollToTop).toHaveBeenCalledTimes(1);
    // The single call is the opening load; a refused mark-all must not start a reload.
    expect(list.requests.findList).toHaveBeenCalledTimes(1);
    expect(list.page.messageList.every((n) => n.status === 'WD')).toBe(true);
  });

  it('completes the load-more control 150 ms after a reply, at once after a failure', async () => {
    vi.useFakeTimers();
    const list = openList(20);
    await flushPromises();
    const control = { complete: vi.fn() };
    list.replies.push('fail');
    await list.page.doInfinite({ target: control } as unknown as Event);
    // After a failure the delay is zero and the control is released before the load settles, with
    // no timer to advance.
    expect(control.complete).toHaveBeenCalledTimes(1);
    list.replies.push(20);
    await list.page.doInfinite({ target: control } as unknown as Event);
    // One millisecond short of the delay the count is still 1, from the failed load; the next
    // millisecond brings the second completion.
    vi.advanceTimersByTime(LOAD_MORE_COMPLETE_MS - 1);
    expect(control.complete).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(control.complete).toHaveBeenCalledTimes(2);
  });

  describe('a tap on a row', () => {
    it.each<[string, boolean, boolean]>([
      ['accepted: read at once, then its order opens', true, true],
      ['failed: read all the same, and no order opens', false, false],
    ])('%s', async (_name, accepted, opens) => {
      const list = openList(3);
      await flushPromises();
      const reply = deferred<undefined>();
      list.requests.markRead.mockImplementationOnce(() => reply.promise);
      const notice = list.page.messageList[1];
      // Not awaited, so the checks below see the moment between tap and reply: the row already
      // read, the request sent, no order opened.
      const tap = list.page.readMessage(notice);
      expect(notice.status).toBe('YD');
      expect(list.requests.markRead).toHaveBeenCalledWith('1');
      expect(list.screen.pushes).toEqual([]);
      if (accepted) reply.resolve(undefined);
      else reply.reject({ httpResponseError: true });
      await tap;
      // The second notice has id 1 and order O1, so that order must be the one pushed. A failed
      // read ends the tap before the push.
      expect(list.screen.pushes).toEqual(
        opens ? [['order/order-detail', { orderFormId: 'O1' }]] : [],
      );
    });

    it('tapped twice while the first read runs: one read, the order opens once', async () => {
      const list = openList(3);
      await flushPromises();
      const reply = deferred<undefined>();
      list.requests.markRead.mockImplementationOnce(() => reply.promise);
      const first = list.page.readMessage(list.page.messageList[0]);
      // The first tap still holds the row guard, so this one is dropped and its promise settles
      // without a request of its own.
      const second = list.page.readMessage(list.page.messageList[0]);
      reply.resolve(undefined);
      await Promise.all([first, second]);
      expect(list.requests.markRead).toHaveBeenCalledTimes(1);
      expect(list.screen.pushes).toHaveLength(1);
    });

    // An already read status does not skip the request, and the numeric id 9 is passed on
    // unconverted. The missing order id becomes an empty string before the push.
    it('a read notice is read again; one without an order opens the detail with an empty id', async () => {
      const list = openList(0);
      await flushPromises();
      const notice: SysNotice = { id: 9, message: 'm', status: 'YD', type: 'DDLXGJ' };
      await list.page.readMessage(notice);
      expect(list.requests.markRead).toHaveBeenCalledWith(9);
      expect(list.screen.pushes).toEqual([['order/order-detail', { orderFormId: '' }]]);
    });

    it('answered after the user has left: opens nothing', async () => {
      const list = openList(3);
      await flushPromises();
      const reply = deferred<undefined>();
      list.requests.markRead.mockImplementationOnce(() => reply.promise);
      const tap = list.page.readMessage(list.page.messageList[0]);
      // Leaving comes before the reply, so the page still tries to push once the read is accepted,
      // and its place in the stack has to refuse.
      list.screen.leave();
      reply.resolve(undefined);
      await tap;
      expect(list.screen.pushes).toEqual([]);
    });
  });

  it('"全部已读" answered after the user has left: asks for nothing more', async () => {
    const list = openList(20);
    await flushPromises();
    const reply = deferred<undefined>();
    list.requests.markAllRead.mockImplementationOnce(() => reply.promise);
    const tap = list.page.readAllMessage();
    list.screen.leave();
    list.page.ngOnDestroy();
    reply.resolve(undefined);
    await tap;
    // The one request is the opening load. The accepted mark-all finds the place no longer open
    // and skips the reload.
    expect(list.requests.findList).toHaveBeenCalledTimes(1);
  });
});
