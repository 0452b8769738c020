/*
 * Runs the box list screen of order F1 against a scripted server, scanner, alert and page stack,
 * and checks what it sends, shows and closes with. `openList` builds one rig per test: it opens
 * the screen, enters it once and lets the first list load settle, so that load is already in the
 * request log when a test begins. Tests then call page methods or tap rendered elements and
 * compare the ordered paths, the toasts, the pushes and the pops. Held replies and held alert
 * answers put a test between two steps, for instance when the user leaves before the server
 * answers.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { AlertAnswer, AlertUtils } from '../../../../common/dialog-utils/alert-utils';
import { QrcodeScanner } from '../../../../common/qrcode-scanner/qrcode-scanner';
import { deferred, flushPromises } from '../../../../../testing/deferred';
import { pushedScreen } from '../../../../../testing/pushed-screen';
import {
  SeenOnScreen,
  ServerReply,
  businessFailure,
  emptySeen,
  okReply,
  provideRequestRoad,
} from '../../../../../testing/request-road';
import { OrderFormEquipment } from '../../records';
import { instantLoading } from '../../testing/instant-loading';
import { openScreen } from '../../testing/read-only-screen';
import { AcceptanceCheckBoxPage } from './acceptance-check-box.page';

/**
 * The server paths as the request log records them. The tests compare whole sequences of them, so
 * an additional or reordered request fails even when the screen looks right.
 */
const LIST = '/goods/orderFormEquipment/findListPage';
const CHECK = '/goods/orderForm/checkUnpacking';
const REJECT_ALL = '/goods/orderForm/updateOrderFormYJS';
const SIGN_OFF = '/goods/orderForm/updateOrderFormYWC';
const DETAIL = '/goods/orderForm/findOrderFormDetail';

/**
 * Written as the DOM gives an inline colour back through `style.backgroundColor`. In the cases
 * below red belongs to "HIGH" and orange to "MIDDLE".
 */
const RED = 'rgb(255, 0, 0)';
const ORANGE = 'rgb(255, 165, 0)';

/**
 * The code is derived from the id: box '2' is 'ZLV2', the code the rig's scanner answers by
 * default. Without an alarm level the row keeps no background colour.
 */
const box = (id: string, status: string, alarmLevel = ''): OrderFormEquipment => ({
  orderFormEquipmentId: id,
  equipmentCode: 'ZLV' + id,
  status,
  alarmLevel,
});

/**
 * What a test acts on and reads afterwards. `seen` and `sent` keep growing during a test, so the
 * entry's list load stays at `sent[0]` and the first request a test causes is `sent[1]`.
 */
interface Rig {
  fixture: ComponentFixture<AcceptanceCheckBoxPage>;
  page: AcceptanceCheckBoxPage;
  stack: ReturnType<typeof pushedScreen>;
  seen: SeenOnScreen;
  sent: { path: string; body: Record<string, unknown> }[];
  scan: ReturnType<typeof vi.fn>;
  ask: ReturnType<typeof vi.fn>;
  /** Change detection, then what the screen shows. */
  shown(): Promise<Shown>;
  /** The paths of the requests sent so far. */
  paths(): string[];
}

/**
 * The rendered state, read from the DOM and not from page fields. A `tag` of null means the row
 * has no tag element, which differs from an empty tag text.
 */
interface Shown {
  finish: boolean;
  orderActions: string[];
  rows: { code: string; tag: string | null; colour: string }[];
}

/**
 * A promise lets a test hold an answer back and settle it at a chosen moment.
 */
type Reply = ServerReply | Promise<ServerReply>;

/**
 * The box list of order F1, opened over the home tab and entered once. Each
 * list load takes the next of `lists` (the last one stays); other requests
 * are answered by `server`.
 */
async function openList(
  lists: Reply[],
  server: (path: string, body: Record<string, unknown>) => Reply = () => okReply(),
): Promise<Rig> {
  const seen = emptySeen();
  const sent: Rig['sent'] = [];
  const stack = pushedScreen('/order/acceptance-check-box', { orderFormId: 'F1' });
  const scan = vi.fn(async () => 'ZLV2');
  const ask = vi.fn(async (): Promise<AlertAnswer> => ({ role: 'confirm', values: {} }));
  // A copy, because `shift()` below would otherwise empty the array the caller passed in.
  const queue = [...lists];
  const { fixture, page } = await openScreen(
    AcceptanceCheckBoxPage,
    { orderFormId: 'F1' },
    [
      provideRequestRoad((path, body) => {
        // Logged before any reply is chosen, so a request whose answer is still held, or is a
        // failure, counts in `paths()` too.
        sent.push({ path, body });
        if (path !== LIST) {
          return server(path, body);
        }
        // The last reply is never taken off. With [A, B] the loads get A, B, B and so on, so a
        // test with one list may reload without running dry.
        return (queue.length > 1 ? queue.shift() : queue[0]) as Reply;
      }, seen),
      { provide: QrcodeScanner, useValue: { scanQRCode: scan } },
      { provide: AlertUtils, useValue: { ask } },
      instantLoading().provider,
    ],
    { navController: stack.navController },
  );
  // The entry hook is called by hand. It loads only when the order id is already set, so it has to
  // come after the screen was opened with its params.
  page.ionViewWillEnter();
  await flushPromises();
  const root = fixture.nativeElement as HTMLElement;
  // Pending promises settle first and change detection follows. In the other order the DOM would
  // still show the state before the last reply.
  const shown = async (): Promise<Shown> => {
    await flushPromises();
    fixture.detectChanges();
    return {
      finish: root.querySelector('ion-button.finish')?.textContent?.trim() === '完成',
      orderActions: Array.from(root.querySelectorAll('.order-action span')).map(
        (label) => label.textContent?.trim() ?? '',
      ),
      rows: Array.from(root.querySelectorAll<HTMLElement>('.box-row')).map((row) => ({
        code: row.querySelector('.box-code')?.textContent?.trim() ?? '',
        tag: row.querySelector('.box-tag')?.textContent?.trim() ?? null,
        colour: row.style.backgroundColor,
      })),
    };
  };
  const paths = () => sent.map((request) => request.path);
  return { fixture, page, stack, seen, sent, scan, ask, shown, paths };
}

/**
 * One verdict for two boxes: 1 differs from 2, so the order-wide buttons show and "完成" does not.
 */
const OPEN_BOXES = okReply({ infoList: [box('1', 'YWC'), box('2', '')] });
/**
 * The same boxes with two verdicts for two: nothing is unfinished, so "完成" replaces the order-wide
 * buttons.
 */
const JUDGED_BOXES = okReply({ infoList: [box('1', 'YWC'), box('2', 'YJS')] });
/**
 * Needs an earlier `shown()`, since the elements exist only after change detection has rendered
 * the list. A selector that matches nothing throws here and ends the test.
 */
const tap = (rig: Rig, selector: string) =>
  (rig.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector)!.click();

describe('AcceptanceCheckBoxPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('loads the boxes of the order in its params on entering, with no paging fields', async () => {
    const rig = await openList([OPEN_BOXES]);
    expect(rig.sent).toEqual([
      { path: LIST, body: expect.objectContaining({ orderFormId: 'F1' }) },
    ]);
    // An entry and a return from a screen above run the same hook, hence the second
    // `ionViewWillEnter()` further down that must give a second load.
    expect(Object.keys(rig.sent[0].body)).not.toEqual(expect.arrayContaining(['page']));
    expect(rig.sent[0].body).not.toHaveProperty('size');
    rig.page.ionViewWillEnter();
    await flushPromises();
    expect(rig.paths()).toEqual([LIST, LIST]);
  });

  // The controls follow the list: the order-wide buttons while a box lacks a verdict, "完成" once none does.
  it.each<[string, Reply, Shown]>([
    ['no reply yet', new Promise(() => undefined), { finish: false, orderActions: [], rows: [] }],
    ['an empty list', okReply({ infoList: [] }), { finish: false, orderActions: [], rows: [] }],
    ['a reply without a list', okReply({}), { finish: false, orderActions: [], rows: [] }],
    [
      '"YWC", "YJS" and a third status',
      okReply({ infoList: [box('1', 'YWC', 'HIGH'), box('2', 'YJS'), box('3', 'YKX', 'MIDDLE')] }),
      {
        finish: false,
        orderActions: ['一键拒收', '扫码开箱'],
        rows: [
          { code: 'ZLV1', tag: '已接收', colour: RED },
          { code: 'ZLV2', tag: '已拒收', colour: '' },
          { code: 'ZLV3', tag: null, colour: ORANGE },
        ],
      },
    ],
    [
      'all judged, in a mix',
      okReply({ infoList: [box('1', 'YJS'), box('2', 'YWC', 'HIGH'), box('3', 'YJS')] }),
      {
        finish: true,
        orderActions: [],
        rows: [
          { code: 'ZLV1', tag: '已拒收', colour: '' },
          { code: 'ZLV2', tag: '已接收', colour: RED },
          { code: 'ZLV3', tag: '已拒收', colour: '' },
        ],
      },
    ],
    [
      'an alarm level outside the codes, a status in another letter case',
      okReply({ infoList: [box('1', 'ywc', 'high'), box('2', 'YWC', 'SEVERE')] }),
      {
        finish: false,
        orderActions: ['一键拒收', '扫码开箱'],
        rows: [
          { code: 'ZLV1', tag: null, colour: '' },
          { code: 'ZLV2', tag: '已接收', colour: '' },
        ],
      },
    ],
  ])('%s', async (_name, reply, expected) => {
    // With "YWC", "YJS" and a third status, 2 of 3 boxes have a verdict, so the order buttons
    // show. An empty list compares 0 with 0 and counts as finished, and only the length condition
    // in `showsFinish` keeps "完成" away. The comparison is exact: 'ywc' is no verdict and 'high' no
    // alarm level.
    const rig = await openList([reply]);
    expect(await rig.shown()).toEqual(expected);
  });

  it.each<[string, ServerReply, string[]]>([
    ['a refused load', businessFailure({ message: '订单不存在' }), ['订单不存在']],
    ['a reply without data', okReply(null), []],
  ])('keeps the list and its controls after %s', async (_name, reply, toasts) => {
    // The first reply fills the list and the second is what the repeated entry gets. A refusal
    // ends in the catch of `getBoxList`, a reply without data in its `if (list && ...)`; both
    // leave `boxList` as it was.
    const rig = await openList([OPEN_BOXES, reply]);
    const before = await rig.shown();
    rig.page.ionViewWillEnter();
    expect(await rig.shown()).toEqual(before);
    expect(rig.paths()).toEqual([LIST, LIST]);
    // The refusal appears once, told by the request road. A second toast would mean that the page
    // had reported it as well.
    expect(rig.seen.toasts).toEqual(toasts);
  });

  it('shows the latest load: an earlier load answering after it does not take a verdict back', async () => {
    const early = deferred<ServerReply>();
    // The three replies go to the entry, to the held load and to the newer load, in that order.
    const rig = await openList([OPEN_BOXES, early.promise, JUDGED_BOXES]);
    // The entry's load went out before the verdict landed; the change's load after it.
    const entry = rig.page.getBoxList();
    await rig.page.getBoxList();
    // The older load answers last, with box 2 still unjudged. `latest()` is false for it by now,
    // so the reply is dropped; without that check the status would fall back from "YJS" to '' and
    // "完成" would vanish.
    early.resolve(OPEN_BOXES);
    await entry;
    expect(await rig.shown()).toMatchObject({ finish: true, orderActions: [] });
    expect(rig.page.boxList.map((b) => b.status)).toEqual(['YWC', 'YJS']);
  });

  describe('"扫码开箱"', () => {
    it('sends the code as scanned and opens the box screen on its unlock road', async () => {
      const rig = await openList([OPEN_BOXES], () =>
        okReply({ info: { orderFormEquipmentId: '2' } }),
      );
      // The surrounding blanks must reach both the check and the box screen unchanged; the page
      // does not trim a code.
      rig.scan.mockResolvedValueOnce(' ZLV2 ');
      // It waits for the box screen to close.
      void rig.page.scanBoxCode();
      await flushPromises();
      expect(rig.sent[1]).toEqual({
        path: CHECK,
        body: expect.objectContaining({ orderFormId: 'F1', equipmentCode: ' ZLV2 ' }),
      });
      // The id comes from the check's reply, the code from the scan. `unlocking: true` tells this
      // push apart from a tapped row, which passes the id alone.
      expect(rig.stack.pushes).toEqual([
        [
          'order/acceptance-check-vaccine',
          { orderFormEquipmentId: '2', equipmentCode: ' ZLV2 ', unlocking: true },
        ],
      ]);
      expect(rig.seen.toasts).toEqual([]);
    });

    it.each<[string, () => Promise<string>, string[]]>([
      ['a scanner failure', () => Promise.reject(new Error('camera')), ['扫描失败']],
      ['a cancelled scan', async () => '', []],
    ])('%s sends nothing', async (_name, scanned, toasts) => {
      const rig = await openList([OPEN_BOXES]);
      // Both cases end in an undefined result inside the guarded action, so no check is sent. A
      // thrown scan gets a toast, while an empty code counts as cancelled and stays silent.
      rig.scan.mockImplementationOnce(scanned);
      await rig.page.scanBoxCode();
      expect(rig.paths()).toEqual([LIST]);
      expect(rig.seen.toasts).toEqual(toasts);
      expect(rig.stack.pushes).toEqual([]);
    });

    it.each([
      ['no info', okReply({})],
      ['an empty id', okReply({ info: { orderFormEquipmentId: '' } })],
      ['no data', okReply(null)],
    ])('a check answered with %s opens nothing and says nothing', async (_name, reply) => {
      // `checkUserPermission` accepts a non-empty string or a number as the box's id. Anything
      // else gives undefined, and `scanBoxCode` then opens no screen.
      const rig = await openList([OPEN_BOXES], () => reply);
      await rig.page.scanBoxCode();
      expect(rig.paths()).toEqual([LIST, CHECK]);
      expect(rig.stack.pushes).toEqual([]);
      expect(rig.seen.toasts).toEqual([]);
    });

    // What the user sees after a refused opening check: the request road's text once, and the
    // result's `msg` only when the road showed another text.
    it.each<[string, ServerReply, string[], string[]]>([
      [
        'a business failure with msg only',
        businessFailure({ msg: '冷箱不属于该订单' }),
        ['冷箱不属于该订单'],
        [],
      ],
      [
        'a business failure with message and msg',
        businessFailure({ message: '该订单没有这个冷箱', msg: '开箱校验失败' }),
        ['该订单没有这个冷箱', '开箱校验失败'],
        [],
      ],
      [
        'a business failure with message and the same msg',
        businessFailure({ message: '该冷箱已验收', msg: '该冷箱已验收' }),
        ['该冷箱已验收'],
        [],
      ],
      [
        'a business failure with message only',
        businessFailure({ message: '该冷箱已验收' }),
        ['该冷箱已验收'],
        [],
      ],
      ['HTTP 500', { status: 500 }, ['请求失败，请稍后重试'], []],
      ['HTTP 404', { status: 404 }, [], ['温馨提示: 系统更新中请稍后再试']],
    ])('%s', async (_name, reply, toasts, alerts) => {
      const rig = await openList([OPEN_BOXES], () => reply);
      await rig.page.scanBoxCode();
      await flushPromises();
      // The order matters: the request road's text comes first, then what the page adds. With
      // `message` and a different `msg` that makes two toasts, with equal texts one.
      expect(rig.seen.toasts).toEqual(toasts);
      expect(rig.seen.alerts.map((a) => `${a.header}: ${a.message}`)).toEqual(alerts);
      expect(rig.stack.pushes).toEqual([]);
    });

    it('a check answered after the user has left opens nothing', async () => {
      const reply = deferred<ServerReply>();
      const rig = await openList([OPEN_BOXES], () => reply.promise);
      const scanning = rig.page.scanBoxCode();
      await flushPromises();
      // Leaving happens while the check is still under way. The place of the page pushes only
      // while it is on top, so the cleared box must not open over whatever the user sees now.
      // Awaiting `scanning` also proves that the call ends without a screen to wait for.
      rig.stack.leave();
      reply.resolve(okReply({ info: { orderFormEquipmentId: '2' } }));
      await scanning;
      expect(rig.stack.pushes).toEqual([]);
    });
  });

  describe('a box row', () => {
    it.each<[string, unknown, string[]]>([
      ['closed with true: the list loads again', true, [LIST, LIST]],
      ['left by its back button: nothing more', undefined, [LIST]],
    ])('opens the box screen on its view road; %s', async (_name, result, loads) => {
      const rig = await openList([OPEN_BOXES]);
      // Renders the rows, without which the tap below would find none. The tap then hits the first
      // row, box '1'.
      await rig.shown();
      tap(rig, '.box-row');
      await flushPromises();
      expect(rig.stack.pushes).toEqual([
        ['order/acceptance-check-vaccine', { orderFormEquipmentId: '1' }],
      ]);
      // Settles the result the page is waiting for. The entry hook does not run by itself in this
      // rig, so a second list load can only come from the truthy result.
      rig.stack.closeTop(result);
      await flushPromises();
      expect(rig.paths()).toEqual(loads);
      expect(rig.scan).not.toHaveBeenCalled();
    });
  });

  describe('the order-wide actions', () => {
    it.each([
      ['一键拒收', OPEN_BOXES, '.reject-all', '提示', '是否拒收全部疫苗?', REJECT_ALL, '拒收成功'],
      ['完成', JUDGED_BOXES, 'ion-button.finish', '提示1', '确定完成接收?', SIGN_OFF, '签收成功'],
    ])('"%s", "确定": sent, told, closed with true', async (...row) => {
      const [, list, selector, header, message, path, done] = row;
      const rig = await openList([list]);
      await rig.shown();
      tap(rig, selector);
      await flushPromises();
      expect(rig.ask).toHaveBeenCalledWith({
        header,
        message,
        buttons: [
          { text: '取消', role: 'cancel' },
          { text: '确定', role: 'confirm' },
        ],
      });
      // The question is answered before anything is sent, so the order-wide request follows
      // directly after the entry's list load.
      expect(rig.sent[1]).toEqual({ path, body: expect.objectContaining({ orderFormId: 'F1' }) });
      expect(rig.seen.toasts).toEqual([done]);
      // Closing with `true` tells the opener that the order has changed.
      expect(rig.stack.pops).toEqual([true]);
    });

    it.each([
      ['"取消"', 'cancel'],
      ['a tap beside the alert', 'backdrop'],
    ])('answered with %s sends nothing', async (_name, role) => {
      const rig = await openList([OPEN_BOXES]);
      // `finishOrder` goes on for the role 'confirm' alone, so a dismissed alert counts as a
      // refusal just like "取消".
      rig.ask.mockResolvedValueOnce({ role, values: {} });
      await rig.page.rejectAllEquipments();
      expect(rig.paths()).toEqual([LIST]);
      expect(rig.stack.pops).toEqual([]);
    });

    it.each<[string, string, string, Reply, Reply, Partial<Shown>]>([
      [
        '"完成" refused: the order still awaits its receiver',
        'updateOrderState',
        SIGN_OFF,
        JUDGED_BOXES,
        okReply({ info: { orderFormId: 'F1', status: 'YSD' } }),
        { finish: true, orderActions: [] },
      ],
      [
        '"完成" refused: the order was signed off already (the earlier reply was lost)',
        'updateOrderState',
        SIGN_OFF,
        JUDGED_BOXES,
        okReply({ info: { orderFormId: 'F1', status: 'YWC' } }),
        { finish: false, orderActions: [] },
      ],
      [
        '"一键拒收" refused: the order was rejected already',
        'rejectAllEquipments',
        REJECT_ALL,
        OPEN_BOXES,
        okReply({ info: { orderFormId: 'F1', status: 'YJS' } }),
        { finish: false, orderActions: [] },
      ],
    ])(
      "%s: the road's text, then the order and the list again",
      async (_name, action, path, list, order, after) => {
        // The order detail succeeds while the action itself is refused. The list has a single
        // reply, so the reload shows the same boxes and any change of the buttons comes from the
        // order's status.
        const rig = await openList([list], (sentTo) =>
          sentTo === DETAIL ? order : businessFailure({ message: '订单已完成，不能签收' }),
        );
        await rig.page[action as 'updateOrderState' | 'rejectAllEquipments']();
        expect(rig.seen.toasts).toEqual(['订单已完成，不能签收']);
        expect(rig.stack.pops).toEqual([]);
        // After the refusal the order is read before the list. With "YSD" the order still awaits
        // its receiver and "完成" stays; with "YWC" or "YJS" `receivingOpen` turns false and hides
        // the controls, whatever the boxes say.
        expect(rig.paths()).toEqual([LIST, path, DETAIL, LIST]);
        expect(await rig.shown()).toMatchObject(after);
      },
    );

    it('after a failed "一键拒收" the order is read before the list: "完成" never shows for a rejected order', async () => {
      const order = deferred<ServerReply>();
      // The second list has a verdict for both boxes, which would show "完成" on its own. Holding
      // the order detail exposes the moment at which that could happen.
      const rig = await openList([OPEN_BOXES, JUDGED_BOXES], (sentTo) =>
        sentTo === DETAIL ? order.promise : businessFailure({ message: '订单已拒收，不能拒收' }),
      );
      const rejecting = rig.page.rejectAllEquipments();
      await flushPromises();
      // No second list load yet: it waits for the order. Once the order says "YJS", the judged
      // list arrives with `receivingOpen` already false.
      expect(rig.paths()).toEqual([LIST, REJECT_ALL, DETAIL]);
      expect(await rig.shown()).toMatchObject({ finish: false });
      order.resolve(okReply({ info: { orderFormId: 'F1', status: 'YJS' } }));
      await rejecting;
      expect(rig.paths()).toEqual([LIST, REJECT_ALL, DETAIL, LIST]);
      expect(await rig.shown()).toMatchObject({ finish: false, orderActions: [] });
    });

    it('ignores "扫码开箱", "一键拒收" and "完成" while one runs, and takes them again afterwards', async () => {
      const answer = deferred<AlertAnswer>();
      const rig = await openList([OPEN_BOXES]);
      // An unanswered alert keeps the shared guard taken, so the three calls made meanwhile return
      // at once without an alert, a scan or a request.
      rig.ask.mockReturnValueOnce(answer.promise);
      const first = rig.page.rejectAllEquipments();
      await rig.page.rejectAllEquipments();
      await rig.page.scanBoxCode();
      await rig.page.updateOrderState();
      expect(rig.ask).toHaveBeenCalledTimes(1);
      expect(rig.scan).not.toHaveBeenCalled();
      // Cancelling ends the guarded action as well. If the guard were not released on this path,
      // the scan below would never start.
      answer.resolve({ role: 'cancel', values: {} });
      await first;
      await rig.page.scanBoxCode();
      expect(rig.scan).toHaveBeenCalledTimes(1);
    });

    it('a rejection that succeeds after the user has left is told and closes nothing', async () => {
      const reply = deferred<ServerReply>();
      const rig = await openList([OPEN_BOXES], () => reply.promise);
      const rejecting = rig.page.rejectAllEquipments();
      await flushPromises();
      // The request is out and cannot be taken back, so its success is still told. The pop is
      // bound to the page's own place; otherwise it would close the screen that now lies on top.
      rig.stack.leave();
      reply.resolve(okReply());
      await rejecting;
      expect(rig.seen.toasts).toEqual(['拒收成功']);
      expect(rig.stack.pops).toEqual([]);
      // The one remaining entry is the screen below, which the late success must not remove.
      expect(rig.stack.history.getStackDepth()).toBe(1);
    });
  });
});
