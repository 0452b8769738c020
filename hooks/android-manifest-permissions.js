// Cordova after_prepare hook: one declaration of each permission in the
// prepared AndroidManifest.xml, the one every feature needs on every Android
// version the app accepts (7 and later), and optional hardware.
//
// What it mends: the plugins declare ACCESS_COARSE_LOCATION and
// ACCESS_FINE_LOCATION (ble-central capped, geolocation uncapped) and
// WRITE_EXTERNAL_STORAGE (camera capped, app-update uncapped) twice with
// different attributes, which the manifest merger refuses; app-update declares
// MOUNT_UNMOUNT_FILESYSTEMS, a permission only system apps get. The camera and
// GPS stay optional hardware whatever a plugin declares: required hardware hides
// the app from devices without it. The file is made anew by every prepare, so
// the hook runs after each one (`cordova build` prepares too).
//
// When it can go: once the plugins' own declarations agree (no duplicate is
// left without it: the hook then finds nothing to merge) and none declares a
// system permission or a required camera.
const fs = require('fs');
const path = require('path');

/**
 * The one declaration of each permission that more than one plugin declares or
 * that must change; null: not declared at all.
 */
const PERMISSIONS = {
  // The position request before every Bluetooth search (made on every Android
  // version) needs both; so does the scan itself up to Android 11.
  ACCESS_COARSE_LOCATION: '',
  ACCESS_FINE_LOCATION: '',
  // Album on Android 12 and earlier: the camera plugin asks for both before it
  // opens the album, and the picture is read from the shared storage. Android 13
  // and later use READ_MEDIA_IMAGES, and the updater writes only to the app's own folder.
  READ_EXTERNAL_STORAGE: 'android:maxSdkVersion="32"',
  WRITE_EXTERNAL_STORAGE: 'android:maxSdkVersion="32"',
  // Granted to system apps only.
  MOUNT_UNMOUNT_FILESYSTEMS: null,
};

/** Hardware the app uses where there is some, and does without. */
const OPTIONAL_FEATURES = ['android.hardware.camera', 'android.hardware.location.gps'];

module.exports = function (context) {
  if (!context.opts.platforms.some((platform) => platform.startsWith('android'))) return;
  const manifest = path.join(
    context.opts.projectRoot,
    'platforms/android/app/src/main/AndroidManifest.xml',
  );
  fs.writeFileSync(manifest, mendManifest(fs.readFileSync(manifest, 'utf8')));
};

/** The manifest with each permission declared once and the listed hardware optional. */
function mendManifest(xml) {
  const seen = new Map();
  let text = xml.replace(
    /[ \t]*<uses-permission\b[^>]*?android:name="android\.permission\.([A-Z_]+)"[^>]*?\/>\r?\n?/g,
    (declaration, name) => {
      const line = declaration.trim();
      if (name in PERMISSIONS) {
        if (seen.has(name)) return '';
        seen.set(name, line);
        const attributes = PERMISSIONS[name];
        if (attributes === null) return '';
        const indent = declaration.match(/^[ \t]*/)[0];
        return `${indent}<uses-permission ${attributes ? attributes + ' ' : ''}android:name="android.permission.${name}" />\n`;
      }
      if (seen.has(name)) {
        if (seen.get(name) !== line) {
          throw new Error(
            `android-manifest-permissions: android.permission.${name} is declared twice ` +
              'with different attributes; choose one in hooks/android-manifest-permissions.js',
          );
        }
        return '';
      }
      seen.set(name, line);
      return declaration;
    },
  );
  // Each prepare grafts a plugin's own declaration again beside the mended one.
  const features = new Set();
  text = text.replace(
    /[ \t]*<uses-feature\b[^>]*?android:name="([^"]+)"[^>]*?\/>\r?\n?/g,
    (declaration, name) => {
      if (!OPTIONAL_FEATURES.includes(name)) return declaration;
      if (features.has(name)) return '';
      features.add(name);
      const indent = declaration.match(/^[ \t]*/)[0];
      return `${indent}<uses-feature android:name="${name}" android:required="false" />\n`;
    },
  );
  return text;
}

module.exports.mendManifest = mendManifest;
