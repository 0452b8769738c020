import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { describe, expect, it } from 'vitest';

// The hooks are CommonJS files, as Cordova loads them.
const require = createRequire(import.meta.url);
const { mendManifest } = require('../hooks/android-manifest-permissions.js');
const { mendSources } = require('../hooks/android-plugin-sources.js');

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
    expect(mendManifest(manifest(mended))).toBe(manifest(mended));
  });

  it('stops at a permission declared twice with different attributes that it has no choice for', () => {
    const body =
      permission('android:name="android.permission.BLUETOOTH_SCAN"') +
      permission(
        'android:name="android.permission.BLUETOOTH_SCAN" android:usesPermissionFlags="neverForLocation"',
      );
    expect(() => mendManifest(manifest(body))).toThrow(/BLUETOOTH_SCAN is declared twice/);
  });
});

describe('the plugin sources hook', () => {
  /** A project holding the files the hook mends, as the plugins install them. */
  function installedProject(change: (file: string, text: string) => string = (_f, t) => t): string {
    const root = mkdtempSync(join(tmpdir(), 'zelvo-hooks-'));
    const plugins = join(import.meta.dirname, '..', 'node_modules');
    const files: [string, string][] = [
      [
        'platforms/android/phonegap-plugin-barcodescanner/app-barcodescanner.gradle',
        'phonegap-plugin-barcodescanner/src/android/barcodescanner.gradle',
      ],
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

  it('mends the installed plugin versions, and a second run changes nothing', () => {
    const root = installedProject();
    mendSources(root);
    const gradle = join(
      root,
      'platforms/android/phonegap-plugin-barcodescanner/app-barcodescanner.gradle',
    );
    const once = readFileSync(gradle, 'utf8');
    expect(once).not.toMatch(/jcenter|compile\(/);
    mendSources(root);
    expect(readFileSync(gradle, 'utf8')).toBe(once);
  });

  it('stops at a plugin file that no longer holds the text it mends', () => {
    const root = installedProject((file, text) =>
      file.endsWith('FilePath.java')
        ? text.replace('READ_EXTERNAL_STORAGE;', 'SOMETHING_ELSE;')
        : text,
    );
    expect(() => mendSources(root)).toThrow(
      /FilePath\.java of cordova-plugin-filepath no longer holds/,
    );
  });
});
