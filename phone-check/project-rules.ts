// Rules over a prepared Cordova project (platforms/android and platforms/ios),
// read as Gradle, the manifest merger, javac and Xcode or the App Store would
// read them, without an SDK: each rule names what would go wrong and returns
// the problems it finds, none when the project is sound.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

export interface ProjectRule {
  /** What goes wrong when the rule fails. */
  fault: string;
  problems(project: PreparedProject): string[];
}

/** Reads the files of a prepared project. */
export class PreparedProject {
  constructor(readonly dir: string) {}

  get android(): string {
    return join(this.dir, 'platforms', 'android');
  }

  get ios(): string {
    return join(this.dir, 'platforms', 'ios');
  }

  text(path: string): string {
    return readFileSync(join(this.dir, path), 'utf8');
  }

  exists(path: string): boolean {
    return existsSync(join(this.dir, path));
  }

  /** The project's files under `dir` whose names end in one of `suffixes`, relative to the project. */
  files(dir: string, ...suffixes: string[]): string[] {
    const base = join(this.dir, dir);
    if (!existsSync(base)) return [];
    return readdirSync(base, { recursive: true })
      .map(String)
      .filter((name) => suffixes.some((suffix) => name.endsWith(suffix)))
      .map((name) => relative(this.dir, join(base, name)))
      .sort();
  }

  get manifest(): string {
    return this.text('platforms/android/app/src/main/AndroidManifest.xml');
  }

  get infoPlist(): string {
    return this.text('platforms/ios/App/App-Info.plist');
  }

  get xcodeProject(): string {
    return this.text('platforms/ios/App.xcodeproj/project.pbxproj');
  }

  /**
   * Every `<uses-permission>` of the manifest: the permission's short name, its
   * element, and its other attributes in order ("maxSdkVersion=32").
   */
  permissions(): { name: string; element: string; attributes: string }[] {
    return [...this.manifest.matchAll(/<uses-permission\b[^>]*\/>/g)].map(([element]) => ({
      name: /android:name="android\.permission\.([A-Z_]+)"/.exec(element)?.[1] ?? element,
      element,
      attributes: [...element.matchAll(/android:(\w+)="([^"]*)"/g)]
        .filter(([, attribute]) => attribute !== 'name')
        .map(([, attribute, value]) => `${attribute}=${value}`)
        .sort()
        .join(' '),
    }));
  }

  /** The iOS project's source files (the app's, the plugins', Cordova's), relative to the project. */
  iosSources(): string[] {
    return this.files('platforms/ios', ...IOS_SOURCE_SUFFIXES);
  }
}

/** A PNG's size and whether it has an alpha channel (colour types 4 and 6) or a palette transparency. */
export function pngInfo(bytes: Buffer): { width: number; height: number; alpha: boolean } {
  if (bytes.toString('latin1', 1, 4) !== 'PNG') throw new Error('not a PNG');
  const colourType = bytes[25];
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    alpha: colourType === 4 || colourType === 6 || bytes.includes(Buffer.from('tRNS')),
  };
}

const JAVA_SOURCES = 'platforms/android/app/src/main/java';
const CORDOVA_ANDROID_TEMPLATE = 'node_modules/cordova-android/templates/project/res';
const CORDOVA_IOS_ICON =
  'node_modules/cordova-ios/templates/project/App/Assets.xcassets/AppIcon.appiconset/icon.png';
const ROOT = join(import.meta.dirname, '..');

const IOS_SOURCE_SUFFIXES = ['.h', '.m', '.mm', '.swift', '.c', '.cpp'];
/**
 * The usage descriptions that App Store Connect asks for when the code
 * references an API (ITMS-90683), by the names that show the reference in a
 * source. The rule asks for the keys of every API the iOS sources name.
 */
const USAGE_DESCRIPTIONS: [api: RegExp, keys: string[]][] = [
  [
    /\bCBCentralManager\b/,
    ['NSBluetoothAlwaysUsageDescription', 'NSBluetoothPeripheralUsageDescription'],
  ],
  [/\bAVCaptureDevice\b|\bUIImagePickerControllerSourceTypeCamera\b/, ['NSCameraUsageDescription']],
  [/\bAVMediaTypeAudio\b|\brequestRecordPermission\b/, ['NSMicrophoneUsageDescription']],
  [
    /\bPHPhotoLibrary\b|\bALAssetsLibrary\b|\bUIImagePickerControllerSourceTypePhotoLibrary\b/,
    ['NSPhotoLibraryUsageDescription'],
  ],
  [
    /\bUIImageWriteToSavedPhotosAlbum\b|\bPHAssetCreationRequest\b|\bPHAssetChangeRequest\b/,
    ['NSPhotoLibraryAddUsageDescription'],
  ],
  [
    /\bCLLocationManager\b|\brequestWhenInUseAuthorization\b/,
    ['NSLocationWhenInUseUsageDescription'],
  ],
  [/\brequestAlwaysAuthorization\b/, ['NSLocationAlwaysAndWhenInUseUsageDescription']],
  [/\bLAContext\b/, ['NSFaceIDUsageDescription']],
];
/**
 * The permissions the Android app declares, once each, with their attributes:
 * what the manifest hook leaves (hooks/android-manifest-permissions.js), so that
 * a plugin upgrade that drops, caps or adds one is seen.
 */
const EXPECTED_PERMISSIONS: Record<string, string> = {
  INTERNET: '',
  // The position request before every Bluetooth search, on every Android version.
  ACCESS_COARSE_LOCATION: '',
  ACCESS_FINE_LOCATION: '',
  // Bluetooth LE up to Android 11; scanning and connecting from Android 12 on.
  BLUETOOTH: 'maxSdkVersion=30',
  BLUETOOTH_ADMIN: 'maxSdkVersion=30',
  BLUETOOTH_SCAN: 'usesPermissionFlags=neverForLocation',
  BLUETOOTH_CONNECT: '',
  // The camera, for pictures and the code scanner (its light included).
  CAMERA: '',
  // The album up to Android 12, its pictures from Android 13 on.
  READ_EXTERNAL_STORAGE: 'maxSdkVersion=32',
  WRITE_EXTERNAL_STORAGE: 'maxSdkVersion=32',
  READ_MEDIA_IMAGES: '',
  // The camera plugin's own declaration; the app never asks for it.
  READ_MEDIA_VIDEO: '',
  // The in-app update's install.
  REQUEST_INSTALL_PACKAGES: '',
};
/** The oldest iOS whose Safari the bundle is built for (Angular's browser support). */
const OLDEST_IOS = [16, 4];
/** Permissions that only system apps are granted. */
const SYSTEM_PERMISSIONS = [
  'MOUNT_UNMOUNT_FILESYSTEMS',
  'WRITE_SECURE_SETTINGS',
  'INSTALL_PACKAGES',
];
/** Hardware the app does without where there is none. */
const OPTIONAL_FEATURES = ['android.hardware.camera', 'android.hardware.location.gps'];

export const PROJECT_RULES: ProjectRule[] = [
  {
    fault: 'Gradle: no `compile` configuration (gone since Gradle 7) and no JCenter',
    problems: (p) =>
      p.files('platforms/android', '.gradle').flatMap((file) => {
        const text = p.text(file);
        return [
          ...(/^\s*compile[\s(]/m.test(text) ? [`${file} uses the compile configuration`] : []),
          ...(/\bjcenter\(\)/.test(text) ? [`${file} reads JCenter`] : []),
        ];
      }),
  },
  {
    fault:
      'Manifest merger and features: each permission declared once, with the attributes every feature needs',
    problems: (p) => {
      const declared = p.permissions();
      const names = [
        ...new Set([...Object.keys(EXPECTED_PERMISSIONS), ...declared.map((d) => d.name)]),
      ];
      return names.flatMap((name) => {
        const found = declared.filter((declaration) => declaration.name === name);
        const expected = EXPECTED_PERMISSIONS[name];
        if (expected === undefined) return [`${name} is declared, but not expected`];
        if (found.length === 0) return [`${name} is not declared`];
        if (found.length > 1) return [`${name} declared ${found.length} times`];
        return found[0].attributes === expected
          ? []
          : [`${name} with "${found[0].attributes}", expected "${expected}"`];
      });
    },
  },
  {
    fault: 'javac with AndroidX on: no source imports the support library',
    problems: (p) => {
      if (!/^android\.useAndroidX=true$/m.test(p.text('platforms/android/gradle.properties'))) {
        return ['AndroidX is off'];
      }
      return p
        .files(JAVA_SOURCES, '.java')
        .filter((file) => /^import android\.support\./m.test(p.text(file)))
        .map((file) => `${file} imports android.support`);
    },
  },
  {
    fault:
      'Pictures on Android 13+: the path resolver asks for READ_MEDIA_IMAGES, which is declared',
    problems: (p) => {
      const resolver = p.text(join(JAVA_SOURCES, 'com/hiddentao/cordova/filepath/FilePath.java'));
      const declared = p.permissions().map(({ name }) => name);
      return [
        ...(/SDK_INT >= 33\s*\?\s*Manifest\.permission\.READ_MEDIA_IMAGES/.test(resolver)
          ? []
          : ['the path resolver asks for READ_EXTERNAL_STORAGE on Android 13+']),
        ...(declared.includes('READ_MEDIA_IMAGES') ? [] : ['READ_MEDIA_IMAGES is not declared']),
      ];
    },
  },
  {
    fault:
      "Updater: no storage permission, the download in the app's own folder, shared by its file provider",
    problems: (p) => {
      const dir = join(JAVA_SOURCES, 'com/vaenow/appupdate/android');
      const asked =
        /OTHER_PERMISSIONS = \{([^}]*)\}/.exec(p.text(join(dir, 'CheckAppUpdate.java')))?.[1] ?? '';
      const download = p.text(join(dir, 'DownloadApkThread.java'));
      const paths = p.text('platforms/android/app/src/main/res/xml/appupdate_paths.xml');
      return [
        ...(/STORAGE/.test(asked) ? ['the updater asks for storage permissions'] : []),
        ...(/getExternalStorageDirectory\(\)/.test(download)
          ? ['the download goes to the shared storage root']
          : []),
        ...(/getExternalFilesDir\(/.test(download)
          ? []
          : ["the download is not in the app's folder"]),
        ...(/<external-files-path\b/.test(paths) && !/<external-path\b/.test(paths)
          ? []
          : ["the file provider does not share the app's external files folder"]),
      ];
    },
  },
  {
    fault: 'Info.plist: a Chinese usage description for every API the iOS code references',
    problems: (p) => {
      const sources = p.iosSources().map((file) => p.text(file));
      if (sources.length === 0) return ['no iOS sources'];
      const keys = USAGE_DESCRIPTIONS.filter(([api]) =>
        sources.some((text) => api.test(text)),
      ).flatMap(([, needed]) => needed);
      const plist = p.infoPlist;
      return keys
        .filter((key) => {
          const text = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
          return !text || !/[\u4e00-\u9fff]/.test(text);
        })
        .map((key) => `${key} is missing or has no text`);
    },
  },
  {
    fault: 'App Store: no iOS source references UIWebView (ITMS-90809)',
    problems: (p) =>
      p
        .iosSources()
        .filter((file) => /UIWebView/.test(p.text(file)))
        .map((file) => `${file} mentions UIWebView`),
  },
  {
    fault: "iOS build number: a whole number equal to Android's version code",
    problems: (p) => {
      const code = /android:versionCode="(\d+)"/.exec(p.manifest)?.[1];
      const numbers = [...p.xcodeProject.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map(
        ([, value]) => value.replace(/"/g, ''),
      );
      if (numbers.length === 0) return ['no CURRENT_PROJECT_VERSION'];
      return numbers
        .filter((number) => number !== code)
        .map((number) => `CURRENT_PROJECT_VERSION ${number}, Android's version code ${code}`);
    },
  },
  {
    fault: "Lowest OS: iOS 16.4 or later; Android's start page guards older web views",
    problems: (p) => {
      const targets = [...p.xcodeProject.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)];
      const tooLow = targets
        .map(([, value]) => value)
        .filter((value) => {
          const [major, minor = 0] = value.split('.').map(Number);
          return major < OLDEST_IOS[0] || (major === OLDEST_IOS[0] && minor < OLDEST_IOS[1]);
        })
        .map((value) => `IPHONEOS_DEPLOYMENT_TARGET ${value}`);
      const page = p.text('platforms/android/app/src/main/assets/www/index.html');
      const scripts = [...page.matchAll(/<script\b[^>]*>/g)].map(([tag]) => tag);
      const guard = [
        ...(/src="webview-guard\.js"/.test(scripts[0] ?? '') && !/type="module"/.test(scripts[0])
          ? []
          : ['the start page does not load the web view guard first, as a classic script']),
        ...(p.exists('platforms/android/app/src/main/assets/www/webview-guard.js')
          ? []
          : ['no webview-guard.js beside the start page']),
      ];
      return [...(targets.length === 0 ? ['no deployment target'] : tooLow), ...guard];
    },
  },
  {
    fault: "Icons: the app's own, not the templates' (iOS: opaque 1024 px square)",
    problems: (p) => {
      const problems: string[] = [];
      const iosIcon = 'platforms/ios/App/Assets.xcassets/AppIcon.appiconset/icon.png';
      if (!p.exists(iosIcon)) {
        problems.push('no iOS icon');
      } else {
        const bytes = readFileSync(join(p.dir, iosIcon));
        const { width, height, alpha } = pngInfo(bytes);
        if (bytes.equals(readFileSync(join(ROOT, CORDOVA_IOS_ICON))))
          problems.push("iOS: the template's icon");
        if (width !== 1024 || height !== 1024) problems.push(`iOS icon ${width}×${height}`);
        if (alpha) problems.push('iOS icon has transparency');
      }
      const res = 'platforms/android/app/src/main/res';
      for (const density of ['ldpi', 'mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
        for (const file of [
          `mipmap-${density}/ic_launcher.png`,
          `mipmap-${density}-v26/ic_launcher_foreground.png`,
          `mipmap-${density}-v26/ic_launcher_background.png`,
        ]) {
          const stock = join(ROOT, CORDOVA_ANDROID_TEMPLATE, file);
          const shipped = join(p.dir, res, file);
          if (!existsSync(shipped)) problems.push(`Android: no ${file}`);
          else if (existsSync(stock) && readFileSync(shipped).equals(readFileSync(stock))) {
            problems.push(`Android: the template's ${file}`);
          }
        }
      }
      // The template's splash icon is a drawable of its own; the app's is a picture.
      if (
        !p.exists(join(res, 'drawable-nodpi/ic_cdv_splashscreen.png')) ||
        p.exists(join(res, 'drawable/ic_cdv_splashscreen.xml'))
      ) {
        problems.push("Android: the template's splash icon");
      }
      if (
        p.files('platforms/ios/App/Assets.xcassets/LaunchStoryboard.imageset', '.png').length === 0
      ) {
        problems.push('iOS: no launch picture');
      }
      return problems;
    },
  },
  {
    fault: 'No system-only permission; camera and GPS optional hardware',
    problems: (p) => [
      ...p
        .permissions()
        .filter(({ name }) => SYSTEM_PERMISSIONS.includes(name))
        .map(({ name }) => `${name} is for system apps`),
      ...[...p.manifest.matchAll(/<uses-feature\b[^>]*\/>/g)]
        .map(([element]) => element)
        .filter(
          (element) =>
            OPTIONAL_FEATURES.some((feature) => element.includes(`"${feature}"`)) &&
            !element.includes('android:required="false"'),
        )
        .map((element) => `${element} is required hardware`),
    ],
  },
];
