/*
 * Runs the home tab against a scripted server, an in-memory state store and a recorded page stack,
 * and checks what it draws, asks and opens. Each test calls `openHome`, which stores the user and
 * the login state, configures the test module, creates the page and draws it once. The test then
 * drives the returned handle (logins, taps, direct page calls) and reads the recorded requests,
 * pushes and toasts. A list request takes the next scripted page, or waits for the test to answer
 * it once the script is used up; other requests are answered at once.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import {
  InfiniteScrollCustomEvent,
  IonicModule,
  LoadingController,
  ModalController,
} from '@ionic/angular';

import { provideRouter } from '@angular/router';

import { AppNavController } from '../../app-navigation/app-nav-controller';
import { MiniProgramBridge } from '../../common/native/mini-program';
import { ColdBoxConnection } from '../../common/peripherals/cold-box/cold-box-connection';
import { QrcodeScanner } from '../../common/qrcode-scanner/qrcode-scanner';
import { StateService } from '../../common/state-service/state.service';
import { LoginStateCode } from '../../global-states/login-state';
import { OrderCardListComponent } from '../order/components/order-card/order-card-list.component';
import { OrderCardComponent } from '../order/components/order-card/order-card.component';
import { OrderChanges } from '../order/providers/order-changes.provider';
import { OrderForm } from '../order/records';
import { deferred } from '../../../testing/deferred';
import { memoryStates } from '../../../testing/memory-states';
import { tabScreen } from '../../../testing/pushed-screen';
import {
  SeenOnScreen,
  ServerReply,
  businessFailure,
  emptySeen,
  okReply,
  provideRequestRoad,
} from '../../../testing/request-road';
import { HomePage } from './home.page';
import { HomePageModule } from './home.module';

/**
 * This path also steers the scripted server: requests to it draw on the scripted pages, while a
 * request to another path, these two actions included, gets the `action` reply.
 */
const IN_PROGRESS = '/goods/orderForm/findInProgressList';
const ACCEPT = '/goods/orderForm/updatePSYDQH';
const GIVE_UP = '/goods/orderForm/updatePSYDJD';

/**
 * One record per role the tests tell apart. The ids differ as well, so a login of RECEIVER after
 * SENDER is a change of user and not only of role.
 */
const SENDER = { sysUserId: '10002', roleType: 'QSF' };
const DELIVERER = { sysUserId: '10003', roleType: 'PSF_APP' };
const RECEIVER = { sysUserId: '10005', roleType: 'JSF' };
const OPERATOR = { sysUserId: '10001', roleType: 'YYF' };
const TESTER = { sysUserId: '10006', roleType: 'TESTER' };

/** `n` orders awaiting the deliverer, their ids tagged so that each reply's orders can be told apart. */
const orders = (n: number, tag: string): OrderForm[] =>
  Array.from({ length: n }, (_, i) => ({
    orderFormId: `${tag}${i}`,
    orderNo: `N-${tag}${i}`,
    status: 'DQH',
    statusValue: '待取货',
    psfStatus: 'WJD',
    psfStatusValue: '未接单',
  }));
/**
 * The ids that `orders` gives for the same arguments: `ids(2, 'a')` is `['a0', 'a1']`, matching
 * `orders(2, 'a')`, so an expected list can be written without repeating the records.
 */
const ids = (n: number, tag: string) => Array.from({ length: n }, (_, i) => `${tag}${i}`);
const listReply = (list: unknown[]) => okReply({ infoList: list });
/**
 * A success without `infoList`, which is not the same as `listReply([])`: the paging table expects
 * the switch to stay on after this one and to go off after an empty list.
 */
const NO_LIST = okReply({});
const FAILURE = businessFailure({ message: '查询失败' });

/**
 * One request as the server received it. `answer` is what a test calls to settle a request that
 * found no scripted reply; it lets the test choose the order in which two pending requests end.
 */
interface Call {
  path: string;
  body: Record<string, unknown>;
  answer(reply: ServerReply): void;
}

/**
 * Whatever is set here is in place before the page is created. Leaving out `user` and `loggedIn`
 * gives the state before any login, from which a test can go on with `logIn`.
 */
interface Setup {
  /** The user record stored when the screen is created; none when not given. */
  user?: unknown;
  /** Whether the app is logged in when the screen is created. */
  loggedIn?: boolean;
  /** Replies of the in-progress requests, answered at once in turn; once used up, they wait. */
  pages?: ServerReply[];
  /** The reply to "接单" and "放弃"; a success when not given. */
  action?: ServerReply;
  /**
   * Draws the home's own views (the device test view) over this scanner and
   * an idle cold box; otherwise they are left undrawn. The order cards are
   * drawn either way.
   */
  views?: { scanner: Pick<QrcodeScanner, 'scanQRCode'> };
  /** The code scanner of the scan lookup when the views are left undrawn; it gives nothing when not given. */
  scanner?: Pick<QrcodeScanner, 'scanQRCode'>;
  /** The loading indicator's removal never ends, as while its animation runs on a slow phone. */
  slowIndicator?: boolean;
}

/** Lets the replies answered so far reach the screen. */
async function settle(): Promise<void> {
  // A reply passes through several promises and possibly zero-delay timers before the page has it,
  // so one round may not be enough. Each round lets the pending promise callbacks run first. It
  // needs the real `setTimeout`: with a faked one it would wait until somebody advances the clock.
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * Only `target.complete` is provided, hence the cast; the spy tells whether and when the page
 * ended the loading row.
 */
function scrollEvent() {
  const complete = vi.fn();
  return { event: { target: { complete } } as unknown as InfiniteScrollCustomEvent, complete };
}

/**
 * The home tab, created over the app's request road and a scripted server,
 * at the bottom of the page stack; what it showed and sent is recorded.
 */
async function openHome(setup: Setup = {}) {
  const calls: Call[] = [];
  // A copy, because the server takes replies off the front with `shift` and would otherwise empty
  // the array that belongs to the test.
  const script = [...(setup.pages ?? [])];
  const seen: SeenOnScreen = emptySeen();
  const states: StateService = memoryStates();
  // Both states are written before the component exists, and the user record comes before the
  // login state, so a page that reads the role on seeing the login finds the right record.
  if (setup.user !== undefined) {
    states.updateState('user-info', setup.user);
  }
  if (setup.loggedIn) {
    states.updateState('login-state', { state: LoginStateCode.LoggedIn });
  }
  const stack = tabScreen('/tabs/home');
  // Counts the indicators created, not those still showing; the paging table compares it with the
  // number of pages asked.
  let indicators = 0;
  const indicator = {
    present: async () => undefined,
    dismiss: () =>
      setup.slowIndicator ? new Promise<boolean>(() => undefined) : Promise.resolve(true),
    remove: () => 0,
  };
  // With `views` the real module declares HomePage, so it is imported and must not be declared a
  // second time. Without them the page and the order cards are declared directly, and
  // CUSTOM_ELEMENTS_SCHEMA lets the template keep elements such as `deveice-test-component` as
  // plain unknown tags, which a test can still find by name.
  const views = setup.views
    ? {
        imports: [IonicModule, HomePageModule],
        providers: [
          provideRouter([]),
          { provide: QrcodeScanner, useValue: setup.views.scanner },
          { provide: ColdBoxConnection, useValue: {} },
          { provide: MiniProgramBridge, useValue: {} },
          { provide: ModalController, useValue: {} },
        ],
      }
    : {
        declarations: [HomePage, OrderCardListComponent, OrderCardComponent],
        imports: [IonicModule],
        providers: [
          { provide: QrcodeScanner, useValue: setup.scanner ?? { scanQRCode: async () => '' } },
        ],
        schemas: [CUSTOM_ELEMENTS_SCHEMA],
      };
  // The `providers` key below replaces the one spread in from `views`, which is why those
  // providers are spread again inside the list; dropping that line would lose the scanner.
  TestBed.configureTestingModule({
    ...views,
    providers: [
      ...(views.providers ?? []),
      ...provideRequestRoad((path, body) => {
        // The request is recorded before anything answers it, so `calls` keeps the order of
        // sending even when replies land in another order.
        const reply = deferred<ServerReply>();
        calls.push({ path, body, answer: reply.resolve });
        if (path !== IN_PROGRESS) {
          // Actions and the scan lookup share this reply, so a test of the lookup passes its data
          // as `action`.
          reply.resolve(setup.action ?? okReply());
        } else if (script.length) {
          // The length check is what makes the `!` hold. With an empty script neither branch runs
          // and the promise stays pending until the test calls `answer`.
          reply.resolve(script.shift()!);
        }
        return reply.promise;
      }, seen),
      { provide: StateService, useValue: states },
      { provide: AppNavController, useValue: stack.navController },
      {
        provide: LoadingController,
        useValue: { create: async () => (indicators++, indicator) },
      },
    ],
  });
  // Creating the component runs its constructor but draws nothing; the first change detection
  // comes with `draw` below.
  const fixture: ComponentFixture<HomePage> = TestBed.createComponent(HomePage);
  const page = fixture.componentInstance;
  // Settles first so that the replies are in the page before change detection, then waits for what
  // the drawing itself started. A test that changes something after this has to draw again before
  // it reads the DOM.
  const draw = async () => {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // The first draw happens here, so a test that starts logged in finds its first list request sent
  // and, when a page was scripted, answered.
  await draw();
  const el = fixture.nativeElement as HTMLElement;
  const texts = (selector: string) =>
    Array.from(el.querySelectorAll(selector)).map((node) => (node.textContent ?? '').trim());
  return {
    fixture,
    page,
    states,
    stack,
    seen,
    calls,
    draw,
    el,
    texts,
    // A function, since a plain property would keep the number as it was when the handle was
    // built. The same goes for the other readings below, which are taken anew at each call.
    indicators: () => indicators,
    /** The in-progress requests, in the order sent. */
    pagesAsked: () =>
      calls.filter((call) => call.path === IN_PROGRESS).map((call) => call.body['page']),
    inProgressCalls: () => calls.filter((call) => call.path === IN_PROGRESS),
    // Reads the page's own list and not the DOM, so it also shows orders that are held but not
    // drawn, as under the tester's view.
    shown: () => page.doingOrders.map((order) => order.orderFormId),
    // Keeps the same order as the setup: record first, login second. It may be called again
    // without a logout between, which is how the tests change from one user to the next.
    logIn: (user: unknown) => {
      states.updateState('user-info', user);
      states.updateState('login-state', { state: LoginStateCode.LoggedIn });
    },
    // The user record stays; a test that wants it gone stores null itself.
    logOut: () => states.updateState('login-state', { state: LoginStateCode.NotLoggedIn }),
    /** Taps the drawn element with this text among those `selector` finds. */
    tap: async (selector: string, text: string) => {
      // Drawn first so that the search sees the current state. The text must match whole after
      // trimming and the first match is taken, so with several cards a tap on "接单" reaches the
      // first card.
      fixture.detectChanges();
      const target = Array.from(el.querySelectorAll<HTMLElement>(selector)).find(
        (node) => (node.textContent ?? '').trim() === text,
      );
      // Fails with the missing text instead of letting a test go on as if it had tapped.
      if (!target) throw new Error(`nothing "${text}" among ${selector}`);
      target.click();
      // Replies are let in but nothing is redrawn; a test that checks the DOM after a tap calls
      // `draw`.
      await settle();
    },
  };
}

describe('HomePage', () => {
  // One test fakes `setTimeout` and leaves it so. Restoring it here also covers a test that fails
  // halfway, since `settle` in the next one would otherwise never finish.
  afterEach(() => vi.useRealTimers());

  describe('the tester decision', () => {
    // The views are left undrawn here, so the title found belongs to the home's own template, and
    // the device test element counts only by its presence.
    it('shows the test view to a tester already logged in when created', async () => {
      const home = await openHome({ user: TESTER, loggedIn: true });
      expect(home.page.showDeveiceTest()).toBe(true);
      expect(home.texts('ion-title')).toEqual(['设备调试']);
      expect(home.el.querySelector('deveice-test-component')).not.toBeNull();
      expect(home.el.textContent).not.toContain('进行中的订单');
    });

    it.each([['YYF'], ['QSF'], ['PSF_APP'], ['JSF']])(
      'keeps the home screen for role %s',
      async (role) => {
        const home = await openHome();
        home.logIn({ sysUserId: role, roleType: role });
        expect(home.page.showDeveiceTest()).toBe(false);
      },
    );

    // The tester's record is replaced by null before the login, so the decision has to come from
    // the record at login time and not from the one present at creation.
    it('counts no user record as no role: the ordinary view', async () => {
      const home = await openHome({ user: TESTER });
      home.states.updateState('user-info', null);
      home.states.updateState('login-state', { state: LoginStateCode.LoggedIn });
      expect(home.page.showDeveiceTest()).toBe(false);
    });

    // The tester's login must send no list request and the receiver's exactly one, so a total of
    // one proves both.
    it('decides again at each login: a tester, then another user, whose list loads', async () => {
      const home = await openHome();
      home.logIn(TESTER);
      expect(home.page.showDeveiceTest()).toBe(true);
      home.logIn(RECEIVER);
      expect(home.page.showDeveiceTest()).toBe(false);
      await settle();
      expect(home.inProgressCalls()).toHaveLength(1);
    });

    // Storing a tester's record changes nothing by itself; the next entry does. After the logout
    // the record is null, yet the entry leaves the view as it was: the last decision holds until
    // someone is logged in again.
    it('decides again at each entry while logged in, and not while logged out', async () => {
      const home = await openHome({ user: SENDER, loggedIn: true });
      home.states.updateState('user-info', TESTER);
      expect(home.page.showDeveiceTest()).toBe(false);
      home.page.ionViewWillEnter();
      expect(home.page.showDeveiceTest()).toBe(true);
      home.logOut();
      home.states.updateState('user-info', null);
      home.page.ionViewWillEnter();
      expect(home.page.showDeveiceTest()).toBe(true);
    });

    // Uses the real module, as the code field lives in the device test view. The scan is held open
    // so that the drawing after the tap is over before the code arrives.
    it('the test view draws a scanned code when the scan ends, though the home is checked on push', async () => {
      const scan = deferred<string>();
      const home = await openHome({
        user: TESTER,
        loggedIn: true,
        views: { scanner: { scanQRCode: () => scan.promise } },
      });
      await home.tap('ion-button', '扫码');
      // The tap has been drawn; the scan ends afterwards, on its own.
      await home.draw();
      // From here only the arriving code can cause a redraw. If the view kept the code in a plain
      // field, the home checked on push would have no reason to draw it.
      scan.resolve('ZLV2024000901');
      await home.draw();
      expect(home.el.querySelector<HTMLIonInputElement>('ion-input')!.value).toBe('ZLV2024000901');
    });

    // The single scripted page loads a0 and a1 for the sender. After the tester's login the page
    // still holds both, no card is drawn and the request count stays at one.
    it('a tester after another user keeps the earlier orders, undrawn, and reloads nothing', async () => {
      const home = await openHome({
        user: SENDER,
        loggedIn: true,
        pages: [listReply(orders(2, 'a'))],
      });
      home.logIn(TESTER);
      await home.draw();
      expect(home.shown()).toEqual(ids(2, 'a'));
      expect(home.el.querySelectorAll('.order-card')).toHaveLength(0);
      expect(home.inProgressCalls()).toHaveLength(1);
    });

    // A login after the destruction would switch the view and fill the band if a subscription were
    // still alive; both keep their initial values.
    it('stops listening when destroyed', async () => {
      const home = await openHome();
      home.fixture.destroy();
      home.logIn(TESTER);
      expect(home.page.showDeveiceTest()).toBe(false);
      expect(home.page.menuList).toEqual([]);
    });
  });

  // After the records, each row gives the band's labels, whether the card shows the deliverer's
  // status, and the card's buttons. The row ending in null separates two things: the band built
  // for the deliverer stays, while the card, drawn without a role, loses status and buttons.
  describe('the menu band', () => {
    // The user records stored one after the other, then a login whose list holds one waiting order.
    it.each<[string, unknown[], string[], boolean, string[]]>([
      ['a sender', [SENDER], ['我要寄送', '订单追踪', '扫一扫'], false, []],
      ['a deliverer', [DELIVERER], ['待处理订单', '订单追踪', '扫一扫'], true, ['接单', '放弃']],
      ['a receiver', [RECEIVER], ['订单追踪', '扫一扫'], false, []],
      ['an operator', [OPERATOR], ['订单追踪', '扫一扫'], false, []],
      [
        'no record after a deliverer: the band stays, no role',
        [DELIVERER, null],
        ['待处理订单', '订单追踪', '扫一扫'],
        false,
        [],
      ],
      [
        'a sender after a deliverer',
        [DELIVERER, SENDER],
        ['我要寄送', '订单追踪', '扫一扫'],
        false,
        [],
      ],
    ])('%s', async (_name, records, labels, psfStatus, buttons) => {
      const home = await openHome({ pages: [listReply(orders(1, 'a'))] });
      // All records are stored before the single login, so a row with two of them shows the effect
      // of the later one on a band already built for the earlier.
      for (const record of records) {
        home.states.updateState('user-info', record);
      }
      home.states.updateState('login-state', { state: LoginStateCode.LoggedIn });
      await home.draw();
      expect(home.texts('.menu-entry')).toEqual(labels);
      expect(home.texts('.order-card')).toHaveLength(1);
      expect(home.texts('.psf-status')).toEqual(psfStatus ? ['未接单'] : []);
      expect(home.texts('.card-action')).toEqual(buttons);
    });

    it('draws each entry with its picture', async () => {
      const home = await openHome({ user: DELIVERER, loggedIn: true, pages: [listReply([])] });
      const pictures = Array.from(home.el.querySelectorAll('.menu-entry img')).map((img) =>
        img.getAttribute('src'),
      );
      expect(pictures).toEqual([
        'assets/icon/order-1.png',
        'assets/icon/order-2.png',
        'assets/icon/order-3.png',
      ]);
    });

    // Even an entry sends nothing while logged out. The missing header is the counterpart of the
    // tester's view, which has a title.
    it('before any login: no entry, the empty list, no request', async () => {
      const home = await openHome();
      home.page.ionViewWillEnter();
      await home.draw();
      expect(home.el.querySelectorAll('.menu-entry')).toHaveLength(0);
      expect(home.texts('.empty-state')).toEqual(['没有数据']);
      expect(home.el.querySelector('.empty-state img')?.getAttribute('src')).toBe(
        'assets/images/empty-list.svg',
      );
      expect(home.texts('.doing-heading')).toEqual(['进行中的订单']);
      expect(home.el.querySelector('ion-header')).toBeNull();
      expect(home.calls).toEqual([]);
    });

    it.each<[string, object]>([
      ['待处理订单', { isPendingList: true }],
      ['订单追踪', {}],
    ])('"%s" opens the order list with %j and waits for nothing', async (label, params) => {
      const home = await openHome({ user: DELIVERER, loggedIn: true, pages: [listReply([])] });
      await home.tap('.menu-entry', label);
      expect(home.stack.pushes).toEqual([['order/order-list', params]]);
      home.stack.closeTop();
      // Closing the order list leaves the count at one, the first load. Closing the new-order
      // screen does load again, as the table at the end shows.
      await settle();
      expect(home.inProgressCalls()).toHaveLength(1);
    });

    // The lookup itself is the scan lookup's; here, that the band's entry runs it from the home.
    it.each<[string, Record<string, unknown>, [string, unknown][], string[]]>([
      [
        'a box with its order opens the box screen with both',
        { equipmentInfo: { equipmentCode: ' ZLV1' }, orderFormInfo: { orderFormId: '37001' } },
        [
          [
            'barcode-info/cold-box-info',
            { boxInfo: { equipmentCode: ' ZLV1' }, orderInfo: { orderFormId: '37001' } },
          ],
        ],
        [],
      ],
      [
        'a vaccine opens the vaccine screen',
        { vaccinesInfo: { barCode: ' ZLV1' } },
        [['barcode-info/vaccine-info', { vaccineInfo: { barCode: ' ZLV1' } }]],
        [],
      ],
      ['nothing matched opens nothing', {}, [], ['没有获取到相应条码信息']],
    ])('"扫一扫": %s', async (_name, data, pushes, toasts) => {
      // The leading space is deliberate: the code must reach the server untrimmed, and the records
      // in the reply must reach the opened screen unchanged.
      const scanQRCode = vi.fn(async () => ' ZLV1');
      const home = await openHome({
        user: SENDER,
        loggedIn: true,
        pages: [listReply([])],
        scanner: { scanQRCode },
        action: okReply(data),
      });
      await home.tap('.menu-entry', '扫一扫');
      // The tap does not wait for the lookup to end. Every row ends in exactly one push or one
      // toast, so a sum of one marks the end whichever it is; the exact lists are compared
      // afterwards.
      await vi.waitFor(() => expect(home.stack.pushes.length + home.seen.toasts.length).toBe(1));
      expect(scanQRCode).toHaveBeenCalledTimes(1);
      // Only `code` is pinned down; other fields in the body are allowed.
      expect(
        home.calls.filter((call) => call.path !== IN_PROGRESS).map((call) => call.body),
      ).toEqual([expect.objectContaining({ code: ' ZLV1' })]);
      expect(home.stack.pushes).toEqual(pushes);
      expect(home.seen.toasts).toEqual(toasts);
    });

    // The first lookup leaves the vaccine screen on top of the stack and nothing closes it. The
    // second gets the same reply, but the home is now covered, so the number of pushes must stay
    // at one.
    it('looks a code up as given and opens nothing once another screen covers the home', async () => {
      const home = await openHome({
        user: SENDER,
        loggedIn: true,
        pages: [listReply([])],
        action: okReply({ vaccinesInfo: { barCode: 'V1' } }),
      });
      await home.page.findScanCodeInfo('V1');
      expect(home.stack.pushes).toEqual([
        ['barcode-info/vaccine-info', { vaccineInfo: { barCode: 'V1' } }],
      ]);
      await home.page.findScanCodeInfo('V1');
      expect(home.stack.pushes).toHaveLength(1);
    });
  });

  describe('the cards', () => {
    // The indicator's `dismiss` never resolves here, so a page that waited for it before taking
    // over the orders would draw no card.
    it('are drawn as the reply lands, while the loading indicator is still going', async () => {
      const home = await openHome({
        user: DELIVERER,
        loggedIn: true,
        pages: [listReply(orders(3, 'a'))],
        slowIndicator: true,
      });
      await home.draw();
      // Makes sure an indicator was really created; without one the test would prove nothing about
      // waiting for it.
      expect(home.indicators()).toBeGreaterThan(0);
      expect(home.el.querySelectorAll('app-order-card')).toHaveLength(3);
    });

    // F1 lacks the receiving organisation and F2 the sending one, so each "-" is checked once.
    // F2's empty confirm time removes the whole line, leaving six lines against seven, whereas its
    // empty deliverer status still leaves an empty part after the order number.
    it('draw the home texts: "-" for a missing organisation, the sign-off only when set', async () => {
      const list = [
        {
          orderFormId: 'F1',
          orderNo: 'ZLD1',
          status: 'YSD',
          statusValue: '已送达',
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
          psfStatusValue: '',
          jsfBaseOrgInfo: { name: '金桥社区卫生服务中心' },
          orderLaunchTime: '2026-03-15 08:30:00',
          orderConfirmTime: '',
        },
      ];
      const home = await openHome({ user: DELIVERER, loggedIn: true, pages: [listReply(list)] });
      const cards = Array.from(home.el.querySelectorAll('.order-card'));
      // A line made of several elements is joined with " | ", a plain line gives its own text.
      // That is why F2's first line ends in "| ": the status element is there but empty.
      const lines = cards.map((card) =>
        Array.from(card.querySelectorAll('.card-body > .card-line')).map((line) =>
          (line.children.length ? Array.from(line.children) : [line])
            .map((part) => (part.textContent ?? '').trim())
            .join(' | '),
        ),
      );
      expect(lines).toEqual([
        [
          '订单编号: ZLD1 | 已接单',
          '订单状态: 已送达',
          '起送机构: 浦东新区疾病预防控制中心',
          '接收机构: -',
          '下单时间: 2026-03-10 08:00:00',
          '签收时间: 2026-03-10 12:30:00',
          '详情 >',
        ],
        [
          '订单编号: ZLD2 | ',
          '订单状态: 待取货',
          '起送机构: -',
          '接收机构: 金桥社区卫生服务中心',
          '下单时间: 2026-03-15 08:30:00',
          '详情 >',
        ],
      ]);
      // The delivered order, already taken by the deliverer, has no button; the waiting one has
      // both.
      expect(cards.map((card) => card.querySelectorAll('.card-action').length)).toEqual([0, 2]);
    });

    // Closing the detail loads the list again, which takes the second scripted page. The card
    // tapped first is therefore a1, and the button tapped later belongs to b0.
    it('a card opens its detail; a button runs its action and opens no detail of its own', async () => {
      const home = await openHome({
        user: DELIVERER,
        loggedIn: true,
        pages: [listReply(orders(2, 'a')), listReply(orders(1, 'b'))],
      });
      home.el.querySelectorAll<HTMLElement>('.card-body')[1].click();
      await settle();
      expect(home.stack.pushes).toEqual([['order/order-detail', { orderFormId: 'a1' }]]);
      home.stack.closeTop();
      await settle();
      await home.tap('.card-action', '放弃');
      expect(
        home.calls.filter((c) => c.path === GIVE_UP).map((c) => c.body['orderFormId']),
      ).toEqual(['b0']);
      // Still only the detail opened by the first tap: the click on the button must not reach the
      // card around it.
      expect(home.stack.pushes).toHaveLength(1);
    });
  });

  // The page size is 10. A full page leaves the switch on, a shorter one turns it off, and a reply
  // without a list, or a failure, leaves it on so that the same page can be asked again. The
  // counter moves only on a full next page: with 10, 10 and 9 orders the pages asked are 1, 2 and
  // 3, but the counter ends at 2.
  describe('paging', () => {
    type Step = 'scroll' | 'reload';
    // replies in turn; the steps after the first page → pages asked, rows shown, the switch, the counter
    it.each<[string, ServerReply[], Step[], number[], string[], boolean, number]>([
      ['a first page of 9', [listReply(orders(9, 'a'))], [], [1], ids(9, 'a'), false, 1],
      [
        'a first page of 10, a scroll asks page 2',
        [listReply(orders(10, 'a')), listReply(orders(10, 'b'))],
        ['scroll'],
        [1, 2],
        [...ids(10, 'a'), ...ids(10, 'b')],
        true,
        2,
      ],
      ['a first page of 0', [listReply([])], [], [1], [], false, 1],
      ['a first page without infoList', [NO_LIST], [], [1], [], true, 1],
      ['a failed first page', [FAILURE], [], [1], [], true, 1],
      [
        'next pages of 10 and 9',
        [listReply(orders(10, 'a')), listReply(orders(10, 'b')), listReply(orders(9, 'c'))],
        ['scroll', 'scroll'],
        [1, 2, 3],
        [...ids(10, 'a'), ...ids(10, 'b'), ...ids(9, 'c')],
        false,
        2,
      ],
      [
        'a next page of 0',
        [listReply(orders(10, 'a')), listReply([])],
        ['scroll'],
        [1, 2],
        ids(10, 'a'),
        false,
        1,
      ],
      [
        'a next page without infoList: the same page again',
        [listReply(orders(10, 'a')), NO_LIST, listReply(orders(10, 'c'))],
        ['scroll', 'scroll'],
        [1, 2, 2],
        [...ids(10, 'a'), ...ids(10, 'c')],
        true,
        2,
      ],
      [
        'a failed next page: the same page again',
        [listReply(orders(10, 'a')), FAILURE, listReply(orders(10, 'c'))],
        ['scroll', 'scroll'],
        [1, 2, 2],
        [...ids(10, 'a'), ...ids(10, 'c')],
        true,
        2,
      ],
      [
        'a reload after the switch went off switches it on again',
        [listReply(orders(9, 'a')), listReply(orders(10, 'b'))],
        ['reload'],
        [1, 1],
        ids(10, 'b'),
        true,
        1,
      ],
      [
        'and off once more for a short first page',
        [listReply(orders(10, 'a')), listReply(orders(10, 'b')), listReply(orders(4, 'c'))],
        ['scroll', 'reload'],
        [1, 2, 1],
        ids(4, 'c'),
        false,
        1,
      ],
    ])('%s', async (_name, replies, steps, pagesAsked, shown, more, counter) => {
      // Opening the home already asks page 1 and takes the first reply; each step then takes the
      // next one.
      const home = await openHome({ user: DELIVERER, loggedIn: true, pages: replies });
      for (const step of steps) {
        // Awaited one by one, so no two requests overlap here; the overlapping case has its own
        // test below.
        await (step === 'scroll'
          ? home.page.doInfinite(scrollEvent().event)
          : home.page.getDoingOrderList());
      }
      expect(home.inProgressCalls().map((c) => [c.body['page'], c.body['size']])).toEqual(
        pagesAsked.map((page) => [page, 10]),
      );
      expect(home.shown()).toEqual(shown);
      expect([home.page.infiniteScroll, home.page.page]).toEqual([more, counter]);
      // Each page asked under the screen's loading indicator.
      expect(home.indicators()).toBe(pagesAsked.length);
      await home.draw();
      expect(home.el.querySelectorAll('.order-card')).toHaveLength(shown.length);
      // The scroll element depends on there being rows, not on the switch: nine orders turn the
      // switch off and the element is still drawn.
      expect(home.el.querySelectorAll('ion-infinite-scroll')).toHaveLength(shown.length ? 1 : 0);
    });

    // The numbers index both arrays used below: 0 is the next page with its ten orders, 1 the
    // reload with its three. Both orders of arrival must end in the same screen.
    it.each([
      ['the stale next page answered first', [0, 1]],
      ['the reload answered first', [1, 0]],
    ])('a reload while a next page is pending: %s', async (_name, order) => {
      const home = await openHome({
        user: DELIVERER,
        loggedIn: true,
        pages: [listReply(orders(10, 'a'))],
      });
      const { event, complete } = scrollEvent();
      // Neither call is awaited yet. Only one page was scripted, so both requests stay pending
      // until the loop answers them.
      const more = home.page.doInfinite(event);
      const reload = home.page.getDoingOrderList();
      // The reload empties the list at once, before its reply, so the pending next page has
      // nothing left to be appended to.
      expect(home.shown()).toEqual([]);
      await settle();
      // Skips the first load, which was answered during the opening.
      const [nextPage, firstPage] = home.inProgressCalls().slice(1);
      expect([nextPage.body['page'], firstPage.body['page']]).toEqual([2, 1]);
      const replies = [listReply(orders(10, 'b')), listReply(orders(3, 'c'))];
      for (const i of order) {
        [nextPage, firstPage][i].answer(replies[i]);
        await settle();
      }
      // Both promises have to end, the one whose reply is dropped included; otherwise the test
      // would hang here.
      await Promise.all([more, reload]);
      // The ten stale orders must not appear, whether they come before the reload's reply or after
      // it. Three orders are a short first page, hence counter 1 and the switch off.
      expect(home.shown()).toEqual(ids(3, 'c'));
      expect([home.page.page, home.page.infiniteScroll]).toEqual([1, false]);
      // The dropped next page still ends the loading row.
      await vi.waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
    });

    it('ends the loading row at once after a failed next page, 150 ms after a reply', async () => {
      const home = await openHome({
        user: DELIVERER,
        loggedIn: true,
        pages: [listReply(orders(10, 'a')), FAILURE, listReply(orders(10, 'b'))],
      });
      // The second scripted reply is the failure. No timer is advanced before the check, so
      // `complete` must have been called by the time `doInfinite` resolves.
      const failed = scrollEvent();
      await home.page.doInfinite(failed.event);
      expect(failed.complete).toHaveBeenCalledTimes(1);
      expect(home.seen.toasts).toEqual(['查询失败']);

      // Faked only now, because opening the home relies on the real timer in `settle`. Just
      // `setTimeout` is replaced.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      const answered = scrollEvent();
      const more = home.page.doInfinite(answered.event);
      // Moves the clock by nothing, but lets zero-delay timers and promises run, so the reply
      // reaches the page without using up any of the 150 ms.
      await vi.advanceTimersByTimeAsync(0);
      await more;
      expect(answered.complete).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(150);
      expect(answered.complete).toHaveBeenCalledTimes(1);
      // The failed attempt left the counter at 1, so page 2 was asked again and its ten orders
      // move it to 2.
      expect(home.page.page).toBe(2);
    });
  });

  // Each row counts list requests at the moments it marks and once more at the end, so `[1, 2]`
  // means one load before the marked point and one after it. A row with a single number gives the
  // final count.
  describe('what reloads the list', () => {
    type Home = Awaited<ReturnType<typeof openHome>>;
    const NOTHING = async () => undefined;
    const IN = { loggedIn: true };
    // the screen's setup, what happens (`mark` counts the in-progress requests so far) → the counts
    it.each<[string, Setup, (home: Home, mark: () => void) => Promise<void>, number[]]>([
      ['created while logged in', { user: SENDER, ...IN }, NOTHING, [1]],
      ['created while logged out', { user: SENDER }, NOTHING, [0]],
      ['a login ("LoggedIn")', {}, async (home) => home.logIn(SENDER), [1]],
      [
        'an entry while logged in',
        { user: SENDER, ...IN },
        async (home) => home.page.ionViewWillEnter(),
        [2],
      ],
      [
        'an entry while logged out',
        { user: SENDER },
        async (home) => home.page.ionViewWillEnter(),
        [0],
      ],
      [
        'a logout, then a user of another role logs in',
        { user: SENDER, ...IN },
        async (home, mark) => {
          // Marked between logout and login to show that the logout alone loads nothing; the
          // second request belongs to the receiver's login.
          home.logOut();
          mark();
          home.logIn(RECEIVER);
        },
        [1, 2],
      ],
      [
        'the new-order screen closed with no value',
        { user: SENDER, ...IN },
        async (home, mark) => {
          await home.tap('.menu-entry', '我要寄送');
          expect(home.stack.pushes).toEqual([['order/create-order', undefined]]);
          mark();
          // Closed without a value, and the list loads all the same: the reload hangs on the
          // closing, not on what the screen returns.
          home.stack.closeTop();
        },
        [1, 2],
      ],
      [
        'an order sent while the new-order screen covers it: once, when the screen closes',
        { user: SENDER, ...IN },
        async (home, mark) => {
          await home.tap('.menu-entry', '我要寄送');
          mark();
          // Announced while the home is covered, so the middle count stays at 1; the change is
          // then covered by the one load that follows the closing, not by a second one on top.
          TestBed.inject(OrderChanges).announce(undefined);
          await settle();
          mark();
          home.stack.closeTop();
        },
        [1, 1, 2],
      ],
      [
        'an order whose reply lands after the new-order screen was left: again when it lands',
        { user: SENDER, ...IN },
        async (home, mark) => {
          // Here the closing loads first, giving 2. The announcement comes with the home back on
          // top, so it has to cause a load of its own, giving 3.
          await home.tap('.menu-entry', '我要寄送');
          home.stack.closeTop();
          await settle();
          mark();
          TestBed.inject(OrderChanges).announce(undefined);
        },
        [2, 3],
      ],
      [
        'the detail closed',
        { user: RECEIVER, ...IN },
        async (home, mark) => {
          // `tap` compares whole texts, so the first card is addressed by its complete text; its
          // order is a0.
          await home.tap('.card-body', home.texts('.card-body')[0]);
          expect(home.stack.pushes).toEqual([['order/order-detail', { orderFormId: 'a0' }]]);
          mark();
          // Closed with a value this time, which must make no difference to the reload.
          home.stack.closeTop(true);
        },
        [1, 2],
      ],
      [
        '"接单": at once, and again when its detail closes',
        { user: DELIVERER, ...IN },
        async (home, mark) => {
          // The first mark already counts 2: the load at creation and the one right after
          // accepting, while the detail is open. Closing the detail adds the third.
          await home.tap('.card-action', '接单');
          expect(home.stack.pushes).toEqual([['order/order-detail', { orderFormId: 'a0' }]]);
          expect(home.seen.toasts).toEqual(['已接单']);
          mark();
          home.stack.closeTop();
        },
        [2, 3],
      ],
      [
        '"放弃": once, no screen opens',
        { user: DELIVERER, ...IN },
        async (home) => {
          await home.tap('.card-action', '放弃');
          expect(home.seen.toasts).toEqual(['已放弃订单']);
          expect(home.stack.pushes).toEqual([]);
        },
        [2],
      ],
      [
        'a refused "接单": only the request road\'s toast, no detail; the list loads again',
        { user: DELIVERER, ...IN, action: businessFailure({ message: '订单已被取消' }) },
        async (home) => {
          // The refusal comes from the scripted `action`. The single toast shows that the page
          // adds no text of its own to the one the request road has shown.
          await home.tap('.card-action', '接单');
          await home.draw();
          expect(home.calls.filter((c) => c.path === ACCEPT)).toHaveLength(1);
          expect(home.seen.toasts).toEqual(['订单已被取消']);
          expect(home.stack.pushes).toEqual([]);
          // Three cards give six buttons; the first two belong to the refused order, which can
          // still be accepted or given up.
          expect(home.texts('.card-action').slice(0, 2)).toEqual(['接单', '放弃']);
        },
        [2],
      ],
      [
        "a tester's screen: created, entered, logged in again",
        { user: TESTER, ...IN },
        async (home) => {
          // Creation, entry and a repeated login each load the list for other roles; for a tester
          // none of them may send a request.
          home.page.ionViewWillEnter();
          home.logIn(TESTER);
        },
        [0],
      ],
    ])('%s', async (_name, setup, act, counts) => {
      // Five equal pages are more than any row uses, the longest making three loads, so every load
      // is answered at once. They replace any `pages` in the row's setup.
      const home = await openHome({ ...setup, pages: Array(5).fill(listReply(orders(3, 'a'))) });
      const seenCounts: number[] = [];
      const mark = () => seenCounts.push(home.inProgressCalls().length);
      await act(home, mark);
      // Lets a load started by the last action be sent before the final count is taken.
      await settle();
      mark();
      expect(seenCounts).toEqual(counts);
    });
  });
});
