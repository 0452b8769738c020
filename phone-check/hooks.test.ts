/*
 * Runs the prepare hooks without Cordova, by calling the functions they export. The manifest cases
 * pass short manifests as text to mendManifest and compare the whole result. The shared mending
 * code is given replacement pairs it must refuse. The plugin source cases copy plugin files from
 * node_modules into a temporary project laid out like a prepared one and mend them there, so they
 * need the plugins installed but no prepared platform.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { describe, expect, it } from 'vitest';

// The hooks are CommonJS files, as Cordova loads them.
const require = createRequire(import.meta.url);
const { mendManifest } = require('../hooks/android-manifest-permissions.js');
const android = require('../hooks/android-plugin-sources.js');
const ios = require('../hooks/ios-plugin-sources.js');

type Mend = { plugin: string; files: (root: string) => string[]; replace: [string, string][] };

/**
 * The indent of four spaces, the space before the slash and the line end are the form mendManifest
 * writes itself. The cases compare whole texts, so another layout here would fail them.
 */
const permission = (attributes: string) => `    <uses-permission ${attributes} />\n`;
const manifest = (body: string) => `<manifest>\n${body}</manifest>\n`;

describe('the manifest hook', () => {
  it.each([
    [
      'two location declarations become the one uncapped declaration',
      permission(
        'android:maxSdkVersion="30" android:name="android.permission.ACCESS_FINE_LOCATION"',
      ) + permission('android:name="android.permission.ACCESS_FINE_LOCATION"'),
      permission('android:name="android.permission.ACCESS_FINE_LOCATION"'),
    ],
    [
      'two storage declarations become the one capped at Android 12',
      permission(
        'android:maxSdkVersion="32" android:name="android.permission.WRITE_EXTERNAL_STORAGE"',
      ) + permission('android:name="android.permission.WRITE_EXTERNAL_STORAGE"'),
      permission(
        'android:maxSdkVersion="32" android:name="android.permission.WRITE_EXTERNAL_STORAGE"',
      ),
    ],
    [
      'a system-only permission goes',
      permission('android:name="android.permission.MOUNT_UNMOUNT_FILESYSTEMS"'),
      '',
    ],
    [
      'an identical second declaration goes, the first stays as it is',
      permission('android:name="android.permission.CAMERA"') +
        permission('android:name="android.permission.CAMERA"'),
      permission('android:name="android.permission.CAMERA"'),
    ],
    [
      'a required camera, declared again by a later prepare, becomes one optional camera',
      '    <uses-feature android:name="android.hardware.camera" android:required="true" />\n' +
        '    <uses-feature android:name="android.hardware.camera" android:required="false" />\n',
      '    <uses-feature android:name="android.hardware.camera" android:required="false" />\n',
    ],
  ])('%s', (_name, body, mended) => {
    expect(mendManifest(manifest(body))).toBe(manifest(mended));
    // The mended text goes through the hook again and must come out the same. For the capped
    // storage permission this shows that the cap is written anew, not added a second time.
    expect(mendManifest(manifest(mended))).toBe(manifest(mended));
  });

  it('stops at a permission declared twice with different attributes that it has no choice for', () => {
    // BLUETOOTH_SCAN has no entry in the hook's PERMISSIONS, so its first declaration is
    // remembered as written and the second compared with it. The flag makes the two differ, and
    // the hook throws instead of picking one.
    const body =
      permission('android:name="android.permission.BLUETOOTH_SCAN"') +
      permission(
        'android:name="android.permission.BLUETOOTH_SCAN" android:usesPermissionFlags="neverForLocation"',
      );
    expect(() => mendManifest(manifest(body))).toThrow(/BLUETOOTH_SCAN is declared twice/);
  });
});

describe('the shared mend of plugin files', () => {
  const { applyMends } = require('../hooks/lib/plugin-file-mends.js');

  // Each pair defeats the test by which mendFile knows its own work. An empty result is found in
  // any text. If 'a;' becomes 'a;' and 'b;', the mended file still holds 'a;', and the next run
  // would add another 'b;'. If 'a;' and 'b;' become 'b;', a file that lost 'a;' in an upgrade
  // would still hold 'b;' and pass as mended.
  it.each<[string, [string, string]]>([
    ['a removal without context', ['    jcenter()\n', '']],
    ['a result that holds what it replaces', ['a;', 'a;\nb;']],
    ['a result held in what it replaces', ['a;\nb;', 'b;']],
  ])('refuses %s, which could not tell a mended file from a changed one', (_name, pair) => {
    const root = mkdtempSync(join(tmpdir(), 'zelvo-mend-'));
    writeFileSync(join(root, 'file.txt'), 'a;\nb;\n');
    const mends = [
      { plugin: 'some-plugin', files: () => [join(root, 'file.txt')], replace: [pair] },
    ];
    // The pair is checked before the file's text is searched, so the jcenter case gets this
    // message too, although file.txt holds no such line.
    expect(() => applyMends('a-hook', root, mends)).toThrow(/cannot tell a mended file/);
  });
});

describe('the plugin sources hooks', () => {
  /** A project holding the files the hook mends, as the plugins install them. */
  function installedProject(change: (file: string, text: string) => string = (_f, t) => t): string {
    const root = mkdtempSync(join(tmpdir(), 'zelvo-hooks-'));
    const plugins = join(import.meta.dirname, '..', 'node_modules');
    // Each pair gives the target in the prepared project, then the source in node_modules. A mend
    // of a further file needs its pair here, or mendSources fails when it reads the missing
    // target.
    const files: [string, string][] = [
      ...['GenericFileProvider', 'DownloadHandler', 'CheckAppUpdate', 'DownloadApkThread'].map(
        (name): [string, string] => [
          `platforms/android/app/src/main/java/com/vaenow/appupdate/android/${name}.java`,
          `cordova-plugin-app-update/src/android/${name}.java`,
        ],
      ),
      [
        'platforms/android/app/src/main/res/xml/appupdate_paths.xml',
        'cordova-plugin-app-update/res/xml/appupdate_paths.xml',
      ],
      [
        'platforms/android/app/src/main/java/com/hiddentao/cordova/filepath/FilePath.java',
        'cordova-plugin-filepath/src/android/FilePath.java',
      ],
      [
        'platforms/ios/App/Plugins/cordova-plugin-appversion/RareloopAppVersion.h',
        'cordova-plugin-appversion/src/ios/RareloopAppVersion.h',
      ],
    ];
    for (const [target, source] of files) {
      mkdirSync(dirname(join(root, target)), { recursive: true });
      writeFileSync(
        join(root, target),
        change(target, readFileSync(join(plugins, source), 'utf8')),
      );
    }
    return root;
  }

  const mendBoth = (root: string) => {
    android.mendSources(root);
    ios.mendSources(root);
  };
  const PROVIDER =
    'platforms/android/app/src/main/java/com/vaenow/appupdate/android/GenericFileProvider.java';
  const HEADER = 'platforms/ios/App/Plugins/cordova-plugin-appversion/RareloopAppVersion.h';

  it('mends the installed plugin versions, and a second run changes nothing', () => {
    const root = installedProject();
    mendBoth(root);
    const once = [PROVIDER, HEADER].map((file) => readFileSync(join(root, file), 'utf8'));
    expect(once[0]).not.toMatch(/android\.support\./);
    expect(once[1]).not.toMatch(/UIWebView/);
    mendBoth(root);
    expect([PROVIDER, HEADER].map((file) => readFileSync(join(root, file), 'utf8'))).toEqual(once);
  });

  // A mended file is told from an unmended one by the text the mend leaves.
  it.each<[string, Mend]>(
    [...android.MENDS, ...ios.MENDS].map((mend: Mend) => [mend.plugin, mend]),
  )('no installed file of %s holds a mend’s result already', (_plugin, mend) => {
    const root = installedProject();
    for (const file of mend.files(root)) {
      const text = readFileSync(file, 'utf8');
      for (const [before, after] of mend.replace) {
        // The old text must be there, or the mend has nothing to do. The result must not be: a
        // file that held it from the start would pass as mended even after an upgrade changed the
        // old text.
        expect(text).toContain(before);
        expect(text).not.toContain(after);
      }
    }
  });

  it.each<[string, string, RegExp, (text: string) => string]>([
    [
      'the path resolver with another permission',
      'FilePath.java',
      /FilePath\.java of cordova-plugin-filepath no longer holds/,
      (text) => text.replace('READ_EXTERNAL_STORAGE;', 'SOMETHING_ELSE;'),
    ],
    [
      'the app version plugin with another declaration',
      'RareloopAppVersion.h',
      /RareloopAppVersion\.h of cordova-plugin-appversion no longer holds/,
      (text) =>
        text.replace('CDVPlugin <UIWebViewDelegate>', 'CDVPlugin <UIWebViewDelegate, NSObject>'),
    ],
  ])('stops at %s', (_name, file, message, change) => {
    // The change reaches just the file under test and leaves neither the old text nor the result
    // in it. In the header, CDVPlugin is followed by a space instead of a line end, so the mended
    // declaration is not found either and the iOS hook stops.
    const root = installedProject((target, text) => (target.endsWith(file) ? change(text) : text));
    expect(() => mendBoth(root)).toThrow(message);
  });
});
