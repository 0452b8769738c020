/*
 * Drives the Bluetooth LE transport against a scripted central placed on `window.ble`, with the
 * `BleCentral` wrapper and the transport's own queue in between. A test starts an operation, lets
 * pending promise steps run, then answers through the callbacks the fake recorded, so it decides
 * when and how the central replies. Time limits are reached with fake timers. Hooks around each
 * test silence the console and put timers, spies and the global back.
 */
import { NgZone } from '@angular/core';

import { ToastUtils } from '../../../dialog-utils/toast-utils';
import { BleCentral, BleScanRecord, CordovaBleCentral } from '../../../native/ble-central';
import { DeviceInfo } from '../../../native/device-info';
import { BluetoothDevice } from '../bluetooth-types';
import {
  AUTH_FAILURE_TEXT,
  CONNECT_TIMEOUT_MS,
  ConnectionBluetoothLE,
  matchesSearch,
  SEARCH_TIMEOUT_MS,
} from './ble';

type Fail = (err: unknown) => void;

/** A scripted central: records every call and lets the test answer it. */
class FakeBle implements CordovaBleCentral {
  /**
   * One entry per scan, in call order. The callbacks stay usable after a search has ended, which
   * is how a test delivers a late match of `scans[0]` while `scans[1]` is running.
   */
  scans: { success: (d: BleScanRecord) => void; failure: Fail }[] = [];
  /**
   * Succeeds at once; its call count is what shows whether a search stopped the scan.
   */
  stopScan = vi.fn((success: () => void) => success());
  connects: { id: string; success: (p: unknown) => void; failure: Fail }[] = [];
  disconnect = vi.fn((_id: string, success: () => void) => success());
  enabled = true;
  enableRefused = false;
  locationOn = true;
  /**
   * Reads `enableRefused` at call time, so a test may set the flag after `setup()`.
   */
  enable = vi.fn((success: () => void, failure: Fail) =>
    this.enableRefused ? failure('refused') : success(),
  );

  scan(_s: string[], _sec: number, success: (d: BleScanRecord) => void, failure: Fail): void {
    this.scans.push({ success, failure });
  }
  /**
   * Like `scan`, only records the attempt: the connection stays pending until the test calls one
   * of the callbacks, or for good when it is meant to time out.
   */
  connect(id: string, success: (p: unknown) => void, failure: Fail): void {
    this.connects.push({ id, success, failure });
  }
  write = vi.fn();
  writeWithoutResponse = vi.fn();
  startNotification = vi.fn();
  isEnabled(success: () => void, failure: Fail): void {
    if (this.enabled) success();
    else failure('off');
  }
  isLocationEnabled(success: () => void, failure: Fail): void {
    if (this.locationOn) success();
    else failure('off');
  }
}

/**
 * Runs the callback synchronously, so the zone adds no delay between a plugin answer and the
 * transport.
 */
const zone = { run: (fn: () => unknown) => fn() } as unknown as NgZone;

/**
 * The platform only decides what `isAndroid()` answers. With the default, `findDevice` skips the
 * adapter and location checks and goes straight to the scan.
 */
function setup(platform = 'iOS') {
  const ble = new FakeBle();
  (window as any).ble = ble;
  const toast = { showToast: vi.fn(async () => undefined) };
  const transport = new ConnectionBluetoothLE(
    new BleCentral(zone),
    { isAndroid: () => platform === 'Android' } as DeviceInfo,
    toast as unknown as ToastUtils,
  );
  return { ble, toast, transport };
}

/**
 * Lets ten rounds of promise callbacks pass, enough for the awaits and the queue to reach the
 * fake. It uses no timer, so it also works while fake timers are on and moves no clock.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Real timers come back here even when a test failed midway, so its fake clock cannot leak into
// the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete (window as any).ble;
});

describe('matching a scan record to the wanted name', () => {
  const ios = (localName: string) => ({ kCBAdvDataLocalName: localName });
  // The prefix rule needs both sides to begin with "HM-A300": "HM-A300-1F2E" matches a search for
  // "HM-A300", while "ZLV01-B" does not match "ZLV01". The local name counts only when `name` is
  // missing or empty. In the last row both names are empty and thus equal, yet an empty wanted
  // name is turned down before any comparison.
  it.each<[string, BluetoothDevice, string, boolean]>([
    ['the exact box code', { id: '1', name: 'ZLV01' }, 'ZLV01', true],
    ['a name that only begins with the box code', { id: '1', name: 'ZLV01-B' }, 'ZLV01', false],
    ['a name that differs in letter case', { id: '1', name: 'zlv01' }, 'ZLV01', false],
    ['a printer in a box search', { id: '1', name: 'HM-A300-1F2E' }, 'ZLV01', false],
    ['the printer by its bare name', { id: '1', name: 'HM-A300' }, 'HM-A300', true],
    ['the printer with a suffix', { id: '1', name: 'HM-A300-1F2E' }, 'HM-A300', true],
    ['another named device in a printer search', { id: '1', name: 'HM-B200' }, 'HM-A300', false],
    ['no name, iOS local name equal', { id: '1', advertising: ios('ZLV01') }, 'ZLV01', true],
    ['no name, iOS local name different', { id: '1', advertising: ios('ZLV02') }, 'ZLV01', false],
    [
      'empty name, iOS local name equal',
      { id: '1', name: '', advertising: ios('ZLV01') },
      'ZLV01',
      true,
    ],
    [
      'a name wins over the local name',
      { id: '1', name: 'X', advertising: ios('ZLV01') },
      'ZLV01',
      false,
    ],
    [
      'no name, Android raw advertisement',
      { id: '1', advertising: new ArrayBuffer(8) },
      'ZLV01',
      false,
    ],
    ['no name and no advertisement', { id: '1' }, 'ZLV01', false],
    ['an empty wanted name', { id: '1', name: '' }, '', false],
  ])('%s', (_case, device, wanted, expected) => {
    expect(matchesSearch(device, wanted)).toBe(expected);
  });
});

describe('ConnectionBluetoothLE.findDevice', () => {
  it('completes with the first match, stops the scan and ignores later results', async () => {
    const { ble, transport } = setup();
    const found = transport.findDevice({ name: 'HM-A300' });
    await flush();
    // The first record does not match, the second matches by its prefix and settles the search.
    // The third would match exactly but comes too late, so the result stays 'b' and the scan is
    // stopped once.
    ble.scans[0].success({ id: 'a', name: 'ZLV01' });
    ble.scans[0].success({ id: 'b', name: 'HM-A300-77' });
    ble.scans[0].success({ id: 'c', name: 'HM-A300' });
    await expect(found).resolves.toMatchObject({ id: 'b' });
    expect(ble.stopScan).toHaveBeenCalledTimes(1);
  });

  it('fails with "findDevice" when the central reports a failed scan', async () => {
    const { ble, transport } = setup();
    const found = transport.findDevice({ name: 'ZLV01' });
    await flush();
    // A failed scan takes the path that rejects without asking the central to stop.
    ble.scans[0].failure('scan failed');
    await expect(found).rejects.toBe('findDevice');
  });

  it('fails with "timeout" after 30 s, stops the scan then, and a late match changes nothing', async () => {
    vi.useFakeTimers();
    const { ble, transport } = setup();
    // The handler is attached before the clock moves, because the rejection happens while the
    // timers are being advanced and would otherwise be unhandled at that moment.
    const outcome = transport.findDevice({ name: 'ZLV01' }).catch((err) => `failed: ${err}`);
    await flush();
    // At 29,999 ms the search must still be running; the next millisecond ends it.
    await vi.advanceTimersByTimeAsync(SEARCH_TIMEOUT_MS - 1);
    expect(ble.stopScan).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('failed: timeout');
    expect(ble.stopScan).toHaveBeenCalledTimes(1);
    ble.scans[0].success({ id: 'late', name: 'ZLV01' });
    await flush();
    expect(ble.stopScan).toHaveBeenCalledTimes(1);
  });

  it('a late match of an earlier search does not stop the scan of the next one', async () => {
    vi.useFakeTimers();
    const { ble, transport } = setup();
    const first = transport.findDevice({ name: 'ZLV01' }).catch((err) => err);
    await flush();
    await vi.advanceTimersByTimeAsync(SEARCH_TIMEOUT_MS);
    await expect(first).resolves.toBe('timeout');
    const second = transport.findDevice({ name: 'ZLV02' });
    await flush();
    // Reaches the first search through its own old callback. That search has settled, so the count
    // stays at the one stop made by its time-out, and the second search keeps its scan.
    ble.scans[0].success({ id: 'late', name: 'ZLV01' });
    await flush();
    expect(ble.stopScan).toHaveBeenCalledTimes(1);
    ble.scans[1].success({ id: 'box2', name: 'ZLV02' });
    await expect(second).resolves.toMatchObject({ id: 'box2' });
    expect(ble.stopScan).toHaveBeenCalledTimes(2);
  });

  it('an overlapped earlier search that times out leaves the newer scan running', async () => {
    vi.useFakeTimers();
    const { ble, transport } = setup();
    const first = transport.findDevice({ name: 'ZLV01' }).catch((err) => err);
    await flush();
    // The second search starts at 10 s and takes over ownership of the scan. Advancing 20 s more
    // brings the first to its 30 s limit while the second has used only 20 s of its own. The first
    // then rejects without stopping a scan it no longer owns.
    await vi.advanceTimersByTimeAsync(10_000);
    const second = transport.findDevice({ name: 'ZLV02' });
    await flush();
    await vi.advanceTimersByTimeAsync(SEARCH_TIMEOUT_MS - 10_000);
    await expect(first).resolves.toBe('timeout');
    expect(ble.stopScan).not.toHaveBeenCalled();
    ble.scans[1].success({ id: 'box2', name: 'ZLV02' });
    await expect(second).resolves.toMatchObject({ id: 'box2' });
  });

  it('on Android with Bluetooth refused and location off, alerts twice and still searches', async () => {
    const { ble, toast, transport } = setup('Android');
    ble.enabled = false;
    ble.enableRefused = true;
    ble.locationOn = false;
    const found = transport.findDevice({ name: 'ZLV01' });
    await flush();
    expect(ble.enable).toHaveBeenCalledTimes(1);
    // One alert comes from the refused request to switch Bluetooth on, the other from the location
    // check. Neither failure is passed on to `findDevice`, so the scan still starts.
    expect(toast.showToast).toHaveBeenCalledTimes(2);
    expect(toast.showToast).toHaveBeenCalledWith(AUTH_FAILURE_TEXT, 5000, 'middle');
    expect(ble.scans).toHaveLength(1);
    ble.scans[0].success({ id: 'x', name: 'ZLV01' });
    await expect(found).resolves.toMatchObject({ id: 'x' });
  });

  it('on Android with Bluetooth off, asks to switch it on and shows nothing when the user agrees', async () => {
    const { ble, toast, transport } = setup('Android');
    ble.enabled = false;
    // The search is left unanswered; the empty handler keeps its eventual time-out from surfacing
    // as an unhandled rejection.
    void transport.findDevice({ name: 'ZLV01' }).catch(() => undefined);
    await flush();
    expect(ble.enable).toHaveBeenCalledTimes(1);
    expect(toast.showToast).not.toHaveBeenCalled();
    expect(ble.scans).toHaveLength(1);
  });

  it('on iOS makes no adapter checks', async () => {
    const { ble, toast, transport } = setup('iOS');
    // Would trigger a request to switch Bluetooth on if the check ran, so the missing `enable`
    // call proves it was skipped.
    ble.enabled = false;
    void transport.findDevice({ name: 'ZLV01' }).catch(() => undefined);
    await flush();
    expect(ble.enable).not.toHaveBeenCalled();
    expect(toast.showToast).not.toHaveBeenCalled();
    expect(ble.scans).toHaveLength(1);
  });
});

describe('ConnectionBluetoothLE.connect', () => {
  it('drops any earlier link first, then completes when the central connects', async () => {
    const { ble, transport } = setup();
    const connected = transport.connect('box-1');
    await flush();
    // The connection is still unanswered here, so this is the preliminary disconnect, which
    // `connect` issues without waiting for its outcome.
    expect(ble.disconnect).toHaveBeenCalledWith('', expect.any(Function), expect.any(Function));
    ble.connects[0].success({ id: 'box-1' });
    await expect(connected).resolves.toBeUndefined();
  });

  it('fails with "connect failed." when the central refuses', async () => {
    const { ble, transport } = setup();
    const connected = transport.connect('box-1');
    await flush();
    // The central's error object is dropped; the caller gets the fixed text, the same as after a
    // time-out.
    ble.connects[0].failure({ errorMessage: 'nope' });
    await expect(connected).rejects.toBe('connect failed.');
  });

  it('fails with "connect failed." when the central never answers, and withdraws the attempt', async () => {
    vi.useFakeTimers();
    const { ble, transport } = setup();
    const connected = transport.connect('box-1').catch((err) => err);
    await flush();
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS);
    await expect(connected).resolves.toBe('connect failed.');
    // Checking the last call matters: the preliminary disconnect came first with another id, and
    // only the withdrawal after the time-out names 'box-1'.
    expect(ble.disconnect).toHaveBeenLastCalledWith(
      'box-1',
      expect.any(Function),
      expect.any(Function),
    );
  });

  it('a refused disconnect fails without a value', async () => {
    const { ble, transport } = setup();
    // Replaces the fake's immediate success. The reason given here must not reach the caller,
    // since `disconnect` rejects with undefined for a refusal and a time-out alike.
    ble.disconnect.mockImplementation((_id: string, _ok: () => void, fail?: Fail) =>
      fail?.('not connected'),
    );
    await expect(transport.disconnect('box-1')).rejects.toBeUndefined();
  });
});
