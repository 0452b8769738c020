/*
 * Checks that a screen's place follows its own stack entry by identity and not by address. Each
 * case builds a real HistoryStack under a fake controller, takes a place for one entry, moves the
 * stack, and then reads the place before asking it to pop and push. The fake pop and push never
 * change the stack; the calls they record show whether the place passed a request on.
 */
import { HistoryEntry, HistoryStack } from './history-stack';
import { PagePlace } from './page-place';
import { PopEvent } from './pop-event';

function entry(url: string): HistoryEntry {
  return { url, state: { popEvent: new PopEvent() } };
}

/** The page stack with the tab shell at the bottom and `urls` above it. */
function stackOf(...urls: string[]) {
  const historyStack = new HistoryStack({ url: '/tabs/home' });
  const entries = urls.map(entry);
  entries.forEach((e) => historyStack.pushState(e));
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
  // The new entry has the same address as the removed one but is another object, so a comparison
  // by url would take it for the old screen.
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
    const place = new PagePlace(stack.nav, stack.entries[1]);
    moves(stack);
    expect([place.onTop, place.open]).toEqual([onTop, open]);

    expect(await place.pop('value')).toBe(onTop);
    expect(stack.nav.pop).toHaveBeenCalledTimes(onTop ? 1 : 0);
    if (onTop) expect(stack.nav.pop).toHaveBeenCalledWith('value');

    // The fake pop left the entry where it was, so in the first case the place is still on top and
    // this push goes through.
    const handle = await place.push('order/add-cold-box', { orderFormId: 'F1' });
    expect(await handle.result).toBe(onTop ? 'opened' : undefined);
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
    const place = new PagePlace(stack.nav, undefined);
    // The bottom entry never equals undefined, so the search behind open finds no match.
    expect([place.onTop, place.open]).toEqual([false, false]);
    expect(await place.pop()).toBe(false);
  });
});
