import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { DeviceInfo } from '../../native/device-info';
import { Geolocation } from '../../native/geolocation';
import { BluetoothDevice, BluetoothSearchFilter, BluetoothWriteOptions } from './bluetooth-types';
import { ConnectionBluetoothLE } from './implementations/ble';

const HEX_DIGIT = /^[0-9a-fA-F]$/;

/**
 * What the device drivers call: find a peripheral by its advertised name,
 * connect, disconnect, write and listen. It keeps no list of connections; a
 * caller connects for one operation and disconnects when it is over.
 */
@Injectable({ providedIn: 'root' })
export class BluetoothConnection {
  constructor(
    private readonly ble: ConnectionBluetoothLE,
    private readonly deviceInfo: DeviceInfo,
    private readonly geolocation: Geolocation,
  ) {}

  /** On Android a position request comes first, so that the location permission is granted. */
  async findDevice(filter: BluetoothSearchFilter): Promise<BluetoothDevice> {
    if (this.deviceInfo.isAndroid()) {
      await this.initGeolocation();
    }
    return this.ble.findDevice(filter);
  }

  connect(deviceId: string): Promise<void> {
    return this.ble.connect(deviceId);
  }

  disconnect(deviceId: string): Promise<void> {
    return this.ble.disconnect(deviceId);
  }

  /** Hands the bytes to the central and completes at once; a failed write is only logged. */
  writeWithoutResponse(options: BluetoothWriteOptions): Promise<void> {
    return this.handOver(options, (buffer) =>
      this.ble.writeWithoutResponse(
        options.deviceId,
        options.serviceUUID,
        options.characteristicUUID,
        buffer,
      ),
    );
  }

  /** Write with response; completes at once without waiting for the central's confirmation. */
  write(options: BluetoothWriteOptions): Promise<void> {
    return this.handOver(options, (buffer) =>
      this.ble.write(options.deviceId, options.serviceUUID, options.characteristicUUID, buffer),
    );
  }

  /**
   * Write with response that settles when the central has taken the data: it
   * completes on the central's confirmation and fails without a value on its
   * refusal or silence. `withdrawn` takes back a write still waiting in the
   * queue (it then fails with WRITE_WITHDRAWN); data that is not what
   * `dataType` says fails at once.
   */
  writeAndConfirm(options: BluetoothWriteOptions, withdrawn?: AbortSignal): Promise<void> {
    let buffer: ArrayBuffer;
    try {
      buffer = this.bufferOf(options);
    } catch (err) {
      return Promise.reject(err);
    }
    return this.ble.write(
      options.deviceId,
      options.serviceUUID,
      options.characteristicUUID,
      buffer,
      withdrawn,
    );
  }

  startNotification(
    deviceId: string,
    serviceUUID: string,
    characteristicUUID: string,
  ): Observable<ArrayBuffer> {
    return this.ble.startNotification(deviceId, serviceUUID, characteristicUUID);
  }

  /** One position request with high accuracy and no cached fix; never fails. */
  async initGeolocation(): Promise<void> {
    try {
      await this.geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: 5000,
        maximumAge: 0,
      });
    } catch {
      console.warn('BluetoothConnection: no position');
    }
  }

  /** One byte per UTF-16 unit: its low 8 bits. */
  getTextArrayBuffer(text: string): ArrayBuffer {
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) {
      bytes[i] = text.charCodeAt(i) & 0xff;
    }
    return bytes.buffer;
  }

  /**
   * One byte per two hex digits, the first the high half; either letter case;
   * an odd last digit is dropped. Throws on a character that is not a hex digit.
   */
  getHexBuffer(hex: string): ArrayBuffer {
    const bytes = new Uint8Array(Math.floor(hex.length / 2));
    for (let k = 0; k < bytes.length; k++) {
      const high = hex.charAt(2 * k);
      const low = hex.charAt(2 * k + 1);
      if (!HEX_DIGIT.test(high) || !HEX_DIGIT.test(low)) {
        throw new Error('BluetoothConnection: data is not hex digits');
      }
      bytes[k] = parseInt(high + low, 16);
    }
    return bytes.buffer;
  }

  private handOver(
    options: BluetoothWriteOptions,
    send: (buffer: ArrayBuffer) => Promise<void>,
  ): Promise<void> {
    let buffer: ArrayBuffer;
    try {
      buffer = this.bufferOf(options);
    } catch (err) {
      return Promise.reject(err);
    }
    send(buffer).catch(() => console.warn('BluetoothConnection: write failed'));
    return Promise.resolve();
  }

  private bufferOf(options: BluetoothWriteOptions): ArrayBuffer {
    return options.dataType
      ? this.getHexBuffer(options.data)
      : this.getTextArrayBuffer(options.data);
  }
}
