import { spawn } from 'node:child_process';
import { cpSync } from 'node:fs';
import { join } from 'node:path';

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

  const build = async (label: string, cwd: string, args: string[]): Promise<void> => {
    log(`building ${label} ...`);
    const started = Date.now();
    const output: string[] = [];
    const code = await new Promise<number | null>((resolve, reject) => {
      const child = spawn(process.execPath, [ng, 'build', ...args, '--stats-json'], {
        cwd,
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
  };

  // Builds in the app's workspace share its cache: one at a time.
  let appWorkspace: Promise<unknown> = Promise.resolve();
  const inAppWorkspace = (label: string, args: string[]) => {
    const done = appWorkspace.then(() => build(label, root, args));
    appWorkspace = done.catch(() => undefined);
    return done;
  };

  const once = <T>(make: () => Promise<T>): (() => Promise<T>) => {
    let made: Promise<T> | undefined;
    return () => (made ??= make());
  };

  return {
    app: once(async () => {
      await inAppWorkspace('the production bundle', ['--configuration', 'production']);
      return {
        label: 'app',
        workspace: root,
        dir: join(root, 'dist', 'zelvo', 'browser'),
        statsFile: join(root, 'dist', 'zelvo', 'stats.json'),
      };
    }),
    baseline: once(async () => {
      await build('the baseline tabs app', baselineRoot, []);
      const out = join(root, 'dist', 'bench-baseline');
      // The app ships the icon set's pictures as files, as the UI kit's starters do; a
      // workspace cannot list assets from outside itself, so they are copied here.
      cpSync(
        join(root, 'node_modules', 'ionicons', 'dist', 'ionicons', 'svg'),
        join(out, 'browser', 'svg'),
        { recursive: true },
      );
      return {
        label: 'baseline',
        workspace: baselineRoot,
        dir: join(out, 'browser'),
        statsFile: join(out, 'stats.json'),
      };
    }),
    benchApp: once(async () => {
      await inAppWorkspace('the benchmark build', ['--configuration', 'bench']);
      return {
        label: 'app (benchmark build)',
        workspace: root,
        dir: join(root, 'dist', 'zelvo-bench', 'browser'),
        statsFile: join(root, 'dist', 'zelvo-bench', 'stats.json'),
      };
    }),
  };
}
