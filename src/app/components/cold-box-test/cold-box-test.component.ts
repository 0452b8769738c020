import { Component, OnDestroy } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { LOCK_TEST_BOX_CODE } from '../../../configs/device-test.config';
import { BluetoothConnection } from '../../common/peripherals/bluetooth-connect/bluetooth-connection';
import {
  ColdBoxConnection,
  LockCommandCode,
} from '../../common/peripherals/cold-box/cold-box-connection';

/**
 * The lock test: finds a box by its Bluetooth name (its box code) and sends
 * any of the four lock commands to it, each over a connection of its own.
 * Outcomes are not shown. Every link it opened is closed when it goes.
 */
@Component({
  selector: 'cold-box-test-component',
  standalone: false,
  templateUrl: './cold-box-test.component.html',
})
export class ColdBoxTestComponent implements OnDestroy {
  deviceName = LOCK_TEST_BOX_CODE;
  deviceId = '';
  readonly LockCommandCode = LockCommandCode;
  private readonly opened = new Set<string>();
  private destroyed = false;

  constructor(
    private readonly bluetoothConnection: BluetoothConnection,
    private readonly coldBoxConnection: ColdBoxConnection,
    private readonly modalController: ModalController,
  ) {}

  async connectionTest(): Promise<void> {
    try {
      const device = await this.bluetoothConnection.findDevice({ name: this.deviceName });
      this.deviceId = device.id;
    } catch {
      // a failed search leaves the id as it was
    }
  }

  async sendCmdTest(cmdCode: LockCommandCode): Promise<void> {
    const deviceId = this.deviceId;
    // Every link this modal opens (or tries to) is closed when it goes.
    this.opened.add(deviceId);
    try {
      await this.bluetoothConnection.connect(deviceId);
      if (this.destroyed) {
        // Closed by the modal's going: that close waits in the transport's queue behind this connect.
        return;
      }
      await this.coldBoxConnection.sendCommand({ cmdCode, deviceId });
    } catch {
      // neither a failed connection nor a failed command is shown
    }
  }

  close(): void {
    void this.modalController.dismiss();
  }

  /** Closes every link the modal opened, and the box it names, once each; not waited for. */
  ngOnDestroy(): void {
    this.destroyed = true;
    const ids = new Set([...this.opened, this.deviceId]);
    for (const id of ids) {
      if (id) {
        this.disconnect(id);
      }
    }
  }

  private disconnect(deviceId: string): void {
    this.coldBoxConnection.disconnectDevice(deviceId).catch(() => undefined);
  }
}
