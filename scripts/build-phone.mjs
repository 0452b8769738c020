// Builds the phone app into a Cordova project and prepares its platforms.
//
//   node scripts/build-phone.mjs                 production build, `cordova prepare` for Android and iOS
//   node scripts/build-phone.mjs --test          the same, into the tests' own folder (dist/test)
//   node scripts/build-phone.mjs --browser-test  the same app for Cordova's browser platform, talking to
//                                                the local stand-in (`--port N`; a free port otherwise),
//                                                with the test-only fake native sides of e2e/phone-app;
//                                                always into the tests' folder
//
// The Cordova project is generated under dist/cordova/<variant>/ (dist/test/cordova/<variant>/
// for the tests, so that they never rebuild what a running `npm start` serves) from config.xml
// and is not committed: cordova writes its own package.json there, so the app's
// package.json and lock stay as they are. The platforms and plugins are taken
// from this repository's installed dev dependencies (the versions config.xml
// pins), so nothing is downloaded here. No Android or iOS SDK is needed: only
// `cordova prepare` runs, not `cordova build`.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { join, relative } from 'node:path';
import { parseArgs } from 'node:util';

import {
  appOrigins,
  mapScriptSrc,
  phoneIndexHtml,
  projectConfigXml,
  readOriginSettings,
  WEBVIEW_GUARD,
} from './phone-page.mjs';
import { APP_DIST, cordovaProjectDir, TEST_DIST } from './build-dirs.mjs';
import { markEagerChunks } from './compile-hints.mjs';
import { LOGO, renderPhonePictures } from './phone-pictures.mjs';

const root = join(import.meta.dirname, '..');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const cordovaBin = join(
  root,
  'node_modules',
  '.bin',
  process.platform === 'win32' ? 'cordova.cmd' : 'cordova',
);

/** Where the browser test's build finds its server settings (angular.json, configuration "phone-test"). */
const PHONE_TEST_SETTINGS = join(TEST_DIST, 'phone-test', 'shared-settings.json');
/** The Cordova hooks config.xml names, which travel with the project. */
const HOOKS_DIR = join(root, 'hooks');
/** The web view guard of the start page. */
const WEBVIEW_GUARD_FILE = join(root, 'src', 'phone', WEBVIEW_GUARD);
/** What the browser test reads to reach the stand-in the build was made for. */
const STAND_IN_RECORD = 'stand-in.json';
/** The folder of the test-only plugin, as cordova's plugin search path; the plugin's id. */
const FAKE_NATIVE_SEARCH_PATH = join(root, 'e2e', 'phone-app');
const FAKE_NATIVE_PLUGIN = 'zelvo-fake-native';
const FAKE_NATIVE_DIR = join(FAKE_NATIVE_SEARCH_PATH, 'fake-native');

/** Modules of the browser platform that stand in for a phone's native side with a desktop browser's. */
const DESKTOP_BROWSER_MODULES = [
  'cordova-plugin-ble-central.BLECentralPlugin',
  'cordova-plugin-file.Preparing',
  'cordova-plugin-file.browserFileProxy',
  'cordova-plugin-file.firefoxFileSystem',
  'cordova-plugin-splashscreen.SplashScreenProxy',
];

const VARIANTS = {
  phone: {
    configurations: 'production,phone',
    platforms: ['android', 'ios'],
    extraPlugins: [],
  },
  'browser-test': {
    configurations: 'production,phone,phone-test',
    platforms: ['browser'],
    // On Android and iOS the splash screen is part of the platform; the browser
    // platform needs the plugin for `navigator.splashscreen`.
    extraPlugins: [
      ['cordova-plugin-splashscreen@' + devDependencyVersion('cordova-plugin-splashscreen')],
      [FAKE_NATIVE_PLUGIN, '--searchpath', FAKE_NATIVE_SEARCH_PATH],
    ],
  },
};

const { values } = parseArgs({
  options: {
    'browser-test': { type: 'boolean', default: false },
    test: { type: 'boolean', default: false },
    port: { type: 'string' },
  },
});
const variantName = values['browser-test'] ? 'browser-test' : 'phone';
const variant = VARIANTS[variantName];
const distRoot = values.test || variantName === 'browser-test' ? TEST_DIST : APP_DIST;
const projectDir = cordovaProjectDir(distRoot, variantName);
const buildDir = projectDir + '-build';

let sharedSettingsFile;
let standInUrl;
if (variantName === 'browser-test') {
  const port = values.port !== undefined ? Number(values.port) : await freeLoopbackPort();
  standInUrl = `http://127.0.0.1:${port}`;
  const settings = JSON.parse(readFileSync(join(root, 'src/configs/shared-settings.json'), 'utf8'));
  mkdirSync(join(PHONE_TEST_SETTINGS, '..'), { recursive: true });
  writeFileSync(
    PHONE_TEST_SETTINGS,
    JSON.stringify({ ...settings, baseServerUrl: standInUrl }, null, 2),
  );
  sharedSettingsFile = PHONE_TEST_SETTINGS;
}
const originSettings = readOriginSettings(root, sharedSettingsFile);
const origins = appOrigins(originSettings);
const rootConfigXml = readFileSync(join(root, 'config.xml'), 'utf8');
checkPluginPins(rootConfigXml);
checkBuildNumber(rootConfigXml);
const configXml = projectConfigXml(rootConfigXml, origins);

// A project made from another config.xml, other packages, other hooks or another
// fake native side is made anew.
const stamp = createHash('sha256');
stamp.update(rootConfigXml).update(JSON.stringify(variant));
stamp.update(readFileSync(join(root, 'package-lock.json')));
stampFolder(stamp, HOOKS_DIR);
if (variant.extraPlugins.some(([plugin]) => plugin === FAKE_NATIVE_PLUGIN)) {
  stampFolder(stamp, FAKE_NATIVE_DIR);
}
const stampText = stamp.digest('hex');

step('build the app', () => {
  run(npx, [
    'ng',
    'build',
    '--configuration',
    variant.configurations,
    '--output-path',
    buildDir,
    '--stats-json',
  ]);
  markEagerChunks(buildDir);
});
const stampFile = join(projectDir, '.project-stamp');

step('lay out the Cordova project', () => {
  if (!existsSync(stampFile) || readFileSync(stampFile, 'utf8') !== stampText) {
    rmSync(projectDir, { recursive: true, force: true });
  }
  mkdirSync(projectDir, { recursive: true });
  writeFileSync(join(projectDir, 'config.xml'), configXml);
  if (!existsSync(join(projectDir, 'package.json'))) {
    const widget = configXml.match(/<widget id="([^"]+)" version="([^"]+)"/);
    writeFileSync(
      join(projectDir, 'package.json'),
      JSON.stringify({ name: widget[1], version: widget[2], private: true }, null, 2) + '\n',
    );
  }
  rmSync(join(projectDir, 'hooks'), { recursive: true, force: true });
  cpSync(HOOKS_DIR, join(projectDir, 'hooks'), { recursive: true });
  const www = join(projectDir, 'www');
  rmSync(www, { recursive: true, force: true });
  cpSync(join(buildDir, 'browser'), www, { recursive: true });
  cpSync(WEBVIEW_GUARD_FILE, join(www, WEBVIEW_GUARD));
  const index = join(www, 'index.html');
  writeFileSync(
    index,
    phoneIndexHtml(readFileSync(index, 'utf8'), origins, mapScriptSrc(originSettings)),
  );
});

await stepAsync('render the icons and splash pictures from ' + relative(root, LOGO), () =>
  renderPhonePictures(configXml, projectDir),
);

step('add the platforms and plugins', () => {
  for (const platform of variant.platforms) {
    if (!existsSync(join(projectDir, 'platforms', platform))) {
      cordova([
        'platform',
        'add',
        `${platform}@${devDependencyVersion('cordova-' + platform)}`,
        '--nosave',
      ]);
    }
  }
  for (const [plugin, ...options] of variant.extraPlugins) {
    if (!existsSync(join(projectDir, 'plugins', plugin.replace(/@.*$/, '')))) {
      cordova(['plugin', 'add', plugin, '--nosave', ...options]);
    }
  }
  writeFileSync(stampFile, stampText);
});

step('cordova prepare ' + variant.platforms.join(' '), () =>
  cordova(['prepare', ...variant.platforms]),
);

if (variantName === 'browser-test') {
  step('let the plugins speak to the fake native side as on a phone', () => {
    // On the browser platform cordova-plugin-ble-central and cordova-plugin-file
    // replace their exec calls with the desktop browser's Web Bluetooth and file
    // system, and the splash screen draws a page of its own. The test wants the
    // calls a phone makes, so those modules are left out and the fake native side
    // answers the plugins' own JavaScript.
    const list = join(projectDir, 'platforms', 'browser', 'www', 'cordova_plugins.js');
    writeFileSync(list, withoutModules(readFileSync(list, 'utf8'), DESKTOP_BROWSER_MODULES));
  });
  writeFileSync(
    join(projectDir, STAND_IN_RECORD),
    JSON.stringify({ url: standInUrl }, null, 2) + '\n',
  );
}

console.log(`\nbuild-phone: the Cordova project is in ${projectDir}`);

function step(name, work) {
  console.log(`\n=== build-phone: ${name} ===`);
  work();
}

async function stepAsync(name, work) {
  console.log(`\n=== build-phone: ${name} ===`);
  await work();
}

/** Adds every file of a folder, by its path in the folder and its contents. */
function stampFolder(hash, dir) {
  for (const file of readdirSync(dir, { recursive: true }).sort()) {
    const path = join(dir, String(file));
    if (statSync(path).isFile()) hash.update(String(file)).update(readFileSync(path));
  }
}

function run(command, args, cwd = root) {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env: process.env });
  if (result.status !== 0) {
    process.exit(result.status ?? 1);
  }
}

function cordova(args) {
  run(cordovaBin, [...args, '--no-telemetry'], projectDir);
}

/** The exact version package.json pins for a dev dependency. */
function devDependencyVersion(name) {
  const version = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).devDependencies[
    name
  ];
  if (!/^\d+\.\d+\.\d+$/.test(version ?? '')) {
    throw new Error(`build-phone: package.json must pin ${name} to an exact version`);
  }
  return version;
}

/** cordova_plugins.js without the named modules; fails when one of them is not there. */
function withoutModules(text, ids) {
  const start = text.indexOf('module.exports = [');
  const end = text.indexOf('];', start);
  if (start < 0 || end < 0) {
    throw new Error('build-phone: cordova_plugins.js has no module list');
  }
  const modules = JSON.parse(text.slice(start + 'module.exports = '.length, end + 1));
  for (const id of ids) {
    if (!modules.some((module) => module.id === id)) {
      throw new Error(`build-phone: cordova_plugins.js has no module ${id}`);
    }
  }
  const kept = modules.filter((module) => !ids.includes(module.id));
  return (
    text.slice(0, start) + 'module.exports = ' + JSON.stringify(kept, null, 2) + text.slice(end + 1)
  );
}

/**
 * The iOS build number is a whole number, the version code Android derives from
 * the same version (major * 10000 + minor * 100 + patch): the app's version
 * check reads it as the installed build's code on iOS.
 */
function checkBuildNumber(xml) {
  const widget = xml.match(/<widget\b[^>]*>/)[0];
  const version = widget.match(/\sversion="(\d+)\.(\d+)\.(\d+)"/);
  const buildNumber = widget.match(/\sios-CFBundleVersion="([^"]*)"/);
  if (!version) {
    throw new Error('build-phone: config.xml gives no version of three numbers');
  }
  const code = String(Number(version[1]) * 10000 + Number(version[2]) * 100 + Number(version[3]));
  if (buildNumber?.[1] !== code) {
    throw new Error(
      `build-phone: config.xml's ios-CFBundleVersion must be ${code}, Android's version code of ${version[0].trim()}`,
    );
  }
}

/** Every plugin of config.xml carries the exact version that package.json installs. */
function checkPluginPins(xml) {
  for (const [, name, spec] of xml.matchAll(/<plugin name="([^"]+)" spec="([^"]+)"/g)) {
    if (spec !== devDependencyVersion(name)) {
      throw new Error(
        `build-phone: config.xml pins ${name} to ${spec}, package.json to another version`,
      );
    }
  }
}

function freeLoopbackPort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}
