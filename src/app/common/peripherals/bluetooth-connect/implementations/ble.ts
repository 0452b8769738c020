import { Injectable } from '@angular/core';
import { Observable, Subscription } from 'rxjs';

import { ToastUtils } from '../../../dialog-utils/toast-utils';
import { BleCentral } from '../../../native/ble-central';
import { DeviceInfo } from '../../../native/device-info';
import { BluetoothDevice, BluetoothSearchFilter } from '../bluetooth-types';
import { OperationQueue, withTimeout } from '../operation-queue';

/** A search that has not matched by then fails with "timeout". */
export const SEARCH_TIMEOUT_MS = 30_000;
/** How long the central is asked to scan; the search stops it earlier. */
export const SCAN_SECONDS = 100;
/** iOS never gives up a connection attempt by itself; Android does after about 30 s. */
export const CONNECT_TIMEOUT_MS = 15_000;
export const DISCONNECT_TIMEOUT_MS = 5_000;
export const WRITE_TIMEOUT_MS = 5_000;

export const SEARCH_TIMEOUT = 'timeout';
export const SEARCH_FAILED = 'findDevice';
export const CONNECT_FAILED = 'connect failed.';
/** The failure of a queued write that its caller withdrew before its turn came. */
export const WRITE_WITHDRAWN = 'write withdrawn';
export const AUTH_FAILURE_TEXT = '错误: 请检查蓝牙及地理位置权限是否打开';

const PRINTER_PREFIX = 'HM-A300';
const CONNECT_TIMED_OUT = Symbol('connect timed out');

/**
 * Whether a scan record is the peripheral searched for: its name equals the
 * wanted name, or, in a search for the label printer, begins with "HM-A300";
 * a record without a name matches by the local name of its advertisement (iOS).
 */
export function matchesSearch(device: BluetoothDevice, wanted: string): boolean {
  if (!wanted) {
    return false;
  }
  if (typeof device.name === 'string' && device.name !== '') {
    if (device.name === wanted) {
      return true;
    }
    return wanted.startsWith(PRINTER_PREFIX) && device.name.startsWith(PRINTER_PREFIX);
  }
  const advertising = device.advertising;
  if (advertising && typeof advertising === 'object' && !(advertising instanceof ArrayBuffer)) {
    return (advertising as Record<string, unknown>)['kCBAdvDataLocalName'] === wanted;
  }
  return false;
}

/**
 * The transport over the platform's Bluetooth LE central: the adapter checks,
 * the search, and the device operations. Connects, disconnects, writes and
 * notification set-ups go through one queue, and each wait on a device is bounded.
 */
@Injectable({ providedIn: 'root' })
export class ConnectionBluetoothLE {
  private readonly queue = new OperationQueue();
  /** The search that owns the central's scan; only it may stop the scan. */
  private scanOwner: object | null = null;

  constructor(
    private readonly central: BleCentral,
    private readonly deviceInfo: DeviceInfo,
    private readonly toastUtils: ToastUtils,
  ) {}

  /**
   * Scans for the peripheral named in `info`. Fails with "timeout" when none
   * matches within 30 s (the scan is then stopped, and a later match changes
   * nothing), and with "findDevice" when the central reports a failed scan.
   */
  async findDevice(info: BluetoothSearchFilter): Promise<BluetoothDevice> {
    if (this.deviceInfo.isAndroid()) {
      await this.checkAuthority();
    }
    return new Promise<BluetoothDevice>((resolve, reject) => {
      const search = {};
      this.scanOwner = search;
      let settled = false;
      // Unsubscribed when the search settles, even if that happens within the subscribe call.
      const subscription = new Subscription();
      const settle = (stopScan: boolean, outcome: () => void) => {
        if (settled) {
          return;
        }
        settled = true;
        clearTimeout(timer);
        subscription.unsubscribe();
        if (this.scanOwner === search) {
          this.scanOwner = null;
          if (stopScan) {
            this.central.stopScan().catch(() => undefined);
          }
        }
        outcome();
      };
      const timer = setTimeout(() => {
        console.warn('ConnectionBluetoothLE: search timed out');
        settle(true, () => reject(SEARCH_TIMEOUT));
      }, SEARCH_TIMEOUT_MS);
      console.log('ConnectionBluetoothLE: scan started');
      subscription.add(
        this.central.scan([], SCAN_SECONDS).subscribe({
          next: (device) => {
            if (matchesSearch(device, info.name)) {
              console.log('ConnectionBluetoothLE: device found');
              settle(true, () => resolve(device));
            }
          },
          error: () => {
            console.warn('ConnectionBluetoothLE: scan failed');
            settle(false, () => reject(SEARCH_FAILED));
          },
        }),
      );
    });
  }

  /** Android: the adapter check, then the location check; neither stops a search. */
  async checkAuthority(): Promise<void> {
    await this.checkEnabled();
    await this.checkLocationEnabled();
  }

  /** When the adapter is off, asks the user to switch it on; a refusal shows the alert. */
  async checkEnabled(): Promise<void> {
    if (await this.central.isEnabled()) {
      return;
    }
    try {
      await this.central.enable();
    } catch {
      this.showAuthFailureAlert();
    }
  }

  /** When the location service is off, shows the alert. */
  async checkLocationEnabled(): Promise<void> {
    if (!(await this.central.isLocationEnabled())) {
      this.showAuthFailureAlert();
    }
  }

  showAuthFailureAlert(): void {
    void this.toastUtils.showToast(AUTH_FAILURE_TEXT, 5000, 'middle');
  }

  /** Resolves once connected; fails with "connect failed." when refused or not done within 15 s. */
  connect(deviceId: string): Promise<void> {
    return this.queue.run(async () => {
      // Drops whatever link the central may still hold; its outcome does not matter.
      this.central.disconnect('').catch(() => undefined);
      try {
        await withTimeout(
          this.central.connect(deviceId),
          CONNECT_TIMEOUT_MS,
          () => CONNECT_TIMED_OUT,
        );
      } catch (err) {
        if (err === CONNECT_TIMED_OUT) {
          // Withdraws the pending attempt, so that it cannot connect behind the caller's back.
          this.central.disconnect(deviceId).catch(() => undefined);
        }
        console.warn('ConnectionBluetoothLE: connect failed');
        throw CONNECT_FAILED;
      }
      console.log('ConnectionBluetoothLE: connected');
    });
  }

  /** Fails without a value when the central refuses or does not answer within 5 s. */
  disconnect(deviceId: string): Promise<void> {
    return this.queue.run(() =>
      this.bounded(this.central.disconnect(deviceId), DISCONNECT_TIMEOUT_MS),
    );
  }

  writeWithoutResponse(
    deviceId: string,
    serviceUUID: string,
    characteristicUUID: string,
    data: ArrayBuffer,
  ): Promise<void> {
    return this.queue.run(() =>
      this.bounded(
        this.central.writeWithoutResponse(deviceId, serviceUUID, characteristicUUID, data),
        WRITE_TIMEOUT_MS,
      ),
    );
  }

  /**
   * Write with response; fails without a value when the central refuses or does
   * not confirm in time. A write whose `withdrawn` signal has fired by the time
   * its turn in the queue comes is not made, and fails with WRITE_WITHDRAWN.
   */
  write(
    deviceId: string,
    serviceUUID: string,
    characteristicUUID: string,
    data: ArrayBuffer,
    withdrawn?: AbortSignal,
  ): Promise<void> {
    return this.queue.run(() => {
      if (withdrawn?.aborted) {
        return Promise.reject(WRITE_WITHDRAWN);
      }
      return this.bounded(
        this.central.write(deviceId, serviceUUID, characteristicUUID, data),
        WRITE_TIMEOUT_MS,
      );
    });
  }

  /**
   * Each subscription sets up the characteristic's notifications (in the queue,
   * so after the operations queued before it) and receives every payload from
   * then on. Ending it stops the delivery only; the stream never completes.
   */
  startNotification(
    deviceId: string,
    serviceUUID: string,
    characteristicUUID: string,
  ): Observable<ArrayBuffer> {
    return new Observable<ArrayBuffer>((subscriber) => {
      let closed = false;
      let inner: Subscription | undefined;
      void this.queue.run(() => {
        if (closed) {
          return;
        }
        inner = this.central
          .startNotification(deviceId, serviceUUID, characteristicUUID)
          .subscribe({
            next: (data) => subscriber.next(data),
            error: (err) => subscriber.error(err),
          });
      });
      return () => {
        closed = true;
        inner?.unsubscribe();
      };
    });
  }

  /** Failures of these operations carry no value. */
  private bounded(work: Promise<void>, ms: number): Promise<void> {
    return withTimeout(work, ms, () => undefined).catch(() => Promise.reject(undefined));
  }
}
