// Runs every test suite: unit tests (jsdom), the stand-in server's tests, the
// check of the prepared Android and iOS projects, and browser tests of the
// development build and of the phone app prepared for Cordova's browser
// platform, in headless Chromium. Prints one summary line at the end; the exit
// code is that of the runners.
//
//   node scripts/test.mjs                  every suite
//   node scripts/test.mjs browser phone    the suites named (unit, server, phone, browser)
//   node scripts/test.mjs browser e2e/login.e2e.ts e2e/home.e2e.ts
//                                          the browser tests of those files (vitest's file
//                                          filters) over a fresh build; the phone app is
//                                          prepared only when its test is among them
//
// Everything the tests build goes under dist/test (scripts/build-dirs.mjs), so a
// running `npm start`, which serves dist/zelvo, is left alone.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { devBuildDir, TEST_DIST } from './build-dirs.mjs';
import { ensureChromium } from './ensure-chromium.mjs';

const root = join(import.meta.dirname, '..');
const reports = join(root, 'test-results');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

/** The browser test of the phone app prepared for Cordova's browser platform. */
const PHONE_APP_TEST = 'e2e/phone-app.e2e.ts';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const run = (args, env = {}) =>
  spawnSync(npx, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } }).status ??
  1;

// Arguments that name a file (a path or a .ts file) filter the browser tests; the others name suites.
const isFileFilter = (arg) => arg.includes('/') || arg.endsWith('.ts');
const wanted = process.argv.slice(2).filter((arg) => !isFileFilter(arg));
const fileFilters = process.argv.slice(2).filter(isFileFilter);
/** The phone app's browser test is among those to run. */
const phoneAppTested =
  fileFilters.length === 0 ||
  fileFilters.some((filter) => filter.includes('phone-app') || PHONE_APP_TEST.includes(filter));

const allSuites = [
  {
    name: 'unit',
    steps: [
      [
        'ng',
        'test',
        '--watch=false',
        '--reporters=default',
        `--reporters=json`,
        `--output-file=${join(reports, 'unit.json')}`,
      ],
    ],
  },
  {
    name: 'server',
    steps: [
      [
        'vitest',
        'run',
        '--config',
        'server/vitest.config.ts',
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${join(reports, 'server.json')}`,
      ],
    ],
  },
  {
    name: 'phone',
    steps: [
      ['node', 'scripts/build-phone.mjs', '--test'],
      [
        'vitest',
        'run',
        '--config',
        'phone-check/vitest.config.ts',
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${join(reports, 'phone.json')}`,
      ],
    ],
  },
  {
    name: 'browser',
    browser: true,
    steps: [
      ['ng', 'build', '--configuration', 'development', '--output-path', devBuildDir(TEST_DIST)],
      phoneAppTested && ['node', 'scripts/build-phone.mjs', '--browser-test'],
      [
        'vitest',
        'run',
        '--config',
        'e2e/vitest.config.ts',
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${join(reports, 'browser.json')}`,
        ...fileFilters,
      ],
    ].filter(Boolean),
  },
];

const unknown = wanted.filter((name) => !allSuites.some((suite) => suite.name === name));
if (unknown.length > 0) {
  console.error(
    `test: no suite ${unknown.join(', ')}; the suites: ${allSuites.map((s) => s.name).join(', ')}`,
  );
  process.exit(2);
}
if (fileFilters.length > 0 && !wanted.includes('browser')) {
  console.error(
    'test: file filters are for the browser tests: node scripts/test.mjs browser <files>',
  );
  process.exit(2);
}
const suites = wanted.length === 0 ? allSuites : allSuites.filter((s) => wanted.includes(s.name));
const env = suites.some((suite) => suite.browser) ? { CHROME_PATH: ensureChromium() } : {};

let failedSuites = 0;
for (const suite of suites) {
  console.log(`\n=== ${suite.name} tests ===`);
  for (const step of suite.steps) {
    if (run(step, env) !== 0) {
      failedSuites++;
      console.error(`=== ${suite.name} tests failed ===`);
      break;
    }
  }
}

let passed = 0;
let failed = 0;
for (const suite of suites) {
  try {
    const report = JSON.parse(readFileSync(join(reports, `${suite.name}.json`), 'utf8'));
    passed += report.numPassedTests ?? 0;
    failed += report.numFailedTests ?? 0;
  } catch {
    // A suite that did not get to write its report counts through the exit code.
  }
}
console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(failedSuites > 0 ? 1 : 0);
