/*
 * Holds PROJECT_RULES against a prepared Cordova project, then checks that rules among them do
 * fail on a fault. The first part expects no problem from each rule, so the project must be
 * prepared before the run. The second part copies one platform of it, puts a fault into one file
 * and expects the exact problems the rule reports. The prepared project itself is read but not
 * written, and the copies are removed at the end.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

// @ts-expect-error plain JavaScript helper shared with the scripts
import { cordovaProjectDir, TEST_DIST } from '../scripts/build-dirs.mjs';
import { PreparedProject, PROJECT_RULES } from './project-rules';

/** The project `node scripts/build-phone.mjs --test` prepares, or the one PHONE_PROJECT_DIR names. */
const projectDir: string =
  process.env['PHONE_PROJECT_DIR'] ?? cordovaProjectDir(TEST_DIST, 'phone');
const project = new PreparedProject(projectDir);

describe(`the prepared Android and iOS projects (${projectDir})`, () => {
  it.each(PROJECT_RULES.map((rule) => [rule.fault, rule] as const))('%s', (_fault, rule) => {
    expect(rule.problems(project)).toEqual([]);
  });
});

const MANIFEST = 'platforms/android/app/src/main/AndroidManifest.xml';
const INFO_PLIST = 'platforms/ios/App/App-Info.plist';
const PLUGINS = 'platforms/ios/App/Plugins';
const installed = (file: string) =>
  readFileSync(join(import.meta.dirname, '..', 'node_modules', file), 'utf8');

const copies: string[] = [];
afterAll(() => copies.forEach((copy) => rmSync(copy, { recursive: true, force: true })));

/**
 * A copy of the prepared project's platform of `file` (platforms/android or
 * platforms/ios) with `file` changed; throws when the change changes nothing.
 */
function changed(file: string, change: (text: string) => string): PreparedProject {
  const copy = mkdtempSync(join(tmpdir(), 'zelvo-rules-'));
  copies.push(copy);
  // The first two parts of the path name the platform: 'platforms/android/app/...' gives
  // 'platforms/android'. The other platform is absent from the copy, so a case needs a rule that
  // reads this one alone.
  const platform = file.split('/').slice(0, 2).join('/');
  cpSync(join(projectDir, platform), join(copy, platform), { recursive: true });
  const before = project.text(file);
  const after = change(before);
  // A replace whose text is no longer in the file returns it unchanged, and the case would then
  // try the rule on a project without the fault.
  if (after === before) throw new Error(`the change of ${file} changed nothing`);
  writeFileSync(join(copy, file), after);
  return new PreparedProject(copy);
}

/**
 * The pattern must not carry the g flag: test would then keep its position from one line to the
 * next and could miss a match.
 */
const withoutLine = (pattern: RegExp) => (text: string) =>
  text
    .split('\n')
    .filter((line) => !pattern.test(line))
    .join('\n');

describe('a rule fails on a prepared project that has its fault', () => {
  // Takes the first rule whose fault begins with the given text. Rewording a fault in
  // project-rules.ts can leave a case without its rule, and the case then fails on undefined.
  const rule = (start: string) => PROJECT_RULES.find((r) => r.fault.startsWith(start))!;

  // The broken project comes from a function, so the copying happens when its case runs, not while
  // the tests are collected. The microphone case adds a mere comment to the source: the rule
  // searches plain text, so the name alone makes it ask for the key.
  it.each<[string, string, () => PreparedProject, string[]]>([
    [
      'a permission dropped',
      'Manifest merger',
      () => changed(MANIFEST, withoutLine(/BLUETOOTH_CONNECT/)),
      ['BLUETOOTH_CONNECT is not declared'],
    ],
    [
      'fine location capped',
      'Manifest merger',
      () =>
        changed(MANIFEST, (t) =>
          t.replace(
            'android:name="android.permission.ACCESS_FINE_LOCATION"',
            'android:maxSdkVersion="30" android:name="android.permission.ACCESS_FINE_LOCATION"',
          ),
        ),
      ['ACCESS_FINE_LOCATION with "maxSdkVersion=30", expected ""'],
    ],
    [
      'the scan without its flag',
      'Manifest merger',
      () =>
        changed(MANIFEST, (t) => t.replace(' android:usesPermissionFlags="neverForLocation"', '')),
      ['BLUETOOTH_SCAN with "", expected "usesPermissionFlags=neverForLocation"'],
    ],
    [
      'a permission declared twice, and one more',
      'Manifest merger',
      () =>
        changed(MANIFEST, (t) =>
          t.replace(
            '    <uses-permission android:name="android.permission.CAMERA" />\n',
            '    <uses-permission android:name="android.permission.CAMERA" />\n'.repeat(2) +
              '    <uses-permission android:name="android.permission.RECORD_AUDIO" />\n',
          ),
        ),
      ['CAMERA declared 2 times', 'RECORD_AUDIO is declared, but not expected'],
    ],
    [
      'the always-position text missing, which the geolocation code needs',
      'Info.plist',
      () =>
        changed(INFO_PLIST, (t) =>
          t.replace(
            /\s*<key>NSLocationAlwaysAndWhenInUseUsageDescription<\/key>\s*<string>[^<]*<\/string>/,
            '',
          ),
        ),
      ['NSLocationAlwaysAndWhenInUseUsageDescription is missing or has no text'],
    ],
    [
      'a source that starts using the microphone',
      'Info.plist',
      () =>
        changed(
          `${PLUGINS}/cordova-plugin-camera/CDVCamera.m`,
          (t) => t + '\n// AVMediaTypeAudio\n',
        ),
      ['NSMicrophoneUsageDescription is missing or has no text'],
    ],
    [
      "the app version plugin's header as installed",
      'App Store',
      () =>
        changed(`${PLUGINS}/cordova-plugin-appversion/RareloopAppVersion.h`, () =>
          installed('cordova-plugin-appversion/src/ios/RareloopAppVersion.h'),
        ),
      [`${PLUGINS}/cordova-plugin-appversion/RareloopAppVersion.h mentions UIWebView`],
    ],
  ])('%s', (_name, fault, broken, problems) => {
    // The whole list must match, in order: the rule goes through the expected permissions before
    // the unexpected ones, so CAMERA stands before RECORD_AUDIO.
    expect(rule(fault).problems(broken())).toEqual(problems);
  });
});
