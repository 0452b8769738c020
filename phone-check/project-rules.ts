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

  /** The project's files under `dir` whose names end in `suffix`, relative to the project. */
  files(dir: string, suffix: string): string[] {
    const base = join(this.dir, dir);
    if (!existsSync(base)) return [];
    return readdirSync(base, { recursive: true })
      .map(String)
      .filter((name) => name.endsWith(suffix))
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

  /** Every `<uses-permission>` of the manifest: the permission's short name and its element. */
  permissions(): { name: string; element: string }[] {
    return [...this.manifest.matchAll(/<uses-permission\b[^>]*\/>/g)].map(([element]) => ({
      name: /android:name="android\.permission\.([A-Z_]+)"/.exec(element)?.[1] ?? element,
      element,
    }));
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

/** What the app's iOS plugins ask the user for, each needing a text of its own. */
const USAGE_DESCRIPTIONS = [
  'NSBluetoothAlwaysUsageDescription',
  'NSBluetoothPeripheralUsageDescription',
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSLocationWhenInUseUsageDescription',
];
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
    fault: 'Manifest merger: each permission declared once',
    problems: (p) => {
      const counts = new Map<string, number>();
      for (const { name } of p.permissions()) counts.set(name, (counts.get(name) ?? 0) + 1);
      return [...counts].filter(([, n]) => n > 1).map(([name, n]) => `${name} declared ${n} times`);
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
    fault: 'Info.plist: a Chinese usage description for every permission the plugins ask for',
    problems: (p) => {
      const plist = p.infoPlist;
      return USAGE_DESCRIPTIONS.filter((key) => {
        const text = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
        return !text || !/[\u4e00-\u9fff]/.test(text);
      }).map((key) => `${key} is missing or has no text`);
    },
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
