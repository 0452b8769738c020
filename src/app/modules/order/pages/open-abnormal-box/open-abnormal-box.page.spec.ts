import { LoadingController } from '@ionic/angular';
import { Observable, of, throwError } from 'rxjs';

import { AppNavController } from '../../../../app-navigation/app-nav-controller';
import { HistoryStack } from '../../../../app-navigation/history-stack';
import { PagePlace } from '../../../../app-navigation/page-place';
import { PopEvent } from '../../../../app-navigation/pop-event';
import { AlertAnswer, AlertUtils } from '../../../../common/dialog-utils/alert-utils';
import { LoadingUtils } from '../../../../common/dialog-utils/loading-utils';
import { ToastUtils } from '../../../../common/dialog-utils/toast-utils';
import { MiniProgramBridge } from '../../../../common/native/mini-program';
import { SEARCH_TIMEOUT_MS } from '../../../../common/peripherals/bluetooth-connect/implementations/ble';
import {
  ANSWER_TIMEOUT_MS,
  ColdBoxConnection,
  LockCommandResult,
} from '../../../../common/peripherals/cold-box/cold-box-connection';
import { QrcodeScanner } from '../../../../common/qrcode-scanner/qrcode-scanner';
import { ServerApis } from '../../../../common/server-request/server-apis';
import { ServerRequestProvider } from '../../../../common/server-request/server-request';
import { ServerRequestOptions } from '../../../../common/server-request/server-request-options';
import { Product } from '../../../../common/secret-key/secret-key-types';
import { SimBoxFault, SimFleetBox } from '../../../../../simulation/cold-box.sim';
import { deferred, flushPromises } from '../../../../../testing/deferred';
import { simulatedLock } from '../../../../../testing/simulated-lock';
import { networkFailure } from '../../../../common/http-interceptors/reply-failures';
import { OrderActionsProvider } from '../../providers/order-actions.provider';
import { OrderChanges } from '../../providers/order-changes.provider';
import { OrderForm, UnpackingRecord, UnpackingRecordFiling } from '../../records';
import { OPEN_ABNORMAL_BOX_TEXTS as TEXTS, OpenAbnormalBoxPage } from './open-abnormal-box.page';

/**
 * These paths serve twice: as keys of `replies` and as filters over the recorded requests. They
 * have to equal the URLs the page asks for, or a scripted reply goes unused and `filings()` or
 * `lookups()` finds nothing.
 */
const FILE_KEY = '/goods/unpackingRecord/saveOrUpdate';
const LOOKUP_KEY = '/goods/equipment/getEquipmentDetail';
const PARAMS = { orderNo: 'ZLD001', equipmentCodeList: ['ZLV01', 'ZLV02'], orderFormId: '30003' };
/**
 * Each seed agrees with the box of the same `productId` in the fleet. That agreement lets a box
 * accept the command: ZLV02 driven with model 1001 gets seed 4660 instead of 255 and refuses.
 */
const PRODUCTS: Product[] = [
  { productId: '1001', secretKey: '4660' },
  { productId: '1002', secretKey: '255' },
];
/**
 * A function rather than a constant, so that each screen gets new box objects and a row can derive
 * a changed fleet from it without touching the others.
 */
const FLEET = (): SimFleetBox[] => [
  { equipmentCode: 'ZLV01', productId: '1001', transportMode: true, secretKey: '4660' },
  { equipmentCode: 'ZLV02', productId: '1002', transportMode: true, secretKey: '255' },
];
/**
 * A refusal the server did answer with. The tests keep it apart from `networkFailure()`, where no
 * reply came: only after the latter does the next tap read the order's records before opening the
 * box again.
 */
const BUSINESS_FAILURE = {
  code: 500,
  message: '订单已送达，不能异常开箱',
  httpResponseError: true,
};

/**
 * Receives the whole request, so an answer can depend on its parameters, as the default device
 * lookup does.
 */
type Reply = (options: ServerRequestOptions) => Observable<unknown>;

interface RigOptions {
  /** The lock: the app's own over simulated boxes (default) or a scripted one. */
  lock?: Partial<Record<keyof ColdBoxConnection, ReturnType<typeof vi.fn>>>;
  /**
   * Left out, the standard products are used; null is handed to the simulated lock as null, and an
   * empty list stands for a model without a seed.
   */
  products?: Product[] | null;
  fleet?: SimFleetBox[];
  /**
   * Keyed by equipment code and applied before the page is created; a test can change a fault
   * later through `rig.sim`.
   */
  faults?: Record<string, SimBoxFault>;
  /** Answers by endpoint path; a path without one answers success. */
  replies?: Record<string, Reply | Reply[]>;
  /** The order as the detail request gives it (its opening records). */
  order?: () => Promise<OrderForm | undefined>;
}

/** The screen pushed over the order detail, with every request and toast recorded. */
function openScreen(options: RigOptions = {}) {
  // The order detail lies beneath the tested screen, so one pop makes `/order/order-detail` the
  // top entry. The tests read that as the screen being closed.
  const history = new HistoryStack({ url: '/tabs/home' });
  history.pushState({ url: '/order/order-detail', state: { popEvent: new PopEvent() } });
  history.pushState({
    url: '/order/open-abnormal-box',
    state: { params: PARAMS, popEvent: new PopEvent() },
  });
  const nav = {
    historyStack: history,
    // A fresh copy for each call, so nothing the page does to its parameters can reach the shared
    // `PARAMS` and so another test.
    getParams: () => structuredClone(PARAMS),
    push: vi.fn(),
    pop: vi.fn(async () => {
      // Pops the real history, so `top()` shows the closing. Unlike `leave`, it does not run
      // `ngOnDestroy`.
      history.popState();
      return true;
    }),
  };
  // Bound to the entry on top at opening, and handed out as the page's place even after the screen
  // is left. `shownPlace` below instead reads the current entry at each call, so the two differ
  // once the history has moved on.
  const place = new PagePlace(nav, history.getCurrentState());
  const toasts: string[] = [];
  const requests: ServerRequestOptions[] = [];
  const replies = options.replies ?? {};
  const fleet = options.fleet ?? FLEET();
  /** The device record of a box of the fleet, as the stand-in answers it. */
  const lookup: Reply = ({ params }) => {
    // A code outside the fleet gives a successful reply with null data, not an error.
    const box = fleet.find(
      (b) => b.equipmentCode === (params as { equipmentCode?: string }).equipmentCode,
    );
    return of({ code: 200, data: box ? { equipmentInfo: { productId: box.productId } } : null });
  };
  const server = {
    request: (request: ServerRequestOptions) => {
      requests.push(request);
      // A single function answers every request to its path, while a list is used up one entry per
      // request. Once the list is empty, `shift()` gives undefined and the default takes over:
      // with one failing entry for the filing path, the first save fails and the second succeeds.
      const scripted = replies[request.url];
      const reply =
        (Array.isArray(scripted) ? scripted.shift() : scripted) ??
        (request.url === LOOKUP_KEY ? lookup : undefined);
      return reply ? reply(request) : of({ code: 200, data: null });
    },
  };
  const loading = { visible: 0 };
  const loadingController = {
    create: async () => {
      // Remembered for each indicator, so that dismissing one twice, or before it was presented,
      // leaves the count alone. `visible` therefore returns to 0 only when every presented
      // indicator has been dismissed.
      let shown = false;
      return {
        present: async () => {
          shown = true;
          loading.visible++;
        },
        dismiss: async () => {
          if (shown) loading.visible--;
          shown = false;
          return true;
        },
        remove: () => undefined,
      };
    },
  };
  const ask = vi.fn(async (): Promise<AlertAnswer> => ({ role: 'confirm', values: {} }));
  const scanner = { scanQRCode: vi.fn(async () => '') };
  const bridge = { navigateTo: vi.fn() };
  // Compared with undefined instead of using `??`, which would also replace an explicit null with
  // the standard products.
  const simulated = simulatedLock(
    options.products === undefined ? PRODUCTS : options.products,
    fleet,
  );
  for (const [code, fault] of Object.entries(options.faults ?? {})) {
    simulated.sim.setFault(code, fault);
  }
  const lock = options.lock ?? simulated.lock;
  const changes = new OrderChanges();
  const orderActions = {
    findOrderFormDetail: vi.fn(options.order ?? (async (): Promise<OrderForm | undefined> => ({}))),
  };
  // Built with its constructor, without Angular's test bed, so no template is rendered and the
  // lifecycle hooks run only when called: `ngOnInit` just below, `ngOnDestroy` in `leave`.
  const page = new OpenAbnormalBoxPage(
    { ...nav, currentPlace: () => place } as unknown as AppNavController,
    { showToast: async (text: string) => void toasts.push(text) } as unknown as ToastUtils,
    new LoadingUtils(loadingController as unknown as LoadingController, {
      shownPlace: () => new PagePlace(nav, history.getCurrentState()),
    }),
    { ask } as unknown as AlertUtils,
    scanner as unknown as QrcodeScanner,
    lock as unknown as ColdBoxConnection,
    new ServerApis(),
    server as unknown as ServerRequestProvider,
    bridge as unknown as MiniProgramBridge,
    orderActions as unknown as OrderActionsProvider,
    changes,
  );
  page.ngOnInit();
  // Computed from the live request list at each call, so a test can look before and after a step.
  const filings = () => requests.filter((r) => r.url === FILE_KEY).map((r) => r.params);
  /** The back key: the page stack drops the screen, which is destroyed. */
  const leave = () => {
    // Goes straight to the history and not through `nav.pop`, so that mock counts only the
    // closings the page itself asks for.
    history.popState();
    page.ngOnDestroy();
  };
  const top = () => history.getCurrentState()?.url;
  const fill = (equipmentCode: string, remark = '冰排融化') => {
    page.abnormalForm.equipmentCode = equipmentCode;
    page.abnormalForm.remark = remark;
  };
  /** The model a scan's lookup of `code` gave. */
  const hold = (productId: unknown, code = 'ZLV02') => {
    // The model and the code it was looked up for are set together, because submit reuses a held
    // model only when it belongs to the code in the form. With another code, or none, it asks the
    // server first.
    page.productId = productId;
    page.productIdCode = code;
  };
  const lookups = () => requests.filter((r) => r.url === LOOKUP_KEY).map((r) => r.params);
  return {
    page,
    nav,
    orderActions,
    toasts,
    requests,
    filings,
    loading,
    ask,
    scanner,
    bridge,
    sim: simulated.sim,
    lock,
    leave,
    top,
    fill,
    hold,
    lookups,
  };
}

/** A scripted lock: the box is found at once and answers as given. */
function scriptedLock(answer: Promise<LockCommandResult> | LockCommandResult) {
  // `Promise.resolve` passes a promise through as it is, so a test can hand in a deferred answer
  // and keep the command pending until it resolves it. A plain result answers at once.
  return {
    connectDevice: vi.fn(async () => ({ id: 'box-id' })),
    sendCommand: vi.fn(() => Promise.resolve(answer)),
    disconnectDevice: vi.fn(async () => undefined),
    getHexCommand: vi.fn(async () => '55AA000012347265FF'),
  };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Real timers come back before the next test, which may not fake them. The `ble` global is
  // removed as well, since it lives on `window` and would otherwise outlast the test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete (window as any).ble;
});

describe('OpenAbnormalBoxPage', () => {
  it('reads the order number and its box codes; starts empty and loads nothing', () => {
    const rig = openScreen();
    expect(rig.page).toMatchObject({
      orderNo: 'ZLD001',
      equipmentCodeList: ['ZLV01', 'ZLV02'],
      abnormalForm: { equipmentCode: '', remark: '' },
      productId: '',
      imgList: [],
      isBluetoothWorking: false,
    });
    expect(rig.requests).toEqual([]);
  });

  // code, reason → toast, and whether Bluetooth was touched
  it.each<[string, string, string, string | null, boolean]>([
    ['both empty', '', '', TEXTS.noCode, false],
    ['an empty code', '', '冰排融化', TEXTS.noCode, false],
    ['an empty reason', 'ZLV01', '', TEXTS.noReason, false],
    ['a reason of blanks counts as filled', 'ZLV01', '   ', null, true],
    ['the code in lower case', 'zlv01', '冰排融化', TEXTS.wrongCode, false],
    ['the code with a blank', 'ZLV01 ', '冰排融化', TEXTS.wrongCode, false],
    ['a code of no box of the order', 'ZLV09', '冰排融化', TEXTS.wrongCode, false],
  ])('the form: %s', async (_name, code, remark, toast, touched) => {
    // The lock answers 0, a failure, so a form that passes the checks ends with the unlock-failed
    // toast and files nothing. Whether it passed is read from `connectDevice`: a rejected form
    // must never reach Bluetooth.
    const lock = scriptedLock({ code: 0, msg: '同步错误操作失败' });
    const rig = openScreen({ lock });
    rig.fill(code, remark);
    await rig.page.submit();
    expect(rig.toasts[0] ?? null).toBe(touched ? TEXTS.unlockFailed : toast);
    expect(lock.connectDevice.mock.calls.length > 0).toBe(touched);
    expect(rig.filings()).toEqual([]);
  });

  // photos → `sysFileIds`; the record's keys in order, `subTime` when the box answered
  it.each([
    ['no photo', [], ''],
    ['one photo', ['F1'], 'F1'],
    ['three photos', ['F1', 'F2', 'F3'], 'F1,F2,F3'],
  ])('the record with %s', async (_name, ids, sysFileIds) => {
    // Only `Date` is faked. Timers stay real, and the clock can still be set by hand between the
    // tap and the box's answer.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-16T10:00:00+08:00'));
    const answer = deferred<LockCommandResult>();
    const lock = scriptedLock(answer.promise);
    const rig = openScreen({ lock });
    rig.page.onUploadFinished(ids.map((fileId) => ({ fileId, fileUrl: `http://x/${fileId}.png` })));
    rig.fill('ZLV02', ' 冰排 融化 ');
    const submitted = rig.page.submit();
    await flushPromises();
    // The clock moves on 7.25 seconds while the command is pending. `subTime` is expected to hold
    // this later moment in milliseconds, as a string, so a stamp taken at the tap would fail the
    // test.
    vi.setSystemTime(new Date('2026-03-16T10:00:07.250+08:00'));
    answer.resolve({ code: 255, msg: '操作成功' });
    await submitted;
    const [filing] = rig.filings();
    // Checked apart from the values because `toEqual` ignores the order of keys.
    expect(Object.keys(filing)).toEqual([
      'orderNo',
      'sysFileIds',
      'subTime',
      'equipmentCode',
      'remark',
    ]);
    expect(filing).toEqual({
      orderNo: 'ZLD001',
      sysFileIds,
      subTime: String(Date.parse('2026-03-16T10:00:07.250+08:00')),
      equipmentCode: 'ZLV02',
      remark: ' 冰排 融化 ',
    });
  });

  it('keeps at most four photos, in the order they came', () => {
    const rig = openScreen();
    const photo = (fileId: string) => ({ fileId, fileUrl: 'u' + fileId });
    rig.page.onUploadFinished([photo('1'), photo('2')]);
    rig.page.onUploadFinished([]);
    // Two photos are held already, so of these three only the first two fit and the fifth is
    // dropped. The empty upload before it must neither clear the list nor use up a place.
    rig.page.onUploadFinished([photo('3'), photo('4'), photo('5')]);
    expect(rig.page.imgList.map((p) => p.fileId)).toEqual(['1', '2', '3', '4']);
  });

  describe('the outcomes on a simulated box', () => {
    type Moment = 'before the command' | 'after the box opened';
    interface Row {
      name: string;
      options?: RigOptions;
      /** The model a scan's lookup gave for the code; none: the code was typed. */
      model?: unknown;
      /**
       * Left out, the screen stays open for the whole run.
       */
      leaveAt?: Moment;
      /** How long the road may take, in ms of the fake clock. */
      waitMs?: number;
      /** What the box's log says. */
      verdicts: string[];
      toasts: string[];
      stored: number;
      popped: boolean;
    }
    // The simulator's own wording in its verdict log. The log shows what the box did, which can
    // differ from what the page was told: a lost answer still leaves an opened verdict.
    const OPENED = 'opened by the deliverer';
    const OUT_OF_STEP = 'refused, seed not in step';
    const FAILED = { toasts: [TEXTS.unlockFailed], stored: 0, popped: false };
    /** The frame went out, the answer was lost: the box stands open; the form stays for a new tap. */
    const UNKNOWN = { toasts: [TEXTS.unlockUnknown], stored: 0, popped: false };
    const LOST = [OPENED, 'answer withheld'];
    // Rows give only what differs from a plain run on ZLV02, and spread in `FAILED` or `UNKNOWN`
    // for the expected end. An answer of 0 or 1, or a command that never went out, counts as
    // failed. An answer that is missing, late or unreadable counts as unknown, because the box may
    // stand open.
    it.each<Row>([
      {
        name: '255: stored',
        model: '1002',
        verdicts: [OPENED],
        toasts: [TEXTS.filed],
        stored: 1,
        popped: true,
      },
      {
        name: 'typed, no scan: the model looked up first, then 255 and stored',
        verdicts: [OPENED],
        toasts: [TEXTS.filed],
        stored: 1,
        popped: true,
      },
      {
        name: '0: the lookup gave the seed of another model',
        model: '1001',
        verdicts: [OUT_OF_STEP],
        ...FAILED,
      },
      {
        name: '1: not in transport mode',
        model: '1002',
        options: { fleet: FLEET().map((box) => ({ ...box, transportMode: false })) },
        verdicts: ['refused, not in transport mode'],
        ...FAILED,
      },
      {
        name: 'not found',
        model: '1002',
        options: { faults: { ZLV02: 'notAdvertising' } },
        waitMs: SEARCH_TIMEOUT_MS + 1000,
        verdicts: [],
        ...FAILED,
      },
      {
        name: 'connect failure',
        model: '1002',
        options: { faults: { ZLV02: 'connectFailure' } },
        verdicts: [],
        ...FAILED,
      },
      { name: 'no seed', model: '1002', options: { products: [] }, verdicts: [], ...FAILED },
      {
        name: 'no answer: result unknown',
        model: '1002',
        options: { faults: { ZLV02: 'noAnswer' } },
        waitMs: ANSWER_TIMEOUT_MS + 1000,
        verdicts: LOST,
        ...UNKNOWN,
      },
      {
        name: 'an answer later than the bound: result unknown',
        model: '1002',
        options: { faults: { ZLV02: 'delayedAnswer' } },
        waitMs: ANSWER_TIMEOUT_MS + 1000,
        verdicts: [OPENED],
        ...UNKNOWN,
      },
      ...(['garbageAnswer', 'shortAnswer', 'notificationError'] as const).map((fault) => ({
        name: `${fault}: result unknown`,
        model: '1002',
        options: { faults: { ZLV02: fault } },
        verdicts: [OPENED],
        ...UNKNOWN,
      })),
      {
        name: 'left before the command: nothing sent, nothing said',
        model: '1002',
        leaveAt: 'before the command',
        verdicts: [],
        toasts: [],
        stored: 0,
        popped: false,
      },
      {
        name: 'left after 255: still stored and told, closes nothing',
        model: '1002',
        leaveAt: 'after the box opened',
        verdicts: [OPENED],
        toasts: [TEXTS.filed],
        stored: 1,
        popped: false,
      },
      {
        name: 'left after the box opened, the answer lost: result unknown told, closes nothing',
        model: '1002',
        options: { faults: { ZLV02: 'noAnswer' } },
        leaveAt: 'after the box opened',
        waitMs: ANSWER_TIMEOUT_MS + 1000,
        verdicts: LOST,
        ...UNKNOWN,
      },
    ])('$name', async (row) => {
      // Five seconds of fake time are enough for a run without a timeout. Rows that depend on the
      // search or answer bound wait one second longer than that bound.
      const { options, model, leaveAt, waitMs = 5000, verdicts, toasts, stored, popped } = row;
      vi.useFakeTimers();
      const rig = openScreen(options);
      // Without a model nothing is held, so submit has to look the model up first, as it does for
      // a typed code.
      if (model !== undefined) {
        rig.hold(model);
      }
      rig.fill('ZLV02');
      // Kept as a promise: the fake clock stands still here, so awaiting it at this point could
      // block the test before the timers are advanced.
      const submitted = rig.page.submit();
      if (leaveAt === 'before the command') {
        // Advancing by zero lets the pending promise steps run without time passing, so the submit
        // is under way when the screen is left.
        await vi.advanceTimersByTimeAsync(0);
        rig.leave();
        // The indicator goes with the screen, while the road runs on.
        await vi.advanceTimersByTimeAsync(0);
        expect(rig.loading.visible).toBe(0);
      }
      if (leaveAt === 'after the box opened') {
        // The box has acted on the command; its answer is still on its way.
        for (let i = 0; i < 500 && rig.sim.lockState('ZLV02') !== 'open'; i++) {
          // Steps of one millisecond stop the clock as soon as the lock opens, where a larger jump
          // could run past the answer too. The limit of 500 steps ends the loop if the box never
          // opens.
          await vi.advanceTimersByTimeAsync(1);
        }
        // Proves that the screen is left before the record is sent, so a filing counted at the end
        // was made after the leaving.
        expect(rig.filings()).toHaveLength(0);
        rig.leave();
      }
      await vi.advanceTimersByTimeAsync(waitMs);
      await submitted;
      expect(rig.toasts).toEqual(toasts);
      expect(rig.filings()).toHaveLength(stored);
      // The link has to be released on every outcome, including those where the answer was lost or
      // the screen was left.
      expect(rig.sim.linked('ZLV02')).toBe(false);
      expect(rig.loading.visible).toBe(0);
      // The screen closed itself, or was left; else it stays with the form.
      expect(rig.top()).toBe(
        popped || leaveAt ? '/order/order-detail' : '/order/open-abnormal-box',
      );
      // When the user has already left, a pop by the page would close the order detail instead, so
      // those rows expect none even though the top entry has changed.
      expect(rig.nav.pop).toHaveBeenCalledTimes(popped ? 1 : 0);
      expect(rig.sim.verdicts.map((v) => v.verdict)).toEqual(verdicts);
      expect(rig.page.isBluetoothWorking).toBe(false);
    });

    it('a record refused after the box opened: says so, keeps the form; a new tap opens and stores', async () => {
      vi.useFakeTimers();
      // One refusal only: the first save fails and the second falls through to the default
      // success.
      const rig = openScreen({
        replies: { [FILE_KEY]: [() => throwError(() => BUSINESS_FAILURE)] },
      });
      rig.hold('1002');
      rig.fill('ZLV02', '冰排融化');
      rig.page.onUploadFinished([{ fileId: 'F1', fileUrl: 'u1' }]);
      const first = rig.page.submit();
      await vi.advanceTimersByTimeAsync(5000);
      await first;
      expect(rig.toasts).toEqual([TEXTS.openedNotFiled]);
      expect(rig.sim.lockState('ZLV02')).toBe('open');
      expect(rig.sim.linked('ZLV02')).toBe(false);
      expect(rig.page.abnormalForm).toEqual({ equipmentCode: 'ZLV02', remark: '冰排融化' });
      expect(rig.page.imgList).toHaveLength(1);
      expect(rig.top()).toBe('/order/open-abnormal-box');

      // The form was not touched, so the same input goes through the whole road again. The box
      // opens a second time, which is why two verdicts are expected below.
      const second = rig.page.submit();
      await vi.advanceTimersByTimeAsync(5000);
      await second;
      expect(rig.toasts).toEqual([TEXTS.openedNotFiled, TEXTS.filed]);
      expect(rig.filings()).toHaveLength(2);
      expect(rig.sim.verdicts.map((v) => v.verdict)).toEqual([
        'opened by the deliverer',
        'opened by the deliverer',
      ]);
      expect(rig.top()).toBe('/order/order-detail');
      // A refused save leaves nothing to look for.
      expect(rig.orderActions.findOrderFormDetail).not.toHaveBeenCalled();
    });

    describe('a save of the record that got no reply after the box opened', () => {
      /** The first tap: the box opens, the save gets no reply; what it sent. */
      async function openedWithoutReply(order: RigOptions['order']) {
        // Shared start of the tests below. It returns the record that was sent, because its
        // `subTime` is what a stored record is recognised by on the next tap.
        vi.useFakeTimers();
        const rig = openScreen({
          replies: { [FILE_KEY]: [() => throwError(() => networkFailure())] },
          order,
        });
        rig.page.productId = '1002';
        rig.fill('ZLV02', '冰排融化');
        const first = rig.page.submit();
        await vi.advanceTimersByTimeAsync(5000);
        await first;
        expect(rig.toasts).toEqual([TEXTS.openedNotFiled]);
        const sent = rig.filings()[0] as UnpackingRecordFiling;
        return { rig, sent };
      }

      async function tapAgain(rig: ReturnType<typeof openScreen>): Promise<void> {
        const again = rig.page.submit();
        await vi.advanceTimersByTimeAsync(5000);
        await again;
      }

      it("the next tap finds it among the order's records: stored, told, closed, no second unlock", async () => {
        // Assigned again after the first tap. The closure reads the variable when the order is
        // requested, so it gives the records as they stand at the second tap.
        let records: UnpackingRecord[] = [];
        const { rig, sent } = await openedWithoutReply(async () => ({
          unpackingRecordInfoList: records,
        }));
        // The first entry has the right time but belongs to another box; only the second matches
        // in both code and time. Finding it spares the second unlock, so filings and verdicts both
        // stay at one.
        records = [
          { equipmentCode: 'ZLV01', subTime: sent.subTime, status: 'YC' },
          { equipmentCode: 'ZLV02', subTime: sent.subTime, status: 'YC' },
        ];
        await tapAgain(rig);
        expect(rig.orderActions.findOrderFormDetail).toHaveBeenCalledExactlyOnceWith('30003');
        expect(rig.toasts).toEqual([TEXTS.openedNotFiled, TEXTS.filed]);
        expect(rig.filings()).toHaveLength(1);
        expect(rig.sim.verdicts.map((v) => v.verdict)).toEqual(['opened by the deliverer']);
        expect(rig.top()).toBe('/order/order-detail');
      });

      // Each row matches in one half only, the time or the box. Neither is enough to take the
      // record as stored, so the box is opened and the record filed a second time.
      it.each([
        [
          'no record of the box',
          (sent: UnpackingRecordFiling) => [{ equipmentCode: 'ZLV01', subTime: sent.subTime }],
        ],
        [
          'a record of the box at another time',
          () => [{ equipmentCode: 'ZLV02', subTime: '1700000000000' }],
        ],
      ])('the next tap finds %s: it opens and stores again', async (_name, found) => {
        let records: UnpackingRecord[] = [];
        const { rig, sent } = await openedWithoutReply(async () => ({
          unpackingRecordInfoList: records,
        }));
        records = found(sent);
        await tapAgain(rig);
        expect(rig.toasts).toEqual([TEXTS.openedNotFiled, TEXTS.filed]);
        expect(rig.filings()).toHaveLength(2);
        expect(rig.sim.verdicts).toHaveLength(2);
        expect(rig.top()).toBe('/order/order-detail');
      });

      it('the records cannot be read: nothing is opened, and the tap after asks again', async () => {
        // Wrapped in `() => reading()` below so that the later assignment takes effect; passing
        // `reading` itself would keep the rejecting version for good.
        let reading: () => Promise<OrderForm> = () => Promise.reject(networkFailure());
        const { rig, sent } = await openedWithoutReply(() => reading());
        await tapAgain(rig);
        // Still the one verdict of the first tap. While it is unknown whether the record was
        // stored, the page does not open the box again.
        expect(rig.sim.verdicts).toHaveLength(1);
        expect(rig.top()).toBe('/order/open-abnormal-box');
        reading = async () => ({
          unpackingRecordInfoList: [{ equipmentCode: 'ZLV02', subTime: sent.subTime }],
        });
        await tapAgain(rig);
        expect(rig.orderActions.findOrderFormDetail).toHaveBeenCalledTimes(2);
        // No third text: the tap whose read failed adds no toast of the page's own.
        expect(rig.toasts).toEqual([TEXTS.openedNotFiled, TEXTS.filed]);
        expect(rig.sim.verdicts).toHaveLength(1);
      });
    });

    it('an unknown result keeps the form: a new tap, with the answer coming, stores the record', async () => {
      vi.useFakeTimers();
      const rig = openScreen({ faults: { ZLV02: 'noAnswer' } });
      rig.hold('1002');
      rig.fill('ZLV02', '冰排融化');
      const first = rig.page.submit();
      await vi.advanceTimersByTimeAsync(ANSWER_TIMEOUT_MS + 1000);
      await first;
      expect(rig.toasts).toEqual([TEXTS.unlockUnknown]);
      expect(rig.page.abnormalForm).toEqual({ equipmentCode: 'ZLV02', remark: '冰排融化' });
      expect(rig.top()).toBe('/order/open-abnormal-box');
      // From here the box answers normally, so the second tap gets its 255. The first stored
      // nothing, which leaves exactly one filing at the end.
      rig.sim.setFault('ZLV02', 'none');
      const second = rig.page.submit();
      await vi.advanceTimersByTimeAsync(5000);
      await second;
      expect(rig.toasts).toEqual([TEXTS.unlockUnknown, TEXTS.filed]);
      expect(rig.filings()).toHaveLength(1);
      expect(rig.top()).toBe('/order/order-detail');
    });

    it('ignores taps while the sequence runs', async () => {
      vi.useFakeTimers();
      const rig = openScreen();
      rig.hold('1002');
      rig.fill('ZLV02');
      const first = rig.page.submit();
      // Awaited while the fake clock stands still, so both entry points must return at once
      // instead of waiting for the running sequence.
      await rig.page.submit();
      await rig.page.submitAbnormalForm();
      await vi.advanceTimersByTimeAsync(5000);
      await first;
      expect(rig.sim.verdicts).toHaveLength(1);
      expect(rig.filings()).toHaveLength(1);
    });
  });

  // In the second row model 1001 is held for ZLV01. Used for ZLV02 it would be refused as out of
  // step, so the opened verdict shows that the looked-up 1002 replaced it.
  describe('the model at submission', () => {
    // The code ZLV02 of model 1002 is submitted with a model held from an earlier lookup.
    it.each([
      ['held for the code: not looked up again', '1002', 'ZLV02', []],
      [
        'held for another code: looked up for this one',
        '1001',
        'ZLV01',
        [{ equipmentCode: 'ZLV02' }],
      ],
    ])('%s', async (_name, model, heldFor, lookups) => {
      vi.useFakeTimers();
      const rig = openScreen();
      rig.hold(model, heldFor);
      rig.fill('ZLV02');
      const submitted = rig.page.submit();
      await vi.advanceTimersByTimeAsync(5000);
      await submitted;
      expect(rig.lookups()).toEqual(lookups);
      expect(rig.sim.verdicts.map((v) => v.verdict)).toEqual(['opened by the deliverer']);
      expect(rig.filings()).toHaveLength(1);
    });

    it('the lookup runs under the submit’s indicator; taps meanwhile are ignored', async () => {
      vi.useFakeTimers();
      const reply = deferred<unknown>();
      const rig = openScreen({
        replies: {
          // Emits the reply but never completes, so the page has to go on at the first value.
          [LOOKUP_KEY]: () =>
            new Observable((subscriber) => void reply.promise.then((v) => subscriber.next(v))),
        },
      });
      rig.fill('ZLV02');
      const submitted = rig.page.submit();
      await vi.advanceTimersByTimeAsync(0);
      expect([rig.loading.visible, rig.page.isBluetoothWorking]).toEqual([1, true]);
      await rig.page.submitAbnormalForm();
      expect(rig.lookups()).toHaveLength(1);
      reply.resolve({ code: 200, data: { equipmentInfo: { productId: '1002' } } });
      await vi.advanceTimersByTimeAsync(5000);
      await submitted;
      expect(rig.sim.verdicts.map((v) => v.verdict)).toEqual(['opened by the deliverer']);
      expect(rig.loading.visible).toBe(0);
    });

    it('a failed lookup: "开锁失败" after the road’s text, no Bluetooth work, the form unchanged', async () => {
      vi.useFakeTimers();
      // This lock would report success. If the page went on after the failed lookup, a filing
      // would appear, so the empty list below carries weight.
      const lock = scriptedLock({ code: 255, msg: '操作成功' });
      const rig = openScreen({
        lock,
        replies: { [LOOKUP_KEY]: () => throwError(() => BUSINESS_FAILURE) },
      });
      rig.hold('1001', 'ZLV01');
      rig.fill('ZLV02', '冰排融化');
      rig.page.onUploadFinished([{ fileId: 'F1', fileUrl: 'u1' }]);
      const submitted = rig.page.submit();
      await vi.advanceTimersByTimeAsync(1000);
      await submitted;
      expect(rig.toasts).toEqual([TEXTS.unlockFailed]);
      expect(lock.connectDevice).not.toHaveBeenCalled();
      expect(rig.filings()).toEqual([]);
      expect(rig.page.abnormalForm).toEqual({ equipmentCode: 'ZLV02', remark: '冰排融化' });
      expect(rig.page.imgList).toHaveLength(1);
      // The earlier pair is kept whole: a failed lookup must not leave the old model tied to the
      // new code.
      expect([rig.page.productId, rig.page.productIdCode]).toEqual(['1001', 'ZLV01']);
      expect([rig.loading.visible, rig.page.isBluetoothWorking]).toEqual([0, false]);
      expect(rig.top()).toBe('/order/open-abnormal-box');
    });
  });

  describe('the scan', () => {
    it('puts the scanned text in the field and takes the model with its JSON type', async () => {
      // Three replies, used in order by the three scans: a numeric model, a device record without
      // a model, and a reply without data. The number stays a number, the missing model becomes an
      // empty string, and the reply without data leaves the held model alone.
      const rig = openScreen({
        replies: {
          [LOOKUP_KEY]: [
            () => of({ code: 200, data: { equipmentInfo: { productId: 1002 } } }),
            () => of({ code: 200, data: { equipmentInfo: {} } }),
            () => of({ code: 200 }),
          ],
        },
      });
      rig.scanner.scanQRCode.mockResolvedValueOnce(' ZLV02 ');
      await rig.page.openBarcodeScanner();
      expect([rig.page.abnormalForm.equipmentCode, rig.page.productId]).toEqual([' ZLV02 ', 1002]);
      // The scanned text goes out exactly as read, blanks included.
      expect(rig.requests[0].params).toEqual({ equipmentCode: ' ZLV02 ' });
      rig.scanner.scanQRCode.mockResolvedValueOnce('ZLV01');
      await rig.page.openBarcodeScanner();
      expect(rig.page.productId).toBe('');
      // Set by hand because the scan before emptied it; otherwise the last check could not tell a
      // kept model from a cleared one.
      rig.page.productId = '1001';
      rig.scanner.scanQRCode.mockResolvedValueOnce('ZLV02');
      await rig.page.openBarcodeScanner();
      expect(rig.page.productId).toBe('1001');
      expect(rig.toasts).toEqual([]);
    });

    it.each([
      ['the scanner fails', 'fail', 'typed', []],
      ['the scan is cancelled', '', 'typed', []],
      ['the lookup fails', 'ZLV02', 'ZLV02', [LOOKUP_KEY]],
    ] as const)('%s: the model stays', async (_name, scanned, field, sent) => {
      const rig = openScreen({
        replies: { [LOOKUP_KEY]: () => throwError(() => BUSINESS_FAILURE) },
      });
      rig.page.abnormalForm.equipmentCode = 'typed';
      rig.page.productId = '1001';
      // The word 'fail' is a marker of the table and not a scanned text: it makes the scanner
      // reject. An empty string stands for a cancelled scan, the one row that expects no toast.
      if (scanned === 'fail') rig.scanner.scanQRCode.mockRejectedValueOnce(new Error('camera'));
      else rig.scanner.scanQRCode.mockResolvedValueOnce(scanned);
      await rig.page.openBarcodeScanner();
      expect(rig.page.abnormalForm.equipmentCode).toBe(field);
      expect(rig.page.productId).toBe('1001');
      expect(rig.requests.map((r) => r.url)).toEqual(sent);
      expect(rig.toasts).toEqual(scanned === '' ? [] : [TEXTS.scanFailed]);
    });

    // The model follows the reply that arrives last, not the last scan. ZLV02 is scanned second
    // and gives 1002, then the late reply for ZLV01 sets 1001 while the field keeps ZLV02. What
    // submit does with a model held for another code is tested above.
    it('a lookup that answers late sets the model of the code it asked about', async () => {
      const late = deferred<unknown>();
      const rig = openScreen({
        replies: {
          [LOOKUP_KEY]: [
            () => new Observable((subscriber) => void late.promise.then((v) => subscriber.next(v))),
            () => of({ code: 200, data: { equipmentInfo: { productId: '1002' } } }),
          ],
        },
      });
      rig.scanner.scanQRCode.mockResolvedValueOnce('ZLV01').mockResolvedValueOnce('ZLV02');
      const first = rig.page.openBarcodeScanner();
      await rig.page.openBarcodeScanner();
      expect(rig.page.productId).toBe('1002');
      late.resolve({ code: 200, data: { equipmentInfo: { productId: '1001' } } });
      await first;
      expect([rig.page.abnormalForm.equipmentCode, rig.page.productId]).toEqual(['ZLV02', '1001']);
    });
  });

  describe('inside the messenger', () => {
    it.each([
      ['"是": stored, told and closed', 'confirm', 1, [TEXTS.filed], '/order/order-detail'],
      ['"否": nothing stored, the form stays', 'cancel', 0, [], '/order/open-abnormal-box'],
    ])('%s', async (_name, role, stored, toasts, top) => {
      const lock = scriptedLock({ code: 255, msg: '操作成功' });
      const rig = openScreen({ lock });
      // Set through a cast, and before submit, to send the page down the messenger road.
      (rig.page as unknown as { messengerBuild: boolean }).messengerBuild = true;
      rig.ask.mockResolvedValueOnce({ role, values: {} });
      rig.hold('1002');
      rig.fill('ZLV02');
      await rig.page.submit();
      // The lock only composes the command here. Its text and the box code are passed on to the
      // mini program page as `m` and `d`, and no connection is made from this screen.
      expect(lock.getHexCommand).toHaveBeenCalledWith({ cmdCode: '0000', productId: '1002' });
      expect(rig.bridge.navigateTo).toHaveBeenCalledWith('/pages/box/box', {
        d: 'ZLV02',
        m: '55AA000012347265FF',
      });
      // No answer from the box reaches the page on this road, so the user's reply to this question
      // decides whether the record is filed.
      expect(rig.ask).toHaveBeenCalledWith(
        expect.objectContaining({ message: '冷箱是否成功开启?' }),
      );
      expect(lock.connectDevice).not.toHaveBeenCalled();
      expect(rig.filings()).toHaveLength(stored);
      expect(rig.toasts).toEqual(toasts);
      expect(rig.top()).toBe(top);
    });
  });
});
