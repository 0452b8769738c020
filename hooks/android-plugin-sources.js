// Cordova after_prepare hook: mends plugin files of the prepared Android
// project that would stop `cordova build android` (javac with AndroidX on) or fail
// on today's phones. Each mend replaces one exact text of the installed plugin
// version; a text that is neither there nor mended already stops the prepare,
// so a plugin upgrade cannot pass unreviewed (hooks/lib/plugin-file-mends.js).
// The mends are idempotent, since the hook runs after every prepare.
//
// When it can go: each entry names its plugin version; it goes when that plugin
// is upgraded to a version that ships the mend (or replaced), and the hook goes
// with its last entry.
const path = require('path');

const { mendingHook } = require('./lib/plugin-file-mends');

const JAVA = 'platforms/android/app/src/main/java';
/** A source file of cordova-plugin-app-update. */
const updaterSource = (root, name) =>
  path.join(root, JAVA, 'com/vaenow/appupdate/android', name + '.java');

const MENDS = [
  {
    // cordova-plugin-app-update 2.0.2: with AndroidX on, the support library's
    // FileProvider does not compile (Jetifier rewrites libraries, not sources).
    plugin: 'cordova-plugin-app-update',
    files: (root) => [
      updaterSource(root, 'GenericFileProvider'),
      updaterSource(root, 'DownloadHandler'),
    ],
    replace: [
      [
        'import android.support.v4.content.FileProvider;',
        'import androidx.core.content.FileProvider;',
      ],
    ],
  },
  {
    // cordova-plugin-app-update 2.0.2 asks for read and write access to the shared
    // storage and gives up when refused (Android 13 and later always refuse): it
    // needs none, since the package goes to the app's own folder (below).
    plugin: 'cordova-plugin-app-update',
    files: (root) => [updaterSource(root, 'CheckAppUpdate')],
    replace: [
      [
        '            Manifest.permission.INTERNET,\n            Manifest.permission.READ_EXTERNAL_STORAGE,\n            Manifest.permission.WRITE_EXTERNAL_STORAGE\n',
        '            Manifest.permission.INTERNET\n',
      ],
    ],
  },
  {
    // cordova-plugin-app-update 2.0.2 saves the package under the shared storage's
    // root, which an app targeting Android 11 or later may not write: it goes to the
    // app's own external files folder, which needs no permission.
    plugin: 'cordova-plugin-app-update',
    files: (root) => [updaterSource(root, 'DownloadApkThread')],
    replace: [
      [
        'this.mSavePath = Environment.getExternalStorageDirectory() + "/" + "download"; // SD Path',
        // String.valueOf: a missing folder (storage not mounted) fails the download, not the app.
        "this.mSavePath = String.valueOf(mContext.getExternalFilesDir(Environment.DIRECTORY_DOWNLOADS)); // the app's own folder",
      ],
    ],
  },
  {
    // ... and its file provider, which hands the package to the installer, shares that folder.
    plugin: 'cordova-plugin-app-update',
    files: (root) => [
      path.join(root, 'platforms/android/app/src/main/res/xml/appupdate_paths.xml'),
    ],
    replace: [
      [
        '<external-path name="download" path="download/"/>',
        '<external-files-path name="download" path="Download/"/>',
      ],
    ],
  },
  {
    // cordova-plugin-filepath 1.6.0 first asks for READ_EXTERNAL_STORAGE, which Android
    // 13 and later never grant to an app that targets them ("Filesystem permission was
    // denied"): there the pictures' permission is READ_MEDIA_IMAGES, which the camera
    // plugin has asked for before it opened the album.
    plugin: 'cordova-plugin-filepath',
    files: (root) => [path.join(root, JAVA, 'com/hiddentao/cordova/filepath/FilePath.java')],
    replace: [
      [
        'public static final String READ = Manifest.permission.READ_EXTERNAL_STORAGE;',
        'public static final String READ = Build.VERSION.SDK_INT >= 33\n            ? Manifest.permission.READ_MEDIA_IMAGES\n            : Manifest.permission.READ_EXTERNAL_STORAGE;',
      ],
    ],
  },
];

module.exports = mendingHook('android-plugin-sources', 'android', MENDS);
