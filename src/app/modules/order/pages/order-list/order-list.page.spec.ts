/*
 * Exercises the order list screen against an in-memory server and page stack, first as a plain
 * object and then rendered through TestBed. A test hands its scripted replies to `dependencies`,
 * which wires the fake server, navigation, user and loading indicator around the real
 * `OrderCardsProvider` and `OrderChanges`; `openList` or `render` then starts the screen. Page
 * requests use up the script in the order they are sent, and those beyond it stay open until the
 * test answers them, which is how overlapping loads are put in a chosen order. Replies reach the
 * screen asynchronously, so a test calls `settle` before it checks a result it has not awaited.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectorRef } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { InfiniteScrollCustomEvent, IonicModule, LoadingController } from '@ionic/angular';
import { Observable } from 'rxjs';

import { AppNavController } from '../../../../app-navigation/app-nav-controller';
import { HistoryStack } from '../../../../app-navigation/history-stack';
import { NavigationHandle } from '../../../../app-navigation/navigation-handle';
import { PagePlace } from '../../../../app-navigation/page-place';
import { PopEvent } from '../../../../app-navigation/pop-event';
import { LoadingUtils } from '../../../../common/dialog-utils/loading-utils';
import { ServerApis } from '../../../../common/server-request/server-apis';
import { ServerRequestProvider } from '../../../../common/server-request/server-request';
import { ServerRequestOptions } from '../../../../common/server-request/server-request-options';
import { StateService } from '../../../../common/state-service/state.service';
import { deferred } from '../../../../../testing/deferred';
import { OrderCardListComponent } from '../../components/order-card/order-card-list.component';
import { OrderCardComponent } from '../../components/order-card/order-card.component';
import { OrderActionsProvider } from '../../providers/order-actions.provider';
import { OrderChanges } from '../../providers/order-changes.provider';
import { OrderCardsProvider } from '../../providers/order-cards.provider';
import { OrderForm, OrderListParams } from '../../records';
import { OrderListPage } from './order-list.page';

const DICTIONARY = '/sy/sysDic/findListByOrderFormStatus';
const GENERAL = '/goods/orderForm/findList';
const PENDING = '/goods/orderForm/findPSFListAppPage';

/**
 * The two users differ in role: orders with status `DQH` give the deliverer accept and give-up
 * buttons, while the sender gets none for the same orders.
 */
const DELIVERER = { sysUserId: '10003', roleType: 'PSF_APP' };
const SENDER = { sysUserId: '10002', roleType: 'QSF' };

/**
 * `'fail'` makes the request itself error; an object is delivered as a normal reply, even when its
 * data lacks the list.
 */
type Reply = { code: number; data?: unknown } | 'fail';

/** `n` orders awaiting pick-up, their ids tagged so that each reply's orders can be told apart. */
const orders = (n: number, tag: string): OrderForm[] =>
  Array.from({ length: n }, (_, i) => ({
    orderFormId: `${tag}${i}`,
    orderNo: `N-${tag}${i}`,
    status: 'DQH',
    psfStatus: '',
  }));
/**
 * Repeats the id pattern of `orders`, so `ids(3, 'd')` is d0, d1, d2, the ids of `orders(3, 'd')`.
 */
const ids = (n: number, tag: string) => Array.from({ length: n }, (_, i) => `${tag}${i}`);
const listReply = (list: unknown[]): Reply => ({ code: 200, data: { infoList: list } });
/**
 * Differs from `listReply([])`: an empty list ends the paging, while a reply with no list leaves
 * the page number and the infinite scroll as they were.
 */
const NO_LIST: Reply = { code: 200, data: {} };
const NO_DATA: Reply = { code: 200 };
const STATUSES = [
  { code: 'DJD', name: '待接单' },
  { code: 'DQH', name: '待取货' },
  { code: 'PSZ', name: '配送中' },
];

/**
 * One recorded request. `answer` settles it, so a test that keeps the call decides when its reply
 * arrives.
 */
interface Call {
  url: string;
  params: any;
  answer(reply: Reply): void;
}

interface Setup {
  params?: OrderListParams;
  user?: unknown;
  /** Replies of the page requests, answered at once in turn; once used up, page requests wait. */
  pages?: Reply[];
  /** The dictionary's reply, answered at once; `null` lets it wait. */
  dictionary?: Reply | null;
}

/**
 * The server as the screen's requests reach it: every call recorded, the
 * dictionary and the scripted pages answered at once, the rest waiting for
 * the test to answer them in any order.
 */
function fakeServer(setup: Setup) {
  const calls: Call[] = [];
  // A copy, because `shift` empties the script as requests arrive. The paging test still reads
  // `replies.length` while it runs, and a shared array would shrink under it.
  const script = [...(setup.pages ?? [])];
  // Leaving the dictionary out means the three standard statuses; `null` is kept as it is and
  // makes the dictionary request wait.
  const dictionary = setup.dictionary === undefined ? listReply(STATUSES) : setup.dictionary;
  const service = {
    request: (options: ServerRequestOptions) =>
      new Observable<unknown>((subscriber) => {
        // Built inside the Observable, so a call is recorded when the request is subscribed to,
        // not when `request` is called.
        const call: Call = {
          url: options.url,
          params: options.params,
          answer: (reply) => {
            if (reply === 'fail') {
              // An error ends the stream without a value, so no `next` or `complete` goes with it.
              subscriber.error({ code: 500, message: '查询失败', httpResponseError: true });
            } else {
              subscriber.next(reply);
              subscriber.complete();
            }
          },
        };
        // Recorded before it is answered: the answer is synchronous, and a follow-up request it
        // sets off could otherwise appear in `calls` ahead of this one.
        calls.push(call);
        if (call.url === DICTIONARY && dictionary) {
          call.answer(dictionary);
        } else if (call.url !== DICTIONARY && script.length) {
          // Replies go out by order of arrival, whatever page or status was asked. A script must
          // therefore list them in the order the screen sends its page requests.
          call.answer(script.shift()!);
        }
      }),
  };
  return { service, calls };
}

/**
 * An indicator that appears and goes away at once, so loading dialogs neither touch the DOM nor
 * delay a test.
 */
function fakeLoading(): LoadingController {
  const indicator = {
    present: async () => undefined,
    dismiss: async () => true,
    remove: () => undefined,
  };
  return { create: async () => indicator } as unknown as LoadingController;
}

/** The screen pushed over the home tab; the detail it opens closes when the test says. */
function fakeNav(params: OrderListParams | undefined) {
  const history = new HistoryStack({ url: '/tabs/home' });
  history.pushState({ url: '/order/order-list', state: { params, popEvent: new PopEvent() } });
  // Shared by all pushes of one rig: once `closeDetail` has run, a later push would return a
  // result that is already settled. A test can thus close one detail per rig.
  const detailClosed = deferred<unknown>();
  const nav = {
    historyStack: history,
    getParams: () => params,
    push: vi.fn(async (url: string): Promise<NavigationHandle> => {
      // The detail becomes the current entry, so while it is open the list is no longer on top of
      // the stack.
      history.pushState({ url: '/' + url, state: { popEvent: new PopEvent() } });
      return { result: detailClosed.promise };
    }),
    pop: vi.fn(async () => true),
    // Takes the entry that is current at the time of the call, so a place asked for before a push
    // belongs to the list and one asked for after it to the detail.
    currentPlace: (): PagePlace => new PagePlace(nav, history.getCurrentState()),
  };
  const closeDetail = () => {
    // The entry is popped and the result resolved in one synchronous turn, so whatever awaits the
    // result finds the list on top again. The result is undefined, as when the detail closes with
    // no value.
    history.popState();
    detailClosed.resolve(undefined);
  };
  return { nav, closeDetail };
}

function dependencies(setup: Setup) {
  // Only an omitted user falls back to the deliverer; an explicit `null` is passed on as the
  // state's value.
  let user: unknown = setup.user === undefined ? DELIVERER : setup.user;
  const server = fakeServer(setup);
  const { nav, closeDetail } = fakeNav(setup.params);
  const actions = { takeOrder: vi.fn(async () => true), takeBackOrder: vi.fn(async () => true) };
  // The same instance goes to the cards provider and to the caller, so both work with one record
  // of order changes.
  const changes = new OrderChanges();
  const cards = new OrderCardsProvider(
    actions as unknown as OrderActionsProvider,
    {
      // Reads the variable on each call, so `setUser` takes effect for toolbars computed
      // afterwards, without a new provider.
      getState: () => user,
    } as unknown as StateService,
    changes,
  );
  return {
    server,
    nav,
    closeDetail,
    actions,
    cards,
    changes,
    loading: new LoadingUtils(fakeLoading()),
    setUser: (u: unknown) => (user = u),
  };
}

/** Lets the replies answered so far reach the screen. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The list screen, created and loading, over a fake server. */
async function openList(setup: Setup = {}) {
  const deps = dependencies(setup);
  const page = new OrderListPage(
    deps.nav as unknown as AppNavController,
    new ServerApis(),
    deps.server.service as unknown as ServerRequestProvider,
    deps.loading,
    { markForCheck: () => undefined } as unknown as ChangeDetectorRef,
    deps.cards,
  );
  // The page is built with `new`, so Angular runs no lifecycle hooks; the first load starts here,
  // and `ngOnDestroy` must likewise be called by hand.
  page.ngOnInit();
  await settle();
  return { ...deps, page, ...callsOf(deps.server.calls) };
}

function callsOf(calls: Call[]) {
  // Both filters run when called, so they include requests sent after the screen was opened.
  return {
    /** The page requests, in the order sent. */
    pageCalls: () => calls.filter((call) => call.url !== DICTIONARY),
    dictionaryCalls: () => calls.filter((call) => call.url === DICTIONARY),
  };
}

/**
 * Carries just the part of the scroll event these tests need: a target whose `complete` ends the
 * loading state and can be counted.
 */
function scrollEvent() {
  const complete = vi.fn(async () => undefined);
  return { event: { target: { complete } } as unknown as InfiniteScrollCustomEvent, complete };
}

describe('OrderListPage', () => {
  describe('paging', () => {
    // mode, page replies → pages asked, cards shown, whether the scroll stays on
    it.each<[string, 'general' | 'pending', Reply[], number[], string[], boolean]>([
      [
        '10, 10, 9',
        'general',
        [listReply(orders(10, 'a')), listReply(orders(10, 'b')), listReply(orders(9, 'c'))],
        [1, 2, 3],
        [...ids(10, 'a'), ...ids(10, 'b'), ...ids(9, 'c')],
        false,
      ],
      [
        '10, a reply without a list, 10',
        'general',
        [listReply(orders(10, 'a')), NO_LIST, listReply(orders(10, 'c'))],
        [1, 2, 2],
        [...ids(10, 'a'), ...ids(10, 'c')],
        true,
      ],
      [
        '10, a reply without data, 10',
        'pending',
        [listReply(orders(10, 'a')), NO_DATA, listReply(orders(10, 'c'))],
        [1, 2, 2],
        [...ids(10, 'a'), ...ids(10, 'c')],
        true,
      ],
      [
        '10, a failure, the same page again',
        'general',
        [listReply(orders(10, 'a')), 'fail', listReply(orders(10, 'c'))],
        [1, 2, 2],
        [...ids(10, 'a'), ...ids(10, 'c')],
        true,
      ],
      ['0', 'general', [listReply([])], [1], [], false],
      ['9', 'pending', [listReply(orders(9, 'a'))], [1], ids(9, 'a'), false],
      ['a first page without a list', 'general', [NO_LIST], [1], [], true],
      ['a failed first page', 'general', ['fail'], [1], [], true],
      ["the pending list's data without a list", 'pending', [NO_LIST], [1], [], true],
    ])('%s (%s list)', async (_name, mode, replies, pagesAsked, shown, more) => {
      const rig = await openList({
        params: mode === 'pending' ? { isPendingList: true } : undefined,
        pages: replies,
      });
      // Scrolls until every scripted reply is used. With 10, 10, 9 the opening takes the first and
      // two scrolls take the rest; with one reply the body does not run. The other two conditions
      // stop the loop when the screen would offer no further scroll, so a wrong state shows up in
      // the expectations below rather than as an endless loop.
      while (
        rig.pageCalls().length < replies.length &&
        rig.page.infiniteScroll &&
        rig.page.orderList.length
      ) {
        await rig.page.doInfinite(scrollEvent().event);
      }
      expect(rig.pageCalls().map((call) => call.url)).toEqual(
        pagesAsked.map(() => (mode === 'pending' ? PENDING : GENERAL)),
      );
      // The page number advances only with a list that arrived: after 10 orders and a failure the
      // screen asks 1, 2 and then 2 again. `toEqual` ignores undefined properties, so a `status`
      // key without a value would pass too.
      expect(rig.pageCalls().map((call) => call.params)).toEqual(
        pagesAsked.map((page) => ({ page, size: 10 })),
      );
      expect(rig.page.orderList.map((order) => order.orderFormId)).toEqual(shown);
      // Ten orders fill a page and keep the scroll on, and fewer switch it off. A reply without a
      // list or a failure says nothing about the end, so the scroll stays on for another try.
      expect(rig.page.infiniteScroll).toBe(more);
    });

    it("a failed next page ends the scroll's loading state all the same", async () => {
      const rig = await openList({ pages: [listReply(orders(10, 'a')), 'fail'] });
      const { event, complete } = scrollEvent();
      await rig.page.doInfinite(event);
      // `complete` may be called just after `doInfinite` has resolved, hence the wait instead of a
      // direct check.
      await vi.waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
      // `page` is the last page that loaded, so the failed request for page 2 leaves it at 1.
      expect(rig.page.page).toBe(1);
    });
  });

  describe('overlapping loads', () => {
    it.each([
      ['the stale next page answered first', [0, 1]],
      ['the new segment answered first', [1, 0]],
    ])('a segment change while a next page runs: %s', async (_name, order) => {
      // One scripted reply covers the opening; the two requests that follow stay open for the test
      // to answer.
      const rig = await openList({ pages: [listReply(orders(10, 'a'))] });
      const { event, complete } = scrollEvent();
      // Not awaited here: the promise could not settle before its request is answered further
      // down.
      const more = rig.page.doInfinite(event);
      const change = rig.page.segmentChanged('DQH');
      // The old segment's cards are gone as soon as the segment changes, before any reply.
      expect(rig.page.orderList).toEqual([]);
      // Skips the opening request. Nothing is awaited since the two calls, so both must have sent
      // their requests synchronously for this to find them.
      const [nextPage, firstOfSegment] = rig.pageCalls().slice(1);
      expect([nextPage.params, firstOfSegment.params]).toEqual([
        { page: 2, size: 10 },
        { status: 'DQH', page: 1, size: 10 },
      ]);
      const replies = [listReply(orders(10, 'b')), listReply(orders(3, 'd'))];
      for (const i of order) {
        // The same index picks a request and its reply, so `order` changes just the timing: `[1,
        // 0]` answers the new segment first and the stale page second.
        [nextPage, firstOfSegment][i].answer(replies[i]);
        await settle();
      }
      await Promise.all([more, change]);
      expect(rig.page.orderList.map((o) => o.orderFormId)).toEqual(ids(3, 'd'));
      // Three orders are a short first page, so the scroll is off. Had the stale ten been applied,
      // they would have shown up in the list above or moved the page on.
      expect([rig.page.page, rig.page.infiniteScroll]).toEqual([1, false]);
      // The abandoned next page must still end its scroll event, or the indicator would keep
      // spinning; it does so once.
      await vi.waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
    });

    it('two reloads answered out of order: the later reload holds', async () => {
      const rig = await openList();
      const reload = rig.page.getOrderList();
      // A reload asks the dictionary first, so its page request exists only after that reply has
      // been handled.
      await settle();
      const [older, newer] = rig.pageCalls();
      newer.answer(listReply(orders(4, 'n')));
      await settle();
      // Ten orders would fill a page and turn the scroll back on, so both checks below notice if
      // the older reply replaces the four newer orders.
      older.answer(listReply(orders(10, 'o')));
      await reload;
      await settle();
      expect(rig.page.orderList.map((o) => o.orderFormId)).toEqual(ids(4, 'n'));
      expect(rig.page.infiniteScroll).toBe(false);
      // One request from the opening and one from the reload.
      expect(rig.dictionaryCalls()).toHaveLength(2);
    });

    it('a reply that comes after the screen was destroyed changes nothing', async () => {
      const rig = await openList();
      rig.page.ngOnDestroy();
      rig.pageCalls()[0].answer(listReply(orders(10, 'a')));
      await settle();
      expect(rig.page.orderList).toEqual([]);
    });
  });

  describe('the two lists', () => {
    it('the pending list asks its own endpoint and no dictionary', async () => {
      const rig = await openList({ params: { isPendingList: true } });
      expect(rig.page.isPendingList).toBe(true);
      // Compares every recorded call, so a dictionary request would fail the test as well.
      expect(rig.server.calls.map((call) => [call.url, call.params])).toEqual([
        [PENDING, { page: 1, size: 10 }],
      ]);
    });

    it.each<[string, OrderListParams | undefined]>([
      ['no params', undefined],
      ['isPendingList false', { isPendingList: false }],
      ['isPendingList not set', {}],
    ])('with %s: the general list, its dictionary first, then every status', async (_n, params) => {
      // The dictionary is held back to show that the page request waits for it; answered at once,
      // the order of the two would be harder to see.
      const rig = await openList({ params, dictionary: null });
      expect(rig.page.isPendingList).toBe(false);
      expect(rig.server.calls.map((call) => call.url)).toEqual([DICTIONARY]);
      rig.dictionaryCalls()[0].answer(listReply(STATUSES));
      await settle();
      expect(rig.page.statusList).toEqual(STATUSES);
      // No `status` is sent for the list of every status.
      expect(rig.pageCalls().map((call) => [call.url, call.params])).toEqual([
        [GENERAL, { page: 1, size: 10 }],
      ]);
    });

    it.each<[string, Reply]>([
      ['holds no list', NO_LIST],
      ['fails', 'fail'],
    ])(
      'a dictionary that %s asks for no orders; a segment tap then loads without it',
      async (_name, reply) => {
        // The scripted page is still unused after opening, since no page request was sent; the
        // segment tap below takes it.
        const rig = await openList({ dictionary: reply, pages: [listReply(orders(2, 'a'))] });
        expect(rig.pageCalls()).toEqual([]);
        expect([rig.page.statusList, rig.page.orderList]).toEqual([[], []]);
        // `'all'` is the segment without a filter, so its request carries no status. A segment
        // change goes straight to the orders, which is why the dictionary count stays at one.
        await rig.page.segmentChanged('all');
        expect(rig.pageCalls().map((call) => call.params)).toEqual([{ page: 1, size: 10 }]);
        expect(rig.dictionaryCalls()).toHaveLength(1);
        expect(rig.page.orderList).toHaveLength(2);
      },
    );

    it('a segment filters its pages by status; a tap on the selected one loads its first page again', async () => {
      const rig = await openList({
        pages: [
          listReply(orders(10, 'a')),
          listReply(orders(10, 'q')),
          listReply(orders(10, 'r')),
          listReply(orders(5, 's')),
        ],
      });
      await rig.page.segmentChanged('DQH');
      await rig.page.doInfinite(scrollEvent().event);
      await rig.page.segmentChanged('DQH');
      // The scroll keeps the segment's status while moving to page 2, and the second tap goes back
      // to page 1 instead of being ignored as no change.
      expect(rig.pageCalls().map((call) => call.params)).toEqual([
        { page: 1, size: 10 },
        { status: 'DQH', page: 1, size: 10 },
        { status: 'DQH', page: 2, size: 10 },
        { status: 'DQH', page: 1, size: 10 },
      ]);
      // The five orders replace the twenty shown before; they are not appended.
      expect(rig.page.orderList.map((o) => o.orderFormId)).toEqual(ids(5, 's'));
      expect(rig.dictionaryCalls()).toHaveLength(1);
    });

    it('the detail opened from a card returns: the list reloads from page 1, dictionary first, in its segment', async () => {
      const rig = await openList({
        pages: [listReply(orders(10, 'a')), listReply(orders(10, 'q')), listReply(orders(10, 'r'))],
      });
      await rig.page.segmentChanged('DQH');
      // Stays pending while the detail is open, since it also covers the reload afterwards;
      // awaiting it before `closeDetail` would hang the test.
      const opened = rig.page.navToOrderDetail('q1');
      await settle();
      expect(rig.nav.push).toHaveBeenCalledWith('order/order-detail', { orderFormId: 'q1' });
      rig.closeDetail();
      await opened;
      // Returning from the detail is a full reload, unlike a segment change, so the dictionary is
      // asked a second time.
      expect(rig.dictionaryCalls()).toHaveLength(2);
      expect(rig.pageCalls().at(-1)?.params).toEqual({ status: 'DQH', page: 1, size: 10 });
      expect(rig.page.orderStatus).toBe('DQH');
    });
  });

  describe('the cards', () => {
    it('gives each order its buttons once, on a copy, for the user of the moment', async () => {
      const page1 = [
        { orderFormId: 'F1', status: 'DQH', psfStatus: '' },
        { orderFormId: 'F2', status: 'DQH', psfStatus: 'YJD' },
      ];
      const rig = await openList({ pages: [listReply(page1)] });
      expect(rig.page.orderList.map((o) => o.toolbar?.map((item) => item.label))).toEqual([
        ['接单', '放弃'],
        [],
      ]);
      // The fake server hands over these very objects, so a toolbar written onto the reply instead
      // of a copy would show up here.
      expect(page1[0]).not.toHaveProperty('toolbar');
      rig.setUser(SENDER);
      // Buttons are worked out when an order arrives. Changing the user leaves the two on the
      // shown card, while a toolbar computed now for the same order is empty for the sender.
      expect(rig.page.orderList[0].toolbar).toHaveLength(2);
      expect(rig.page.orderToolbar(page1[0])).toEqual([]);
    });

    it('"接单" on a card: the detail opens, the list reloads at once and when the detail returns', async () => {
      const rig = await openList({
        pages: [listReply(orders(10, 'a')), listReply(orders(10, 'b')), listReply(orders(10, 'c'))],
      });
      // The first button of the fourth card, so order a3. `handle` returns `unknown`, hence the
      // cast to await it later.
      const accepted = rig.page.orderList[3].toolbar![0].handle() as Promise<void>;
      await settle();
      expect(rig.actions.takeOrder).toHaveBeenCalledWith('a3', expect.any(PagePlace));
      expect(rig.nav.push).toHaveBeenCalledWith('order/order-detail', { orderFormId: 'a3' });
      // The detail is still open at this point, yet the second scripted page is already shown:
      // this reload does not wait for the return.
      expect(rig.page.orderList.map((o) => o.orderFormId)).toEqual(ids(10, 'b'));
      rig.closeDetail();
      await accepted;
      await settle();
      // Opening, accepting and returning make three page requests; a doubled reload on return
      // would make a fourth.
      expect(rig.pageCalls()).toHaveLength(3);
      expect(rig.page.orderList.map((o) => o.orderFormId)).toEqual(ids(10, 'c'));
    });
  });
});

describe('OrderListPage on screen', () => {
  let fixture: ComponentFixture<OrderListPage>;
  let deps: ReturnType<typeof dependencies>;

  // Real templates with the fakes injected. Each test calls this once, and it resolves when the
  // first load has been drawn.
  async function render(setup: Setup) {
    deps = dependencies(setup);
    TestBed.configureTestingModule({
      // The list with the card views its module gives it.
      declarations: [OrderListPage, OrderCardListComponent, OrderCardComponent],
      imports: [IonicModule],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        { provide: AppNavController, useValue: deps.nav },
        { provide: ServerRequestProvider, useValue: deps.server.service },
        { provide: LoadingUtils, useValue: deps.loading },
        { provide: OrderCardsProvider, useValue: deps.cards },
      ],
    });
    fixture = TestBed.createComponent(OrderListPage);
    // The first change detection runs `ngOnInit` and so starts the load. The second, after the
    // replies have settled, draws the orders that came with them.
    fixture.detectChanges();
    await fixture.whenStable();
    await settle();
    fixture.detectChanges();
  }

  // Queries the DOM on each call, so it must be called again after a change; an earlier result
  // keeps the old nodes.
  const cards = () =>
    Array.from(fixture.nativeElement.querySelectorAll('.order-card')) as HTMLElement[];
  /** Each line's text; the parts of a line with parts (number and deliverer status) joined by a blank. */
  const lines = (card: HTMLElement) =>
    Array.from(card.querySelectorAll('.card-body > .card-line')).map((line) =>
      (line.children.length ? Array.from(line.children) : [line])
        .map((part) => (part.textContent ?? '').trim())
        .join(' ')
        .trim(),
    );

  it('draws the card lines: "-" for a missing organisation, the sign-off only when set, the deliverer status to deliverers', async () => {
    // The two orders mirror each other: F1 lacks the receiving organisation and has a sign-off
    // time, F2 lacks the sending one and has an empty sign-off time.
    const page1 = [
      {
        orderFormId: 'F1',
        orderNo: 'ZLD1',
        status: 'YWC',
        statusValue: '已完成',
        psfStatus: 'YJD',
        psfStatusValue: '已接单',
        qsfBaseOrgInfo: { name: '浦东新区疾病预防控制中心' },
        orderLaunchTime: '2026-03-10 08:00:00',
        orderConfirmTime: '2026-03-10 12:30:00',
      },
      {
        orderFormId: 'F2',
        orderNo: 'ZLD2',
        status: 'DQH',
        statusValue: '待取货',
        psfStatus: 'WJD',
        psfStatusValue: '未接单',
        jsfBaseOrgInfo: { name: '金桥社区卫生服务中心' },
        orderLaunchTime: '2026-03-15 08:30:00',
        orderConfirmTime: '',
      },
    ];
    await render({ pages: [listReply(page1)] });
    // F1 gives seven lines and F2 six: the empty `orderConfirmTime` drops its whole line, whereas
    // a missing organisation keeps its line with a dash.
    expect(cards().map(lines)).toEqual([
      [
        '订单号：ZLD1 已接单',
        '订单状态：已完成',
        '起送机构:浦东新区疾病预防控制中心',
        '接收机构:-',
        '下单时间:2026-03-10 08:00:00',
        '签收时间:2026-03-10 12:30:00',
        '详情 >',
      ],
      [
        '订单号：ZLD2 未接单',
        '订单状态：待取货',
        '起送机构:-',
        '接收机构:金桥社区卫生服务中心',
        '下单时间:2026-03-15 08:30:00',
        '详情 >',
      ],
    ]);
    const buttons = cards().map((card) =>
      Array.from(card.querySelectorAll('.card-action')).map((b) => b.textContent?.trim()),
    );
    // F1 is finished and already accepted, so it offers nothing; F2 awaits pick-up with `WJD`,
    // which gives the same two buttons as an empty deliverer status.
    expect(buttons).toEqual([[], ['接单', '放弃']]);
  });

  it("a sender's cards show no deliverer status and no buttons", async () => {
    // These orders would give a deliverer both buttons, so their absence comes from the role and
    // not from the order's status.
    await render({ user: SENDER, pages: [listReply(orders(3, 'a'))] });
    // Makes sure cards were drawn at all; without them the zero count below would pass for the
    // wrong reason.
    expect(cards()).toHaveLength(3);
    expect(fixture.nativeElement.querySelectorAll('.psf-status, .card-action')).toHaveLength(0);
  });

  it('an appended page draws only its own cards: the cards shown stay the same nodes', async () => {
    await render({ pages: [listReply(orders(10, 'a')), listReply(orders(10, 'b'))] });
    const before = cards();
    expect(before).toHaveLength(10);
    await fixture.componentInstance.doInfinite(scrollEvent().event);
    fixture.detectChanges();
    const after = cards();
    expect(after).toHaveLength(20);
    // `toBe` compares node identity: cards drawn anew with the same text would fail.
    after.slice(0, 10).forEach((card, i) => expect(card).toBe(before[i]));
    // Index 10 is the first card of the second page. Its order has no deliverer status text, so
    // nothing follows the number once the line is trimmed.
    expect(lines(after[10])[0]).toBe('订单号：N-b0');
  });

  it('shows "全部" and the dictionary as segments; a tap on the selected one reloads', async () => {
    await render({ pages: [listReply(orders(3, 'a')), listReply(orders(2, 'b'))] });
    const segments = Array.from(
      fixture.nativeElement.querySelectorAll('ion-segment-button'),
    ) as HTMLElement[];
    expect(segments.map((s) => s.textContent?.trim())).toEqual([
      '全部',
      '待接单',
      '待取货',
      '配送中',
    ]);
    // The first segment is the one selected at the start, so this tap changes no value and the
    // reload must come from the tap itself.
    segments[0].click();
    await settle();
    fixture.detectChanges();
    expect(deps.server.calls.filter((c) => c.url === GENERAL)).toHaveLength(2);
    // Two cards, not five: the reload replaces the first three orders.
    expect(cards()).toHaveLength(2);
  });

  it('an empty list shows the empty view and no infinite scroll', async () => {
    await render({ pages: [listReply([])] });
    expect(fixture.nativeElement.querySelector('.empty-state')?.textContent).toContain('没有数据');
    expect(fixture.nativeElement.querySelector('ion-infinite-scroll')).toBeNull();
  });

  // The pending list has its own title and no status segments; without params the screen is the
  // general list with one segment row.
  it.each([
    [{ isPendingList: true }, '待处理订单', 0],
    [undefined, '订单列表', 1],
  ])('with %j: the title %s, %d segment row(s)', async (params, title, rows) => {
    await render({ params, pages: [listReply([])] });
    expect(fixture.nativeElement.querySelector('ion-title')?.textContent?.trim()).toBe(title);
    expect(fixture.nativeElement.querySelectorAll('ion-segment')).toHaveLength(rows);
  });
});
