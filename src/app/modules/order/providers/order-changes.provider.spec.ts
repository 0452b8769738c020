/*
 * Checks when a screen following order changes reloads, and that `change` announces its work
 * whatever the outcome. The rig puts an order detail on a real history stack and lets a test cover
 * it, close the top screen and announce changes. Visibility decides the result: a matching change
 * reloads a shown screen immediately, is remembered for a covered one and is dropped for one that
 * has left. Most cases end by comparing the number of `reload` calls.
 */
import { HistoryEntry, HistoryStack } from '../../../app-navigation/history-stack';
import { NavigationHandle } from '../../../app-navigation/navigation-handle';
import { PagePlace } from '../../../app-navigation/page-place';
import { PopEvent } from '../../../app-navigation/pop-event';
import { deferred, flushPromises } from '../../../../testing/deferred';
import { OrderChangeFollower, OrderChanges } from './order-changes.provider';

const entry = (url: string): HistoryEntry => ({ url, state: { popEvent: new PopEvent() } });

/** The order detail of order F1 over the home tab, following the changes of its order. */
function detailFollowing(follower: Partial<OrderChangeFollower> = {}) {
  const historyStack = new HistoryStack({ url: '/tabs/home' });
  historyStack.pushState(entry('/order/order-detail'));
  // Push and pop do nothing here; the tests move the stack directly through `cover` and
  // `closeTop`.
  const nav = {
    historyStack,
    pop: async () => true,
    push: async () => ({ result: Promise.resolve(undefined) }),
  };
  // Taken while the detail is the current entry, before `cover` can put another one on top, so the
  // watch belongs to the detail.
  const place = new PagePlace(nav, historyStack.getCurrentState());
  const reload = vi.fn();
  const changes = new OrderChanges();
  // The overrides are spread last, so passing `orderFormId: undefined` replaces the default
  // function and turns the rig into a follower of any order.
  const watch = changes.follow(place, { orderFormId: () => 'F1', reload, ...follower });
  /** A screen opened over the detail; answers its own place. */
  const cover = (url = '/order/add-cold-box') => {
    historyStack.pushState(entry(url));
    return new PagePlace(nav, historyStack.getCurrentState());
  };
  const closeTop = () => void historyStack.popState();
  return { changes, watch, place, reload, cover, closeTop, historyStack };
}

describe('OrderChanges', () => {
  it('a change of the order reloads a screen that shows it at once; another order does not', () => {
    const rig = detailFollowing();
    rig.changes.announce('F2');
    // A change without an id does not match a screen bound to F1, though it does reload a list
    // that follows any order.
    rig.changes.announce(undefined);
    expect(rig.reload).not.toHaveBeenCalled();
    rig.changes.announce('F1');
    expect(rig.reload).toHaveBeenCalledTimes(1);
  });

  it('a list of every order reloads for a change of any order', () => {
    const rig = detailFollowing({ orderFormId: undefined });
    rig.changes.announce('F2');
    rig.changes.announce(undefined);
    expect(rig.reload).toHaveBeenCalledTimes(2);
  });

  it('leaves the change to the screen that made it', () => {
    const rig = detailFollowing();
    rig.changes.announce('F1', rig.place);
    expect(rig.reload).not.toHaveBeenCalled();
  });

  it('a change while covered reloads once, when the screen is on top again', () => {
    const rig = detailFollowing();
    const packing = rig.cover();
    rig.changes.announce('F1', packing);
    rig.changes.announce('F1', packing);
    // A second cover goes on top, and closing it leaves the first one in place, so the detail is
    // still hidden and nothing reloads. The next close uncovers it, and the two missed changes
    // cost one reload. Covering and closing once more adds none, because the missed change has
    // been used up.
    rig.cover('/order/open-cold-box');
    rig.closeTop();
    expect(rig.reload).not.toHaveBeenCalled();
    rig.closeTop();
    expect(rig.reload).toHaveBeenCalledTimes(1);
    rig.cover();
    rig.closeTop();
    expect(rig.reload).toHaveBeenCalledTimes(1);
  });

  it('a screen that reloads by itself when shown again does nothing more for a change while covered', () => {
    const rig = detailFollowing({ reloadsWhenShown: true });
    rig.cover();
    rig.changes.announce('F1');
    rig.closeTop();
    expect(rig.reload).not.toHaveBeenCalled();
    // The flag affects changes missed while covered; one that arrives while the screen is shown
    // still reloads it.
    rig.changes.announce('F1');
    expect(rig.reload).toHaveBeenCalledTimes(1);
  });

  it('follows no more once the screen has left the page stack, or was told to stop', () => {
    const left = detailFollowing();
    left.closeTop();
    left.changes.announce('F1');
    expect(left.reload).not.toHaveBeenCalled();

    const stopped = detailFollowing();
    stopped.cover();
    stopped.changes.announce('F1');
    // The stop comes while a missed change is waiting, so it must cancel that pending reload as
    // well as later announcements.
    stopped.watch.stop();
    stopped.closeTop();
    stopped.changes.announce('F1');
    expect(stopped.reload).not.toHaveBeenCalled();
  });

  describe('reloadAfter a screen opened over it', () => {
    async function opened(rig: ReturnType<typeof detailFollowing>) {
      const closed = deferred<unknown>();
      const screen = rig.cover();
      const handle: NavigationHandle = { result: closed.promise };
      return { closed, handle, screen };
    }

    // Columns: name, whether a change is announced while covered, the value handed back, the
    // expected reloads. With `Boolean` as the test of the value, undefined asks for nothing and
    // `true` for a reload. The last row has both reasons and still expects 1, not 2.
    it.each<[string, boolean, unknown, number]>([
      ['nothing changed, no value', false, undefined, 0],
      ['nothing changed, `true`', false, true, 1],
      ['a change missed, no value', true, undefined, 1],
      ['a change missed, `true`', true, true, 1],
    ])('%s: %i reload(s)', async (_name, changed, value, reloads) => {
      const rig = detailFollowing();
      const { closed, handle, screen } = await opened(rig);
      const after = rig.watch.reloadAfter(handle, Boolean);
      if (changed) {
        rig.changes.announce('F1', screen);
      }
      // The stack is popped before the result settles, so a missed change has its chance to reload
      // on the return, and the value is judged afterwards.
      rig.closeTop();
      closed.resolve(value);
      await after;
      expect(rig.reload).toHaveBeenCalledTimes(reloads);
    });

    it('a screen that opened nothing reloads at once when asked to whatever the value', async () => {
      const rig = detailFollowing();
      await rig.watch.reloadAfter({ result: Promise.resolve(undefined) }, () => true);
      expect(rig.reload).toHaveBeenCalledTimes(1);
    });

    it('a screen left meanwhile reloads nothing', async () => {
      const rig = detailFollowing();
      const { closed, handle } = await opened(rig);
      const after = rig.watch.reloadAfter(handle, () => true);
      // The first close removes the covering screen, the second the detail itself. The result then
      // asks for a reload of a screen that is gone; the extra flush gives a late reload time to
      // show up before the count is checked.
      rig.closeTop();
      rig.closeTop();
      closed.resolve(true);
      await after;
      await flushPromises();
      expect(rig.reload).not.toHaveBeenCalled();
    });
  });

  it('announces a change once its work has ended, whatever its outcome, and hands the outcome on', async () => {
    const changes = new OrderChanges();
    const announce = vi.spyOn(changes, 'announce');
    const origin = {} as PagePlace;
    await expect(changes.change('F1', origin, async () => 'done')).resolves.toBe('done');
    await expect(
      changes.change('F1', origin, () => Promise.reject(new Error('no reply'))),
    ).rejects.toThrow('no reply');
    // One announcement per call, for the success and for the failure alike, each with the id and
    // origin that were passed in. The rejection keeps its original error, which lets a caller such
    // as `act` decide what a failure means.
    expect(announce.mock.calls).toEqual([
      ['F1', origin],
      ['F1', origin],
    ]);
  });
});
