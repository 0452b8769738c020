/*
 * Drives the pager through two kinds of fake fetch. `scripted` answers each request straight away
 * from a list, which suits the paging arithmetic. `manual` leaves requests pending until the test
 * answers them, so reloads and next pages can overlap and be answered out of order. Entries are
 * consecutive numbers, so the list's content shows which replies were taken in and which were
 * dropped.
 */
import { LOAD_MORE_COMPLETE_MS, ListPager, ListPagerOptions, PageEntries } from './list-pager';

/**
 * 'fail' stands for a rejected fetch, while null and undefined keep the different meanings they
 * have in PageEntries.
 */
type Reply = PageEntries<number> | 'fail';

/** `n` entries of one page, numbered so that a page's entries can be told apart. */
const page = (n: number, from = 0): number[] => Array.from({ length: n }, (_, i) => from + i);

/** A pager over scripted replies, answered in the order asked. */
function scripted(replies: Reply[], options: Partial<ListPagerOptions<number>> = {}) {
  const asked: number[] = [];
  const pager = new ListPager<number>({
    fetch: async (n) => {
      asked.push(n);
      // Using a reply removes it from the array, so a caller that still needs the array passes a
      // copy. Once the script is used up the reply is undefined, which the pager takes as a reply
      // without data.
      const reply = replies.shift();
      if (reply === 'fail') {
        throw new Error('failed');
      }
      return reply;
    },
    startOver: 'at-once',
    completeAfterFailureMs: LOAD_MORE_COMPLETE_MS,
    ...options,
  });
  return { pager, asked };
}

/** A pager whose replies the test hands out one by one, in any order. */
function manual(options: Partial<ListPagerOptions<number>> = {}) {
  // Requests not answered yet, oldest first. Tests take them out with shift or splice, and
  // answering one settles the promise the pager is waiting for.
  const pending: { page: number; answer(reply: Reply): void }[] = [];
  const pager = new ListPager<number>({
    fetch: (n) =>
      new Promise((resolve, reject) =>
        pending.push({
          page: n,
          answer: (reply) => (reply === 'fail' ? reject(new Error('failed')) : resolve(reply)),
        }),
      ),
    startOver: 'at-once',
    completeAfterFailureMs: 0,
    ...options,
  });
  return { pager, pending };
}

/**
 * A timer callback runs after the promise callbacks already queued, so the pager has dealt with an
 * answer before the test goes on. This needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ListPager', () => {
  // Restores real timers even when a test fails, since `flush` and the waits in other tests would
  // hang on fake ones.
  afterEach(() => vi.useRealTimers());

  // The columns after the replies are the pages asked, the entries shown, the counter and the
  // switch. In the first row two full pages bring the counter to 2; the 9 entries of page 3 are
  // appended, which makes 29, but they turn the switch off and leave the counter at 2.
  it.each<[string, Reply[], number[], number, number, boolean]>([
    ['10, 10, 9', [page(10), page(10, 10), page(9, 20)], [1, 2, 3], 29, 2, false],
    ['10, no list, 10', [page(10), null, page(10, 10)], [1, 2, 2], 20, 2, true],
    ['10, no data, 10', [page(10), undefined, page(10, 10)], [1, 2, 2], 20, 2, true],
    [
      '10, a failure, the same page again',
      [page(10), 'fail', page(10, 10)],
      [1, 2, 2],
      20,
      2,
      true,
    ],
    ['10, 0', [page(10), []], [1, 2], 10, 1, false],
    ['0', [[]], [1], 0, 1, false],
    ['9', [page(9)], [1], 9, 1, false],
    ['a first page without a list', [null], [1], 0, 1, true],
    ['a first page without data', [undefined], [1], 0, 1, true],
    ['a failed first page', ['fail'], [1], 0, 1, true],
  ])('%s', async (_name, replies, pagesAsked, shown, counter, hasMore) => {
    const { pager, asked } = scripted([...replies]);
    await pager.reload();
    // Scrolls until the script is used up or paging is off. Rows that end with the switch still on
    // rely on the first condition to stop.
    while (asked.length < replies.length && pager.hasMore) {
      await pager.loadMore();
    }
    expect(asked).toEqual(pagesAsked);
    expect(pager.items.length).toBe(shown);
    expect(pager.items).toEqual(page(shown));
    expect(pager.page).toBe(counter);
    expect(pager.hasMore).toBe(hasMore);
  });

  it('a reload after the paging ended pages again', async () => {
    // The first two replies end the paging at 13 entries. The reload must drop those, so the last
    // two replies leave 20 entries and not 33.
    const { pager, asked } = scripted([page(10), page(3, 10), page(10), page(10, 10)]);
    await pager.reload();
    await pager.loadMore();
    expect(pager.hasMore).toBe(false);
    await pager.reload();
    expect(pager.hasMore).toBe(true);
    await pager.loadMore();
    expect(asked).toEqual([1, 2, 1, 2]);
    expect(pager.items).toEqual(page(20));
  });

  it.each([
    ['the reload answered first', [0, 1]],
    ['the next page answered first', [1, 0]],
  ])('a next page pending while a reload starts is dropped: %s', async (_name, order) => {
    const { pager, pending } = manual();
    void pager.reload();
    pending.shift()!.answer(page(10));
    await flush();
    const control = { complete: vi.fn() };
    // This next page belongs to the load generation that the reload right after it ends, so its
    // entries must not be appended.
    const more = pager.loadMore(control);
    const reload = pager.reload();
    // The ranges tell the replies apart: only 200 to 209, the reload's entries, may be shown at
    // the end.
    const replies: Reply[] = [page(10, 100), page(10, 200)];
    const requests = pending.splice(0);
    expect(requests.map((r) => r.page)).toEqual([2, 1]);
    for (const i of order) {
      requests[i].answer(replies[i]);
      await flush();
    }
    await Promise.all([more, reload]);
    expect(pager.items).toEqual(page(10, 200));
    expect(pager.page).toBe(1);
    // The dropped next page still completes its control, but by a timer, so the test waits
    // slightly longer than that delay.
    await new Promise((resolve) => setTimeout(resolve, LOAD_MORE_COMPLETE_MS + 10));
    expect(control.complete).toHaveBeenCalledTimes(1);
  });

  // The counter stands at 2 when the reload starts. 'with-reply' keeps it, so the next page asked
  // is 3, and its reply is dropped because the first page has replaced the list by then. 'at-once'
  // resets it to 1, so page 2 is asked, continues the new list and brings the counter to 2.
  it.each([
    ['with-reply', 3, page(10, 100), 1],
    ['at-once', 2, [...page(10, 100), ...page(10, 200)], 2],
  ] as const)(
    'starting over %s: a next page asked while a reload runs, answered after it',
    async (startOver, asked, shown, counter) => {
      const { pager, pending } = manual({ startOver });
      void pager.reload();
      pending.shift()!.answer(page(10));
      await flush();
      void pager.loadMore();
      pending.shift()!.answer(page(10, 10));
      await flush();
      const reload = pager.reload();
      const control = { complete: vi.fn() };
      const more = pager.loadMore(control);
      const [first, next] = pending.splice(0);
      expect([first.page, next.page]).toEqual([1, asked]);
      first.answer(page(10, 100));
      await flush();
      next.answer(page(10, 200));
      await Promise.all([reload, more]);
      // With the old list kept meanwhile, its next page does not belong to the new one.
      expect(pager.items).toEqual(shown);
      expect(pager.page).toBe(counter);
      await new Promise((resolve) => setTimeout(resolve, LOAD_MORE_COMPLETE_MS + 10));
      expect(control.complete).toHaveBeenCalledTimes(1);
    },
  );

  it('two reloads answered out of order keep the later one', async () => {
    const { pager, pending } = manual();
    const first = pager.reload();
    const second = pager.reload();
    const [older, newer] = pending.splice(0);
    newer.answer(page(4, 50));
    await flush();
    // The newer reload has already left 4 entries and switched paging off. Taking in this full
    // page would show 10 entries and switch paging on again.
    older.answer(page(10));
    await Promise.all([first, second]);
    expect(pager.items).toEqual(page(4, 50));
    expect(pager.hasMore).toBe(false);
  });

  it('a reload whose preparation fails or declines asks for nothing', async () => {
    const { pager, asked } = scripted([page(10)]);
    await pager.reload(async () => false);
    // The rejection is caught inside the pager and treated like a false answer, so this await does
    // not throw.
    await pager.reload(() => Promise.reject(new Error('dictionary failed')));
    expect(asked).toEqual([]);
    expect(pager.items).toEqual([]);
  });

  it('a reload superseded while it prepares asks for nothing itself', async () => {
    const { pager, pending } = manual();
    let release!: (go: boolean) => void;
    // `reload` calls its preparation before its first await, so `release` is set by the time the
    // test uses it.
    const first = pager.reload(() => new Promise((resolve) => (release = resolve)));
    const second = pager.reload();
    release(true);
    await flush();
    // The first reload gets past its preparation but finds a newer generation, so the single
    // request comes from the second.
    expect(pending.map((r) => r.page)).toEqual([1]);
    pending[0].answer(page(2));
    await Promise.all([first, second]);
    expect(pager.items).toEqual(page(2));
  });

  it.each([
    ['at-once', [], 1, true],
    ['with-reply', page(10), 2, false],
  ] as const)(
    'starting over %s: what a reload shows while it runs and after it failed',
    async (startOver, whileRunning, pageAfterFailure, hasMoreAfterFailure) => {
      const { pager, pending } = manual({ startOver });
      void pager.reload();
      pending.shift()!.answer(page(10));
      await flush();
      void pager.loadMore();
      // Three entries make 13 in the list, switch paging off and leave the counter at 1.
      pending.shift()!.answer(page(3, 10));
      await flush();
      expect(pager.page).toBe(1);
      expect(pager.hasMore).toBe(false);
      // Set by hand so that a counter the reload kept, 2, can be told from one it reset to 1.
      pager.page = 2;

      const reload = pager.reload();
      // 'at-once' has emptied the list before the first page is answered, and a failure does not
      // bring the old entries back.
      expect(pager.items).toEqual(startOver === 'at-once' ? [] : page(13));
      pending.shift()!.answer('fail');
      await reload;
      expect(pager.items).toEqual(startOver === 'at-once' ? whileRunning : page(13));
      expect(pager.page).toBe(pageAfterFailure);
      expect(pager.hasMore).toBe(hasMoreAfterFailure);
    },
  );

  it('with-reply: a first page without data changes nothing, one with data but no list empties it', async () => {
    // undefined ends the reload before the list is touched, while null is taken in as an empty
    // page. The switch stays on after null because only an actual list that is too short turns it
    // off.
    const { pager } = scripted([page(10), undefined, null], { startOver: 'with-reply' });
    await pager.reload();
    await pager.reload();
    expect(pager.items).toEqual(page(10));
    await pager.reload();
    expect(pager.items).toEqual([]);
    expect(pager.hasMore).toBe(true);
  });

  it.each([
    ['a reply', page(10), LOAD_MORE_COMPLETE_MS, LOAD_MORE_COMPLETE_MS],
    ['a failure, completed later', 'fail' as const, LOAD_MORE_COMPLETE_MS, LOAD_MORE_COMPLETE_MS],
    ['a failure, completed at once', 'fail' as const, 0, 0],
  ])('completes the load-more control after %s', async (_name, reply, failureMs, expectedMs) => {
    // Fake timers let the test stop one millisecond short of the delay: nothing at 149 ms,
    // completion at 150. Promises are not held up by them.
    vi.useFakeTimers();
    const { pager } = scripted([page(10), reply], { completeAfterFailureMs: failureMs });
    await pager.reload();
    const control = { complete: vi.fn() };
    await pager.loadMore(control);
    // With a delay of 0 the control is completed within `loadMore` itself, without a timer, so no
    // time has to pass.
    if (expectedMs > 0) {
      vi.advanceTimersByTime(expectedMs - 1);
      expect(control.complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
    }
    expect(control.complete).toHaveBeenCalledTimes(1);
  });

  it('a reply that arrives after dispose changes nothing', async () => {
    const { pager, pending } = manual();
    const reload = pager.reload();
    pager.dispose();
    // The fetch is not cancelled by `dispose`; its reply still arrives and is dropped because the
    // generation has moved on.
    pending[0].answer(page(5));
    await reload;
    expect(pager.items).toEqual([]);
  });
});
