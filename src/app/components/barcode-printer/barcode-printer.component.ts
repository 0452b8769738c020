/*
 * Keeps at most one connected printer, as the first entry of deviceList: scan fills it, both print
 * methods read it, and destruction releases it. Failures of connecting, printing and disconnecting
 * end here without a message. The destroyed flag covers a connect that is still pending when the
 * modal goes.
 */
import { Component, OnDestroy, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { PRINTER_TEST_SAMPLE_CODE } from '../../../configs/device-test.config';
import { ToastUtils } from '../../common/dialog-utils/toast-utils';
import { BarcodePrinter } from '../../common/peripherals/barcode-printer/barcode-printer';
import { BluetoothDevice } from '../../common/peripherals/bluetooth-connect/bluetooth-types';

export const NOT_CONNECTED_TEXT = '设备未连接';

/**
 * The printer test ("打印测试"): connects the label printer at opening, prints
 * a sample label or sends typed command text. The printer connected last is
 * disconnected when the modal goes away, so that it advertises again.
 */
@Component({
  selector: 'app-barcode-printer-component',
  standalone: false,
  templateUrl: './barcode-printer.component.html',
})
export class BarcodePrinterComponent implements OnInit, OnDestroy {
  deviceList: BluetoothDevice[] = [];
  command = '';
  readonly sampleCode = PRINTER_TEST_SAMPLE_CODE;
  private destroyed = false;

  constructor(
    private readonly barcodePrinter: BarcodePrinter,
    private readonly modalController: ModalController,
    private readonly toastUtils: ToastUtils,
  ) {}

  ngOnInit(): void {
    void this.scan();
  }

  async scan(): Promise<void> {
    let device: BluetoothDevice | undefined;
    try {
      device = await this.barcodePrinter.connect();
    } catch {
      // deviceList is left as it was, so a printer connected earlier remains the target of the
      // print methods.
      return;
    }
    if (!device) {
      return;
    }
    if (this.destroyed) {
      // Connected after the modal closed: nobody holds this link any more.
      this.release(device);
      return;
    }
    const previous = this.deviceList[0];
    this.deviceList = [device];
    // A new scan may return the same printer, and releasing it would then cut the link in use.
    // With P1 listed, connecting P2 releases P1, while connecting P1 again releases nothing.
    if (previous && previous.id !== device.id) {
      this.release(previous);
    }
  }

  print(): void {
    const device = this.deviceList[0];
    if (!device) {
      void this.toastUtils.showToast(NOT_CONNECTED_TEXT);
      return;
    }
    // Not waited for; the catch keeps a failed print from becoming an unhandled rejection.
    this.barcodePrinter.printBarcode(device.id, this.sampleCode).catch(() => undefined);
  }

  printCmd(): void {
    const device = this.deviceList[0];
    if (!device) {
      void this.toastUtils.showToast(NOT_CONNECTED_TEXT);
      return;
    }
    this.barcodePrinter.printTest(device.id, this.command).catch(() => undefined);
  }

  close(): void {
    void this.modalController.dismiss();
  }

  ngOnDestroy(): void {
    // Must be set even when the list is empty: a connect still under way reads it on completion
    // and releases its own device, which deviceList does not hold yet.
    this.destroyed = true;
    const device = this.deviceList[0];
    if (device) {
      this.release(device);
    }
  }

  private release(device: BluetoothDevice): void {
    this.barcodePrinter.disconnect(device.id).catch(() => undefined);
  }
}
