import type { BenchContext, FigureGroup } from '../support/context';
import { PHONE_CPU_SLOWDOWN } from '../support/phone';
import { appHomeRendered, baselineFirstTabRendered } from '../support/probes';
import { spreadOf } from '../support/results';
import { ColdStartOptions, StartTiming, timeColdStart } from '../support/start-timing';

/**
 * Measured pairs (app, then baseline) at the phone's slowdown, after one
 * discarded warm-up pair. Chromium's CPU slowdown stretches the same tasks by
 * more than a tenth from one start to the next, hence this many.
 */
const PAIRS = 21;
/** Pairs without slowdown: the same work, timed with far less noise, for reference. */
const PAIRS_UNSLOWED = 9;
/** The start-up goal: the app's start at most this many times the baseline's. */
const GOAL_RATIO = 1.2;

type Start = Omit<ColdStartOptions, 'cpuSlowdown'>;

/** App and baseline starts in alternation, a warm-up pair first (not kept). */
async function alternate(
  bench: BenchContext,
  label: string,
  pairs: number,
  cpuSlowdown: number,
  app: Start,
  baseline: Start,
): Promise<{ app: StartTiming[]; baseline: StartTiming[] }> {
  const browser = await bench.browser();
  const kept = { app: [] as StartTiming[], baseline: [] as StartTiming[] };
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

const group: FigureGroup = {
  name: 'cold-start',
  title: 'logged-out cold start of the production bundle beside the baseline',
  async run(bench) {
    const { add, note } = bench.results;
    const [app, baseline] = await Promise.all([bench.builds.app(), bench.builds.baseline()]);
    const [appServer, baseServer] = await Promise.all([bench.serve(app), bench.serve(baseline)]);
    const appStart: Start = { url: appServer.url + '/', probe: appHomeRendered };
    const baseStart: Start = { url: baseServer.url + '/', probe: baselineFirstTabRendered };

    const slowed = await alternate(bench, '4x', PAIRS, PHONE_CPU_SLOWDOWN, appStart, baseStart);
    const unslowed = await alternate(bench, '1x', PAIRS_UNSLOWED, 1, appStart, baseStart);

    const figures = [
      ['wall clock', slowed, (t: StartTiming) => t.wallMs, true],
      ['main-thread task time', slowed, (t: StartTiming) => t.taskMs, true],
      ['task time without slowdown', unslowed, (t: StartTiming) => t.taskMs, false],
    ] as const;
    for (const [measure, starts, of, withGoal] of figures) {
      const baseName = `cold start, ${measure}: baseline`;
      add({ name: baseName, unit: 'ms', samples: starts.baseline.map(of) });
      add({
        name: `cold start, ${measure}: app`,
        unit: 'ms',
        samples: starts.app.map(of),
        against: baseName,
        ...(withGoal ? { goal: { ratioAtMost: GOAL_RATIO } } : {}),
      });
      const ratio = spreadOf(starts.app.map((t, i) => of(t) / of(starts.baseline[i])));
      note(
        `${measure}, app / baseline pair by pair: median ${ratio.median.toFixed(2)}×, ` +
          `${ratio.low.toFixed(2)}× to ${ratio.high.toFixed(2)}× ` +
          `(middle half ${ratio.q1.toFixed(2)}× to ${ratio.q3.toFixed(2)}×)`,
      );
    }
    note(
      `first screen: app ${appHomeRendered.name} (logged out, under the login modal), ` +
        `baseline ${baselineFirstTabRendered.name}; a fresh phone-sized context for each start, ` +
        `at ${PHONE_CPU_SLOWDOWN}x CPU slowdown unless said otherwise`,
    );
    note(
      "task time: the main thread's tasks (the trace's RunTask) from the navigation start to " +
        'the frame that drew the first screen, waits left out',
    );
    for (const [who, starts] of Object.entries(slowed)) {
      const origins = new Set(starts.flatMap((t) => t.refused.map((url) => new URL(url).origin)));
      note(
        `${who}: ` +
          (origins.size
            ? `requests off loopback refused, from ${[...origins].join(', ')}`
            : 'no request off loopback'),
      );
    }
  },
};

export default group;
