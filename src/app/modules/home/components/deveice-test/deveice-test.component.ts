import { Component, OnDestroy, signal } from '@angular/core';
import { LoadingController, ModalController } from '@ionic/angular';

import { environment } from '../../../../../environments/environment';
import { PlatformBuildTarget } from '../../../../../configs/platform-build-target';
import { ToastUtils } from '../../../../common/dialog-utils/toast-utils';
import { MiniProgramBridge } from '../../../../common/native/mini-program';
import { BluetoothDevice } from '../../../../common/peripherals/bluetooth-connect/bluetooth-types';
import {
  ColdBoxConnection,
  LockCommandCode,
} from '../../../../common/peripherals/cold-box/cold-box-connection';
import { handUnlockToMessenger } from '../../../../common/peripherals/cold-box/messenger-unlock';
import { QrcodeScanner } from '../../../../common/qrcode-scanner/qrcode-scanner';
import { ServerApis } from '../../../../common/server-request/server-apis';
import { ServerRequestProvider } from '../../../../common/server-request/server-request';
import {
  DeviceTestActions,
  DeviceTestView,
} from '../../../../components/test-page/device-test-actions';
import { EquipmentReport } from '../../../../components/test-page/equipment-report';

/**
 * The tester's device test on the home tab: switch a box into or out of
 * transport mode, unlock it over Bluetooth, read its latest report.
 *
 * The code and the report it draws live in signals: a scan or a report
 * arrives long after the tap, and the view then redraws itself, also inside
 * a home tab that is checked only on push.
 */
@Component({
  selector: 'deveice-test-component',
  standalone: false,
  templateUrl: './deveice-test.component.html',
  styleUrl: '../../../../components/test-page/device-test.scss',
})
export class DeveiceTestComponent implements DeviceTestView, OnDestroy {
  isBluetoothWorking = false;
  deviceCache?: BluetoothDevice;

  /** Inside the messenger the unlock is the mini-program's business. */
  protected messengerBuild = environment.platform.buildTarget === PlatformBuildTarget.Wechat;
  private readonly actions: DeviceTestActions;
  private readonly code = signal('');
  private readonly report = signal<EquipmentReport>({});

  constructor(
    _modalController: ModalController,
    toastUtils: ToastUtils,
    qrcodeScanner: QrcodeScanner,
    loadingController: LoadingController,
    private readonly coldBoxConnection: ColdBoxConnection,
    serverRequest: ServerRequestProvider,
    serverApis: ServerApis,
    private readonly miniProgram: MiniProgramBridge,
  ) {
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

  get equipmentCode(): string {
    return this.code();
  }
  set equipmentCode(code: string) {
    this.code.set(code);
  }

  get equipmentInfo(): EquipmentReport {
    return this.report();
  }
  set equipmentInfo(report: EquipmentReport) {
    this.report.set(report);
  }

  openBarcodeScanner(): Promise<void> {
    return this.actions.openBarcodeScanner();
  }

  changeDeliveryMode(state: boolean): Promise<void> {
    return this.actions.changeDeliveryMode(state);
  }

  async lockCommand(): Promise<void> {
    if (!this.actions.hasCode()) {
      return;
    }
    if (this.messengerBuild) {
      await this.handToMessenger();
      return;
    }
    await this.actions.unlockOverBluetooth();
  }

  getEquipmentInfo(): Promise<void> {
    return this.actions.getEquipmentInfo();
  }

  ngOnDestroy(): void {
    this.actions.destroy();
  }

  /** The messenger's page gets the box code and the frame; neither is shown nor logged. */
  private async handToMessenger(): Promise<void> {
    try {
      await handUnlockToMessenger(this.coldBoxConnection, this.miniProgram, {
        boxCode: this.equipmentCode,
        cmdCode: LockCommandCode.DelivererUnlock,
      });
    } catch {
      console.warn('DeviceTest: the messenger could not be asked to unlock');
    }
  }
}
