// Benchmark (not a test): production bundle size and cold-start time on a slow phone.
// Builds the production bundle, prints the initial bundle size (raw and gzip), then
// in headless Chromium at 4x CPU slowdown on a phone viewport takes the median of
// 5 cold starts from navigation to the first rendered tab screen.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { startStandIn } from '../server/src/app-server';
// @ts-expect-error plain JavaScript helper
import { ensureChromium } from './ensure-chromium.mjs';
// @ts-expect-error plain JavaScript helper
import { CHROMIUM_ARGS } from './find-chromium.mjs';

const root = join(import.meta.dirname, '..');
const appDir = join(root, 'dist', 'zelvo', 'browser');
const RUNS = 5;

const build = spawnSync('npx', ['ng', 'build'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

// The initial bundle: what index.html loads, with every file those import statically.
const index = readFileSync(join(appDir, 'index.html'), 'utf8');
const initial = new Set<string>();
const visit = (file: string) => {
  if (initial.has(file)) return;
  initial.add(file);
  if (!file.endsWith('.js')) return;
  const text = readFileSync(join(appDir, file), 'utf8');
  for (const m of text.matchAll(/import\s*(?:[\w{}\s,*$]*from\s*)?["']\.\/([^"']+\.js)["']/g))
    visit(m[1]);
};
[...index.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].forEach((m) => visit(m[1]));
let raw = 0;
let gzip = 0;
for (const file of initial) {
  const bytes = readFileSync(join(appDir, file));
  raw += bytes.length;
  gzip += gzipSync(bytes, { level: 9 }).length;
}
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
console.log(`initial bundle: ${initial.size} files, ${kib(raw)} raw, ${kib(gzip)} gzip`);

const server = await startStandIn({ staticDir: appDir });
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  headless: true,
  args: CHROMIUM_ARGS,
});
const times: number[] = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    // The production bundle talks to the operator's server: keep every request on this machine.
    await context.route('**/*', (route) =>
      route.request().url().startsWith(server.url) ? route.continue() : route.abort(),
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(server.url + '/', { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => {
        const title = document.querySelector('app-home ion-title');
        return title && title.getBoundingClientRect().height > 0 ? performance.now() : null;
      },
      null,
      { polling: 'raf', timeout: 60000 },
    );
    times.push((await handle.jsonValue()) as number);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
const sorted = [...times].sort((a, b) => a - b);
console.log(
  `cold start to the first tab screen (4x CPU slowdown, ${RUNS} runs): median ${sorted[Math.floor(RUNS / 2)].toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms)`,
);
