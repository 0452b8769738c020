/*
 * Runs the packing screens' actions against a fake HTTP backend and compares the complete list of
 * toasts with the expected texts. `start` builds the screen for an action and returns its still
 * pending promise, `answer` replies to the one request that action sent, and the test then awaits
 * the promise. The toast function handed to the request providers writes into `toasts`, so the
 * texts land there in the order they were shown. A request must have gone out before it can be
 * answered, which is why promises are flushed between the steps.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { AppNavController } from '../../../app-navigation/app-nav-controller';
import { HistoryStack } from '../../../app-navigation/history-stack';
import { PagePlace } from '../../../app-navigation/page-place';
import { PopEvent } from '../../../app-navigation/pop-event';
import { AlertUtils } from '../../../common/dialog-utils/alert-utils';
import { LoadingUtils } from '../../../common/dialog-utils/loading-utils';
import { ToastUtils } from '../../../common/dialog-utils/toast-utils';
import { QrcodeScanner } from '../../../common/qrcode-scanner/qrcode-scanner';
import { flushPromises } from '../../../../testing/deferred';
import { memoryStates } from '../../../../testing/memory-states';
import { requestRoadProviders } from '../../../../testing/request-road';
import { LoginStateCode } from '../../../global-states/login-state';
import { OrderActionsProvider } from '../providers/order-actions.provider';
import { OrderChanges } from '../providers/order-changes.provider';
import { PackingRequests } from '../providers/packing-requests.provider';
import { AddColdBoxPage } from './add-cold-box/add-cold-box.page';
import { OpenColdBoxPage } from './open-cold-box/open-cold-box.page';

type Action = 'scan bind' | 'typed bind' | 'delete' | 'finish';
type Answer =
  | 'business failure with msg'
  | 'with message only'
  | 'with message and another msg'
  | 'HTTP failure'
  | 'reply without data';

/**
 * Both binds call the same endpoint, so the screen's own fallback text is what tells them apart:
 * after an HTTP failure a scan gives "扫描失败" and a typed code "添加冷箱失败".
 */
const ENDPOINTS: Record<Action, string> = {
  'scan bind': '/goods/equipment/findScanCodeInfo',
  'typed bind': '/goods/equipment/findScanCodeInfo',
  delete: '/goods/orderFormEquipment/deleteOrderFormEquipment',
  finish: '/goods/orderForm/updateOrderFormPSZ',
};

/**
 * The toasts a user sees when a packing request fails, the request road's and
 * the screen's together: the screen never repeats the road's text.
 */
describe('the failure texts of the packing screens', () => {
  let http: HttpTestingController;
  let toasts: string[];

  beforeEach(() => {
    // A fresh array for each test; the `showToast` closure reads the variable when it is called,
    // so it pushes into the current one.
    toasts = [];
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: requestRoadProviders(
        memoryStates({
          'login-token': { token: 'token-psf01' },
          'login-state': { state: LoginStateCode.LoggedIn },
        }),
        { showToast: async (text: string) => void toasts.push(text) },
        { create: vi.fn() },
      ),
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test when a request is left unanswered, so a reload the screen sends must be
    // flushed as well.
    http.verify();
    vi.restoreAllMocks();
  });

  /** The screen of the action, pushed over the order detail; the user confirms every question. */
  function start(action: Action): Promise<void> {
    const history = new HistoryStack({ url: '/order/order-detail' });
    history.pushState({ url: '/order/add-cold-box', state: { popEvent: new PopEvent() } });
    const nav = {
      historyStack: history,
      getParams: () => ({ orderFormId: '32003' }),
      push: vi.fn(async () => ({ result: Promise.resolve(undefined) })),
      pop: vi.fn(async () => true),
    };
    const navController = {
      ...nav,
      // Built from the history entry on top at the time of the call, here the pushed one with its
      // `PopEvent`.
      currentPlace: () => new PagePlace(nav, history.getCurrentState()),
    } as unknown as AppNavController;
    const requests = TestBed.inject(PackingRequests);
    // Every question is answered with confirm and a box code, the same code the scanner stub
    // returns below.
    const alerts = {
      ask: async () => ({ role: 'confirm', values: { boxCode: 'ZLV2025000404' } }),
    } as unknown as AlertUtils;
    const toastUtils = TestBed.inject(ToastUtils);
    if (action === 'delete' || action === 'finish') {
      // After a failure the screen reads the order again: it has gone into delivery.
      const orderActions = { stillAllows: async () => false } as unknown as OrderActionsProvider;
      const page = new AddColdBoxPage(
        navController,
        requests,
        alerts,
        toastUtils,
        orderActions,
        new OrderChanges(),
      );
      page.ngOnInit();
      // Not awaited here: the promise can settle only after the test has answered the request.
      return action === 'delete' ? page.deleteEquipment('42003') : page.updateOrderFormPSZ();
    }
    const page = new OpenColdBoxPage(
      navController,
      requests,
      { scanQRCode: async () => 'ZLV2025000404' } as unknown as QrcodeScanner,
      alerts,
      { around: <T>(work: () => Promise<T>) => work() } as unknown as LoadingUtils,
      toastUtils,
      new OrderChanges(),
    );
    page.ngOnInit();
    return action === 'scan bind' ? page.scanBoxCode() : page.inputBoxCode();
  }

  function answer(action: Action, with_: Answer): void {
    // Matches by the end of the URL, whatever base comes before it; `expectOne` throws when no
    // request or more than one matches.
    const request = http.expectOne((req) => req.url.endsWith(ENDPOINTS[action]));
    switch (with_) {
      case 'business failure with msg':
        // The 500 is only the `code` in the body. `flush` sends HTTP status 200 by default, so
        // this arrives as a successful response, unlike the 'HTTP failure' case, whose status
        // itself is 500.
        return request.flush({ code: 500, msg: '该冷箱已绑定其他订单', data: null });
      case 'with message only':
        return request.flush({ code: 500, message: '订单配送中，不能装箱', data: null });
      case 'with message and another msg':
        return request.flush({ code: 500, message: '订单配送中，不能装箱', msg: '操作失败' });
      case 'HTTP failure':
        return request.flush('Server Error', { status: 500, statusText: 'Server Error' });
      case 'reply without data':
        // Without `data` a bind counts as failed although `code` is 200, while delete and finish
        // succeed.
        return request.flush({ code: 200, message: '操作成功' });
    }
  }

  // The third column is every toast in order. A delete refused with `message` alone shows that
  // text and then "删除失败"; with a `msg` beside it, the second toast is "操作失败"; with `msg` alone
  // there is a single toast. A refused bind shows one toast in all three cases.
  it.each<[Action, Answer, string[]]>([
    ['scan bind', 'business failure with msg', ['该冷箱已绑定其他订单']],
    ['scan bind', 'with message only', ['订单配送中，不能装箱']],
    ['scan bind', 'with message and another msg', ['订单配送中，不能装箱']],
    ['scan bind', 'HTTP failure', ['扫描失败']],
    ['scan bind', 'reply without data', ['扫描失败']],
    ['typed bind', 'business failure with msg', ['该冷箱已绑定其他订单']],
    ['typed bind', 'with message only', ['订单配送中，不能装箱']],
    ['typed bind', 'with message and another msg', ['订单配送中，不能装箱']],
    ['typed bind', 'HTTP failure', ['添加冷箱失败']],
    ['typed bind', 'reply without data', ['添加冷箱失败']],
    ['delete', 'business failure with msg', ['该冷箱已绑定其他订单']],
    ['delete', 'with message only', ['订单配送中，不能装箱', '删除失败']],
    ['delete', 'with message and another msg', ['订单配送中，不能装箱', '操作失败']],
    ['delete', 'HTTP failure', ['删除失败']],
    ['delete', 'reply without data', ['删除成功']],
    ['finish', 'business failure with msg', ['该冷箱已绑定其他订单']],
    ['finish', 'with message only', ['订单配送中，不能装箱', '装箱失败']],
    ['finish', 'with message and another msg', ['订单配送中，不能装箱', '操作失败']],
    ['finish', 'HTTP failure', ['装箱失败']],
    ['finish', 'reply without data', ['装箱成功']],
  ])('%s, %s: %j', async (action, with_, seen) => {
    const done = start(action);
    // Lets the screen get through its dialog or scanner stubs and send the request.
    await flushPromises();
    answer(action, with_);
    // Lets the screen handle the reply and send its reload, so that the `match` below finds it;
    // for a bind the loop may find nothing.
    await flushPromises();
    // The list is loaded again after a delete, and after a failed delete or finish.
    for (const reload of http.match((req) =>
      req.url.endsWith('/orderFormEquipment/findListPage'),
    )) {
      reload.flush({ code: 200, data: { infoList: [] } });
    }
    await done;
    // Compares order and number too, so a repeated text fails the test.
    expect(toasts).toEqual(seen);
  });

  // Differs from 'reply without data', whose text is in `message` and is not shown: there the
  // typed bind falls back to "添加冷箱失败".
  it('a typed bind answered without data but with its own msg shows that msg', async () => {
    const done = start('typed bind');
    await flushPromises();
    http
      .expectOne((req) => req.url.endsWith(ENDPOINTS['typed bind']))
      .flush({ code: 200, msg: '冷箱已离线' });
    await done;
    expect(toasts).toEqual(['冷箱已离线']);
  });
});
