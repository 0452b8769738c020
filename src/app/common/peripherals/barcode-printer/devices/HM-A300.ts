import { Injectable } from '@angular/core';

import { BluetoothConnection } from '../../bluetooth-connect/bluetooth-connection';
import { BluetoothDevice } from '../../bluetooth-connect/bluetooth-types';
import { ConnectionBluetoothLE } from '../../bluetooth-connect/implementations/ble';

/** The refusal of a code that cannot go into a label command as it is. */
export const INVALID_BARCODE_MESSAGE = '条码无效：只能包含可打印的ASCII字符';
/** The failure of a print whose commands the printer did not take. */
export const PRINTER_WRITE_FAILED_MESSAGE = '打印失败：打印机未收到数据';

/** Time the printer gets to print the label, and then to feed past the blank stretch. */
export const LABEL_PRINT_WAIT_MS = 5000;
export const RESET_PRINT_WAIT_MS = 3000;

/** Letters, digits, blanks and the ASCII signs: nothing that could end a CPCL line or lose bits. */
const PRINTABLE_ASCII = /^[\x20-\x7e]+$/;

/**
 * The HM-A300 label printer over Bluetooth LE: labels in its CPCL text
 * language, written to characteristic FF02 of service FF00.
 */
@Injectable({ providedIn: 'root' })
export class DeviceHmA300 {
  static readonly SERVICE_UUID = 'FF00';
  static readonly CHARACTERISTIC_UUID_WRITE = 'FF02';
  /** The bytes of one Bluetooth packet; each command goes in one write all the same. */
  static readonly PACKAGE_SIZE = 20;
  /** An empty label: prints a blank stretch and stops at the start of the next label. */
  static readonly RESET_COMMAND = '! 0 200 200 210 1\r\nFORM\r\nPRINT\r\n';

  constructor(
    private readonly bluetooth: BluetoothConnection,
    private readonly ble: ConnectionBluetoothLE,
  ) {}

  /** Any printer whose advertised name begins with "HM-A300". */
  findDevice(): Promise<BluetoothDevice> {
    return this.bluetooth.findDevice({ name: 'HM-A300' });
  }

  connect(deviceInfo: BluetoothDevice): Promise<void> {
    return this.bluetooth.connect(deviceInfo.id);
  }

  disconnect(deviceId: string): Promise<void> {
    return this.bluetooth.disconnect(deviceId);
  }

  /**
   * Prints the code as a Code 128 barcode with the code as text below it, then
   * feeds to the next label. Ends 8000 ms after the label was taken at the
   * earliest; fails before writing anything for a code that is not printable
   * ASCII, and fails when the printer does not take a command.
   */
  async printBarcode(deviceId: string, barcode: string): Promise<void> {
    const label = labelCommand(barcode);
    await this.sendData(deviceId, label);
    await wait(LABEL_PRINT_WAIT_MS);
    await this.sendData(deviceId, DeviceHmA300.RESET_COMMAND);
    await wait(RESET_PRINT_WAIT_MS);
  }

  /** Writes the text in one write with response and waits for the printer to confirm it. */
  async sendData(deviceId: string, data: string): Promise<void> {
    try {
      await this.ble.write(
        deviceId,
        DeviceHmA300.SERVICE_UUID,
        DeviceHmA300.CHARACTERISTIC_UUID_WRITE,
        this.bluetooth.getTextArrayBuffer(data),
      );
    } catch (cause) {
      throw new Error(PRINTER_WRITE_FAILED_MESSAGE, { cause });
    }
  }
}

/** The CPCL label for a code: a 300-dot label with the barcode and the code as text. */
export function labelCommand(barcode: string): string {
  if (!PRINTABLE_ASCII.test(barcode)) {
    throw new Error(INVALID_BARCODE_MESSAGE);
  }
  return (
    '! 0 200 200 300 1\r\n' +
    `BARCODE 128 2 1 100 10 30 ${barcode}\r\n` +
    `TEXT 4 0 30 150 ${barcode}\r\n` +
    'PRINT\r\n'
  );
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
