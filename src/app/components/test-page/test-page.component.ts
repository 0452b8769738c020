/*
 * Backs the modal's controls by handing itself, as the view, to one DeviceTestActions instance.
 * The actions write scanned codes, reports, the busy flag and the held device straight into this
 * component's fields, so nothing is copied back after a call. Control runs one way: a control
 * calls a method here, which forwards it. The actions live exactly as long as the component, and
 * destroying it ends whatever they still run.
 */
import { Component, OnDestroy } from '@angular/core';
import { LoadingController, ModalController } from '@ionic/angular';

import { ToastUtils } from '../../common/dialog-utils/toast-utils';
import { BluetoothDevice } from '../../common/peripherals/bluetooth-connect/bluetooth-types';
import { ColdBoxConnection } from '../../common/peripherals/cold-box/cold-box-connection';
import { QrcodeScanner } from '../../common/qrcode-scanner/qrcode-scanner';
import { ServerApis } from '../../common/server-request/server-apis';
import { ServerRequestProvider } from '../../common/server-request/server-request';
import { DeviceTestActions, DeviceTestView } from './device-test-actions';
import { EquipmentReport } from './equipment-report';

/**
 * The device test as a modal ("调试页面"): the same controls as the home tab's
 * test view, always over Bluetooth. Opened without parameters, closed with no result.
 */
@Component({
  selector: 'test-page',
  standalone: false,
  templateUrl: './test-page.component.html',
  styleUrl: './device-test.scss',
  host: { class: 'component' },
})
export class TestPageComponent implements DeviceTestView, OnDestroy {
  equipmentCode = '';
  isBluetoothWorking = false;
  equipmentInfo: EquipmentReport = {};
  /**
   * Filled once a connect succeeds and emptied when the unlock ends; a device still here at
   * destruction gets its link closed.
   */
  deviceCache?: BluetoothDevice;

  private readonly actions: DeviceTestActions;

  constructor(
    private readonly modalController: ModalController,
    toastUtils: ToastUtils,
    qrcodeScanner: QrcodeScanner,
    loadingController: LoadingController,
    coldBoxConnection: ColdBoxConnection,
    serverRequest: ServerRequestProvider,
    serverApis: ServerApis,
  ) {
    // Field initialisers have run by now, so the actions receive a view whose fields are set.
    this.actions = new DeviceTestActions(
      this,
      toastUtils,
      qrcodeScanner,
      loadingController,
      coldBoxConnection,
      serverRequest,
      serverApis,
    );
  }

  openBarcodeScanner(): Promise<void> {
    return this.actions.openBarcodeScanner();
  }

  changeDeliveryMode(state: boolean): Promise<void> {
    return this.actions.changeDeliveryMode(state);
  }

  async lockCommand(): Promise<void> {
    // The unlock does not check the code itself, unlike the mode switch and the report fetch, so
    // an empty code must be stopped here.
    if (this.actions.hasCode()) {
      await this.actions.unlockOverBluetooth();
    }
  }

  getEquipmentInfo(): Promise<void> {
    return this.actions.getEquipmentInfo();
  }

  close(): void {
    void this.modalController.dismiss();
  }

  /**
   * Without this call an unlock still connecting would go on to send its command after the modal
   * has gone.
   */
  ngOnDestroy(): void {
    this.actions.destroy();
  }
}
