import { Injectable } from '@angular/core';

import { BluetoothDevice } from '../bluetooth-connect/bluetooth-types';
import { DeviceHmA300 } from './devices/HM-A300';

/**
 * Prints traceability labels on the HM-A300 printer. A screen connects, prints
 * one label and disconnects; the connection must stay open for the whole print.
 */
@Injectable({ providedIn: 'root' })
export class BarcodePrinter {
  constructor(private readonly device: DeviceHmA300) {}

  /** Finds the printer and connects to it; fails as the search or the connection fails. */
  async connect(): Promise<BluetoothDevice> {
    const device = await this.device.findDevice();
    if (device) {
      await this.device.connect(device);
    }
    return device;
  }

  disconnect(deviceId: string): Promise<void> {
    return this.device.disconnect(deviceId);
  }

  printBarcode(deviceId: string, barcode: string): Promise<void> {
    return this.device.printBarcode(deviceId, barcode);
  }

  /** Writes the command to the printer exactly as given: the printer test's raw road. */
  printTest(deviceId: string, cmd: string): Promise<void> {
    return this.device.sendData(deviceId, cmd);
  }
}
