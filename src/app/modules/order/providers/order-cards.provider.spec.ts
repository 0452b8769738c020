/*
 * Drives the card operations of one host screen and counts list reloads and detail pushes. The
 * history stack, the page place and `OrderChanges` are real, so being on top, covered or closed
 * follows from pushes and pops; navigation, the order actions and the user state are stubs. A test
 * starts an operation, moves the stack or settles a pending reply, then checks the counts. Where
 * an operation waits for the detail to close, the test must keep its promise and await it after
 * `closeDetail`.
 */
import { HistoryStack } from '../../../app-navigation/history-stack';
import { NavigationHandle } from '../../../app-navigation/navigation-handle';
import { PagePlace } from '../../../app-navigation/page-place';
import { PopEvent } from '../../../app-navigation/pop-event';
import { StateService } from '../../../common/state-service/state.service';
import { deferred, flushPromises } from '../../../../testing/deferred';
import { OrderForm } from '../records';
import { OrderActionsProvider } from './order-actions.provider';
import { OrderCardsProvider } from './order-cards.provider';
import { OrderChanges } from './order-changes.provider';

const DELIVERER = { sysUserId: '10003', roleType: 'PSF_APP' };
/**
 * Together with `DELIVERER` this order yields both buttons, which the toolbar test relies on.
 */
const WAITING: OrderForm = { orderFormId: 30002, status: 'DQH', psfStatus: 'WJD' };

/**
 * A host screen pushed over the home tab, its cards' operations, and what
 * they did: pushes of the detail (the detail closes when the test says) and
 * reloads of the host's list.
 */
function hostWithCards(user: unknown = DELIVERER) {
  // Held in a variable that `getState` reads on each call, so `setUser` changes the user for cards
  // that already exist.
  let currentUser = user;
  const history = new HistoryStack({ url: '/tabs/home' });
  // The host lies above the home tab so that a test can pop it and leave the stack with a valid
  // bottom entry.
  history.pushState({ url: '/order/order-list', state: { popEvent: new PopEvent() } });
  const detailClosed = deferred<unknown>();
  const nav = {
    historyStack: history,
    push: vi.fn(async (url: string): Promise<NavigationHandle> => {
      // The stub really pushes an entry, which covers the host, and its handle stays pending until
      // `closeDetail`. Without the entry the host would still count as shown while its detail is
      // open.
      history.pushState({ url: '/' + url, state: { popEvent: new PopEvent() } });
      return { result: detailClosed.promise };
    }),
    pop: vi.fn(async () => true),
  };
  // Has to be taken before anything else is pushed, because the place is built from the entry that
  // is current at this moment.
  const place = new PagePlace(nav, history.getCurrentState());
  const actions = {
    takeOrder: vi.fn(async (_id: unknown) => true),
    takeBackOrder: vi.fn(async (_id: unknown) => true),
  };
  const reload = vi.fn(async () => undefined);
  const changes = new OrderChanges();
  const cards = new OrderCardsProvider(
    actions as unknown as OrderActionsProvider,
    {
      getState: () => currentUser,
    } as unknown as StateService,
    changes,
  ).forHost({ place, reload });
  /** The detail closes (back key): it leaves the stack and hands back nothing. */
  const closeDetail = () => {
    // The entry leaves the stack before the result resolves, so the host is on top again by the
    // time the waiting code continues.
    history.popState();
    detailClosed.resolve(undefined);
  };
  return {
    cards,
    changes,
    place,
    nav,
    history,
    actions,
    reload,
    closeDetail,
    setUser: (u: unknown) => (currentUser = u),
  };
}

describe('the order cards of a screen', () => {
  it("builds a deliverer's buttons bound to the card's order, for the user of the moment", async () => {
    const host = hostWithCards();
    const toolbar = host.cards.toolbar(WAITING);
    expect(toolbar.map((item) => item.label)).toEqual(['接单', '放弃']);
    host.setUser({ ...DELIVERER, roleType: 'QSF' });
    expect(host.cards.toolbar(WAITING)).toEqual([]);
    expect(host.cards.showPsfStatusLabel()).toBe(false);

    // This button was built before the role changed and still works, bound to order 30002: a role
    // change affects toolbars built later, not the ones already handed out.
    await toolbar[1].handle();
    expect(host.actions.takeBackOrder).toHaveBeenCalledWith(30002, host.place);
  });

  it('"接单": the detail opens, the list reloads at once and again when the detail closes', async () => {
    const host = hostWithCards();
    // Not awaited here, since `takeOrder` resolves after the detail has closed and the test closes
    // it further down; awaiting now would hang. Flushing the promises lets the accept, the push
    // and the first reload happen.
    const done = host.cards.takeOrder(30002);
    await flushPromises();
    expect(host.actions.takeOrder).toHaveBeenCalledWith(30002, host.place);
    expect(host.nav.push).toHaveBeenCalledExactlyOnceWith('order/order-detail', {
      orderFormId: 30002,
    });
    expect(host.reload).toHaveBeenCalledTimes(1);

    host.closeDetail();
    await done;
    expect(host.reload).toHaveBeenCalledTimes(2);
  });

  it('"放弃": the list reloads, no screen opens', async () => {
    const host = hostWithCards();
    await host.cards.takeBackOrder(30002);
    expect(host.reload).toHaveBeenCalledTimes(1);
    expect(host.nav.push).not.toHaveBeenCalled();
  });

  it.each([
    ['"接单"', 'takeOrder'],
    ['"放弃"', 'takeBackOrder'],
  ] as const)(
    'a refused %s opens nothing and reloads the list: the card shows what the order has become',
    async (_name, action) => {
      const host = hostWithCards();
      // With false, `takeOrder` never assigns `detail`, so its last await ends at once, and the
      // reload inside the guard still runs.
      host.actions[action].mockResolvedValueOnce(false);
      await host.cards[action](30002);
      expect(host.nav.push).not.toHaveBeenCalled();
      expect(host.reload).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['"接单"', 'takeOrder'],
    ['"放弃"', 'takeBackOrder'],
  ] as const)(
    'a %s answered after the screen was left opens nothing and reloads nothing',
    async (_name, action) => {
      const host = hostWithCards();
      const reply = deferred<boolean>();
      host.actions[action].mockReturnValueOnce(reply.promise);
      const done = host.cards[action](30002);
      // The host is closed while the reply is pending. The later true still leads into
      // `navToOrderDetail`, but the place no longer passes the push on, and the `open` check holds
      // back the reload.
      host.history.popState();
      reply.resolve(true);
      await done;
      expect(host.nav.push).not.toHaveBeenCalled();
      expect(host.reload).not.toHaveBeenCalled();
    },
  );

  // Both operations of all cards share one guard. The second and third taps resolve without
  // calling an action, even for another order; once the first run ends, here with a refusal, the
  // guard admits taps again and the count goes from 1 to 2.
  it('ignores taps on "接单" and "放弃" of any card while one of them runs', async () => {
    const host = hostWithCards();
    const reply = deferred<boolean>();
    host.actions.takeBackOrder.mockReturnValueOnce(reply.promise);
    const first = host.cards.takeBackOrder(30002);
    await host.cards.takeBackOrder(30002);
    await host.cards.takeOrder(30003);
    expect(host.actions.takeBackOrder).toHaveBeenCalledTimes(1);
    expect(host.actions.takeOrder).not.toHaveBeenCalled();
    reply.resolve(false);
    await first;
    await host.cards.takeBackOrder(30002);
    expect(host.actions.takeBackOrder).toHaveBeenCalledTimes(2);
  });

  it('reloads for a change of an order made elsewhere: at once when shown, when on top again when covered', async () => {
    const host = hostWithCards();
    host.changes.announce(30002);
    expect(host.reload).toHaveBeenCalledTimes(1);
    host.history.pushState({
      url: '/barcode-info/cold-box-info',
      state: { popEvent: new PopEvent() },
    });
    // Two changes missed while covered are merged: the count stays at 1 until the cover is popped,
    // then becomes 2, not 3.
    host.changes.announce(30002);
    host.changes.announce(30005);
    expect(host.reload).toHaveBeenCalledTimes(1);
    host.history.popState();
    expect(host.reload).toHaveBeenCalledTimes(2);
    // Its own actions are the screen's business: no second reload.
    host.changes.announce(30002, host.place);
    expect(host.reload).toHaveBeenCalledTimes(2);
  });

  it('a card tap that opens nothing (another navigation running) reloads at once', async () => {
    const host = hostWithCards();
    // Stands for a push that opened nothing: no entry is added and the result is already resolved,
    // so the reload follows without any screen closing.
    host.nav.push.mockResolvedValueOnce({ result: Promise.resolve(undefined) });
    await host.cards.navToOrderDetail('F1');
    expect(host.nav.push).toHaveBeenCalledWith('order/order-detail', { orderFormId: 'F1' });
    expect(host.reload).toHaveBeenCalledTimes(1);
  });
});
