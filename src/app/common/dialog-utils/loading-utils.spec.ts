/*
 * Checks how a loading indicator and the work it surrounds finish relative to each other. Each
 * test builds a fake loading controller whose creation and presentation wait on separate promises,
 * starts `around`, then settles those promises and the work's reply in a chosen order. The fake
 * logs its calls into a shared array, so an assertion on that array checks both which calls were
 * made and their sequence. Flushing promises between two steps lets the code under test react to
 * the first before the second happens.
 */
import { LoadingController } from '@ionic/angular';
import { Subject } from 'rxjs';

import { deferred, flushPromises } from '../../../testing/deferred';
import { HistoryEntry, HistoryStack } from '../../app-navigation/history-stack';
import { PagePlace } from '../../app-navigation/page-place';
import { PopEvent } from '../../app-navigation/pop-event';
import { ShownScreen } from '../../app-navigation/shown-screen';
import { LoadingUtils } from './loading-utils';

/** The UI kit's loading controller, with every step held until the test lets it go. */
function loadingKit() {
  // Two separate gates let a test stop at either stage: with `created` pending there is no
  // indicator yet, and with only `presented` pending it is still appearing.
  const created = deferred();
  const presented = deferred();
  const steps: string[] = [];
  const indicator = {
    present: vi.fn(async () => {
      // Logged on entry, while 'shown' follows only after the gate opens, so a log of just
      // 'present' means the indicator is still appearing.
      steps.push('present');
      await presented.promise;
      steps.push('shown');
    }),
    dismiss: vi.fn(async () => {
      steps.push('dismiss');
      return true;
    }),
    remove: vi.fn(() => steps.push('remove')),
  };
  const controller = {
    create: vi.fn(async () => {
      await created.promise;
      return indicator;
    }),
  };
  // These `utils` get no `ShownScreen`, so `around` has no place to watch and only the end of the
  // work removes the indicator.
  return {
    utils: new LoadingUtils(controller as unknown as LoadingController),
    controller,
    indicator,
    created,
    presented,
    steps,
  };
}

/** Lets the indicator be made and shown. */
async function showIndicator(kit: ReturnType<typeof loadingKit>): Promise<void> {
  // `around` must already have been called: without a pending `create` the log stays empty and the
  // check below fails. Both gates can open together because the code under test awaits them one
  // after the other.
  kit.created.resolve();
  kit.presented.resolve();
  await flushPromises();
  expect(kit.steps).toEqual(['present', 'shown']);
}

describe('LoadingUtils.around', () => {
  it('starts the work before the indicator exists, and removes the indicator after the reply', async () => {
    const kit = loadingKit();
    const reply = deferred<string>();
    const work = vi.fn(() => reply.promise);
    const outcome = kit.utils.around(work);
    // Checked without awaiting anything: `around` runs synchronously up to its first await, and
    // `work` is called before that.
    expect(work).toHaveBeenCalledTimes(1);
    kit.created.resolve();
    kit.presented.resolve();
    await flushPromises();
    expect(kit.steps).toEqual(['present', 'shown']);
    reply.resolve('reply');
    await expect(outcome).resolves.toBe('reply');
    // By default the outcome waits for the removal, so 'dismiss' is already logged once `outcome`
    // has settled.
    expect(kit.steps).toEqual(['present', 'shown', 'dismiss']);
  });

  it('removes the indicator after a failure, which reaches the caller', async () => {
    const kit = loadingKit();
    const reply = deferred<string>();
    const outcome = kit.utils.around(() => reply.promise);
    await showIndicator(kit);
    reply.reject(new Error('refused'));
    await expect(outcome).rejects.toThrow('refused');
    expect(kit.steps).toEqual(['present', 'shown', 'dismiss']);
  });

  it('never shows an indicator made after the reply came', async () => {
    const kit = loadingKit();
    const outcome = kit.utils.around(() => Promise.resolve('quick'));
    // Lets the work settle while `create` is still held, so the check made after creation finds
    // the work over and calls `remove` instead of `present`.
    await flushPromises();
    kit.created.resolve();
    await expect(outcome).resolves.toBe('quick');
    expect(kit.indicator.present).not.toHaveBeenCalled();
    expect(kit.steps).toEqual(['remove']);
  });

  it('removes an indicator that was still appearing when the reply came', async () => {
    const kit = loadingKit();
    const reply = deferred<string>();
    const outcome = kit.utils.around(() => reply.promise);
    kit.created.resolve();
    await flushPromises();
    expect(kit.steps).toEqual(['present']);
    reply.resolve('while appearing');
    // The reply is processed while `present` is still pending. Removal waits for the presentation
    // to finish, which is why 'dismiss' comes after 'shown' and not between 'present' and 'shown'.
    await flushPromises();
    kit.presented.resolve();
    await expect(outcome).resolves.toBe('while appearing');
    expect(kit.steps).toEqual(['present', 'shown', 'dismiss']);
  });

  it('takes a reply stream by its first value', async () => {
    const kit = loadingKit();
    const replies = new Subject<string>();
    const outcome = kit.utils.around(() => replies);
    // Nothing emitted later is missed, although a `Subject` does not replay: `around` subscribed
    // to it during the call above.
    await showIndicator(kit);
    replies.next('first');
    replies.next('second');
    await expect(outcome).resolves.toBe('first');
    expect(kit.steps).toEqual(['present', 'shown', 'dismiss']);
  });

  it('fails with a failing reply stream, the indicator gone', async () => {
    const kit = loadingKit();
    const replies = new Subject<string>();
    const outcome = kit.utils.around(() => replies);
    await showIndicator(kit);
    replies.error(new Error('stream failed'));
    await expect(outcome).rejects.toThrow('stream failed');
    expect(kit.steps).toEqual(['present', 'shown', 'dismiss']);
  });

  it.each([
    ['cannot be made', 'create'],
    ['cannot be shown', 'present'],
  ] as const)('still gives the reply when the indicator %s', async (_name, failing) => {
    const kit = loadingKit();
    kit.created.resolve();
    kit.presented.resolve();
    // The two failures leave different states: without a created indicator there is nothing to
    // remove, whereas one that failed to present is still handed on for dismissal.
    if (failing === 'create') {
      kit.controller.create.mockRejectedValueOnce(new Error('no overlay'));
    } else {
      kit.indicator.present.mockRejectedValueOnce(new Error('no overlay'));
    }
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const reply = deferred<string>();
    const outcome = kit.utils.around(() => reply.promise);
    await flushPromises();
    reply.resolve('reply');
    await expect(outcome).resolves.toBe('reply');
    // The failure is caught and reported once on the console, whichever stage it came from.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  describe('with the screen it was shown over', () => {
    /** A screen pushed over the tab shell, shown while the test runs; `leave` takes it off the stack. */
    function screenOnShow(kit: ReturnType<typeof loadingKit>) {
      const historyStack = new HistoryStack({ url: '/tabs/home' });
      const screen: HistoryEntry = {
        url: '/order/order-detail',
        state: { popEvent: new PopEvent() },
      };
      historyStack.pushState(screen);
      const nav = {
        historyStack,
        pop: async () => true,
        push: async () => ({ result: Promise.resolve() }),
      };
      const shown = { shownPlace: () => new PagePlace(nav, historyStack.getCurrentState()) };
      // Separate `utils` over the same fake controller, this time with a screen to watch, so
      // `kit.steps` still records what happens.
      const utils = new LoadingUtils(
        kit.controller as unknown as LoadingController,
        shown as unknown as ShownScreen,
      );
      return { utils, leave: () => void historyStack.popState(), historyStack };
    }

    it('goes when the screen leaves the page stack, while the work runs on', async () => {
      const kit = loadingKit();
      const screen = screenOnShow(kit);
      const reply = deferred<string>();
      const outcome = screen.utils.around(() => reply.promise);
      await showIndicator(kit);
      screen.leave();
      await flushPromises();
      expect(kit.steps).toEqual(['present', 'shown', 'dismiss']);
      reply.resolve('late');
      await expect(outcome).resolves.toBe('late');
      // Leaving the screen and the end of the work both ask for the removal, but they share one
      // promise, so the second request does not dismiss again.
      expect(kit.indicator.dismiss).toHaveBeenCalledTimes(1);
    });

    it('never shows for a screen that left while the indicator was being made', async () => {
      const kit = loadingKit();
      const screen = screenOnShow(kit);
      const reply = deferred<string>();
      const outcome = screen.utils.around(() => reply.promise);
      // The screen leaves before creation finishes, so the indicator is discarded as soon as it
      // exists, even though the work is still pending.
      screen.leave();
      kit.created.resolve();
      await flushPromises();
      expect(kit.indicator.present).not.toHaveBeenCalled();
      expect(kit.steps).toEqual(['remove']);
      reply.resolve('reply');
      await expect(outcome).resolves.toBe('reply');
    });

    it('stays while another screen is opened over it, and goes with the reply', async () => {
      const kit = loadingKit();
      const screen = screenOnShow(kit);
      const reply = deferred<string>();
      const outcome = screen.utils.around(() => reply.promise);
      await showIndicator(kit);
      // Pushing an entry leaves the watched one in the stack, so this does not count as leaving.
      screen.historyStack.pushState({
        url: '/order/goods-detail',
        state: { popEvent: new PopEvent() },
      });
      await flushPromises();
      expect(kit.steps).toEqual(['present', 'shown']);
      reply.resolve('reply');
      await expect(outcome).resolves.toBe('reply');
      expect(kit.steps).toEqual(['present', 'shown', 'dismiss']);
    });
  });

  it('shows its text and hands the shown indicator over', async () => {
    const kit = loadingKit();
    const reply = deferred<string>();
    const whileShown = vi.fn();
    const outcome = kit.utils.around(() => reply.promise, { message: '图片上传中...', whileShown });
    await showIndicator(kit);
    expect(kit.controller.create).toHaveBeenCalledWith({ message: '图片上传中...' });
    // Must be checked before the reply: the callback runs after presentation, and only if the work
    // has not ended by then.
    expect(whileShown).toHaveBeenCalledWith(kit.indicator);
    reply.resolve('done');
    await expect(outcome).resolves.toBe('done');
  });

  it.each([
    ['a reply', 'resolve'],
    ['a failure', 'reject'],
  ] as const)(
    'hands %s over at once when asked not to wait for the removal',
    async (_case, ending) => {
      const kit = loadingKit();
      const reply = deferred<string>();
      const outcome = kit.utils.around(() => reply.promise, { waitForRemoval: false });
      kit.created.resolve();
      await flushPromises();
      expect(kit.steps).toEqual(['present']);
      if (ending === 'resolve') reply.resolve('at once');
      else reply.reject(new Error('refused'));
      // `presented` is still held here, so the outcome can settle only because it does not wait
      // for the removal; with the default it would stay pending.
      await (ending === 'resolve'
        ? expect(outcome).resolves.toBe('at once')
        : expect(outcome).rejects.toThrow('refused'));
      // The indicator is still appearing; it goes once it has.
      expect(kit.steps).toEqual(['present']);
      // The removal goes on in the background after the caller has its outcome, and completes once
      // the presentation does.
      kit.presented.resolve();
      await flushPromises();
      expect(kit.steps).toEqual(['present', 'shown', 'dismiss']);
    },
  );
});
