import type { Browser } from 'playwright-core';

import { openPhone, Phone, PhoneOptions } from './phone';

/** How long one start took to its first screen. */
export interface StartTiming {
  /** Wall clock from the navigation's start to the frame that draws the first screen. */
  wallMs: number;
  /**
   * Time the page's main thread spent in tasks over that window: what the
   * start costs the phone's CPU, without the waits in between (network, timers).
   */
  taskMs: number;
  /** Addresses off this machine that the page asked for (refused). */
  refused: string[];
}

export interface ColdStartOptions extends PhoneOptions {
  url: string;
  /** Holds once the first screen is drawn; one of ./probes. */
  probe: () => boolean;
  /**
   * Runs on the fresh phone before the measured navigation, e.g. to store a
   * login; whatever it loads, it should clear the cache again (`Network.clearBrowserCache`).
   */
  prepare?: (phone: Phone) => Promise<void>;
  timeoutMs?: number;
}

export const MARK = 'bench:first-screen';

/** Trace categories: the main thread's tasks and the page's own marks (navigation start among them). */
const CATEGORIES = ['disabled-by-default-devtools.timeline', 'blink.user_timing'];

/** Opens `url` on a fresh phone and times its start until `probe` holds. */
export async function timeColdStart(
  browser: Browser,
  options: ColdStartOptions,
): Promise<StartTiming> {
  const phone = await openPhone(browser, options);
  try {
    await options.prepare?.(phone);
    const { page } = phone;
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript({ content: probeScript(options.probe) });
    const shown = page.waitForEvent('console', {
      predicate: (message) => message.text() === MARK,
      timeout: options.timeoutMs ?? 60000,
    });
    // Awaited below; a navigation that fails first leaves it to end with the closed page.
    shown.catch(() => undefined);
    await browser.startTracing(page, { categories: CATEGORIES });
    let traced: Buffer;
    try {
      await page.goto(options.url, { waitUntil: 'commit' });
      await shown.catch((err: Error) => {
        throw new Error(
          `${options.url}: ${options.probe.name} never held (${err.message})` +
            (errors.length ? `; page errors: ${errors.join('; ')}` : ''),
        );
      });
    } finally {
      traced = await browser.stopTracing();
    }
    return { ...timesOf(JSON.parse(traced.toString('utf8'))), refused: [...phone.refused] };
  } finally {
    await phone.close();
  }
}

/**
 * The page's side: from the first frame on, the probe once a frame; the frame
 * in which it holds sets the mark (in the page's clock and in the trace) and
 * tells the bench through the console.
 */
export function probeScript(probe: () => boolean): string {
  return `(() => {
  // The bench's TypeScript loader may name functions through this helper.
  const __name = (target) => target;
  const probe = (${probe.toString()});
  const frame = () => {
    if (!probe()) {
      requestAnimationFrame(frame);
      return;
    }
    performance.mark(${JSON.stringify(MARK)});
    console.debug(${JSON.stringify(MARK)});
  };
  requestAnimationFrame(frame);
})();`;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { data?: { navigationId?: string; startTime?: number } };
}

/**
 * The window runs from the navigation start of the document that set the mark
 * to the mark, both on that document's main thread; the task time is the union
 * of that thread's tasks ("RunTask", what DevTools shows as a Task), clipped to
 * the window.
 */
function timesOf(
  trace: { traceEvents: TraceEvent[] } | TraceEvent[],
): Omit<StartTiming, 'refused'> {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const mark = events.find((e) => e.name === MARK);
  const navigationId = mark?.args?.data?.navigationId;
  const start = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      e.pid === mark?.pid &&
      navigationId !== undefined &&
      e.args?.data?.navigationId === navigationId,
  );
  if (!mark || !start || mark.args?.data?.startTime === undefined) {
    throw new Error('the trace holds no navigation start and first-screen mark of one document');
  }
  const tasks = events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === mark.pid && e.tid === mark.tid)
    .map((e) => [Math.max(e.ts, start.ts), Math.min(e.ts + (e.dur ?? 0), mark.ts)])
    .filter(([from, to]) => to > from)
    .sort((a, b) => a[0] - b[0]);
  let busy = 0;
  let reached = -Infinity;
  for (const [from, to] of tasks) {
    if (to <= reached) continue;
    busy += to - Math.max(from, reached);
    reached = to;
  }
  return { wallMs: mark.args.data.startTime, taskMs: busy / 1000 };
}
