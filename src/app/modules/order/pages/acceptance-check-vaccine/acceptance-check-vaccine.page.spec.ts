/*
 * Runs the box screen on its two roads, unlocking a box over simulated Bluetooth and merely
 * viewing it, with fake timers and a scripted server. `openBox` prepares replies, seeds, faults
 * and a possible early leave before the screen opens, because the unlock starts by itself. For the
 * unlock road `outcome` condenses the toasts, the visible view, the pops, the link and the lock
 * into one value, so each case states the whole end state. The view road covers the vaccine lines,
 * the verdict buttons and what happens when a verdict is refused, repeated or answered late.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { AlertAnswer, AlertUtils } from '../../../../common/dialog-utils/alert-utils';
import { MiniProgramBridge } from '../../../../common/native/mini-program';
import { BluetoothConnection } from '../../../../common/peripherals/bluetooth-connect/bluetooth-connection';
import {
  ANSWER_TIMEOUT_MS,
  ColdBoxConnection,
} from '../../../../common/peripherals/cold-box/cold-box-connection';
import { Product } from '../../../../common/secret-key/secret-key-types';
import { SimBleControls } from '../../../../../simulation/bluetooth.sim';
import { SimBoxFault, SimFleetBox } from '../../../../../simulation/cold-box.sim';
import { deferred, flushPromises } from '../../../../../testing/deferred';
import { pushedScreen } from '../../../../../testing/pushed-screen';
import { simulatedLock } from '../../../../../testing/simulated-lock';
import {
  SeenOnScreen,
  ServerReply,
  businessFailure,
  emptySeen,
  okReply,
  provideRequestRoad,
} from '../../../../../testing/request-road';
import { AcceptanceCheckVaccineParams } from '../../records';
import { openScreen } from '../../testing/read-only-screen';
import { AcceptanceCheckVaccinePage } from './acceptance-check-vaccine.page';

/**
 * Shared by the simulated box, the params and the server replies. If they differed, the search
 * would look for a box that is not in reach.
 */
const CODE = 'ZLV2024003501';
const LOOKUP = '/goods/equipment/getEquipmentDetail';
const DETAIL = '/goods/orderFormEquipment/findOrderFormEquipmentDetail';
const VACCINES = '/goods/orderFormVaccines/findListPage';
const ACCEPT = '/goods/orderFormEquipment/updateYWC';
const REJECT = '/goods/orderFormEquipment/updateYJS';

/**
 * The cached seed of model '1001' equals the `secretKey` of the simulated box below. The unlock
 * depends on that match: a box set to '4661' refuses the command.
 */
const SEEDS: Product[] = [{ productId: '1001', secretKey: '4660' }];
const FLEET_BOX: SimFleetBox = {
  equipmentCode: CODE,
  productId: '1001',
  transportMode: true,
  secretKey: '4660',
};
/**
 * The detail that feeds the rest of the screen: `orderFormId` is needed to ask for the vaccines,
 * "HIGH" colours the code band and "YKX" offers both verdict buttons. Tests override single fields
 * to switch one of these off.
 */
const BOX_DETAIL = {
  orderFormEquipmentId: '45001',
  orderFormId: '35001',
  equipmentCode: CODE,
  status: 'YKX',
  equipmentInfo: { equipmentCode: CODE, productId: '1001', alarmLevel: 'HIGH' },
};
/**
 * Both lines carry the same name, so only the bar code and the id show whether the right line was
 * rendered or opened.
 */
const PACKED = [
  { orderFormVaccinesId: '55001', vaccinesInfo: { name: '乙型肝炎疫苗', barCode: 'B1' } },
  { orderFormVaccinesId: '55002', vaccinesInfo: { name: '乙型肝炎疫苗', barCode: 'B2' } },
];

/**
 * A function is called once per request, so it can answer successive loads differently or return a
 * promise that the test settles later.
 */
type Replies = Partial<Record<string, ServerReply | (() => ServerReply | Promise<ServerReply>)>>;

/**
 * What a test may vary. Anything left out gives the good case: an unlock with a matching seed, no
 * fault and an alert answered with "confirm".
 */
interface Options {
  params?: AcceptanceCheckVaccineParams;
  fleet?: SimFleetBox[];
  seeds?: Product[];
  fault?: SimBoxFault;
  replies?: Replies;
  /** The user leaves the screen while it connects, or once the command has been written. */
  leave?: 'while connecting' | 'after the command';
  messenger?: boolean;
  /** The user's answer to an alert of the screen. */
  answer?: AlertAnswer;
}

interface Rig {
  fixture: ComponentFixture<AcceptanceCheckVaccinePage>;
  page: AcceptanceCheckVaccinePage;
  stack: ReturnType<typeof pushedScreen>;
  seen: SeenOnScreen;
  sim: SimBleControls;
  bluetooth: BluetoothConnection;
  sent: { path: string; body: Record<string, unknown> }[];
  paths(): string[];
  /** When the screen closed itself, in ms after it was opened. */
  poppedAt(): number[];
  ask: ReturnType<typeof vi.fn>;
  bridge: { navigateTo: ReturnType<typeof vi.fn> };
  /** Change detection, then the texts of the verdict buttons. */
  verdictButtons(): string[];
}

/**
 * `unlocking: true` puts the screen on the unlock road. The view road passes the id alone.
 */
const UNLOCK_PARAMS: AcceptanceCheckVaccineParams = {
  orderFormEquipmentId: '45001',
  equipmentCode: CODE,
  unlocking: true,
};

/** The box screen opened over the box list, the simulated box in reach, fake timers running. */
async function openBox(options: Options = {}): Promise<Rig> {
  const seen = emptySeen();
  const sent: Rig['sent'] = [];
  // The test's own replies are spread last and win over the defaults. Paths in neither, such as a
  // verdict a test does not script, get a plain success further down.
  const replies: Replies = {
    [LOOKUP]: okReply({ equipmentInfo: { equipmentCode: CODE, productId: '1001' } }),
    [DETAIL]: okReply({ info: BOX_DETAIL }),
    [VACCINES]: okReply({ infoList: PACKED }),
    ...options.replies,
  };
  // `??` replaces only a missing option, so an explicit empty `seeds` array stays empty and gives
  // the case without any seed.
  const { lock, sim, bluetooth } = simulatedLock(
    options.seeds ?? SEEDS,
    options.fleet ?? [FLEET_BOX],
  );
  // Set before the screen opens, because the unlock begins without a further call from the test.
  if (options.fault) {
    sim.setFault(CODE, options.fault);
  }
  const params = options.params ?? UNLOCK_PARAMS;
  const stack = pushedScreen('/order/acceptance-check-vaccine', params);
  // Taken from the fake clock, so the differences in `poppedAt()` are virtual milliseconds and do
  // not depend on how fast the test runs.
  const openedAt = Date.now();
  const ask = vi.fn(
    async (): Promise<AlertAnswer> => options.answer ?? { role: 'confirm', values: {} },
  );
  const bridge = { navigateTo: vi.fn() };
  // `opened` is assigned further down, so this may run only after `openScreen` has resolved; an
  // earlier call would throw on the uninitialised constant. It does both parts of leaving: the
  // stack moves on and the component is destroyed.
  const leave = () => {
    stack.leave();
    opened.fixture.destroy();
  };
  if (options.leave === 'while connecting') {
    // The original is bound before the spy replaces it, since calling `bluetooth.connect` from
    // inside the spy would call the spy again.
    const connect = bluetooth.connect.bind(bluetooth);
    vi.spyOn(bluetooth, 'connect').mockImplementation((id) => {
      // The user goes first and the connection is still made afterwards. The page thus gets a link
      // it no longer wants and has to close it without sending a command.
      leave();
      return connect(id);
    });
  } else if (options.leave === 'after the command') {
    const write = bluetooth.writeAndConfirm.bind(bluetooth);
    vi.spyOn(bluetooth, 'writeAndConfirm').mockImplementation(async (...args) => {
      // The command is written before the user leaves, so the box has already acted. From here on
      // the page can only tell the answer and drop the link.
      await write(...args);
      leave();
    });
  }
  const opened = await openScreen(
    AcceptanceCheckVaccinePage,
    params,
    [
      provideRequestRoad(async (path, body) => {
        // Logged before the reply is looked up, so requests whose answer is held back are counted
        // too.
        sent.push({ path, body });
        const reply = replies[path];
        if (!reply) {
          return okReply();
        }
        return typeof reply === 'function' ? reply() : reply;
      }, seen),
      { provide: ColdBoxConnection, useValue: lock },
      { provide: AlertUtils, useValue: { ask } },
      { provide: MiniProgramBridge, useValue: bridge },
    ],
    {
      navController: stack.navController,
      // The flag has to be set before the first render, since the unlock that starts with the
      // screen already depends on it. The cast is needed because the field is not accessible from
      // outside the class.
      beforeFirstRender: (page) => {
        if (options.messenger) {
          (page as unknown as { messengerBuild: boolean }).messengerBuild = true;
        }
      },
    },
  );
  const { fixture, page } = opened;
  const root = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    page,
    stack,
    seen,
    sim,
    bluetooth,
    sent,
    paths: () => sent.map((request) => request.path),
    poppedAt: () => stack.popTimes.map((time) => time - openedAt),
    ask,
    bridge,
    // Change detection runs first, so the labels belong to the current status. An empty array
    // means that no verdict is offered.
    verdictButtons: () => {
      fixture.detectChanges();
      return Array.from(root.querySelectorAll('.verdict ion-button')).map(
        (button) => button.textContent?.trim() ?? '',
      );
    },
  };
}

/**
 * The end state of an unlock from three sides: the screen, the page stack and the box. `lock` and
 * `linked` come from the simulation, so a case can state that the box stands open although the
 * screen reports no success.
 */
interface Outcome {
  toasts: string[];
  view: 'waiting' | 'detail' | 'empty';
  vaccines: number;
  pops: unknown[];
  linked: boolean;
  lock: 'open' | 'closed';
  detailAsked: boolean;
}

/** What the user sees and what is left of the unlock. */
function outcome(rig: Rig): Outcome {
  // `unlocking` is looked at first: while it is set the view counts as waiting, even if box data
  // were present. 'empty' means the wait is over and there is no box to show.
  const { page } = rig;
  return {
    toasts: rig.seen.toasts,
    view: page.unlocking ? 'waiting' : page.boxInfo ? 'detail' : 'empty',
    vaccines: page.vaccineList.length,
    pops: rig.stack.pops,
    linked: rig.sim.linked(CODE),
    lock: rig.sim.lockState(CODE),
    detailAsked: rig.paths().includes(DETAIL),
  };
}

beforeEach(() => {
  // Comes before the screen is opened in the tests, so that the search, the answer timeout and
  // `Date.now()` all run on the virtual clock.
  vi.useFakeTimers();
  // `console.error` is left out on purpose of the list, so errors stay visible in the test output.
  for (const level of ['log', 'info', 'warn'] as const) {
    vi.spyOn(console, level).mockImplementation(() => undefined);
  }
});
afterEach(() => {
  // Destroys the screen while the fake clock is still in place; the real timers return only
  // afterwards.
  TestBed.resetTestingModule();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // A global on `window` survives the reset of the test bed, so it is removed by hand and the next
  // test starts without it.
  delete (window as unknown as { ble?: unknown }).ble;
});

describe('AcceptanceCheckVaccinePage, unlock road', () => {
  const FAILED = '蓝牙开锁失败, 请稍后重试';
  // A failure before the box got a valid command: one toast, then the screen closes itself. The
  // single `undefined` among the pops is a close without a result, which the box list does not
  // answer with a reload.
  const closedAfterFailure: Outcome = {
    toasts: [FAILED],
    view: 'waiting',
    vaccines: 0,
    pops: [undefined],
    linked: false,
    lock: 'closed',
    detailAsked: false,
  };
  /** The frame went out, the answer was lost: the box stands open, the screen says it cannot tell. */
  const closedUnknown: Outcome = {
    ...closedAfterFailure,
    toasts: ['开锁结果未知，请确认冷箱是否已打开'],
    lock: 'open',
  };

  // The box's answer, the failures of each step and a screen left on the way, on the simulated box.
  it.each<{
    name: string;
    options: Options;
    /**
     * Compared as a whole, so an extra toast, a second pop or a link left open fails the case.
     */
    expected: Outcome;
    /** The box's log of the frames it got. */
    verdicts?: string[];
    /** When the screen closed itself, ms after it opened: at least, less than. */
    poppedWithin?: [number, number];
  }>([
    {
      name: 'the box answers 255: its text, then the box and its vaccines',
      options: {},
      expected: {
        toasts: ['操作成功'],
        view: 'detail',
        vaccines: 2,
        pops: [],
        linked: false,
        lock: 'open',
        detailAsked: true,
      },
      verdicts: ['opened by the receiver'],
    },
    {
      name: 'a lookup without a model id: the first cached model’s seed opens it',
      options: { replies: { [LOOKUP]: okReply({ equipmentInfo: { equipmentCode: CODE } }) } },
      expected: {
        toasts: ['操作成功'],
        view: 'detail',
        vaccines: 2,
        pops: [],
        linked: false,
        lock: 'open',
        detailAsked: true,
      },
      verdicts: ['opened by the receiver'],
    },
    {
      name: 'the box answers 0 (seed out of step): its text, the waiting view stays',
      options: { fleet: [{ ...FLEET_BOX, secretKey: '4661' }] },
      expected: {
        toasts: ['同步错误操作失败'],
        view: 'waiting',
        vaccines: 0,
        pops: [],
        linked: false,
        lock: 'closed',
        detailAsked: false,
      },
      verdicts: ['refused, seed not in step'],
    },
    {
      name: 'the box answers 1 (not in transport mode): its text, the waiting view stays',
      options: { fleet: [{ ...FLEET_BOX, transportMode: false }] },
      expected: {
        toasts: ['未处于运输模式无法操作'],
        view: 'waiting',
        vaccines: 0,
        pops: [],
        linked: false,
        lock: 'closed',
        detailAsked: false,
      },
      verdicts: ['refused, not in transport mode'],
    },
    {
      name: 'a garbage answer (the box did open): result unknown',
      options: { fault: 'garbageAnswer' },
      expected: closedUnknown,
    },
    {
      name: 'a short answer (the box did open): result unknown',
      options: { fault: 'shortAnswer' },
      expected: closedUnknown,
    },
    {
      name: 'a notification error (the frame went out all the same): result unknown',
      options: { fault: 'notificationError' },
      expected: closedUnknown,
    },
    {
      name: 'no answer: result unknown after the bound of 12 s',
      options: { fault: 'noAnswer' },
      expected: closedUnknown,
      verdicts: ['opened by the receiver', 'answer withheld'],
      poppedWithin: [ANSWER_TIMEOUT_MS, ANSWER_TIMEOUT_MS + 1000],
    },
    {
      name: 'an answer later than the bound: result unknown',
      options: { fault: 'delayedAnswer' },
      expected: closedUnknown,
      poppedWithin: [ANSWER_TIMEOUT_MS, ANSWER_TIMEOUT_MS + 1000],
    },
    {
      name: 'the box is not found: the search’s 30 s',
      options: { fault: 'notAdvertising' },
      expected: closedAfterFailure,
      verdicts: [],
      poppedWithin: [30_000, 31_000],
    },
    {
      name: 'the connection fails',
      options: { fault: 'connectFailure' },
      expected: closedAfterFailure,
      verdicts: [],
    },
    {
      name: 'no seed for the model',
      options: { seeds: [] },
      expected: closedAfterFailure,
      verdicts: [],
    },
    {
      name: 'the box detail fails after 255: the box is open, the screen says so and closes',
      options: { replies: { [DETAIL]: businessFailure({ message: '订单冷箱不存在' }) } },
      expected: {
        toasts: ['操作成功', '订单冷箱不存在', '冷箱已开启，冷箱信息加载失败'],
        view: 'waiting',
        vaccines: 0,
        pops: [undefined],
        linked: false,
        lock: 'open',
        detailAsked: true,
      },
    },
    {
      name: 'the screen is left before the command: no command, the link closed, nothing more',
      options: { leave: 'while connecting' },
      expected: {
        toasts: [],
        view: 'waiting',
        vaccines: 0,
        pops: [],
        linked: false,
        lock: 'closed',
        detailAsked: false,
      },
      verdicts: [],
    },
    {
      name: 'the screen is left after the command: the answer told, the link closed, nothing loaded',
      options: { leave: 'after the command' },
      expected: {
        toasts: ['操作成功'],
        view: 'waiting',
        vaccines: 0,
        pops: [],
        linked: false,
        lock: 'open',
        detailAsked: false,
      },
      verdicts: ['opened by the receiver'],
    },
    {
      name: 'the screen is left after the command, the answer lost: result unknown told, nothing closed',
      options: { leave: 'after the command', fault: 'noAnswer' },
      expected: { ...closedUnknown, pops: [] },
      verdicts: ['opened by the receiver', 'answer withheld'],
    },
  ])('$name', async ({ options, expected, verdicts, poppedWithin }) => {
    const rig = await openBox(options);
    // Longer than the 30 s search and the answer timeout, so a late toast or a second close would
    // be caught as well.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(outcome(rig)).toEqual(expected);
    if (verdicts) {
      // Compared where a case names them. An empty list is a statement of its own: the box never
      // got a frame.
      expect(rig.sim.verdicts.map((entry) => entry.verdict)).toEqual(verdicts);
    }
    if (poppedWithin) {
      // The lower bound is inclusive and the upper one exclusive. For the box that is not found, a
      // close at 30000 ms passes and one at 31000 ms fails, so giving up early is caught as well
      // as hanging on.
      expect(rig.poppedAt()[0]).toBeGreaterThanOrEqual(poppedWithin[0]);
      expect(rig.poppedAt()[0]).toBeLessThan(poppedWithin[1]);
    }
    // Holds for success, refusal, failure and leaving alike: the busy flag is cleared and the
    // remembered device dropped, whichever way the unlock ended.
    expect(rig.page.isBluetoothWorking).toBe(false);
    expect(rig.page.deviceCache).toBeUndefined();
  });

  it('shows the box answer for 3500 ms and asks for the box by its code and model', async () => {
    const rig = await openBox();
    await vi.advanceTimersByTimeAsync(5000);
    expect(rig.seen.toastDurations).toEqual([3500]);
    // Each body is reduced to its box code or, failing that, its order id. The detail request
    // carries neither and shows undefined. The '35001' of the vaccine request comes out of the
    // detail reply, which is why these two cannot run side by side.
    expect(
      rig.sent.map(({ path, body }) => [path, body['equipmentCode'] ?? body['orderFormId']]),
    ).toEqual([
      [LOOKUP, CODE],
      [DETAIL, undefined],
      [VACCINES, '35001'],
    ]);
    expect(rig.sent[2].body).toMatchObject({ orderFormEquipmentId: '45001' });
  });

  it('a failed device lookup tries no unlock and keeps the waiting view', async () => {
    const rig = await openBox({
      replies: { [LOOKUP]: businessFailure({ message: '冷箱不存在' }) },
    });
    // Watches the search for the box, the first Bluetooth step, so no call means that the unlock
    // was not attempted at all.
    const connect = vi.spyOn(rig.bluetooth, 'findDevice');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(connect).not.toHaveBeenCalled();
    // The screen stays open here, unlike after a failed unlock, where it closes itself.
    expect(outcome(rig)).toMatchObject({ toasts: ['冷箱不存在'], view: 'waiting', pops: [] });
    expect(rig.sim.verdicts).toEqual([]);
  });

  it('a model id of another JSON type finds no seed: the unlock fails', async () => {
    // The reply gives the number 1001 while the cached seed is stored under the string '1001'.
    const rig = await openBox({
      replies: { [LOOKUP]: okReply({ equipmentInfo: { productId: 1001 } }) },
    });
    await vi.advanceTimersByTimeAsync(60_000);
    // The id is kept as the server sent it, without conversion. The comparison therefore finds no
    // seed, and this ends like any failed unlock, with the toast and a close.
    expect(rig.page.productId).toBe(1001);
    expect(outcome(rig)).toMatchObject({ toasts: ['蓝牙开锁失败, 请稍后重试'], pops: [undefined] });
  });

  it('a box detail without the box leaves the body empty after the unlock', async () => {
    // The detail request succeeds but lacks `equipmentInfo`. The wait ends, yet there is no box to
    // show, which is a different end from a failed detail request, where the screen closes.
    const rig = await openBox({
      replies: { [DETAIL]: okReply({ info: { ...BOX_DETAIL, equipmentInfo: undefined } }) },
    });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(outcome(rig)).toMatchObject({ view: 'empty', pops: [] });
    rig.fixture.detectChanges();
    expect(
      (rig.fixture.nativeElement as HTMLElement).querySelector('ion-content')?.textContent?.trim(),
    ).toBe('');
  });

  describe('in the messenger build', () => {
    it.each<[string, string, Outcome['view'], unknown[]]>([
      ['"是" shows the box', 'confirm', 'detail', []],
      ['"否" closes the screen', 'cancel', 'waiting', [undefined]],
    ])('hands the code and the frame to the messenger’s box page; %s', async (...row) => {
      const [, role, view, pops] = row;
      // The answer stands for what the user reports on returning from the messenger's page. In
      // this build the screen learns the result from that alert and not from the box.
      const rig = await openBox({ messenger: true, answer: { role, values: {} } });
      await vi.advanceTimersByTimeAsync(5000);
      expect(rig.bridge.navigateTo).toHaveBeenCalledWith('/pages/box/box', {
        d: CODE,
        m: '55AA010012347265FF',
      });
      expect(rig.ask).toHaveBeenCalledWith(
        expect.objectContaining({
          message: '冷箱是否成功开启?',
          buttons: [
            { text: '否', role: 'cancel' },
            { text: '是', role: 'confirm' },
          ],
        }),
      );
      // "confirm" continues as after a successful unlock and loads the box; "cancel" closes
      // without a result. Neither shows a toast.
      expect(outcome(rig)).toMatchObject({ view, pops, toasts: [] });
      // The simulated box got no frame: the page hands it over and writes nothing over Bluetooth
      // itself.
      expect(rig.sim.verdicts).toEqual([]);
    });
  });
});

describe('AcceptanceCheckVaccinePage, view road', () => {
  const VIEW: AcceptanceCheckVaccineParams = { orderFormEquipmentId: '45001' };
  // Takes `unknown` so that a missing status can be tested too. An explicit undefined still
  // overrides the "YKX" of the spread detail.
  const withStatus = (status: unknown) =>
    okReply({ info: { ...BOX_DETAIL, status } as Record<string, unknown> });

  it('shows the box and its vaccines at once, with no Bluetooth work', async () => {
    const rig = await openBox({ params: VIEW });
    const find = vi.spyOn(rig.bluetooth, 'findDevice');
    await vi.advanceTimersByTimeAsync(1000);
    // The device lookup is absent: viewing needs neither the model nor a seed.
    expect(rig.paths()).toEqual([DETAIL, VACCINES]);
    expect(find).not.toHaveBeenCalled();
    rig.fixture.detectChanges();
    const root = rig.fixture.nativeElement as HTMLElement;
    const band = root.querySelector<HTMLElement>('.box-code')!;
    // The red is the colour for the "HIGH" of the detail's `equipmentInfo`; the list page colours
    // its rows by the same level.
    expect([band.textContent?.trim(), band.style.backgroundColor]).toEqual([
      CODE,
      'rgb(255, 0, 0)',
    ]);
    expect(
      Array.from(root.querySelectorAll('.vaccine-line')).map((line) =>
        Array.from(line.querySelectorAll('span')).map((part) => part.textContent?.trim()),
      ),
    ).toEqual([
      ['乙型肝炎疫苗', 'B1'],
      ['乙型肝炎疫苗', 'B2'],
    ]);
  });

  it.each<[string, unknown, string[]]>([
    ['opened, not judged', 'YKX', ['拒收', '接收']],
    ['any other status', 'ZXZ', ['拒收', '接收']],
    ['accepted', 'YWC', []],
    ['rejected', 'YJS', []],
    ['no status', '', []],
    ['a missing status', undefined, []],
  ])('a box %s: verdict buttons %j', async (_name, status, buttons) => {
    const rig = await openBox({ params: VIEW, replies: { [DETAIL]: withStatus(status) } });
    await vi.advanceTimersByTimeAsync(1000);
    // The buttons need a status that is present and is not one of the two verdicts. So the
    // unlisted 'ZXZ' offers both, while '' and a missing status offer none.
    expect(rig.verdictButtons()).toEqual(buttons);
    expect(outcome(rig)).toMatchObject({ view: 'detail', vaccines: 2 });
  });

  it('a box without an alarm level shows its code on the plain band', async () => {
    const rig = await openBox({
      params: VIEW,
      replies: {
        [DETAIL]: okReply({ info: { ...BOX_DETAIL, equipmentInfo: { equipmentCode: CODE } } }),
      },
    });
    await vi.advanceTimersByTimeAsync(1000);
    rig.fixture.detectChanges();
    const band = (rig.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
      '.box-code',
    )!;
    // An empty inline colour, so the band keeps whatever the stylesheet gives it.
    expect(band.style.backgroundColor).toBe('');
  });

  it('a box detail without its order shows no vaccines and asks for none', async () => {
    const rig = await openBox({
      params: VIEW,
      replies: { [DETAIL]: okReply({ info: { ...BOX_DETAIL, orderFormId: undefined } }) },
    });
    await vi.advanceTimersByTimeAsync(1000);
    // Without an order id the vaccine request is not sent at all, instead of going out with an
    // empty id.
    expect(rig.paths()).toEqual([DETAIL]);
    expect(outcome(rig)).toMatchObject({ view: 'detail', vaccines: 0 });
  });

  it('a failed vaccine list leaves the box shown without vaccine lines', async () => {
    const rig = await openBox({
      params: VIEW,
      replies: { [VACCINES]: businessFailure({ message: '该订单没有这个冷箱' }) },
    });
    await vi.advanceTimersByTimeAsync(1000);
    // The box and its vaccines fail separately: the refused list costs only the lines, and the box
    // stays on screen with the server's text as the one toast.
    expect(outcome(rig)).toMatchObject({
      view: 'detail',
      vaccines: 0,
      toasts: ['该订单没有这个冷箱'],
    });
  });

  it('a vaccine line opens its detail', async () => {
    const rig = await openBox({ params: VIEW });
    await vi.advanceTimersByTimeAsync(1000);
    rig.fixture.detectChanges();
    const lines = (rig.fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(
      '.vaccine-line',
    );
    // The second line is tapped, so opening '55002' shows that the id belongs to the tapped line
    // and is not simply the first one.
    lines[1].click();
    await flushPromises();
    expect(rig.stack.pushes).toEqual([['order/vaccine-detail', { orderFormVaccinesId: '55002' }]]);
  });

  it.each([
    ['"接收"', 'acceptanceEquipment', ACCEPT, '接收成功'],
    ['"拒收"', 'rejectEquipment', REJECT, '拒收成功'],
  ] as const)('%s stores the verdict, tells it and closes the screen with true', async (...row) => {
    const [, action, path, done] = row;
    const rig = await openBox({ params: VIEW });
    await vi.advanceTimersByTimeAsync(1000);
    await rig.page[action]();
    // The verdict is the last request sent: after a success the screen closes and does not load
    // the box again.
    expect(rig.sent.at(-1)).toEqual({
      path,
      body: expect.objectContaining({ orderFormEquipmentId: '45001' }),
    });
    expect(rig.seen.toasts).toEqual([done]);
    // The box list loads again when this screen closes with a truthy result, so `true` is what
    // makes the new verdict appear there.
    expect(rig.stack.pops).toEqual([true]);
  });

  it.each<[string, string, string[]]>([
    ['still awaits its verdict', 'YKX', ['拒收', '接收']],
    ['was judged meanwhile (the earlier reply was lost)', 'YWC', []],
  ])(
    'a refused verdict shows the road’s text only, then the box again: the box %s',
    async (_name, statusAfter, buttons) => {
      // The server's state before and after the refused verdict. The first load takes the first
      // entry with "YKX", the reload after the refusal takes the second with `statusAfter`.
      const details = [
        okReply({ info: BOX_DETAIL }),
        okReply({ info: { ...BOX_DETAIL, status: statusAfter } }),
      ];
      const rig = await openBox({
        params: VIEW,
        replies: {
          [ACCEPT]: businessFailure({ message: '该冷箱已验收' }),
          [DETAIL]: () => details.shift() ?? details[0],
        },
      });
      await vi.advanceTimersByTimeAsync(1000);
      await rig.page.acceptanceEquipment();
      await vi.advanceTimersByTimeAsync(1000);
      // One toast for the refusal: the page adds no text of its own to what the request road has
      // shown.
      expect(rig.seen.toasts).toEqual(['该冷箱已验收']);
      expect(rig.stack.pops).toEqual([]);
      // Exactly one reload after the refusal. It decides the buttons: "YKX" keeps both, so the
      // user can try again, and "YWC" removes them because the verdict was stored after all.
      expect(rig.paths().filter((path) => path === DETAIL)).toHaveLength(2);
      expect(rig.verdictButtons()).toEqual(buttons);
    },
  );

  it('while a verdict is sent, both buttons and the vaccine lines ignore taps: the screen closes once', async () => {
    const reply = deferred<ServerReply>();
    const rig = await openBox({ params: VIEW, replies: { [ACCEPT]: () => reply.promise } });
    await vi.advanceTimersByTimeAsync(1000);
    // Not awaited: its request stays open and blocks the three calls that follow. They return at
    // once, or the awaits below would hang until the reply is given.
    const first = rig.page.acceptanceEquipment();
    await rig.page.acceptanceEquipment();
    await rig.page.rejectEquipment();
    await rig.page.navToVaccineDetail('55001');
    reply.resolve(okReply());
    await first;
    // Neither the repeated "接收" nor the "拒收" was sent. A second verdict could otherwise contradict
    // the first and close one more screen.
    expect(rig.paths().filter((path) => path === ACCEPT || path === REJECT)).toEqual([ACCEPT]);
    expect(rig.stack.pushes).toEqual([]);
    expect(rig.stack.pops).toEqual([true]);
  });

  it('a verdict that succeeds after the user has left is told and closes nothing', async () => {
    const reply = deferred<ServerReply>();
    const rig = await openBox({ params: VIEW, replies: { [REJECT]: () => reply.promise } });
    await vi.advanceTimersByTimeAsync(1000);
    const judging = rig.page.rejectEquipment();
    // Lets the verdict go out before the user leaves, so its success arrives for a screen that is
    // already gone.
    await flushPromises();
    rig.stack.leave();
    rig.fixture.destroy();
    reply.resolve(okReply());
    await judging;
    // The verdict is stored on the server whether or not the screen still exists, so the user is
    // told. Closing is left out, and the depth of 1 confirms that the screen below stayed.
    expect(rig.seen.toasts).toEqual(['拒收成功']);
    expect(rig.stack.pops).toEqual([]);
    expect(rig.stack.history.getStackDepth()).toBe(1);
  });
});
