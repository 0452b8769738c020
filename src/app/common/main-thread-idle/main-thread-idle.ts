/** The longest background work waits for the main thread to go idle. */
export const IDLE_TIMEOUT_MS = 3000;
/** Where the web view has no idle callbacks (the iOS web view): the wait before the work. */
export const IDLE_FALLBACK_DELAY_MS = 1000;

export type IdleWindow = Pick<Window, 'setTimeout' | 'clearTimeout'> &
  Partial<Pick<Window, 'requestIdleCallback' | 'cancelIdleCallback'>>;

/**
 * Calls `work` once, when the main thread next goes idle (at the latest after
 * `IDLE_TIMEOUT_MS`), or after `IDLE_FALLBACK_DELAY_MS` where the web view
 * offers no idle callbacks. Answers a function that cancels the call while it
 * has not been made.
 *
 * Angular's zone does not follow idle callbacks, and the fallback's timer
 * keeps the zone it was set in: work that Angular must notice enters its zone
 * itself.
 */
export function whenMainThreadIdle(work: () => void, win: IdleWindow = window): () => void {
  if (win.requestIdleCallback && win.cancelIdleCallback) {
    const cancel = win.cancelIdleCallback.bind(win);
    const id = win.requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
    return () => cancel(id);
  }
  const id = win.setTimeout(() => work(), IDLE_FALLBACK_DELAY_MS);
  return () => win.clearTimeout(id);
}
