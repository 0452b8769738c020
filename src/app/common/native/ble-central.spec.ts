/*
 * Exercises the Bluetooth adapter against a fake plugin set on the window, together with the
 * identifier checks it relies on. The setup installs fresh mocks and a zone whose run simply calls
 * its function, so a test can play the plugin by invoking the callbacks it was handed and then
 * count the zone entries. The global is removed after every test, which the last case needs to
 * find no plugin.
 */
import { NgZone } from '@angular/core';

import { BLE_UNAVAILABLE, BleCentral } from './ble-central';
import { checkBleUuid, normaliseBleUuid } from './ble-uuid';

function setup() {
  const zone = { run: vi.fn((fn: () => unknown) => fn()) };
  const ble = {
    write: vi.fn(),
    startNotification: vi.fn(),
    stopNotification: vi.fn(),
    disconnect: vi.fn(),
  };
  (window as any).ble = ble;
  return { central: new BleCentral(zone as unknown as NgZone), zone, ble };
}

afterEach(() => delete (window as any).ble);

describe('normaliseBleUuid', () => {
  // Short forms are padded to eight digits before the base tail is added: FF00 becomes 0000ff00,
  // while 0000FF00 already has eight and is only lower-cased.
  it.each([
    ['FF00', '0000ff00-0000-1000-8000-00805f9b34fb'],
    [' ff02 ', '0000ff02-0000-1000-8000-00805f9b34fb'],
    ['0000FF00', '0000ff00-0000-1000-8000-00805f9b34fb'],
    ['6E400001-B5A3-F393-E0A9-E50E24DCCA9E', '6e400001-b5a3-f393-e0a9-e50e24dcca9e'],
  ])('%s becomes %s', (input, expected) => {
    expect(normaliseBleUuid(input)).toBe(expected);
  });

  it.each([[''], ['FF0'], ['GG00'], ['6e400001b5a3f393e0a9e50e24dcca9e'], ['6e400001-b5a3']])(
    'refuses %j',
    (input) => {
      // checkBleUuid hands back the text unexpanded but runs it through normaliseBleUuid first, so
      // whatever that refuses throws here too.
      expect(() => checkBleUuid(input)).toThrow();
    },
  );
});

describe('BleCentral', () => {
  it.each([
    ["the printer's 16-bit ids", 'FF00', 'FF02', 'FF00', 'FF02'],
    [
      "the lock's 128-bit ids",
      '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
      ' 6E400002-B5A3-F393-E0A9-E50E24DCCA9E ',
      '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
      '6E400002-B5A3-F393-E0A9-E50E24DCCA9E',
    ],
  ])('hands the plugin %s as given and settles inside the zone', async (...row) => {
    const [, service, characteristic, handedService, handedCharacteristic] = row;
    const { central, zone, ble } = setup();
    // Argument 4 is the success callback; without this call the awaited write would never settle.
    ble.write.mockImplementation((...args: unknown[]) => (args[4] as () => void)());
    const data = new ArrayBuffer(2);
    await central.write('box-1', service, characteristic, data);
    expect(ble.write).toHaveBeenCalledWith(
      'box-1',
      handedService,
      handedCharacteristic,
      data,
      expect.any(Function),
      expect.any(Function),
    );
    expect(zone.run).toHaveBeenCalledTimes(1);
  });

  it('refuses a malformed identifier without calling the plugin', async () => {
    const { central, ble } = setup();
    // The identifier check throws inside the promise's executor, so the caller gets a rejection,
    // not a synchronous throw.
    await expect(
      central.write('box-1', 'not-a-uuid', 'FF02', new ArrayBuffer(1)),
    ).rejects.toThrow();
    expect(ble.write).not.toHaveBeenCalled();
  });

  it('delivers every notification in the zone; ending the subscription stops nothing on the device', () => {
    const { central, zone, ble } = setup();
    const received: number[] = [];
    const subscription = central
      .startNotification('box-1', 'FF00', 'FF01')
      .subscribe((data) => received.push(new Uint8Array(data)[0]));
    // Subscribing calls the plugin synchronously, so its success callback, argument 3, is already
    // recorded.
    const deliver = ble.startNotification.mock.calls[0][3] as (data: ArrayBuffer) => void;
    deliver(Uint8Array.of(1).buffer);
    deliver(Uint8Array.of(2).buffer);
    subscription.unsubscribe();
    deliver(Uint8Array.of(3).buffer);
    expect(received).toEqual([1, 2]);
    // The third payload still enters the zone, as the plugin keeps its callback; the closed
    // subscriber then drops it.
    expect(zone.run).toHaveBeenCalledTimes(3);
    expect(ble.stopNotification).not.toHaveBeenCalled();
    expect(ble.disconnect).not.toHaveBeenCalled();
  });

  it('a notification failure is the stream’s error', () => {
    const { central, ble } = setup();
    const errors: unknown[] = [];
    central.startNotification('box-1', 'FF00', 'FF01').subscribe({ error: (e) => errors.push(e) });
    (ble.startNotification.mock.calls[0][4] as (e: unknown) => void)('gatt error');
    expect(errors).toEqual(['gatt error']);
  });

  it('without the plugin every call fails', async () => {
    const central = new BleCentral({ run: (fn: () => unknown) => fn() } as unknown as NgZone);
    await expect(central.connect('x')).rejects.toThrow(BLE_UNAVAILABLE);
    // The same missing-plugin rejection becomes false here, so an absent plugin and a switched-off
    // adapter look alike.
    await expect(central.isEnabled()).resolves.toBe(false);
  });
});
