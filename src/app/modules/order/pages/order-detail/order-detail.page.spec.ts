/*
 * Drives the order detail page through its buttons and checks what it loads, opens, closes and
 * toasts. The page stack, the page's place in it and the order change channel are real objects,
 * while server actions, alerts and toasts are mocks. `openDetail` pushes the detail over a home
 * entry, constructs the page, runs its first load and returns a rig. Tests then tap buttons by
 * their text and settle deferred replies by hand, so a reply can land before or after the screen
 * is covered, left or reloaded. The load count includes the first load, so a count of 1 means that
 * nothing was reloaded.
 */
import { AppNavController } from '../../../../app-navigation/app-nav-controller';
import { HistoryStack } from '../../../../app-navigation/history-stack';
import { NavigationHandle } from '../../../../app-navigation/navigation-handle';
import { PagePlace } from '../../../../app-navigation/page-place';
import { PopEvent } from '../../../../app-navigation/pop-event';
import { AlertAnswer, AlertUtils } from '../../../../common/dialog-utils/alert-utils';
import { ToastUtils } from '../../../../common/dialog-utils/toast-utils';
import { StateService } from '../../../../common/state-service/state.service';
import { OrderActionsProvider } from '../../providers/order-actions.provider';
import { OrderChanges } from '../../providers/order-changes.provider';
import { OrderForm } from '../../records';
import { deferred, flushPromises } from '../../../../../testing/deferred';
import { ORDER_DETAIL_TEXTS, OrderDetailPage } from './order-detail.page';

/**
 * The id equals `psfSysUserId` of the orders below, which the own-deliverer buttons "我已送达" and
 * "异常开箱申请" depend on; the other two users differ in id as well as in role.
 */
const DELIVERER = { sysUserId: '10003', roleType: 'PSF_APP' };
const SENDER = { sysUserId: '10002', roleType: 'QSF' };
const RECEIVER = { sysUserId: '10005', roleType: 'JSF' };

/**
 * Awaiting pick-up and not yet accepted: an empty `psfStatus` gives the deliverer "接单" and "放弃"
 * and no header button, although the order already carries that deliverer's id.
 */
const WAITING: OrderForm = {
  orderFormId: 'F1',
  orderNo: 'N1',
  status: 'DQH',
  psfStatus: '',
  psfSysUserId: '10003',
};
/**
 * The orders build on one another by spreading, so a field changed in `WAITING` reaches all of
 * them. Here `psfStatus` alone moves the deliverer from the two toolbar buttons to "扫码装箱".
 */
const ACCEPTED: OrderForm = { ...WAITING, psfStatus: 'YJD' };
/**
 * Two boxes, so that the test of the abnormal opening can check the order of the codes as well as
 * their presence.
 */
const IN_DELIVERY: OrderForm = {
  ...ACCEPTED,
  status: 'PSZ',
  orderFormEquipmentInfoList: [{ equipmentCode: 'B1' }, { equipmentCode: 'B2' }],
};
const DELIVERED: OrderForm = { ...IN_DELIVERY, status: 'YSD' };

interface Rig {
  page: OrderDetailPage;
  history: HistoryStack;
  nav: { push: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };
  actions: Record<
    'findOrderFormDetail' | 'takeOrder' | 'takeBackOrder' | 'updateOrderFormYSD' | 'cancelOrder',
    ReturnType<typeof vi.fn>
  >;
  ask: ReturnType<typeof vi.fn>;
  toasts: string[];
  changes: OrderChanges;
  place: PagePlace;
  /**
   * Changes what the state service answers from now on; the buttons on screen stay as they were
   * until the page reads the user again, which the tests bring about with a reload.
   */
  setUser(user: unknown): void;
  /** The labels of the header button and of the toolbar. */
  buttons(): { header?: string; toolbar: string[] };
  /**
   * Resolves when the button's handler has finished, so a test that holds a reply back must keep
   * this promise and await it later.
   */
  tap(label: string): Promise<unknown>;
}

/**
 * The detail pushed over the home tab, opened on `orderFormId` F1; the loads
 * answer `orders` in turn (an error fails that load), the last one ever after.
 */
async function openDetail(
  user: unknown,
  ...orders: (OrderForm | undefined | Error)[]
): Promise<Rig> {
  // Read through the closure at each `getState` call, which is how `setUser` takes effect after
  // the page has been constructed.
  let currentUser = user;
  // The home entry lies beneath the detail so that popping the detail leaves a valid entry on top.
  const history = new HistoryStack({ url: '/tabs/home' });
  history.pushState({
    url: '/order/order-detail',
    state: { params: { orderFormId: 'F1' }, popEvent: new PopEvent() },
  });
  // One object serves both the page's controller and its `PagePlace`, so a push or pop made
  // through either is recorded by the same mocks. The default push adds nothing to the stack and
  // answers undefined, just like a refused push.
  const nav = {
    historyStack: history,
    getParams: () => ({ orderFormId: 'F1' }),
    push: vi.fn(async (): Promise<NavigationHandle> => ({ result: Promise.resolve(undefined) })),
    pop: vi.fn(async () => {
      // Really moves the stack, so a pop by the page also takes its place off the top.
      history.popState();
      return true;
    }),
  };
  // Must follow the `pushState` above: the place is tied to the current entry, which before that
  // push would be the home tab.
  const place = new PagePlace(nav, history.getCurrentState());
  const replies = [...orders];
  const actions = {
    findOrderFormDetail: vi.fn(async () => {
      // With WAITING and ACCEPTED given, the first load shifts WAITING off; one entry is then
      // left, and later loads keep answering ACCEPTED. An undefined entry stands for a reply
      // without a record.
      const reply = replies.length > 1 ? replies.shift() : replies[0];
      if (reply instanceof Error) throw reply;
      return reply;
    }),
    takeOrder: vi.fn(async () => true),
    takeBackOrder: vi.fn(async () => true),
    updateOrderFormYSD: vi.fn(async () => true),
    cancelOrder: vi.fn(async () => true),
  };
  // Confirms by default, but without input values; a test of "取消订单" that is meant to send has to
  // supply `cancelMark` itself.
  const ask = vi.fn(async (): Promise<AlertAnswer> => ({ role: 'confirm', values: {} }));
  const toasts: string[] = [];
  const changes = new OrderChanges();
  const page = new OrderDetailPage(
    { ...nav, currentPlace: () => place } as unknown as AppNavController,
    {
      // Hands out a fresh copy per call, or null without a user, so the page can't rely on holding
      // the same user object between loads.
      getState: () => (currentUser ? { ...(currentUser as object) } : null),
    } as unknown as StateService,
    actions as unknown as OrderActionsProvider,
    { ask } as unknown as AlertUtils,
    { showToast: async (text: string) => void toasts.push(text) } as unknown as ToastUtils,
    changes,
  );
  // The page is built with `new`, without Angular running its lifecycle, so the hook is called by
  // hand. The flush lets the first load settle before a test gets the rig.
  page.ngOnInit();
  await flushPromises();
  const buttons = () => ({
    header: page.userButtonInfo?.label,
    toolbar: (page.orderDetail?.toolbar ?? []).map((item) => item.label),
  });
  const tap = async (label: string) => {
    // Looks at the buttons as they are at the moment of the tap, the header before the toolbar, so
    // a tap after a reload reaches the rebuilt handlers.
    const item = [page.userButtonInfo, ...(page.orderDetail?.toolbar ?? [])].find(
      (button) => button?.label === label,
    );
    // A missing button fails the test with the buttons that are there; skipping it would let the
    // tests that expect no call pass without a tap.
    if (!item) throw new Error(`no button ${label}: ${JSON.stringify(buttons())}`);
    return item.handle();
  };
  return {
    page,
    history,
    nav,
    actions,
    ask,
    toasts,
    changes,
    place,
    setUser: (u) => (currentUser = u),
    buttons,
    tap,
  };
}

describe('OrderDetailPage', () => {
  it('loads the order named by its params and builds its buttons for the user', async () => {
    const rig = await openDetail(DELIVERER, WAITING);
    expect(rig.actions.findOrderFormDetail).toHaveBeenCalledWith('F1');
    // A partial match, because the page's record also carries the toolbar.
    expect(rig.page.orderDetail).toEqual(expect.objectContaining(WAITING));
    expect(rig.buttons()).toEqual({ header: undefined, toolbar: ['接单', '放弃'] });
  });

  it('keeps the record as a copy: the toolbar is added to its own shallow copy', async () => {
    // A private copy, so that a page writing into the reply would not spoil the shared `WAITING`
    // for later tests.
    const reply: OrderForm = { ...WAITING };
    const rig = await openDetail(DELIVERER, reply);
    expect(reply).not.toHaveProperty('toolbar');
    expect(rig.page.orderDetail).not.toBe(reply);
  });

  it('shows nothing after a failed first load: no record, no header button', async () => {
    const rig = await openDetail(RECEIVER, new Error('refused'));
    expect([rig.page.orderDetail, rig.page.userButtonInfo]).toEqual([undefined, undefined]);
  });

  it('keeps the shown record, and takes the user afresh, when a reply holds no record', async () => {
    const rig = await openDetail(RECEIVER, DELIVERED, undefined);
    expect(rig.buttons().header).toBe('开箱验收');
    // A sender has no header button on a delivered order. The record stays while "开箱验收" goes,
    // which shows that the buttons were built again from the old record and the new user.
    rig.setUser(SENDER);
    await rig.page.reload();
    expect(rig.page.orderDetail).toEqual(expect.objectContaining(DELIVERED));
    expect(rig.buttons().header).toBeUndefined();
  });

  it('keeps its buttons when a reload fails', async () => {
    const rig = await openDetail(RECEIVER, DELIVERED);
    rig.actions.findOrderFormDetail.mockRejectedValue(new Error('refused'));
    // Without a user the button would disappear if the failed load rebuilt anything, so its
    // staying proves that the failure path leaves the buttons alone.
    rig.setUser(null);
    await rig.page.reload();
    expect(rig.buttons().header).toBe('开箱验收');
  });

  it('shows the latest load: an earlier load answering after it does not put the old order back', async () => {
    const rig = await openDetail(DELIVERER, ACCEPTED);
    // The entry's reload went out before "完成装箱" landed; the change's reload after it.
    const early = deferred<OrderForm>();
    // Queued before the first `reload` call and consumed by it; the second answer is queued after
    // that call, so the two loads can't swap replies.
    rig.actions.findOrderFormDetail.mockReturnValueOnce(early.promise);
    const entry = rig.page.reload();
    rig.actions.findOrderFormDetail.mockResolvedValueOnce(IN_DELIVERY);
    await rig.page.reload();
    // The older load answers last, after the newer one has been shown. Taking it would put the
    // status back to "DQH" and bring "扫码装箱" back.
    early.resolve(ACCEPTED);
    await entry;
    expect(rig.page.orderDetail?.status).toBe('PSZ');
    expect(rig.buttons()).toEqual({ header: '我已送达', toolbar: ['异常开箱申请'] });
  });

  describe('reloads after the screens it opens', () => {
    // The three outcomes of opening a screen: it announces a change and closes with true, it
    // closes with undefined, or it doesn't open at all.
    type Opened = 'changed the order' | 'changed nothing' | 'refused push';
    const PACK = {
      label: '扫码装箱',
      user: DELIVERER,
      order: ACCEPTED,
      route: 'order/add-cold-box',
      params: { orderFormId: 'F1' },
    };
    const ACCEPTANCE = {
      label: '开箱验收',
      user: RECEIVER,
      order: DELIVERED,
      route: 'order/acceptance-check-box',
      params: { orderFormId: 'F1' },
    };
    const OPENING = {
      label: '异常开箱申请',
      user: DELIVERER,
      order: IN_DELIVERY,
      route: 'order/open-abnormal-box',
      params: { orderNo: 'N1', equipmentCodeList: ['B1', 'B2'], orderFormId: 'F1' },
    };
    // Packing and acceptance reload after a change alone, while the abnormal opening reloads in
    // all three cases. Its changed case still expects 1, so the announced change and the return
    // must not add up to two loads.
    it.each([
      { ...PACK, opened: 'changed the order' as Opened, reloads: 1 },
      { ...PACK, opened: 'changed nothing' as Opened, reloads: 0 },
      { ...PACK, opened: 'refused push' as Opened, reloads: 0 },
      { ...ACCEPTANCE, opened: 'changed the order' as Opened, reloads: 1 },
      { ...ACCEPTANCE, opened: 'changed nothing' as Opened, reloads: 0 },
      { ...ACCEPTANCE, opened: 'refused push' as Opened, reloads: 0 },
      { ...OPENING, opened: 'changed the order' as Opened, reloads: 1 },
      { ...OPENING, opened: 'changed nothing' as Opened, reloads: 1 },
      { ...OPENING, opened: 'refused push' as Opened, reloads: 1 },
    ])(
      '$label, the screen $opened: $reloads reload(s) once back on top',
      async ({ label, user, order, route, params, opened, reloads }) => {
        const rig = await openDetail(user, order);
        // The result of the opened screen, held back so that changes can be announced while that
        // screen covers the detail.
        const closed = deferred<unknown>();
        rig.nav.push.mockImplementationOnce(async () => {
          if (opened === 'refused push') return { result: Promise.resolve(undefined) };
          rig.history.pushState({ url: '/' + route, state: { popEvent: new PopEvent() } });
          return { result: closed.promise };
        });
        const loadsBefore = rig.actions.findOrderFormDetail.mock.calls.length;
        // Not awaited here: when the push succeeds, the handler waits for `closed`, which is
        // resolved further down, so awaiting at this point would hang.
        const tapped = rig.tap(label);
        await flushPromises();
        expect(rig.nav.push).toHaveBeenCalledWith(route, params);
        if (opened !== 'refused push') {
          // Made after the push, so it stands for the opened screen. Announcing from the detail's
          // own place would not do, since the page leaves such changes to its own actions.
          const screen = new PagePlace(rig.nav as never, rig.history.getCurrentState());
          if (opened === 'changed the order') {
            // Twice: still one reload.
            rig.changes.announce('F1', screen);
            rig.changes.announce('F1', screen);
          }
          // A change of another order, announced in both cases where the screen opened; in the
          // "changed nothing" rows it must not be mistaken for a change of F1.
          rig.changes.announce('F9', screen);
          expect(rig.actions.findOrderFormDetail.mock.calls.length - loadsBefore).toBe(0);
          // The stack moves back before the result arrives, so the detail is on top again by the
          // time its handler goes on.
          rig.history.popState();
          closed.resolve(opened === 'changed the order' ? true : undefined);
        }
        await tapped;
        await flushPromises();
        // Compared with the count taken before the tap, so the first load is left out and the
        // table's numbers are reloads alone.
        expect(rig.actions.findOrderFormDetail.mock.calls.length - loadsBefore).toBe(reloads);
      },
    );

    it('reloads at once for a change of its order that lands while it is on top', async () => {
      const rig = await openDetail(DELIVERER, ACCEPTED, IN_DELIVERY);
      // "完成装箱" answered after the user came back from the packed-box list.
      rig.changes.announce('F1');
      await flushPromises();
      expect(rig.actions.findOrderFormDetail).toHaveBeenCalledTimes(2);
      expect(rig.buttons()).toEqual({ header: '我已送达', toolbar: ['异常开箱申请'] });
      // Its own actions it reloads for itself.
      rig.changes.announce('F1', rig.place);
      expect(rig.actions.findOrderFormDetail).toHaveBeenCalledTimes(2);
    });
  });

  it('opens the read-only screens with the shown record itself, and reloads nothing after them', async () => {
    // The empty `orderConfirmTime` counts as no sign-off, so the report window runs from "D" to
    // the rejection time "R".
    const order: OrderForm = {
      ...IN_DELIVERY,
      deliveryTime: 'D',
      orderConfirmTime: '',
      rejectionTime: 'R',
      orderLogisticsInfoList: [{ statusValue: 's' }],
      unpackingRecordInfoList: [{ status: 'YC', remark: 'r' }],
    };
    const rig = await openDetail(SENDER, order);
    // The page's own copy, not `order`; the identity checks below therefore hold against what is
    // on screen.
    const shown = rig.page.orderDetail!;
    rig.page.navToGoodsDetail();
    rig.page.navToLogisticsDetail();
    rig.page.navToEquipmentDynamic();
    rig.page.navToAbnormalDetail(rig.page.abnormalInfo![0]);
    await flushPromises();
    const pushes = rig.nav.push.mock.calls;
    expect(pushes.map(([route]) => route)).toEqual([
      'order/goods-detail',
      'order/logistics-detail',
      'order/equipment-dynamic',
      'order/abnormal-detail',
    ]);
    expect(pushes[0][1].orderDetail).toBe(shown);
    expect(pushes[1][1].logisticsInfoList).toBe(shown.orderLogisticsInfoList);
    expect(pushes[2][1]).toEqual({ orderFormId: 'F1', startTime: 'D', endTime: 'R' });
    expect(pushes[3][1].abnormalInfo).toBe(shown.unpackingRecordInfoList![0]);
    expect(rig.actions.findOrderFormDetail).toHaveBeenCalledTimes(1);
  });

  describe('actions', () => {
    it('"接单": sends the order id, then reloads; the server moved it on', async () => {
      const rig = await openDetail(DELIVERER, WAITING, ACCEPTED);
      await rig.tap('接单');
      // The place goes along as the origin of the change, which lets the page tell its own action
      // from a change made elsewhere and reload once, giving 2 loads in total.
      expect(rig.actions.takeOrder).toHaveBeenCalledWith('F1', rig.place);
      expect(rig.actions.findOrderFormDetail).toHaveBeenCalledTimes(2);
      expect(rig.buttons()).toEqual({ header: '扫码装箱', toolbar: [] });
    });

    it.each<[string, unknown, string, { header?: string; toolbar: string[] }]>([
      // Accepted on the deliverer's other phone meanwhile.
      ['"接单"', DELIVERER, '接单', { header: '扫码装箱', toolbar: [] }],
      ['"放弃"', DELIVERER, '放弃', { header: '扫码装箱', toolbar: [] }],
      ['"取消订单"', SENDER, '取消订单', { header: undefined, toolbar: [] }],
    ])(
      'a refused %s loads the order again: only what the server still allows',
      async (_name, user, label, after) => {
        // The second reply is the state the server has moved to meanwhile: cancelled for the
        // sender, accepted for the deliverer. The expected buttons follow from that reply, not
        // from the refusal.
        const rig = await openDetail(
          user,
          WAITING,
          user === SENDER ? { ...WAITING, status: 'YQX' } : ACCEPTED,
        );
        // "取消订单" needs a reason before it sends anything; without one the refusal under test would
        // not be reached.
        rig.ask.mockResolvedValueOnce({ role: 'confirm', values: { cancelMark: 'why' } });
        // All three are set to refuse although a row taps one button; the rig is new for each row,
        // so unused answers don't carry over.
        rig.actions.takeOrder.mockResolvedValueOnce(false);
        rig.actions.takeBackOrder.mockResolvedValueOnce(false);
        rig.actions.cancelOrder.mockResolvedValueOnce(false);
        await rig.tap(label);
        expect(rig.nav.pop).not.toHaveBeenCalled();
        expect(rig.actions.findOrderFormDetail).toHaveBeenCalledTimes(2);
        expect(rig.buttons()).toEqual(after);
      },
    );

    it('"放弃" closes the screen with no value', async () => {
      const rig = await openDetail(DELIVERER, WAITING);
      await rig.tap('放弃');
      expect(rig.actions.takeBackOrder).toHaveBeenCalledWith('F1', rig.place);
      expect(rig.nav.pop).toHaveBeenCalledWith(undefined);
    });

    // Two ways of no longer being on top: the detail's entry is gone, or it is still in the stack
    // under another. A pop in the second case would close the wrong screen.
    it.each([
      ['left by the back key', (rig: Rig) => void rig.history.popState()],
      [
        'covered by another screen',
        (rig: Rig) =>
          rig.history.pushState({
            url: '/order/goods-detail',
            state: { popEvent: new PopEvent() },
          }),
      ],
    ])('a "放弃" answered after the screen was %s closes nothing', async (_name, move) => {
      const rig = await openDetail(DELIVERER, WAITING);
      const reply = deferred<boolean>();
      rig.actions.takeBackOrder.mockReturnValueOnce(reply.promise);
      const tapped = rig.tap('放弃');
      // The screen moves between the request and its reply; with the two swapped, the test would
      // merely show the ordinary close.
      move(rig);
      reply.resolve(true);
      await tapped;
      expect(rig.nav.pop).not.toHaveBeenCalled();
    });

    it('an "接单" answered after the screen was left loads nothing more', async () => {
      const rig = await openDetail(DELIVERER, WAITING);
      const reply = deferred<boolean>();
      rig.actions.takeOrder.mockReturnValueOnce(reply.promise);
      const tapped = rig.tap('接单');
      rig.history.popState();
      reply.resolve(true);
      await tapped;
      // The accepted order would normally be loaded again; with the entry popped, the count stays
      // at the first load.
      expect(rig.actions.findOrderFormDetail).toHaveBeenCalledTimes(1);
    });

    it('ignores taps on every action while one runs, and takes them again afterwards', async () => {
      const rig = await openDetail(DELIVERER, WAITING);
      const reply = deferred<boolean>();
      rig.actions.takeOrder.mockReturnValueOnce(reply.promise);
      const first = rig.tap('接单');
      // These taps can be awaited while the first is still pending, because they are turned away
      // without waiting for it. "放弃" is turned away too, so the actions share one guard.
      await rig.tap('接单');
      await rig.tap('放弃');
      expect(rig.actions.takeOrder).toHaveBeenCalledTimes(1);
      expect(rig.actions.takeBackOrder).not.toHaveBeenCalled();
      // A refusal keeps the screen open and ends the first action; the next tap then reaches
      // `takeOrder` again, for two calls in total.
      reply.resolve(false);
      await first;
      await rig.tap('接单');
      expect(rig.actions.takeOrder).toHaveBeenCalledTimes(2);
    });

    // The columns after the answer are whether the request is sent, whether the server accepts it,
    // and the total loads. A refused request still gives 2, since the order is loaded again either
    // way; an unconfirmed alert leaves 1.
    it.each<[string, AlertAnswer, boolean, boolean, number]>([
      ['"确定"', { role: 'confirm', values: {} }, true, true, 2],
      ['"确定", refused (delivered already)', { role: 'confirm', values: {} }, true, false, 2],
      ['"取消"', { role: 'cancel', values: {} }, false, true, 1],
      ['a tap beside the alert', { role: 'backdrop', values: {} }, false, true, 1],
    ])('"我已送达" answered with %s', async (_name, answer, sent, accepted, loads) => {
      const rig = await openDetail(DELIVERER, IN_DELIVERY, DELIVERED);
      rig.ask.mockResolvedValueOnce(answer);
      rig.actions.updateOrderFormYSD.mockResolvedValueOnce(accepted);
      await rig.tap('我已送达');
      expect(rig.ask).toHaveBeenCalledWith(
        expect.objectContaining({ header: '提示', message: '确定已送达?' }),
      );
      // Comparing the whole call list checks the arguments and the number of calls together, with
      // an empty list when nothing may be sent.
      expect(rig.actions.updateOrderFormYSD.mock.calls).toEqual(sent ? [['F1', rig.place]] : []);
      expect(rig.actions.findOrderFormDetail).toHaveBeenCalledTimes(loads);
      expect(rig.toasts).toEqual([]);
      // The second load answers with the delivered order, for which a deliverer has no header
      // button, even after the refusal.
      if (sent) {
        expect(rig.buttons().header).toBeUndefined();
      }
    });

    // The guard covers the question as well as the request: the second tap returns while the alert
    // is open, and one confirmation leads to one update.
    it('a second tap on "我已送达" while its alert is open asks nothing more', async () => {
      const rig = await openDetail(DELIVERER, IN_DELIVERY);
      const answer = deferred<AlertAnswer>();
      rig.ask.mockReturnValueOnce(answer.promise);
      const first = rig.tap('我已送达');
      await rig.tap('我已送达');
      answer.resolve({ role: 'confirm', values: {} });
      await first;
      expect(rig.ask).toHaveBeenCalledTimes(1);
      expect(rig.actions.updateOrderFormYSD).toHaveBeenCalledTimes(1);
    });

    // The columns after the answer are the expected `cancelOrder` calls, toasts and pops. The
    // first row carries a reason and still sends nothing, because the role decides before the
    // values are looked at.
    it.each<[string, AlertAnswer, unknown[][], string[], number]>([
      ['"取消"', { role: 'cancel', values: { cancelMark: 'why' } }, [], [], 0],
      [
        'an empty reason',
        { role: 'confirm', values: { cancelMark: '' } },
        [],
        [ORDER_DETAIL_TEXTS.noCancelReason],
        0,
      ],
      [
        'blanks only',
        { role: 'confirm', values: { cancelMark: ' \n ' } },
        [],
        [ORDER_DETAIL_TEXTS.noCancelReason],
        0,
      ],
      [
        'no input value',
        { role: 'confirm', values: {} },
        [],
        [ORDER_DETAIL_TEXTS.noCancelReason],
        0,
      ],
      [
        'a reason with blanks around it',
        { role: 'confirm', values: { cancelMark: ' 不需要了 ' } },
        [['F1', ' 不需要了 ', expect.anything()]],
        [],
        1,
      ],
    ])('"取消订单" answered with %s', async (_name, answer, sent, toasts, pops) => {
      const rig = await openDetail(SENDER, WAITING);
      rig.ask.mockResolvedValueOnce(answer);
      await rig.tap('取消订单');
      // The placeholder is matched exactly, including its two trailing spaces.
      expect(rig.ask).toHaveBeenCalledWith(
        expect.objectContaining({
          header: '取消订单备注',
          inputs: [{ name: 'cancelMark', type: 'textarea', placeholder: '请填写取消原因  ' }],
        }),
      );
      // Blanks count when deciding whether a reason was given, but are not stripped from what is
      // sent: " 不需要了 " goes out with both its spaces.
      expect(rig.actions.cancelOrder.mock.calls).toEqual(sent);
      expect(rig.toasts).toEqual(toasts);
      expect(rig.nav.pop).toHaveBeenCalledTimes(pops);
    });

    it('an empty reason sends nothing and loads nothing', async () => {
      const rig = await openDetail(SENDER, WAITING);
      rig.ask.mockResolvedValueOnce({ role: 'confirm', values: { cancelMark: ' ' } });
      await rig.tap('取消订单');
      expect(rig.actions.cancelOrder).not.toHaveBeenCalled();
      // Stopping at the missing reason is not treated like a refusal by the server, which would
      // have loaded the order a second time.
      expect(rig.actions.findOrderFormDetail).toHaveBeenCalledTimes(1);
    });
  });
});
