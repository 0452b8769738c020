/*
 * Runs the real packing list page over a real page history, PagePlace and OrderChanges, while
 * navigation, requests, alert, toasts and the order detail are mocks. Each test opens the page
 * through one helper, which stacks it over the order detail and runs ngOnInit, then calls the
 * page's methods directly; no template is rendered. Popping the history plays the user going back
 * and closes the page's place. Deferred replies let a test decide whether an answer lands before
 * or after that, which is what the rules about late replies, repeated taps and reloads depend on.
 */
import { AppNavController } from '../../../../app-navigation/app-nav-controller';
import { HistoryStack } from '../../../../app-navigation/history-stack';
import { PagePlace } from '../../../../app-navigation/page-place';
import { PopEvent } from '../../../../app-navigation/pop-event';
import { AlertAnswer, AlertUtils } from '../../../../common/dialog-utils/alert-utils';
import { ToastUtils } from '../../../../common/dialog-utils/toast-utils';
import { Deferred, deferred, flushPromises } from '../../../../../testing/deferred';
import { networkFailure } from '../../../../common/http-interceptors/reply-failures';
import { OrderActionsProvider } from '../../providers/order-actions.provider';
import { OrderChanges } from '../../providers/order-changes.provider';
import { PackingRequests } from '../../providers/packing-requests.provider';
import { OrderForm, OrderFormEquipment } from '../../records';
import { AddColdBoxPage } from './add-cold-box.page';

/**
 * The two boxes differ in id and code, so a list assertion tells which reply is being shown.
 */
const BOX_A: OrderFormEquipment = {
  orderFormEquipmentId: '42002',
  alarmLevel: 'HIGH',
  equipmentInfo: { equipmentCode: 'ZLV2025000405' },
};
const BOX_B: OrderFormEquipment = {
  orderFormEquipmentId: '42003',
  equipmentInfo: { equipmentCode: 'ZLV2025000406' },
};

/** The box list pushed over the order detail of order 32003. */
function openList(...lists: (OrderFormEquipment[] | undefined)[]) {
  // The order detail lies under the page, so one popState leaves a valid screen and makes the
  // page's place no longer the current one.
  const history = new HistoryStack({ url: '/order/order-detail' });
  history.pushState({
    url: '/order/add-cold-box',
    state: { params: { orderFormId: '32003' }, popEvent: new PopEvent() },
  });
  const nav = {
    historyStack: history,
    getParams: () => ({ orderFormId: '32003' }),
    push: vi.fn(async (_url: string, _params?: unknown) => ({
      result: Promise.resolve(undefined),
    })),
    pop: vi.fn(async () => {
      // Popping the real history, not just recording the call, is what makes the place count as
      // closed after a finished packing.
      history.popState();
      return true;
    }),
  };
  // The place is taken after the push, so it stands for the box list entry and not for the order
  // detail below it.
  const place = new PagePlace(nav, history.getCurrentState());
  // Loads use the lists up in order and the last one repeats: openList([A, B], [A]) answers [A, B]
  // first and [A] to each later load. An undefined entry plays a reply without data.
  const replies = [...lists];
  const requests = {
    boxList: vi.fn(async () => (replies.length > 1 ? replies.shift() : replies[0])),
    deleteBox: vi.fn(async (): Promise<void> => undefined),
    finishPacking: vi.fn(async (): Promise<void> => undefined),
  };
  // Questions are confirmed unless a test queues another answer, so a delete or finish goes
  // straight on to its request.
  const ask = vi.fn(async (): Promise<AlertAnswer> => ({ role: 'confirm', values: {} }));
  const toasts: string[] = [];
  const findOrderFormDetail = vi.fn(async (_id: string): Promise<OrderForm | undefined> => ({
    orderFormId: '32003',
    status: 'DQH',
    psfStatus: 'YJD',
  }));
  // The provider's reading of the order, over the detail request of the test.
  const orderActions = {
    findOrderFormDetail,
    // Gives undefined when the order has no data, which the page tells apart from false: on
    // undefined it keeps packingOpen as it was.
    stillAllows: async (id: string, allows: (order: OrderForm) => boolean) => {
      const order = await findOrderFormDetail(id);
      return order ? allows(order) : undefined;
    },
  };
  const changes = new OrderChanges();
  // The mocks carry just the members these tests reach, hence the casts. OrderChanges is the real
  // one, since following and announcing changes is part of what is tested.
  const page = new AddColdBoxPage(
    { ...nav, currentPlace: () => place } as unknown as AppNavController,
    requests as unknown as PackingRequests,
    { ask } as unknown as AlertUtils,
    { showToast: async (text: string) => void toasts.push(text) } as unknown as ToastUtils,
    orderActions as unknown as OrderActionsProvider,
    changes,
  );
  // Angular does not create the page here, so the hook is run by hand to read the order id. It
  // loads no list: boxList has had no call until a test loads it or enters the page.
  page.ngOnInit();
  return { page, nav, history, requests, ask, toasts, orderActions, changes, place };
}

describe('AddColdBoxPage', () => {
  it('loads the whole list of the order at every entry, without paging', async () => {
    const rig = openList([BOX_A, BOX_B], [BOX_A]);
    rig.page.ionViewWillEnter();
    await flushPromises();
    expect(rig.requests.boxList).toHaveBeenCalledWith('32003');
    expect(rig.page.boxList).toEqual([BOX_A, BOX_B]);
    rig.page.ionViewWillEnter();
    await flushPromises();
    expect(rig.page.boxList).toEqual([BOX_A]);
  });

  it('keeps the list after a reply without data and after a failure', async () => {
    // The first load takes [BOX_A], the second gets undefined and the third is rejected. The last
    // two must both leave the first result in place.
    const rig = openList([BOX_A], undefined);
    await rig.page.getBoxList();
    await rig.page.getBoxList();
    rig.requests.boxList.mockRejectedValueOnce(new Error('refused'));
    await rig.page.getBoxList();
    expect(rig.page.boxList).toEqual([BOX_A]);
  });

  it('shows the reply of the latest load: an earlier load answered late is dropped', async () => {
    const rig = openList([BOX_A]);
    const early = deferred<OrderFormEquipment[]>();
    // Holds back the first load alone; the second falls through to the usual mock and is answered
    // with [BOX_A] at once.
    rig.requests.boxList.mockReturnValueOnce(early.promise);
    const first = rig.page.getBoxList();
    await rig.page.getBoxList();
    // By now the second load is the latest, so this longer list must not replace what it brought.
    early.resolve([BOX_A, BOX_B]);
    await first;
    expect(rig.page.boxList).toEqual([BOX_A]);
  });

  it.each([
    ['a row', '42002', { orderFormId: '32003', orderFormEquipmentId: '42002' }],
    ['"+添加冷箱"', undefined, { orderFormId: '32003', orderFormEquipmentId: undefined }],
  ])('%s opens the box screen without waiting for it', (_name, id, params) => {
    const rig = openList([]);
    // Returns nothing to await: the push has to be made within the call itself. Without an id the
    // key is still passed, as undefined.
    rig.page.navToOpenColdBox(id);
    expect(rig.nav.push).toHaveBeenCalledWith('order/open-cold-box', params);
  });

  it('loads the list again when a change of its order lands while it is shown', async () => {
    const rig = openList([BOX_A], [BOX_A, BOX_B]);
    await rig.page.getBoxList();
    rig.changes.announce('32003');
    // Another order's change must not reload this list. The expected two loads are the one made
    // above and the one for 32003.
    rig.changes.announce('39999');
    await flushPromises();
    expect(rig.requests.boxList).toHaveBeenCalledTimes(2);
    expect(rig.page.boxList).toEqual([BOX_A, BOX_B]);
  });

  // After a failed action, once the user has been told: the order and the list again.
  const ACTIONS = [
    ['"删除"', (page: AddColdBoxPage) => page.deleteEquipment('42003'), 'deleteBox', '删除失败'],
    [
      '"完成装箱"',
      (page: AddColdBoxPage) => page.updateOrderFormPSZ(),
      'finishPacking',
      '装箱失败',
    ],
  ] as const;
  // Factories and not values, so each case rejects with a failure made inside its own test.
  const FAILURES = [
    ['refused', () => ({ code: 500, message: '订单配送中，不能装箱', httpResponseError: true })],
    ['without a reply', () => networkFailure()],
  ] as const;
  const ORDERS = [
    ['still being packed', { status: 'DQH', psfStatus: 'YJD' }, true],
    ['in delivery already (finished elsewhere, or by a reply lost)', { status: 'PSZ' }, false],
  ] as const;
  // Two actions, two kinds of failure and two states of the order give eight cases, each with its
  // own title.
  it.each(
    ACTIONS.flatMap(([action, act, request, ownText]) =>
      FAILURES.flatMap(([failed, failure]) =>
        ORDERS.map(
          ([state, order, packingOpen]) =>
            [
              `${action} ${failed}, the order ${state}`,
              { act, request, ownText, failure, order, packingOpen },
            ] as const,
        ),
      ),
    ),
  )(
    '%s: its text, then the order and the list again',
    async (_name, { act, request, ownText, failure, order, packingOpen }) => {
      const rig = openList([BOX_A, BOX_B], [BOX_A]);
      await rig.page.getBoxList();
      // Queued for one call: the page reads the order a single time after the failure, and this
      // reply decides packingOpen.
      rig.orderActions.findOrderFormDetail.mockResolvedValueOnce({
        orderFormId: '32003',
        ...order,
      });
      rig.requests[request].mockRejectedValueOnce(failure());
      await act(rig.page);
      // The page's own fallback is the one toast it adds, also when the refusal carried a message
      // of its own.
      expect(rig.toasts).toEqual([ownText]);
      expect(rig.nav.pop).not.toHaveBeenCalled();
      // One load is the test's own above, the other the reload after the failure. The action waits
      // for that reload, so no flush is needed here.
      expect(rig.requests.boxList).toHaveBeenCalledTimes(2);
      expect(rig.page.boxList).toEqual([BOX_A]);
      expect(rig.orderActions.findOrderFormDetail).toHaveBeenCalledWith('32003');
      // "完成装箱" and "删除" only while the order is being packed.
      expect(rig.page.packingOpen).toBe(packingOpen);
    },
  );

  describe('"删除"', () => {
    it('asks, takes the one box off under the plural key, and reloads', async () => {
      const rig = openList([BOX_A, BOX_B], [BOX_A]);
      await rig.page.getBoxList();
      await rig.page.deleteEquipment('42003');
      // After a successful delete the page starts the reload without waiting for it, so the list
      // is not yet replaced when deleteEquipment ends.
      await flushPromises();
      expect(rig.ask).toHaveBeenCalledWith(
        expect.objectContaining({ header: '提示', message: '确定删除该冷箱?' }),
      );
      expect(rig.requests.deleteBox).toHaveBeenCalledWith('42003');
      expect(rig.toasts).toEqual(['删除成功']);
      expect(rig.page.boxList).toEqual([BOX_A]);
    });

    it('"取消" sends nothing', async () => {
      const rig = openList([BOX_A]);
      rig.ask.mockResolvedValueOnce({ role: 'cancel', values: {} });
      await rig.page.deleteEquipment('42002');
      expect(rig.requests.deleteBox).not.toHaveBeenCalled();
    });

    it.each<[string, (reply: Deferred<void>) => void, string[]]>([
      ['taken: its toast still shows', (reply) => reply.resolve(), ['删除成功']],
      ['without a reply', (reply) => reply.reject(networkFailure()), ['删除失败']],
    ])('after the user went back reloads nothing: %s', async (_name, answer, toasts) => {
      const rig = openList([BOX_A]);
      const reply = deferred<void>();
      rig.requests.deleteBox.mockReturnValueOnce(reply.promise);
      const deleting = rig.page.deleteEquipment('42002');
      // Lets the confirmed question pass and the request go out, so that going back happens while
      // the reply is pending.
      await flushPromises();
      rig.history.popState();
      answer(reply);
      await deleting;
      expect(rig.toasts).toEqual(toasts);
      // Nothing loaded the list before this point, so zero calls proves that neither the success
      // path nor the failure path reloads for a closed place.
      expect(rig.requests.boxList).not.toHaveBeenCalled();
      expect(rig.orderActions.findOrderFormDetail).not.toHaveBeenCalled();
    });
  });

  describe('"完成装箱"', () => {
    it('asks, finishes, shows "装箱成功" and pops true', async () => {
      const rig = openList([BOX_A]);
      await rig.page.updateOrderFormPSZ();
      expect(rig.ask).toHaveBeenCalledWith(expect.objectContaining({ message: '确定完成装箱?' }));
      expect(rig.requests.finishPacking).toHaveBeenCalledWith('32003');
      expect(rig.toasts).toEqual(['装箱成功']);
      expect(rig.nav.pop).toHaveBeenCalledWith(true);
    });

    it('tells the screens of the order once the request has ended, success or not', async () => {
      const rig = openList([BOX_A]);
      const announce = vi.spyOn(rig.changes, 'announce');
      // The first finish fails and the second succeeds and pops the page, so the delete after it
      // runs from a closed place. All three still have to be announced, with the place they came
      // from.
      rig.requests.finishPacking.mockRejectedValueOnce(new Error('no reply'));
      await rig.page.updateOrderFormPSZ();
      await rig.page.updateOrderFormPSZ();
      await rig.page.deleteEquipment('42002');
      expect(announce.mock.calls).toEqual([
        ['32003', rig.place],
        ['32003', rig.place],
        ['32003', rig.place],
      ]);
    });

    it('ignores taps while its question or request runs: one finish, one pop', async () => {
      const rig = openList([BOX_A]);
      const reply = deferred<void>();
      rig.requests.finishPacking.mockReturnValueOnce(reply.promise);
      const first = rig.page.updateOrderFormPSZ();
      // The question is answered and the finish request now hangs on its reply, which keeps the
      // tap guard taken.
      await flushPromises();
      // Both calls resolve at once without doing anything, because finishing and deleting share
      // one guard. If they waited for it, this await would hang, as the reply comes later.
      await rig.page.updateOrderFormPSZ();
      await rig.page.deleteEquipment('42002');
      reply.resolve();
      await first;
      expect([rig.ask.mock.calls.length, rig.requests.finishPacking.mock.calls.length]).toEqual([
        1, 1,
      ]);
      expect(rig.requests.deleteBox).not.toHaveBeenCalled();
      expect(rig.nav.pop).toHaveBeenCalledTimes(1);
    });

    it('a reply after the user went back closes no other screen', async () => {
      const rig = openList([BOX_A]);
      const reply = deferred<void>();
      rig.requests.finishPacking.mockReturnValueOnce(reply.promise);
      const finishing = rig.page.updateOrderFormPSZ();
      await flushPromises();
      // The order detail is now on top; a pop made for the late reply would close that screen
      // instead of the list.
      rig.history.popState();
      reply.resolve();
      await finishing;
      expect(rig.toasts).toEqual(['装箱成功']);
      expect(rig.nav.pop).not.toHaveBeenCalled();
    });
  });
});
