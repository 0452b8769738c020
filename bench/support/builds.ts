import { spawn } from 'node:child_process';
import { cpSync } from 'node:fs';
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
  const inAppWorkspace = (label: string, configuration: string, out: string) => {
    // As shipped: the chunks run as a whole on arrival are marked for eager compilation.
    const done = appWorkspace.then(async () => {
      const built = await build(
        label,
        root,
        ['--configuration', configuration],
        join(root, 'dist', out),
      );
      markEagerChunks(join(root, 'dist', out));
      return built;
    });
    appWorkspace = done.catch(() => undefined);
    return done;
  };

  const once = <T>(make: () => Promise<T>): (() => Promise<T>) => {
    let made: Promise<T> | undefined;
    return () => (made ??= make());
  };

  return {
    app: once(() => inAppWorkspace('the production bundle', 'production', 'zelvo')),
    baseline: once(async () => {
      const built = await build(
        'the baseline tabs app',
        baselineRoot,
        [],
        join(root, 'dist', 'bench-baseline'),
      );
      // The app ships the icon set's pictures as files, as the UI kit's starters do; a
      // workspace cannot list assets from outside itself, so they are copied here.
      cpSync(
        join(root, 'node_modules', 'ionicons', 'dist', 'ionicons', 'svg'),
        join(built.dir, 'svg'),
        { recursive: true },
      );
      return built;
    }),
    benchApp: once(() => inAppWorkspace('the benchmark build', 'bench', 'zelvo-bench')),
  };
}
