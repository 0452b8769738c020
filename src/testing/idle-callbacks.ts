/**
 * Idle callbacks that run when the test says so (`goIdle`), as a web view
 * that has them offers them. `window` is to hand to code that takes one (its
 * timers never fire; `timers` holds their delays); for code that reads the
 * real window, stub its two functions with `vi.stubGlobal`.
 */
export function idleCallbacks() {
  const waiting = new Map<number, IdleRequestCallback>();
  /** The options of each idle callback asked for, and the id of each one cancelled. */
  const requests: (IdleRequestOptions | undefined)[] = [];
  const cancelled: number[] = [];
  const timers: number[] = [];
  let next = 1;
  const window = {
    requestIdleCallback: (callback: IdleRequestCallback, options?: IdleRequestOptions): number => {
      requests.push(options);
      waiting.set(next, callback);
      return next++;
    },
    cancelIdleCallback: (id: number): void => {
      cancelled.push(id);
      waiting.delete(id);
    },
    setTimeout: (_handler: unknown, ms?: number): number => timers.push(ms ?? 0),
    clearTimeout: (): void => undefined,
  };
  /** A whole idle period: every callback asked for runs, in order. */
  const goIdle = () => {
    const callbacks = [...waiting.values()];
    waiting.clear();
    callbacks.forEach((callback) => callback({ didTimeout: false, timeRemaining: () => 50 }));
  };
  return { window, requests, cancelled, timers, waiting, goIdle };
}
