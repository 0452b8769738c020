import { spawn } from 'node:child_process';
import { cpSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// @ts-expect-error plain JavaScript helper
import { markEagerChunks } from '../../scripts/compile-hints.mjs';

/** A build the bench measures: the folder the browser loads and the build's stats. */
export interface BuiltApp {
  /** What it is, for the log and the notes. */
  label: string;
  /** The folder served to the browser (index.html and everything it loads). */
  dir: string;
  /** The workspace it was built in (the folder of its angular.json); the stats name sources from it. */
  workspace: string;
  /** The build's esbuild metafile (`--stats-json`): which sources went into which file. */
  statsFile: string;
}

/** The builds a figure group may ask for; each is built on first use, once a run. */
export interface Builds {
  /** The app's production bundle, as shipped. */
  app(): Promise<BuiltApp>;
  /** The bare Ionic tabs app of bench/baseline, with the app's Angular, Ionic and production options. */
  baseline(): Promise<BuiltApp>;
  /**
   * The ten-card anchor: the same bare tabs app whose first tab asks the server for
   * ten orders over the HTTP client and draws a menu band and their cards.
   */
  tenCardAnchor(): Promise<BuiltApp>;
  /** The production bundle and the ten-card anchor again, with source maps, for profiles. */
  appWithSourceMaps(): Promise<BuiltApp>;
  tenCardAnchorWithSourceMaps(): Promise<BuiltApp>;
  /**
   * The app's benchmark build (never shipped): the production optimisation over the
   * simulated phone with the test hooks, for figures behind a login or on simulated devices.
   */
  benchApp(): Promise<BuiltApp>;
}

export function createBuilds(root: string, log: (line: string) => void): Builds {
  const baselineRoot = join(root, 'bench', 'baseline');
  const ng = join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');

  /** Builds in `workspace` into `out` (its angular.json's output path for that configuration). */
  const build = async (
    label: string,
    workspace: string,
    args: string[],
    out: string,
  ): Promise<BuiltApp> => {
    log(`building ${label} ...`);
    const started = Date.now();
    const output: string[] = [];
    const code = await new Promise<number | null>((resolve, reject) => {
      const child = spawn(process.execPath, [ng, 'build', ...args, '--stats-json'], {
        cwd: workspace,
        env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
      child.on('error', reject);
      child.on('close', resolve);
    });
    if (code !== 0) {
      throw new Error(`the build of ${label} failed (exit ${code}):\n${output.join('')}`);
    }
    log(`built ${label} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    return { label, workspace, dir: join(out, 'browser'), statsFile: join(out, 'stats.json') };
  };

  // Builds in the app's workspace share its cache: one at a time.
  let appWorkspace: Promise<unknown> = Promise.resolve();
  const inAppWorkspace = (
    label: string,
    configuration: string,
    out: string,
    extra: string[] = [],
  ) => {
    // As shipped: the chunks run as a whole on arrival are marked for eager compilation.
    const done = appWorkspace.then(async () => {
      const built = await build(
        label,
        root,
        ['--configuration', configuration, ...extra],
        join(root, 'dist', out),
      );
      markEagerChunks(join(root, 'dist', out));
      return built;
    });
    appWorkspace = done.catch(() => undefined);
    return done;
  };

  // The baseline's builds share their workspace's cache too.
  let baselineWorkspace: Promise<unknown> = Promise.resolve();
  const inBaselineWorkspace = (label: string, args: string[], out: string) => {
    const done = baselineWorkspace.then(async () => {
      const built = await build(label, baselineRoot, args, join(root, 'dist', out));
      // The app ships the icon set's pictures as files, as the UI kit's starters do; a
      // workspace cannot list assets from outside itself, so they are copied here.
      cpSync(
        join(root, 'node_modules', 'ionicons', 'dist', 'ionicons', 'svg'),
        join(built.dir, 'svg'),
        { recursive: true },
      );
      return built;
    });
    baselineWorkspace = done.catch(() => undefined);
    return done;
  };

  const tenCardAnchor = async (label: string, extra: string[], out: string) => {
    const built = await inBaselineWorkspace(label, ['--configuration', 'ten-card', ...extra], out);
    writeFileSync(join(built.dir, 'ten-orders.json'), JSON.stringify({ list: anchorOrders() }));
    return built;
  };

  const once = <T>(make: () => Promise<T>): (() => Promise<T>) => {
    let made: Promise<T> | undefined;
    return () => (made ??= make());
  };

  return {
    app: once(() => inAppWorkspace('the production bundle', 'production', 'zelvo')),
    baseline: once(() => inBaselineWorkspace('the baseline tabs app', [], 'bench-baseline')),
    tenCardAnchor: once(() => tenCardAnchor('the ten-card anchor', [], 'bench-ten-card')),
    appWithSourceMaps: once(() =>
      inAppWorkspace('the production bundle with source maps', 'production', 'zelvo-profile', [
        '--source-map',
        '--output-path',
        join(root, 'dist', 'zelvo-profile'),
      ]),
    ),
    tenCardAnchorWithSourceMaps: once(() =>
      tenCardAnchor(
        'the ten-card anchor with source maps',
        ['--source-map', '--output-path', join(root, 'dist', 'bench-ten-card-profile')],
        'bench-ten-card-profile',
      ),
    ),
    benchApp: once(() => inAppWorkspace('the benchmark build', 'bench', 'zelvo-bench')),
  };
}

/** The ten-card anchor's reply: ten orders as its cards show them, the first two awaiting a deliverer. */
function anchorOrders() {
  return Array.from({ length: 10 }, (_, i) => ({
    orderFormId: String(30001 + i),
    orderNo: `ZLD2026031500${String(i + 1).padStart(2, '0')}`,
    statusValue: i < 2 ? '待接单' : '配送中',
    senderOrg: '上海市浦东新区疾病预防控制中心',
    receiverOrg: `浦东新区第${i + 1}社区卫生服务中心`,
    orderLaunchTime: `2026-03-15 ${String(9 + i).padStart(2, '0')}:00:00`,
    actions: i < 2 ? ['接单', '放弃'] : [],
  }));
}
