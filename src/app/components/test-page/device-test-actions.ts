import { LoadingController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';

import { ToastUtils } from '../../common/dialog-utils/toast-utils';
import { BluetoothDevice } from '../../common/peripherals/bluetooth-connect/bluetooth-types';
import { UNLOCK_RESULT_UNKNOWN, answerLost } from '../../common/peripherals/cold-box/box-unlock';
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
  /** The command went out but the box's answer was lost: it may stand open. */
  unlockUnknown: UNLOCK_RESULT_UNKNOWN,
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
 * view and its modal twin: each works on the view's fields. When the view is
 * destroyed (`destroy`), every road ends: no command is sent after it, no
 * loading indicator stays, a held link is closed once, nothing more is shown
 * but an unknown unlock result (the box may stand open).
 */
export class DeviceTestActions {
  /** A transport mode request runs; taps on either switch wait for it. */
  private modeChanging = false;
  /** The code whose report the card shows; null while it shows none. */
  private reportCode: string | null = null;
  private destroyed = false;
  /** The device whose link the unlock is closing now. */
  private closingId: string | null = null;
  private readonly loadings = new Set<HTMLIonLoadingElement>();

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
    this.tell(DEVICE_TEST_TEXTS.noCode);
    return false;
  }

  async openBarcodeScanner(): Promise<void> {
    let code: string;
    try {
      code = await this.qrcodeScanner.scanQRCode();
    } catch {
      this.tell(DEVICE_TEST_TEXTS.scanFailed);
      return;
    }
    if (code && !this.destroyed) {
      this.view.equipmentCode = code;
    }
  }

  /**
   * Asks the server to switch the box into (`state` true) or out of transport
   * mode. A success is confirmed; a failure has been told by the request road.
   * Taps while a switch runs are ignored.
   */
  async changeDeliveryMode(state: boolean): Promise<void> {
    if (this.modeChanging || !this.hasCode()) {
      return;
    }
    this.modeChanging = true;
    try {
      await firstValueFrom(
        this.serverApis.dict['POST:/test/device/lock'].config(this.serverRequest)({
          code: this.view.equipmentCode,
          lock: state,
        }),
      );
    } catch {
      return;
    } finally {
      this.modeChanging = false;
    }
    this.tell(DEVICE_TEST_TEXTS.modeSent);
  }

  /**
   * Finds the box, sends the deliverer's unlock with the first cached model's
   * seed, shows the box's answer and closes the link; one unlock at a time.
   * On a failure the link is closed too (unless closing was what failed), and
   * a failed unlock is never reported after the box has opened; a lost answer
   * to a command that went out is told as an unknown result, also after the
   * screen was left.
   */
  async unlockOverBluetooth(): Promise<void> {
    if (this.view.isBluetoothWorking || this.destroyed) {
      return;
    }
    this.view.isBluetoothWorking = true;
    const loading = await this.showLoading();
    let answer: LockCommandResult | undefined;
    let sending = false;
    let closing = false;
    try {
      console.log('开始连接蓝牙');
      const device = await this.coldBoxConnection.connectDevice(this.view.equipmentCode);
      if (this.destroyed) {
        // Found and connected for a screen that has gone: the link goes, no command follows.
        this.close(device);
        return;
      }
      this.view.deviceCache = device;
      console.log('开始发送命令');
      sending = true;
      answer = await this.coldBoxConnection.sendCommand({
        cmdCode: LockCommandCode.DelivererUnlock,
        deviceId: device.id,
      });
      if (this.destroyed) {
        // An open box is told even to a user who has left: it stands open unseen.
        if (answer.code === LockResultCode.Success) {
          this.tell(answer.msg, { evenAfterLeaving: true });
        }
        return;
      }
      this.tell(answer.msg);
      console.log('开始断连');
      closing = true;
      this.closingId = device.id;
      await this.coldBoxConnection.disconnectDevice(device.id);
      console.log('断连成功');
      this.view.deviceCache = undefined;
    } catch (failure) {
      console.warn('DeviceTest: unlock failed: ' + failureKind(failure));
      const held = this.view.deviceCache;
      this.view.deviceCache = undefined;
      if (held && !closing) {
        // A box that stays connected stops advertising, and the next try would not find it.
        this.close(held);
      }
      if (sending && !answer && answerLost(failure)) {
        this.tell(DEVICE_TEST_TEXTS.unlockUnknown, { evenAfterLeaving: true });
      } else if (answer?.code !== LockResultCode.Success) {
        this.tell(DEVICE_TEST_TEXTS.unlockFailed);
      }
    } finally {
      this.closingId = null;
      this.view.isBluetoothWorking = false;
      await this.hideLoading(loading);
    }
  }

  /**
   * Fetches the box's reports and shows the newest. A failure has been told by
   * the request road; the card keeps its report only when that is the asked
   * box's, so it never shows another box's report under the asked code.
   */
  async getEquipmentInfo(): Promise<void> {
    if (!this.hasCode()) {
      return;
    }
    const code = this.view.equipmentCode;
    const loading = await this.showLoading();
    try {
      const reply = await firstValueFrom(
        this.serverApis.dict['POST:/test/device/findData'].config(this.serverRequest)({ code }),
      );
      const reports: unknown = reply?.data?.equipmentReports;
      if (Array.isArray(reports) && !this.destroyed) {
        this.view.equipmentInfo = { ...(reports[0] ?? {}) };
        this.reportCode = code;
      }
    } catch {
      if (this.reportCode !== code && !this.destroyed) {
        this.view.equipmentInfo = {};
        this.reportCode = null;
      }
    } finally {
      await this.hideLoading(loading);
    }
  }

  /** The view goes away: every road ends, its indicators go, a held link is closed (not waited for). */
  destroy(): void {
    this.destroyed = true;
    for (const loading of this.loadings) {
      void this.hideLoading(loading);
    }
    const held = this.view.deviceCache;
    this.view.deviceCache = undefined;
    // A link the unlock is closing already is not closed twice.
    if (held && held.id !== this.closingId) {
      this.close(held);
    }
  }

  private close(device: BluetoothDevice): void {
    this.coldBoxConnection.disconnectDevice(device.id).catch(() => undefined);
  }

  private tell(text: string, { evenAfterLeaving = false } = {}): void {
    if (!this.destroyed || evenAfterLeaving) {
      void this.toastUtils.showToast(text);
    }
  }

  /** A loading indicator, or null when the view has gone meanwhile or the UI kit cannot show one. */
  private async showLoading(): Promise<HTMLIonLoadingElement | null> {
    let loading: HTMLIonLoadingElement;
    try {
      loading = await this.loadingController.create();
    } catch {
      return null;
    }
    if (this.destroyed) {
      await loading.dismiss().catch(() => undefined);
      return null;
    }
    this.loadings.add(loading);
    await loading.present().catch(() => undefined);
    return loading;
  }

  private async hideLoading(loading: HTMLIonLoadingElement | null): Promise<void> {
    if (loading && this.loadings.delete(loading)) {
      await loading.dismiss().catch(() => undefined);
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
