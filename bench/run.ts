/**
 * The app's figures beside their baselines, in one table (not a test):
 *
 *   npm run bench                  every figure group
 *   npm run bench -- cold-start    only the named groups
 *
 * Builds what it measures itself. A missed goal is marked in the table; the run
 * fails only when a group cannot run.
 */
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';

import { FIGURE_GROUPS } from './figure-groups';
import { createBench } from './support/context';

async function main(): Promise<number> {
  const started = Date.now();
  const log = (line: string) =>
    console.log(`${((Date.now() - started) / 1000).toFixed(0).padStart(4)} s  ${line}`);
  const groups = await Promise.all(FIGURE_GROUPS.map(async (load) => (await load()).default));
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !groups.some((group) => group.name === name));
  if (unknown.length) {
    console.error(
      `no figure group ${unknown.join(', ')}; the groups: ${groups.map((g) => g.name).join(', ')}`,
    );
    return 2;
  }

  const bench = createBench(join(__dirname, '..'), log);
  const failed: string[] = [];
  try {
    for (const group of groups.filter((g) => !wanted.length || wanted.includes(g.name))) {
      log(`${group.name}: ${group.title}`);
      const context = bench.contextFor(group.name);
      const loadBefore = loadavg()[0];
      try {
        await group.run(context);
      } catch (err) {
        failed.push(group.name);
        console.error(`${group.name} could not run:`, err);
      }
      // Other work on this machine slows the figures down and spreads them out.
      context.results.note(
        `machine load (1-minute average, ${availableParallelism()} cores): ` +
          `${loadBefore.toFixed(1)} before, ${loadavg()[0].toFixed(1)} after`,
      );
    }
  } finally {
    await bench.close();
  }

  console.log(bench.results.render());
  const missed = bench.results.missed();
  console.log(
    `\n${missed.length ? `goals missed: ${missed.length}` : 'every goal met'}` +
      (failed.length ? `; could not run: ${failed.join(', ')}` : '') +
      ` (${((Date.now() - started) / 1000).toFixed(0)} s)`,
  );
  return failed.length ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
