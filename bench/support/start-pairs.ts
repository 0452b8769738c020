import type { BenchContext } from './context';
import { PHONE_CPU_SLOWDOWN } from './phone';
import { spreadOf } from './results';
import { ColdStartOptions, StartTiming, timeColdStart } from './start-timing';

/**
 * Measured pairs (app, then baseline) at the phone's slowdown, after one
 * discarded warm-up pair. Chromium's CPU slowdown stretches the same tasks by
 * more than a tenth from one start to the next, hence this many.
 */
export const PAIRS = 21;
/** Pairs without slowdown: the same work, timed with far less noise, for reference. */
export const PAIRS_UNSLOWED = 9;
/** The start-up goal: the app's start at most this many times the baseline's. */
export const START_GOAL_RATIO = 1.2;

export type Start = Omit<ColdStartOptions, 'cpuSlowdown'>;

export interface StartPairs {
  app: StartTiming[];
  baseline: StartTiming[];
}

/** App and baseline starts in alternation, a warm-up pair first (not kept). */
export async function alternate(
  bench: BenchContext,
  label: string,
  pairs: number,
  cpuSlowdown: number,
  app: Start,
  baseline: Start,
): Promise<StartPairs> {
  const browser = await bench.browser();
  const kept: StartPairs = { app: [], baseline: [] };
  for (let pair = 0; pair <= pairs; pair++) {
    const ours = await timeColdStart(browser, { ...app, cpuSlowdown });
    const base = await timeColdStart(browser, { ...baseline, cpuSlowdown });
    bench.log(
      `${label} ${pair === 0 ? 'warm-up' : `${pair}/${pairs}`}: ` +
        `app ${ours.wallMs.toFixed(0)} ms (tasks ${ours.taskMs.toFixed(0)}), ` +
        `baseline ${base.wallMs.toFixed(0)} ms (tasks ${base.taskMs.toFixed(0)})`,
    );
    if (pair === 0) continue;
    kept.app.push(ours);
    kept.baseline.push(base);
  }
  return kept;
}

/**
 * Times the app's start beside the baseline's, 21 pairs at the phone's
 * slowdown and 9 without, and adds the figures "<what>, <measure>: app" and
 * ": <baselineName>" (wall clock and main-thread task time with the goal, task time
 * without slowdown for reference) with the pair-by-pair ratios as notes.
 * `withGoal` false: the figures are for reference only.
 */
export async function measureStarts(
  bench: BenchContext,
  what: string,
  app: Start,
  baseline: Start,
  baselineName = 'baseline',
  withGoal = true,
): Promise<StartPairs> {
  const { add, note } = bench.results;
  const slowed = await alternate(bench, `${what} 4x`, PAIRS, PHONE_CPU_SLOWDOWN, app, baseline);
  const unslowed = await alternate(bench, `${what} 1x`, PAIRS_UNSLOWED, 1, app, baseline);

  const figures = [
    ['wall clock', slowed, (t: StartTiming) => t.wallMs, withGoal],
    ['main-thread task time', slowed, (t: StartTiming) => t.taskMs, withGoal],
    ['task time without slowdown', unslowed, (t: StartTiming) => t.taskMs, false],
  ] as const;
  for (const [measure, starts, of, goal] of figures) {
    const baseName = `${what}, ${measure}: ${baselineName}`;
    add({ name: baseName, unit: 'ms', samples: starts.baseline.map(of) });
    add({
      name: `${what}, ${measure}: app`,
      unit: 'ms',
      samples: starts.app.map(of),
      against: baseName,
      ...(goal ? { goal: { ratioAtMost: START_GOAL_RATIO } } : {}),
    });
    const ratio = spreadOf(starts.app.map((t, i) => of(t) / of(starts.baseline[i])));
    note(
      `${what}, ${measure}, app / ${baselineName} pair by pair: median ${ratio.median.toFixed(2)}×, ` +
        `${ratio.low.toFixed(2)}× to ${ratio.high.toFixed(2)}× ` +
        `(middle half ${ratio.q1.toFixed(2)}× to ${ratio.q3.toFixed(2)}×)`,
    );
  }
  note(
    "task time: the main thread's tasks (the trace's RunTask) from the navigation start to " +
      'the frame that drew the first screen, waits left out',
  );
  return slowed;
}
