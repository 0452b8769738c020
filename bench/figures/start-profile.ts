/*
 * Breaks the main-thread time of a logged-in start down by owner and by function, for the
 * production bundle and the ten-card anchor. Each start runs on a fresh phone under the CPU
 * profiler until the probe's mark reaches the console. The samples are then summed per call frame,
 * and source maps turn minified positions into source names. The group alternates the two apps,
 * drops the first round and reports medians and their differences.
 */
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import type { Protocol } from 'playwright-core/types/protocol';

import type { BuiltApp } from '../support/builds';
import { ownerOf } from '../support/bundle-layout';
import type { BenchContext, FigureGroup } from '../support/context';
import { openPhone, Phone, PHONE_CPU_SLOWDOWN } from '../support/phone';
import { capturePhoneLogin, storePhoneLogin } from '../support/phone-way';
import { appHomeOrdersRendered } from '../support/probes';
import { spreadOf } from '../support/results';
import { MARK, probeScript } from '../support/start-timing';

/** A deliverer with orders in progress in the fixtures. */
const ACCOUNT = 'psf01';
/** Profiled starts of each; the medians are taken key by key. */
const STARTS = 9;
/** The sampling interval, µs. */
const SAMPLING_US = 100;
/** Functions listed in the notes. */
const TOP = 25;

/** Sampled main-thread time of one start, ms, by owner and by function. */
interface StartProfile {
  /**
   * Busy time only, idle samples left out; the values of `byOwner` add up to it, and so do those
   * of `byFunction`.
   */
  total: number;
  byOwner: Map<string, number>;
  /**
   * Keyed as `owner: function`, so equal function names under different owners stay apart.
   */
  byFunction: Map<string, number>;
}

/** What the profiler counts outside any script: the browser's own work and the collector. */
const NATIVE: Record<string, string> = {
  '(program)': 'the browser outside scripts (parsing, style, layout, paint)',
  '(garbage collector)': 'garbage collection',
};

/**
 * Maps the profiler's positions in a build's minified files back to their
 * sources (the build's source maps) and names who they belong to.
 */
function sourceMapper(app: BuiltApp) {
  // Keyed by file name alone, as the maps lie beside the files in `app.dir`. A null entry
  // remembers that a file has no map, so the disk is asked once per file.
  const maps = new Map<string, TraceMap | null>();
  const mapOf = (url: string) => {
    const file = basename(new URL(url).pathname);
    if (!maps.has(file)) {
      const path = join(app.dir, file + '.map');
      maps.set(file, existsSync(path) ? new TraceMap(readFileSync(path, 'utf8')) : null);
    }
    return maps.get(file)!;
  };
  // The cases run from frames with no script to frames with a known source. Each later step needs
  // what the earlier ones have ruled out: a URL to parse, then a map with sources, then a position
  // found in it.
  return (frame: Protocol.Runtime.CallFrame): { owner: string; fn: string } => {
    if (NATIVE[frame.functionName])
      return { owner: NATIVE[frame.functionName], fn: frame.functionName };
    // Must come before `mapOf`, where `new URL` would throw on a frame without a URL.
    if (!frame.url) return { owner: 'the engine', fn: frame.functionName || '(anonymous)' };
    const map = mapOf(frame.url);
    if (map && map.sources.length === 0) {
      // The builder's own helpers: async functions lowered to generators (zone.js
      // cannot see native await), object spreads, the lazy-chunk lookup.
      return { owner: "the build's helpers", fn: frame.functionName || '(anonymous)' };
    }
    const at = map
      ? originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber })
      : null;
    // Reached when the file has no map or the map has nothing for this position; the time is then
    // booked on the served file itself, so it still counts in the total.
    if (!at?.source) {
      return {
        owner: basename(new URL(frame.url).pathname),
        fn: frame.functionName || '(anonymous)',
      };
    }
    // Drops the leading climbs out of the output folder, so `../../src/app/a.ts` becomes
    // `src/app/a.ts`.
    const source = at.source.replace(/^(\.\.\/)+/, '');
    const owner = ownerOf(source, app.workspace);
    // The source line in the label keeps functions of the same name in one file apart.
    return {
      owner,
      fn: `${at.name ?? frame.functionName ?? '(anonymous)'} (${source}:${at.line})`,
    };
  };
}

/** One start to its first screen under the sampling profiler, self time summed by owner and function. */
async function profileStart(
  bench: BenchContext,
  map: ReturnType<typeof sourceMapper>,
  url: string,
  prepare?: (phone: Phone) => Promise<void>,
): Promise<StartProfile> {
  // A new phone for each start, closed in the `finally` even when the mark never comes and the
  // wait times out.
  const phone = await openPhone(await bench.browser());
  try {
    // Runs before the profiler starts, so storing the login is not part of the profile.
    await prepare?.(phone);
    const { page, cdp } = phone;
    // The script has to be registered before the navigation, as it only runs in documents created
    // afterwards.
    await page.addInitScript({ content: probeScript(appHomeOrdersRendered) });
    // The wait is set up before `goto` and awaited later; a listener added after the navigation
    // could miss the mark.
    const shown = page.waitForEvent('console', {
      predicate: (message) => message.text() === MARK,
      timeout: 60000,
    });
    await cdp.send('Profiler.enable');
    // The interval has to be set before `Profiler.start`, since the protocol does not accept it on
    // a running profiler.
    await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
    await cdp.send('Profiler.start');
    // Returns as soon as the navigation is committed; the end of the profile is set by the mark,
    // not by the load event.
    await page.goto(url, { waitUntil: 'commit' });
    await shown;
    const { profile } = await cdp.send('Profiler.stop');
    return sumProfile(profile, map);
  } finally {
    await phone.close();
  }
}

/**
 * Turns a raw profile into self time: each sample names only the node on top of the stack, so
 * callers get nothing for time spent in their callees.
 */
function sumProfile(
  profile: Protocol.Profiler.Profile,
  map: ReturnType<typeof sourceMapper>,
): StartProfile {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<number, number>();
  // `timeDeltas[i]` is the time before sample `i`, so a sample lasts for the delta after it. With
  // samples 5, 5, 7 and deltas 300, 100, 120 µs, node 5 gets 0.22 ms; node 7, the last, has no
  // following delta and gets 0.
  (profile.samples ?? []).forEach((id, i) => {
    self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas?.[i + 1] ?? 0) / 1000);
  });
  const out: StartProfile = { total: 0, byOwner: new Map(), byFunction: new Map() };
  for (const [id, ms] of self) {
    const frame = nodes.get(id)!.callFrame;
    // Waiting is not work: without this skip, time spent on the server's answer would count as
    // main-thread time.
    if (frame.functionName === '(idle)' || frame.functionName === '(root)') continue;
    const { owner, fn } = map(frame);
    out.total += ms;
    out.byOwner.set(owner, (out.byOwner.get(owner) ?? 0) + ms);
    // Several nodes can share a key, one for each call path to the function, so their times are
    // added up.
    const key = `${owner}: ${fn}`;
    out.byFunction.set(key, (out.byFunction.get(key) ?? 0) + ms);
  }
  return out;
}

/** Key by key, the median over the starts (a key missing from a start counts 0 there). */
function medians(profiles: StartProfile[], of: (p: StartProfile) => Map<string, number>) {
  const keys = new Set(profiles.flatMap((p) => [...of(p).keys()]));
  return new Map(
    [...keys].map((key) => [key, spreadOf(profiles.map((p) => of(p).get(key) ?? 0)).median]),
  );
}

const group: FigureGroup = {
  name: 'start-profile',
  title:
    'where the logged-in start of the production bundle spends its main thread, beside the ten-card anchor',
  async run(bench) {
    const { add, note } = bench.results;
    const [app, anchor] = await Promise.all([
      bench.builds.appWithSourceMaps(),
      bench.builds.tenCardAnchorWithSourceMaps(),
    ]);
    const [appServer, anchorServer] = await Promise.all([bench.serve(app), bench.serve(anchor)]);
    // Captured once, outside the profiled starts, and stored afresh on the app's phone in every
    // round.
    const login = await capturePhoneLogin(await bench.browser(), appServer.url, ACCOUNT);

    // Each build's source maps are read once, on first use, for all its starts.
    const [appSources, anchorSources] = [sourceMapper(app), sourceMapper(anchor)];
    const ours: StartProfile[] = [];
    const theirs: StartProfile[] = [];
    // Runs `STARTS + 1` rounds, ten here, as round 0 only warms up. App and anchor take turns, so
    // a slow spell of the machine falls on both.
    for (let start = 0; start <= STARTS; start++) {
      const a = await profileStart(bench, appSources, appServer.url + '/', (phone) =>
        storePhoneLogin(phone, login, appServer.url),
      );
      const b = await profileStart(bench, anchorSources, anchorServer.url + '/');
      bench.log(
        `profile ${start === 0 ? 'warm-up' : `${start}/${STARTS}`}: app ${a.total.toFixed(0)} ms, anchor ${b.total.toFixed(0)} ms sampled`,
      );
      if (start === 0) continue;
      ours.push(a);
      theirs.push(b);
    }

    const anchorName = 'logged-in start, sampled main-thread time: ten-card anchor';
    add({ name: anchorName, unit: 'ms', samples: theirs.map((p) => p.total) });
    add({
      name: 'logged-in start, sampled main-thread time: app',
      unit: 'ms',
      samples: ours.map((p) => p.total),
      against: anchorName,
    });

    const appOwners = medians(ours, (p) => p.byOwner);
    const anchorOwners = medians(theirs, (p) => p.byOwner);
    // The difference of the two median totals. The owners' medians are taken separately, so their
    // differences need not add up to it, nor the shares to 100%.
    const gap =
      spreadOf(ours.map((p) => p.total)).median - spreadOf(theirs.map((p) => p.total)).median;
    // The union of both key sets keeps owners found on one side only, with 0 for the other. An
    // owner at 12 ms in the app alone shows as +12; one at 3.0 against 3.4 ms is dropped as under
    // 1 ms.
    const above = [...new Set([...appOwners.keys(), ...anchorOwners.keys()])]
      .map(
        (owner) => [owner, (appOwners.get(owner) ?? 0) - (anchorOwners.get(owner) ?? 0)] as const,
      )
      .filter(([, ms]) => Math.abs(ms) >= 1)
      .sort((x, y) => y[1] - x[1]);
    note(
      `profile at ${PHONE_CPU_SLOWDOWN}x (sampling every ${SAMPLING_US} µs, ${STARTS} starts each, ` +
        `medians): the app is ${gap.toFixed(0)} ms above the anchor; by owner, app minus anchor ` +
        '(share of that gap): ' +
        above
          .map(
            ([owner, ms]) =>
              `${owner} ${ms > 0 ? '+' : ''}${ms.toFixed(0)} ms (${((ms / gap) * 100).toFixed(0)}%)`,
          )
          .join(', '),
    );
    const appFunctions = medians(ours, (p) => p.byFunction);
    const anchorFunctions = medians(theirs, (p) => p.byFunction);
    // A function of both builds is matched only if owner, name, source and line all agree;
    // otherwise it appears as two entries, each against 0.
    const functions = [...new Set([...appFunctions.keys(), ...anchorFunctions.keys()])]
      .map((fn) => [fn, (appFunctions.get(fn) ?? 0) - (anchorFunctions.get(fn) ?? 0)] as const)
      .sort((x, y) => y[1] - x[1])
      .slice(0, TOP);
    note(
      `profile, the ${TOP} functions furthest above the anchor by self time (app minus anchor, ` +
        "median ms, app's own median in brackets): " +
        functions
          .map(([fn, ms]) => `${fn} +${ms.toFixed(1)} (${(appFunctions.get(fn) ?? 0).toFixed(1)})`)
          .join('; '),
    );
    note(
      'profile: the production bundle as on a phone (see logged-in-start), built again with ' +
        'source maps to name the sources; the sampling itself slows both a little',
    );
  },
};

export default group;
