import { NgZone } from '@angular/core';

import { ToastUtils } from '../app/common/dialog-utils/toast-utils';
import { BleCentral } from '../app/common/native/ble-central';
import { DeviceInfo } from '../app/common/native/device-info';
import { Geolocation } from '../app/common/native/geolocation';
import { BluetoothConnection } from '../app/common/peripherals/bluetooth-connect/bluetooth-connection';
import { ConnectionBluetoothLE } from '../app/common/peripherals/bluetooth-connect/implementations/ble';
import { ColdBoxConnection } from '../app/common/peripherals/cold-box/cold-box-connection';
import { SecretKeyProvider } from '../app/common/secret-key/secret-key';
import { Product } from '../app/common/secret-key/secret-key-types';
import { installBluetoothSimulation, SimBleControls } from '../simulation/bluetooth.sim';
import { memoryFleet, SimFleetBox } from '../simulation/cold-box.sim';

const zone = { run: (fn: () => unknown) => fn() } as unknown as NgZone;

/**
 * The app's lock (`ColdBoxConnection` over the real transport) talking to the
 * simulated boxes of `boxes` on an iPhone, with `products` as the day's seed
 * cache. Installs the simulated central as `window.ble`: delete it after the test.
 */
export function simulatedLock(products: Product[] | null, boxes: SimFleetBox[] = []) {
  const target: { ble?: unknown } = {};
  const fleet = memoryFleet(boxes);
  const sim: SimBleControls = installBluetoothSimulation('iOS', fleet, target);
  (window as any).ble = target.ble;
  const deviceInfo = { isAndroid: () => false } as DeviceInfo;
  const bluetooth = new BluetoothConnection(
    new ConnectionBluetoothLE(new BleCentral(zone), deviceInfo, {
      showToast: async () => undefined,
    } as unknown as ToastUtils),
    deviceInfo,
    new Geolocation(zone),
  );
  const seeds = { getSecretKey: async () => products };
  const lock = new ColdBoxConnection(bluetooth, seeds as unknown as SecretKeyProvider);
  return { lock, sim, bluetooth, fleet };
}
