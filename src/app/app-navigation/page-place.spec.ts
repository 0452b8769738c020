/*
 * Checks that a `PagePlace` acts on the page stack while its own entry is on top and holds back
 * otherwise. The stack is a real `HistoryStack` that the tests push to and pop from directly,
 * while `pop` and `push` of the surrounding object are mocks that record calls. A place recognises
 * its screen by the entry object, not by its address, so a test must build the place from the very
 * entry it pushed. The table cases start from one stack, apply one move and then ask the place
 * what it still may do.
 */
import { HistoryEntry, HistoryStack } from './history-stack';
import { PagePlace } from './page-place';
import { PopEvent } from './pop-event';

/**
 * Gives a new object on each call, so two entries with equal addresses still count as different
 * screens.
 */
function entry(url: string): HistoryEntry {
  return { url, state: { popEvent: new PopEvent() } };
}

/** The page stack with the tab shell at the bottom and `urls` above it. */
function stackOf(...urls: string[]) {
  const historyStack = new HistoryStack({ url: '/tabs/home' });
  const entries = urls.map(entry);
  entries.forEach((e) => historyStack.pushState(e));
  // There is no `shownPlace` here, so `shown` falls back to `onTop`. The mocked `pop` leaves the
  // stack as it is.
  const nav = {
    historyStack,
    pop: vi.fn(async () => true),
    push: vi.fn(async () => ({ result: Promise.resolve<unknown>('opened') })),
  };
  return { nav, entries };
}

describe('PagePlace', () => {
  type Moves = (stack: ReturnType<typeof stackOf>) => void;
  const nothing: Moves = () => undefined;
  const coverIt: Moves = ({ nav }) => nav.historyStack.pushState(entry('/order/goods-detail'));
  const leaveIt: Moves = ({ nav }) => void nav.historyStack.popState();
  // The new entry has the address of the one that left; a comparison by address would wrongly take
  // it for the old screen.
  const leaveAndOpenAnother: Moves = ({ nav }) => {
    nav.historyStack.popState();
    nav.historyStack.pushState(entry('/order/order-detail'));
  };

  it.each([
    ['still on top', nothing, true, true],
    ['covered by another screen', coverIt, false, true],
    ['left', leaveIt, false, false],
    ['left, and the same address opened anew', leaveAndOpenAnother, false, false],
  ])('a screen %s', async (_name, moves, onTop, open) => {
    const stack = stackOf('/order/order-list', '/order/order-detail');
    // `entries` leaves out the shell, so index 1 is the order detail, at stack index 2 and on top
    // until a move is made.
    const place = new PagePlace(stack.nav, stack.entries[1]);
    moves(stack);
    expect([place.onTop, place.open]).toEqual([onTop, open]);

    expect(await place.pop('value')).toBe(onTop);
    expect(stack.nav.pop).toHaveBeenCalledTimes(onTop ? 1 : 0);
    if (onTop) expect(stack.nav.pop).toHaveBeenCalledWith('value');

    // A place that was on top still is after the `pop` above, because the mock removed nothing;
    // both calls are thus checked in the same position.
    const handle = await place.push('order/add-cold-box', { orderFormId: 'F1' });
    expect(await handle.result).toBe(onTop ? 'opened' : undefined);
    // Comparing the whole call list also proves that a covered or departed screen passes nothing
    // on.
    expect(stack.nav.push.mock.calls).toEqual(
      onTop ? [['order/add-cold-box', { orderFormId: 'F1' }]] : [],
    );
  });

  it('the bottom screen is on top while nothing covers it', () => {
    const stack = stackOf();
    const place = new PagePlace(stack.nav, stack.nav.historyStack.getCurrentState());
    expect([place.onTop, place.open]).toEqual([true, true]);
    coverIt(stack);
    expect([place.onTop, place.open]).toEqual([false, true]);
  });

  it('a place taken with no stack entry is never on top', async () => {
    const stack = stackOf();
    // The place must test for a missing entry itself, since an empty stack also gives undefined as
    // its current entry.
    const place = new PagePlace(stack.nav, undefined);
    expect([place.onTop, place.open]).toEqual([false, false]);
    expect(await place.pop()).toBe(false);
  });

  describe('leaving and coming back on top', () => {
    it.each<[string, number, Moves]>([
      ['still on top', 0, nothing],
      ['covered by another screen', 0, coverIt],
      ['left', 1, leaveIt],
      ['left, and the same address opened anew', 1, leaveAndOpenAnother],
    ])('a screen %s: its leave listener is called %i time(s)', (_name, calls, moves) => {
      const stack = stackOf('/order/order-list', '/order/order-detail');
      const place = new PagePlace(stack.nav, stack.entries[1]);
      const left = vi.fn();
      place.onLeave(left);
      moves(stack);
      expect(left).toHaveBeenCalledTimes(calls);
    });

    it('tells at once of a screen that has left already, and never of the tab shell', () => {
      const stack = stackOf('/order/order-detail');
      const detail = new PagePlace(stack.nav, stack.entries[0]);
      const shell = new PagePlace(stack.nav, stack.nav.historyStack.getStateByIndex(0));
      const shellLeft = vi.fn();
      shell.onLeave(shellLeft);
      leaveIt(stack);
      const late = vi.fn();
      detail.onLeave(late);
      expect(late).toHaveBeenCalledTimes(1);
      expect(shellLeft).not.toHaveBeenCalled();
    });

    it('takes a listener back', () => {
      const stack = stackOf('/order/order-detail');
      const place = new PagePlace(stack.nav, stack.entries[0]);
      const left = vi.fn();
      // Registers the listener and takes it back at once, before the screen leaves.
      place.onLeave(left)();
      leaveIt(stack);
      expect(left).not.toHaveBeenCalled();
    });

    it('is on top again once every screen over it has closed, at once when it is on top', () => {
      const stack = stackOf('/order/order-list');
      const place = new PagePlace(stack.nav, stack.entries[0]);
      // The check inside the listener proves the order: the covering entry is already off the
      // stack when the listener runs.
      const onTop = vi.fn(() => expect(place.onTop).toBe(true));
      coverIt(stack);
      coverIt(stack);
      place.whenOnTop(onTop);
      leaveIt(stack);
      expect(onTop).not.toHaveBeenCalled();
      // The top one is replaced by another: still covered.
      stack.nav.historyStack.replaceState(entry('/order/vaccine-detail'));
      // `replaceState` puts the new entry in before it tells of the old one leaving, so the place
      // finds itself covered again and waits on the new top.
      expect(onTop).not.toHaveBeenCalled();
      leaveIt(stack);
      expect(onTop).toHaveBeenCalledTimes(1);
      place.whenOnTop(onTop);
      expect(onTop).toHaveBeenCalledTimes(2);
    });

    it('never comes back on top once it has left; a listener taken back hears nothing', () => {
      const stack = stackOf('/order/order-list');
      const place = new PagePlace(stack.nav, stack.entries[0]);
      const onTop = vi.fn();
      coverIt(stack);
      const cancel = place.whenOnTop(onTop);
      cancel();
      leaveIt(stack);
      expect(onTop).not.toHaveBeenCalled();
      leaveIt(stack);
      // The screen has left, so nothing is registered and the listener is not called at once
      // either.
      place.whenOnTop(onTop);
      expect(onTop).not.toHaveBeenCalled();
    });

    it('is shown while a pop closes the screen over it, when the page stack says so', () => {
      const stack = stackOf('/order/order-list');
      const place = new PagePlace(stack.nav, stack.entries[0]);
      expect(place.shown).toBe(true);
      coverIt(stack);
      expect(place.shown).toBe(false);
      // The spread shares the same stack, where the screen is still covered; `shownPlace` alone
      // makes it count as shown. It returns another `PagePlace` object, which matches because both
      // hold one entry.
      const nav = { ...stack.nav, shownPlace: () => new PagePlace(stack.nav, stack.entries[0]) };
      expect(new PagePlace(nav, stack.entries[0]).shown).toBe(true);
    });
  });
});
