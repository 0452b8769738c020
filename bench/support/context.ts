import type { Browser } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/browser';
// @ts-expect-error plain JavaScript helper
import { ensureChromium } from '../../scripts/ensure-chromium.mjs';
import { startStandIn, StandIn, StandInOptions } from '../../server/src/app-server';
import { BuiltApp, Builds, createBuilds } from './builds';
import { openPhone, Phone, PhoneOptions } from './phone';
import { Figure, Results } from './results';

/** One group of figures: a module under bench/figures, listed in bench/figure-groups.ts. */
export interface FigureGroup {
  /** Short name; `npm run bench -- <name> ...` runs only the named groups. */
  name: string;
  /** What it measures, one line for the log. */
  title: string;
  run(bench: BenchContext): Promise<void>;
}

/** What a figure group gets; builds, stand-ins and the browser are made on first use. */
export interface BenchContext {
  /** The repository's root folder. */
  readonly root: string;
  readonly builds: Builds;
  /** Starts a stand-in serving a build (closed when the run ends). */
  serve(app: BuiltApp, options?: Omit<StandInOptions, 'staticDir'>): Promise<StandIn>;
  /** The one headless Chromium of the run, with the browser tests' flags. */
  browser(): Promise<Browser>;
  /** A fresh phone-sized context at 4x CPU slowdown, requests kept on loopback. */
  openPhone(options?: PhoneOptions): Promise<Phone>;
  /** The group's figures and notes, printed in the table at the end of the run. */
  readonly results: {
    add(figure: Figure): void;
    note(line: string): void;
  };
  log(line: string): void;
}

/** The run's shared state, and a context for each group over it. */
export interface Bench {
  readonly results: Results;
  contextFor(group: string): BenchContext;
  close(): Promise<void>;
}

export function createBench(root: string, log: (line: string) => void): Bench {
  const results = new Results();
  const builds = createBuilds(root, log);
  const standIns: StandIn[] = [];
  let browser: Promise<Browser> | undefined;
  const launch = () =>
    (browser ??= Promise.resolve().then(() => {
      process.env['CHROME_PATH'] = ensureChromium();
      return launchBrowser();
    }));

  return {
    results,
    contextFor: (group) => ({
      root,
      builds,
      serve: async (app, options = {}) => {
        const standIn = await startStandIn({ ...options, staticDir: app.dir });
        standIns.push(standIn);
        return standIn;
      },
      browser: launch,
      openPhone: async (options) => openPhone(await launch(), options),
      results: {
        add: (figure) => results.add(group, figure),
        note: (line) => results.note(group, line),
      },
      log: (line) => log(`[${group}] ${line}`),
    }),
    close: async () => {
      const started = browser;
      browser = undefined;
      await Promise.all([
        started?.then((b) => b.close()).catch(() => undefined),
        ...standIns.splice(0).map((standIn) => standIn.close()),
      ]);
    },
  };
}
