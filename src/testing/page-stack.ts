import { AppNavController } from '../app/app-navigation/app-nav-controller';
import { HistoryStack } from '../app/app-navigation/history-stack';
import { NavigationHandle } from '../app/app-navigation/navigation-handle';
import { PagePlace } from '../app/app-navigation/page-place';
import { PopEvent } from '../app/app-navigation/pop-event';

/** The page stack of a screen test, with the screen under test on top of the home tab. */
export interface FakePageStack {
  /** What the screen gets as `AppNavController`. */
  nav: AppNavController;
  history: HistoryStack;
  /** Every screen opened, in order. */
  pushes: { url: string; params: unknown }[];
  /** The value of every `pop`, in order. */
  pops: unknown[];
  /** When each `pop` came (`Date.now()`, fake timers included). */
  popTimes: number[];
  /** The screen opened last closes with `value` (its own pop), or by its back button (no value). */
  closeTop(value?: unknown): void;
  /** The user leaves the screen under test with the back key: it comes off the stack. */
  leave(): void;
}

/**
 * A page stack: "/tabs/home", then the screen under test at `url` with
 * `params`. `push` opens (records) a screen over it, `pop` closes the top one;
 * the screen's `currentPlace()` is its own entry.
 */
export function fakePageStack(url: string, params: unknown): FakePageStack {
  const history = new HistoryStack({ url: '/tabs/home' });
  history.pushState({ url, state: { params, popEvent: new PopEvent() } });
  const pushes: FakePageStack['pushes'] = [];
  const pops: unknown[] = [];
  const popTimes: number[] = [];
  const close = (value?: unknown) => history.popState()?.state?.popEvent.complete(value);
  const stack = {
    historyStack: history,
    getParams: () => params,
    push: async (pushed: string, pushedParams?: unknown): Promise<NavigationHandle> => {
      pushes.push({ url: pushed, params: pushedParams });
      const popEvent = new PopEvent();
      history.pushState({ url: '/' + pushed, state: { params: pushedParams, popEvent } });
      return { result: popEvent.result };
    },
    pop: async (value?: unknown) => {
      if (history.getStackDepth() <= 1) {
        return false;
      }
      pops.push(value);
      popTimes.push(Date.now());
      close(value);
      return true;
    },
  };
  const place = new PagePlace(stack, history.getCurrentState());
  const nav = { ...stack, currentPlace: () => place } as unknown as AppNavController;
  return {
    nav,
    history,
    pushes,
    pops,
    popTimes,
    closeTop: (value) => close(value),
    leave: () => close(),
  };
}
