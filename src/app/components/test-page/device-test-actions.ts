import { LoadingController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';

import { ToastUtils } from '../../common/dialog-utils/toast-utils';
import { BluetoothDevice } from '../../common/peripherals/bluetooth-connect/bluetooth-types';
import {
  ColdBoxConnection,
  LockCommandCode,
  LockCommandResult,
  LockResultCode,
} from '../../common/peripherals/cold-box/cold-box-connection';
import { QrcodeScanner } from '../../common/qrcode-scanner/qrcode-scanner';
import { ServerApis } from '../../common/server-request/server-apis';
import { ServerRequestProvider } from '../../common/server-request/server-request';
import { EquipmentReport } from './equipment-report';

export const DEVICE_TEST_TEXTS = {
  noCode: '请输入冷箱码',
  scanFailed: '扫描失败',
  unlockFailed: '开锁失败',
  modeSent: '指令发送成功',
} as const;

/** What the device test screens hold; both screens have these fields. */
export interface DeviceTestView {
  equipmentCode: string;
  isBluetoothWorking: boolean;
  equipmentInfo: EquipmentReport;
  deviceCache?: BluetoothDevice;
}

/**
 * The device tester's operations on one box, shared by the home tab's test
 * view and its modal twin: each works on the view's fields.
 */
export class DeviceTestActions {
  constructor(
    private readonly view: DeviceTestView,
    private readonly toastUtils: ToastUtils,
    private readonly qrcodeScanner: QrcodeScanner,
    private readonly loadingController: LoadingController,
    private readonly coldBoxConnection: ColdBoxConnection,
    private readonly serverRequest: ServerRequestProvider,
    private readonly serverApis: ServerApis,
  ) {}

  /** True when a box code is there (blanks count); otherwise tells the user. */
  hasCode(): boolean {
    if (this.view.equipmentCode) {
      return true;
    }
    void this.toastUtils.showToast(DEVICE_TEST_TEXTS.noCode);
    return false;
  }

  async openBarcodeScanner(): Promise<void> {
    let code: string;
    try {
      code = await this.qrcodeScanner.scanQRCode();
    } catch {
      void this.toastUtils.showToast(DEVICE_TEST_TEXTS.scanFailed);
      return;
    }
    if (code) {
      this.view.equipmentCode = code;
    }
  }

  /**
   * Asks the server to switch the box into (`state` true) or out of transport
   * mode. A success is confirmed; a failure has been told by the request road.
   */
  async changeDeliveryMode(state: boolean): Promise<void> {
    if (!this.hasCode()) {
      return;
    }
    try {
      await firstValueFrom(
        this.serverApis.dict['POST:/test/device/lock'].config(this.serverRequest)({
          code: this.view.equipmentCode,
          lock: state,
        }),
      );
    } catch {
      return;
    }
    void this.toastUtils.showToast(DEVICE_TEST_TEXTS.modeSent);
  }

  /**
   * Finds the box, sends the deliverer's unlock with the first cached model's
   * seed, shows the box's answer and closes the link; one unlock at a time.
   * On a failure the link is closed too (unless closing was what failed), and
   * a failed unlock is never reported after the box has opened.
   */
  async unlockOverBluetooth(): Promise<void> {
    if (this.view.isBluetoothWorking) {
      return;
    }
    this.view.isBluetoothWorking = true;
    const loading = await this.loadingController.create();
    await loading.present();
    let answer: LockCommandResult | undefined;
    let closing = false;
    try {
      console.log('开始连接蓝牙');
      const device = await this.coldBoxConnection.connectDevice(this.view.equipmentCode);
      this.view.deviceCache = device;
      console.log('开始发送命令');
      answer = await this.coldBoxConnection.sendCommand({
        cmdCode: LockCommandCode.DelivererUnlock,
        deviceId: device.id,
      });
      void this.toastUtils.showToast(answer.msg);
      console.log('开始断连');
      closing = true;
      await this.coldBoxConnection.disconnectDevice(device.id);
      console.log('断连成功');
      this.view.deviceCache = undefined;
    } catch (failure) {
      console.warn('DeviceTest: unlock failed: ' + failureKind(failure));
      const held = this.view.deviceCache;
      this.view.deviceCache = undefined;
      if (held && !closing) {
        // A box that stays connected stops advertising, and the next try would not find it.
        this.coldBoxConnection.disconnectDevice(held.id).catch(() => undefined);
      }
      if (answer?.code !== LockResultCode.Success) {
        void this.toastUtils.showToast(DEVICE_TEST_TEXTS.unlockFailed);
      }
    } finally {
      this.view.isBluetoothWorking = false;
      await loading.dismiss();
    }
  }

  /** Fetches the box's reports and shows the newest; a failure has been told by the request road. */
  async getEquipmentInfo(): Promise<void> {
    if (!this.hasCode()) {
      return;
    }
    const loading = await this.loadingController.create();
    await loading.present();
    try {
      const reply = await firstValueFrom(
        this.serverApis.dict['POST:/test/device/findData'].config(this.serverRequest)({
          code: this.view.equipmentCode,
        }),
      );
      const reports: unknown = reply?.data?.equipmentReports;
      if (Array.isArray(reports)) {
        this.view.equipmentInfo = { ...(reports[0] ?? {}) };
      }
    } catch {
      // the card keeps what it showed
    } finally {
      await loading.dismiss();
    }
  }

  /** Closes a link still held (the screen goes away), without waiting. */
  releaseHeldDevice(): void {
    const held = this.view.deviceCache;
    this.view.deviceCache = undefined;
    if (held) {
      this.coldBoxConnection.disconnectDevice(held.id).catch(() => undefined);
    }
  }
}

/** The kind of an unlock failure for the console; never a payload or a frame. */
function failureKind(failure: unknown): string {
  if (typeof failure === 'string') {
    return failure;
  }
  if (failure instanceof Error) {
    return failure.message;
  }
  return 'unreadable answer';
}
