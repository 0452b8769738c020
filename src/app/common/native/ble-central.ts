import { Injectable, NgZone } from '@angular/core';
import { Observable } from 'rxjs';

import { checkBleUuid } from './ble-uuid';

/** A scan record as the central reports it; fields beyond these pass along unread. */
export interface BleScanRecord {
  id: string;
  name?: string;
  rssi?: number;
  /** iOS: a record with `kCBAdvDataLocalName`; Android: the raw advertisement bytes. */
  advertising?: unknown;
  [field: string]: unknown;
}

type Fail = (err: unknown) => void;

/**
 * The global `ble` that cordova-plugin-ble-central installs; only the members the
 * app uses. Identifiers reach it as the app gives them, once checked.
 */
export interface CordovaBleCentral {
  scan(
    services: string[],
    seconds: number,
    success: (device: BleScanRecord) => void,
    failure: Fail,
  ): void;
  stopScan(success: () => void, failure: Fail): void;
  /** `failure` is also called when an established connection is lost later. */
  connect(deviceId: string, success: (peripheral: unknown) => void, failure: Fail): void;
  disconnect(deviceId: string, success: () => void, failure: Fail): void;
  write(
    deviceId: string,
    serviceUUID: string,
    characteristicUUID: string,
    data: ArrayBuffer,
    success: () => void,
    failure: Fail,
  ): void;
  writeWithoutResponse(
    deviceId: string,
    serviceUUID: string,
    characteristicUUID: string,
    data: ArrayBuffer,
    success: () => void,
    failure: Fail,
  ): void;
  /** `success` is called once for every notification, with its payload. */
  startNotification(
    deviceId: string,
    serviceUUID: string,
    characteristicUUID: string,
    success: (data: ArrayBuffer) => void,
    failure: Fail,
  ): void;
  /** Succeeds when the adapter is on, fails when it is off. */
  isEnabled(success: () => void, failure: Fail): void;
  /** Android: asks the user to switch the adapter on; fails when refused. */
  enable(success: () => void, failure: Fail): void;
  /** Android: succeeds when the location service is on, fails when it is off. */
  isLocationEnabled(success: () => void, failure: Fail): void;
}

/** The error of every call while the plugin is not there (a browser without the simulation). */
export const BLE_UNAVAILABLE = 'BleCentral: plugin not available';

/**
 * Typed adapter over the Bluetooth LE central. One-shot calls are Promises; the
 * scan and the notifications are Observables. Every callback of the plugin is
 * delivered inside Angular's zone, so screens refresh at once.
 *
 * Ending a subscription only stops the delivery: it never stops a scan, stops
 * notifications or disconnects. Those are explicit calls.
 */
@Injectable({ providedIn: 'root' })
export class BleCentral {
  constructor(private readonly zone: NgZone) {}

  /** Every scan record of a scan of `seconds`; errors when the central reports a failed scan. */
  scan(services: string[], seconds: number): Observable<BleScanRecord> {
    return new Observable<BleScanRecord>((subscriber) => {
      const ble = plugin();
      let ids: string[];
      try {
        ids = services.map(checkBleUuid);
      } catch (err) {
        subscriber.error(err);
        return;
      }
      if (!ble) {
        subscriber.error(new Error(BLE_UNAVAILABLE));
        return;
      }
      ble.scan(
        ids,
        seconds,
        (device) => this.zone.run(() => subscriber.next(device)),
        (err) => this.zone.run(() => subscriber.error(err)),
      );
    });
  }

  stopScan(): Promise<void> {
    return this.call((ble, done, fail) => ble.stopScan(done, fail));
  }

  /** Resolves once connected; rejects with the central's error when the connection fails. */
  connect(deviceId: string): Promise<unknown> {
    return this.call<unknown>((ble, done, fail) => ble.connect(deviceId, done, fail));
  }

  disconnect(deviceId: string): Promise<void> {
    return this.call((ble, done, fail) => ble.disconnect(deviceId, done, fail));
  }

  write(
    deviceId: string,
    serviceUUID: string,
    characteristicUUID: string,
    data: ArrayBuffer,
  ): Promise<void> {
    return this.call((ble, done, fail) =>
      ble.write(
        deviceId,
        checkBleUuid(serviceUUID),
        checkBleUuid(characteristicUUID),
        data,
        done,
        fail,
      ),
    );
  }

  writeWithoutResponse(
    deviceId: string,
    serviceUUID: string,
    characteristicUUID: string,
    data: ArrayBuffer,
  ): Promise<void> {
    return this.call((ble, done, fail) =>
      ble.writeWithoutResponse(
        deviceId,
        checkBleUuid(serviceUUID),
        checkBleUuid(characteristicUUID),
        data,
        done,
        fail,
      ),
    );
  }

  /**
   * Each subscription asks the central to start notifications of the
   * characteristic and receives every payload from then on; a failure the
   * central reports is the stream's error. The stream never completes.
   */
  startNotification(
    deviceId: string,
    serviceUUID: string,
    characteristicUUID: string,
  ): Observable<ArrayBuffer> {
    return new Observable<ArrayBuffer>((subscriber) => {
      const ble = plugin();
      let service: string;
      let characteristic: string;
      try {
        service = checkBleUuid(serviceUUID);
        characteristic = checkBleUuid(characteristicUUID);
      } catch (err) {
        subscriber.error(err);
        return;
      }
      if (!ble) {
        subscriber.error(new Error(BLE_UNAVAILABLE));
        return;
      }
      ble.startNotification(
        deviceId,
        service,
        characteristic,
        (data) => this.zone.run(() => subscriber.next(data)),
        (err) => this.zone.run(() => subscriber.error(err)),
      );
    });
  }

  /** True when the adapter is on. */
  isEnabled(): Promise<boolean> {
    return this.call<void>((ble, done, fail) => ble.isEnabled(done, fail)).then(
      () => true,
      () => false,
    );
  }

  /** Asks the user to switch the adapter on; rejects when refused. */
  enable(): Promise<void> {
    return this.call((ble, done, fail) => ble.enable(done, fail));
  }

  /** True when the location service is on. */
  isLocationEnabled(): Promise<boolean> {
    return this.call<void>((ble, done, fail) => ble.isLocationEnabled(done, fail)).then(
      () => true,
      () => false,
    );
  }

  private call<T = void>(
    op: (ble: CordovaBleCentral, done: (value: T) => void, fail: Fail) => void,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const ble = plugin();
      if (!ble) {
        reject(new Error(BLE_UNAVAILABLE));
        return;
      }
      op(
        ble,
        (value) => this.zone.run(() => resolve(value)),
        (err) => this.zone.run(() => reject(err)),
      );
    });
  }
}

function plugin(): CordovaBleCentral | undefined {
  return (window as unknown as { ble?: CordovaBleCentral }).ble;
}
