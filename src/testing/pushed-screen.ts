import type { AppNavController } from '../app/app-navigation/app-nav-controller';
import { HistoryStack } from '../app/app-navigation/history-stack';
import type { NavigationHandle } from '../app/app-navigation/navigation-handle';
import { PagePlace } from '../app/app-navigation/page-place';
import { PopEvent } from '../app/app-navigation/pop-event';

/**
 * A screen at `url` pushed over the tab shell, for tests of what it opens and
 * closes: the page stack's `push` and `pop` move the stack and are recorded,
 * and `currentPlace()` gives the screen's own place, as in the app.
 */
export function pushedScreen(url: string, params?: unknown) {
  const history = new HistoryStack({ url: '/tabs/my/my-home' });
  history.pushState({ url, state: { params, popEvent: new PopEvent() } });
  return screenOnTop(history, params);
}

/** The same for a tab's screen at `url` ("/tabs/home"): the bottom of the page stack. */
export function tabScreen(url: string) {
  return screenOnTop(new HistoryStack({ url }));
}

/** The page stack of a test, its top entry the screen under test. */
function screenOnTop(history: HistoryStack, params?: unknown) {
  const entry = history.getCurrentState();
  /** Every screen opened, with its params, and every value popped, in order. */
  const pushes: [string, unknown][] = [];
  const pops: unknown[] = [];
  /** When each `pop` came (`Date.now()`, fake timers included). */
  const popTimes: number[] = [];
  const nav = {
    historyStack: history,
    getParams: () => params,
    push: async (to: string, with_?: unknown): Promise<NavigationHandle> => {
      pushes.push([to, with_]);
      const popEvent = new PopEvent();
      history.pushState({ url: '/' + to, state: { params: with_, popEvent } });
      // Completes only when the test closes the opened screen (`closeTop`).
      return { result: popEvent.result };
    },
    startModule: (to: string, with_?: unknown) => nav.push(to, with_),
    pop: async (value?: unknown) => {
      pops.push(value);
      popTimes.push(Date.now());
      history.popState();
      return true;
    },
  };
  const place = new PagePlace(nav, entry);
  return {
    history,
    pushes,
    pops,
    popTimes,
    navController: { ...nav, currentPlace: () => place } as unknown as AppNavController,
    /** The user leaves the screen by its back button. */
    leave: () => void history.popState(),
    /** The screen opened last closes and hands its opener `value` (none: closed by its back button). */
    closeTop: (value?: unknown) => history.popState()?.state?.popEvent.complete(value),
  };
}
