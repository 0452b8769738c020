/* global window, document, navigator, setTimeout */
/*
 * Test only. The native sides of the phone app's plugins, as exec proxies of
 * Cordova's browser platform: the plugins' own JavaScript runs unchanged and its
 * exec calls land here. Every answer comes on a later turn of the event loop, and
 * a call made before "deviceready" is held until it has fired, as on a phone;
 * such calls are noted (`calls[i].early`), so a test can tell that the app
 * reached for a plugin too soon. Only the platform's own start (the device
 * information, the file system's paths and the installed version, which
 * "deviceready" waits for) is
 * answered before.
 *
 * Settings come from `window.__ZELVO_FAKE_NATIVE__`, set before the page loads:
 *   platform         the device's platform name ("Android" by default)
 *   appVersion       { number, code } of the installed build
 *   boxes            [{ name, id }] of the Bluetooth peripherals in reach
 *   boxAnswer        the result byte a box answers a command with (255 by default)
 * The credential store keeps its entries with `window.__zelvoKeychain(op, ...)`,
 * when the test provides it (so they outlive a reload and stay outside the
 * page's storage), else in memory. What happened is on `window.zelvoFakeNative`.
 */
const proxy = require('cordova/exec/proxy');

const settings = Object.assign(
  { platform: 'Android', appVersion: { number: '1.0.0', code: 10000 }, boxes: [], boxAnswer: 255 },
  window.__ZELVO_FAKE_NATIVE__ || {},
);
const ANSWER_DELAY_MS = 5;
/** Calls that the platform's start makes and "deviceready" waits for. */
const PLATFORM_START = [
  'Device.getDeviceInfo',
  'File.requestAllPaths',
  'RareloopAppVersion.getAppVersion',
  'StatusBar._ready',
];

const record = {
  /** Every exec call: service, action, and whether it came before "deviceready". */
  calls: [],
  statusBar: [],
  splashScreen: [],
  /** Bluetooth writes: device, characteristic and the bytes as upper-case hex. */
  writes: [],
  /** Codes the scanner hands out next, oldest first. */
  scanQueue: [],
  deviceReady: false,
};
window.zelvoFakeNative = record;

let held = [];
document.addEventListener(
  'deviceready',
  () => {
    record.deviceReady = true;
    const waiting = held;
    held = [];
    waiting.forEach((answer) => setTimeout(answer, ANSWER_DELAY_MS));
  },
  false,
);

/** Registers a service whose actions are `(args, done, fail) => void`. */
function service(name, actions) {
  const wrapped = {};
  for (const [action, run] of Object.entries(actions)) {
    wrapped[action] = (success, failure, args) => {
      const start = PLATFORM_START.includes(name + '.' + action);
      record.calls.push({ service: name, action, early: !record.deviceReady && !start });
      const answer = () => {
        try {
          run(args || [], success, failure);
        } catch (err) {
          failure(String(err && err.message ? err.message : err));
        }
      };
      if (record.deviceReady || start) {
        setTimeout(answer, ANSWER_DELAY_MS);
      } else {
        held.push(answer);
      }
    };
  }
  proxy.add(name, wrapped);
}

const KEEP = { keepCallback: true };

// Credential store (cordova-plugin-secure-storage-echo).
const memoryKeychain = new Map();
function keychain(op, namespace, key, value) {
  if (typeof window.__zelvoKeychain === 'function') {
    return Promise.resolve(window.__zelvoKeychain(op, namespace, key, value));
  }
  const id = namespace + '/' + key;
  if (op === 'get') return Promise.resolve(memoryKeychain.has(id) ? memoryKeychain.get(id) : null);
  if (op === 'set') memoryKeychain.set(id, value);
  if (op === 'remove') memoryKeychain.delete(id);
  return Promise.resolve(null);
}
service('SecureStorage', {
  init: (_args, done) => done(),
  get: ([namespace, key], done, fail) =>
    keychain('get', namespace, key).then((value) =>
      value === null || value === undefined ? fail('Key [' + key + '] not found.') : done(value),
    ),
  set: ([namespace, key, value], done) =>
    keychain('set', namespace, key, value).then(() => done(key)),
  remove: ([namespace, key], done) => keychain('remove', namespace, key).then(() => done(key)),
});

// Device information (cordova-plugin-device).
service('Device', {
  getDeviceInfo: (_args, done) =>
    done({
      platform: settings.platform,
      model: 'Fake phone',
      version: '14',
      uuid: 'fake-phone-0001',
      manufacturer: 'Zelvo test',
      isVirtual: true,
    }),
});

// Status bar (cordova-plugin-statusbar): `_ready` keeps its callback for taps and reports it visible.
service('StatusBar', {
  _ready: (_args, done) => done(true, KEEP),
  styleDefault: (_args, done) => {
    record.statusBar.push('styleDefault');
    done();
  },
});

// Splash screen (the platform's own on Android and iOS).
service('SplashScreen', {
  hide: (_args, done) => {
    record.splashScreen.push('hide');
    done();
  },
  show: (_args, done) => {
    record.splashScreen.push('show');
    done();
  },
});

// Installed version (cordova-plugin-app-version).
service('AppVersion', {
  getAppName: (_args, done) => done('Zelvo智能医用冷箱'),
  getPackageName: (_args, done) => done('com.zelvo.coldbox'),
  getVersionNumber: (_args, done) => done(settings.appVersion.number),
  getVersionCode: (_args, done) => done(settings.appVersion.code),
});

// Installed version as the updater's own plugin (cordova-plugin-appversion) reads it at start.
service('RareloopAppVersion', {
  getAppVersion: (_args, done) =>
    done({ version: settings.appVersion.number, build: settings.appVersion.code }),
});

// Bluetooth LE central (cordova-plugin-ble-central): the boxes in reach answer every
// write to a characteristic they notify on with 55 AA <result>.
const notifications = new Map();
const linked = new Set();
const hex = (buffer) =>
  Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0').toUpperCase()).join('');
function boxById(id) {
  return settings.boxes.find((box) => box.id === id);
}
function scan(_args, done) {
  for (const box of settings.boxes) {
    done({ id: box.id, name: box.name, rssi: -60, advertising: new ArrayBuffer(0) }, KEEP);
  }
}
service('BLE', {
  isEnabled: (_args, done) => done(),
  isLocationEnabled: (_args, done) => done(),
  enable: (_args, done) => done(),
  scan,
  startScanWithOptions: scan,
  stopScan: (_args, done) => done(),
  connect: ([id], done, fail) => {
    if (!boxById(id)) {
      fail({ id, errorMessage: 'Peripheral ' + id + ' not found.' });
      return;
    }
    linked.add(id);
    done({ id, name: boxById(id).name, rssi: -60, advertising: new ArrayBuffer(0) }, KEEP);
  },
  disconnect: ([id], done) => {
    linked.delete(id);
    done('Disconnected');
  },
  startNotification: ([id, serviceId, characteristic], done) => {
    notifications.set(id, { serviceId, characteristic, done });
  },
  write: ([id, serviceId, characteristic, data], done, fail) => {
    if (!linked.has(id)) {
      fail('Peripheral ' + id + ' is not connected.');
      return;
    }
    record.writes.push({ deviceId: id, service: serviceId, characteristic, hex: hex(data) });
    done();
    const listener = notifications.get(id);
    if (listener) {
      setTimeout(
        () => listener.done(Uint8Array.of(0x55, 0xaa, settings.boxAnswer).buffer, KEEP),
        ANSWER_DELAY_MS,
      );
    }
  },
});
record.linked = linked;

// Code scanner (@red-mobile/cordova-plugin-barcodescanner): hands out the queued codes, then cancels.
service('BarcodeScanner', {
  scan: (_args, done) => {
    const text = record.scanQueue.shift();
    done(
      text
        ? { text, format: 'QR_CODE', cancelled: false }
        : { text: '', format: '', cancelled: true },
    );
  },
});

// Camera (cordova-plugin-camera) and files (cordova-plugin-file): one picture on the phone.
const PICTURE_DIR = 'file:///storage/emulated/0/Android/data/com.zelvo.coldbox/cache/';
const PICTURE_NAME = 'picture-1.jpg';
// A 1×1 JPEG.
const PICTURE_DATA =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';
service('Camera', {
  takePicture: (_args, done) => done(PICTURE_DIR + PICTURE_NAME),
  cleanup: (_args, done) => done(),
});
const pictureEntry = {
  isFile: true,
  isDirectory: false,
  name: PICTURE_NAME,
  fullPath: '/' + PICTURE_NAME,
  filesystemName: 'temporary',
  nativeURL: PICTURE_DIR + PICTURE_NAME,
};
service('File', {
  requestAllPaths: (_args, done) =>
    done({
      applicationDirectory: 'file:///android_asset/',
      dataDirectory: 'file:///data/user/0/com.zelvo.coldbox/files/',
      cacheDirectory: 'file:///data/user/0/com.zelvo.coldbox/cache/',
      externalCacheDirectory: PICTURE_DIR,
    }),
  resolveLocalFileSystemURI: ([url], done, fail) =>
    url === pictureEntry.nativeURL ? done(pictureEntry) : fail(1),
  getFileMetadata: (_args, done) =>
    done({ name: PICTURE_NAME, type: 'image/jpeg', lastModifiedDate: Date.now(), size: 160 }),
  readAsDataURL: (_args, done) => done(PICTURE_DATA),
});

// Position: the browser platform has no plugin code for it, so the web view's own
// service is what the app asks; this one answers with a fixed fix, after "deviceready".
Object.defineProperty(navigator, 'geolocation', {
  configurable: true,
  value: {
    getCurrentPosition(success) {
      const answer = () =>
        success({
          coords: { latitude: 31.2304, longitude: 121.4737, accuracy: 10 },
          timestamp: Date.now(),
        });
      record.calls.push({
        service: 'Geolocation',
        action: 'getCurrentPosition',
        early: !record.deviceReady,
      });
      if (record.deviceReady) setTimeout(answer, ANSWER_DELAY_MS);
      else held.push(answer);
    },
    watchPosition() {
      return 0;
    },
    clearWatch() {},
  },
});
