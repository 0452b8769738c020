import { idleCallbacks } from '../../../testing/idle-callbacks';
import {
  IDLE_FALLBACK_DELAY_MS,
  IDLE_TIMEOUT_MS,
  IdleWindow,
  whenMainThreadIdle,
} from './main-thread-idle';

/** A web view without idle callbacks (the iOS one), on the test's fake timers. */
const timersOnly = (): IdleWindow =>
  ({
    setTimeout: (handler: () => void, ms: number) => setTimeout(handler, ms),
    clearTimeout: (id: number) => clearTimeout(id),
  }) as unknown as IdleWindow;

describe('whenMainThreadIdle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('with idle callbacks: works once the main thread goes idle, with a bounded wait, and sets no timer', () => {
    const idle = idleCallbacks();
    const work = vi.fn();

    whenMainThreadIdle(work, idle.window);

    expect(idle.requests).toEqual([{ timeout: IDLE_TIMEOUT_MS }]);
    vi.advanceTimersByTime(IDLE_TIMEOUT_MS);
    expect(work).not.toHaveBeenCalled();
    idle.goIdle();
    expect(work).toHaveBeenCalledTimes(1);
    expect(idle.timers).toEqual([]);
  });

  it('with idle callbacks: a cancel before the idle callback drops the work', () => {
    const idle = idleCallbacks();
    const work = vi.fn();

    const cancel = whenMainThreadIdle(work, idle.window);
    cancel();
    idle.goIdle();

    expect(idle.cancelled).toEqual([1]);
    expect(work).not.toHaveBeenCalled();
  });

  it('without idle callbacks: works once, after the fixed wait', () => {
    const work = vi.fn();

    whenMainThreadIdle(work, timersOnly());

    vi.advanceTimersByTime(IDLE_FALLBACK_DELAY_MS - 1);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(IDLE_TIMEOUT_MS);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('without idle callbacks: a cancel during the wait drops the work', () => {
    const work = vi.fn();

    const cancel = whenMainThreadIdle(work, timersOnly());
    vi.advanceTimersByTime(IDLE_FALLBACK_DELAY_MS - 1);
    cancel();
    vi.advanceTimersByTime(IDLE_FALLBACK_DELAY_MS);

    expect(work).not.toHaveBeenCalled();
  });
});
