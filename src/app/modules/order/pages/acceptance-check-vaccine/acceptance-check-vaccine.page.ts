import { Component, OnDestroy, OnInit } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../../../environments/environment';
import { PlatformBuildTarget } from '../../../../../configs/platform-build-target';
import { AppNavController } from '../../../../app-navigation/app-nav-controller';
import { PagePlace } from '../../../../app-navigation/page-place';
import { AlertUtils } from '../../../../common/dialog-utils/alert-utils';
import { ToastUtils } from '../../../../common/dialog-utils/toast-utils';
import { ServerId } from '../../../../common/ids/same-id';
import { MiniProgramBridge } from '../../../../common/native/mini-program';
import { BluetoothDevice } from '../../../../common/peripherals/bluetooth-connect/bluetooth-types';
import {
  ColdBoxConnection,
  LockCommandCode,
  LockResultCode,
} from '../../../../common/peripherals/cold-box/cold-box-connection';
import {
  BoxUnlock,
  UNLOCK_RESULT_UNKNOWN,
} from '../../../../common/peripherals/cold-box/box-unlock';
import { handUnlockToMessenger } from '../../../../common/peripherals/cold-box/messenger-unlock';
import { ServerApiKey, ServerApis } from '../../../../common/server-request/server-apis';
import { ServerRequestProvider } from '../../../../common/server-request/server-request';
import { TapGuard } from '../../../../common/tap-guard/tap-guard';
import { OrderBoxReadsProvider } from '../../providers/order-box-reads.provider';
import { OrderChanges } from '../../providers/order-changes.provider';
import {
  AcceptanceCheckVaccineParams,
  AlarmLevel,
  Equipment,
  OrderFormEquipment,
  OrderFormVaccine,
  VaccineDetailParams,
  alarmLevelColour,
  hasVerdict,
} from '../../records';

export const ACCEPTANCE_VACCINE_TEXTS = {
  unlockFailed: '蓝牙开锁失败, 请稍后重试',
  /** The command went out but the box's answer was lost: it may stand open. */
  unlockUnknown: UNLOCK_RESULT_UNKNOWN,
  openedWithoutDetail: '冷箱已开启，冷箱信息加载失败',
  accepted: '接收成功',
  rejected: '拒收成功',
  messengerAsk: '冷箱是否成功开启?',
} as const;

/** How long the box's answer shows. */
export const LOCK_ANSWER_TOAST_MS = 3500;

/**
 * One box of a delivered order for the receiver. On the unlock road (after a
 * scan cleared by the server) it opens the box over Bluetooth with the
 * receiver's command and the seed of the box's model, then shows the box and
 * its vaccines; on the view road (a tap on a box row) it shows them at once.
 * "接收" and "拒收" store the verdict and close the screen with `true`; a
 * failed unlock closes it with no value. A screen that is left ends its road:
 * no command or request follows, and nothing closes or opens another screen.
 */
@Component({
  selector: 'app-acceptance-check-vaccine',
  standalone: false,
  templateUrl: './acceptance-check-vaccine.page.html',
  styleUrl: './acceptance-check-vaccine.page.scss',
})
export class AcceptanceCheckVaccinePage implements OnInit, OnDestroy {
  orderFormEquipmentId: ServerId = '';
  equipmentCode = '';
  /** True shows the waiting view; false once the box detail arrived after the unlock, and on the view road. */
  unlocking = false;
  /** The box model as the device record gives it, JSON type kept; empty text when it gives none. */
  productId: unknown = '';
  boxInfo?: Equipment;
  /** The box's receiving state (`OrderFormEquipmentStatus`); empty when it has none. */
  boxStatus = '';
  /** The box's order, from the box detail. */
  orderFormId?: ServerId;
  vaccineList: OrderFormVaccine[] = [];

  /** "接收", "拒收" and the vaccine lines: none starts while one runs, so the screen closes once. */
  readonly guard = new TapGuard();

  protected readonly alarmLevelColour = alarmLevelColour;
  /** Inside the messenger the unlock is the mini-program's business; never in the phone app. */
  protected messengerBuild = environment.platform.buildTarget === PlatformBuildTarget.Wechat;

  private readonly unlock: BoxUnlock;
  private readonly place: PagePlace;
  private destroyed = false;

  constructor(
    private readonly navController: AppNavController,
    private readonly serverApis: ServerApis,
    private readonly serverRequest: ServerRequestProvider,
    private readonly boxReads: OrderBoxReadsProvider,
    private readonly toastUtils: ToastUtils,
    private readonly alertUtils: AlertUtils,
    private readonly coldBoxConnection: ColdBoxConnection,
    private readonly miniProgram: MiniProgramBridge,
    private readonly orderChanges: OrderChanges,
  ) {
    this.place = navController.currentPlace();
    this.unlock = new BoxUnlock(coldBoxConnection);
  }

  /** The unlock runs (one at a time). */
  get isBluetoothWorking(): boolean {
    return this.unlock.busy;
  }

  /** The box's Bluetooth link while it stands. */
  get deviceCache(): BluetoothDevice | undefined {
    return this.unlock.heldDevice;
  }

  /** The verdict buttons: a box with a receiving state but no verdict yet. */
  get showsVerdictButtons(): boolean {
    return this.boxStatus !== '' && !hasVerdict(this.boxStatus);
  }

  /** A yellow band takes dark text. */
  protected isLightAlarm(level: unknown): boolean {
    return level === AlarmLevel.LIGHT;
  }

  ngOnInit(): void {
    const params = this.navController.getParams<AcceptanceCheckVaccineParams>();
    this.orderFormEquipmentId = params?.orderFormEquipmentId ?? '';
    this.unlocking = params?.unlocking === true;
    if (typeof params?.equipmentCode === 'string') {
      this.equipmentCode = params.equipmentCode;
    }
    if (this.unlocking) {
      void this.unlockRoad();
    } else {
      this.getBoxDetail().catch(() => undefined);
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.unlock.leave();
  }

  /** The device lookup, then the unlock; a failed lookup tries no unlock. */
  async unlockRoad(): Promise<void> {
    if (!(await this.getBoxInfoByCode()) || this.destroyed) {
      return;
    }
    await (this.messengerBuild ? this.unlockInMessenger() : this.bluetooth());
  }

  /** The box model from the device record; false when the request failed (the request road has told). */
  async getBoxInfoByCode(): Promise<boolean> {
    let reply;
    try {
      reply = await this.send('POST:/goods/equipment/getEquipmentDetail', {
        equipmentCode: this.equipmentCode,
      });
    } catch {
      return false;
    }
    if (reply?.data) {
      const productId: unknown = reply.data.equipmentInfo?.productId;
      this.productId = productId ?? '';
    }
    return true;
  }

  /**
   * Opens the box with the receiver's command and tells its answer; on
   * `Success` loads the box while the link stands. A failed search,
   * connection or command closes the screen with no value; so does a box
   * detail that fails after the box opened, with its own text, since the box
   * is open, and a lost answer, told as an unknown result. A refusal by the
   * box leaves the waiting view. Once the screen has gone, an answer that
   * still comes, or its loss, is told, and nothing else happens. Ignored
   * while an unlock runs.
   */
  async bluetooth(): Promise<void> {
    const outcome = await this.unlock.run(
      {
        boxCode: this.equipmentCode,
        cmdCode: LockCommandCode.ReceiverUnlock,
        productId: () => this.productId,
      },
      async (answer) => {
        void this.toastUtils.showToast(answer.msg, LOCK_ANSWER_TOAST_MS);
        if (answer.code === LockResultCode.Success && !this.destroyed) {
          await this.getBoxDetail();
          this.unlocking = false;
        }
      },
    );
    if (outcome.kind === 'unknown') {
      // Told also once the screen has gone: the receiver must look at the box.
      void this.toastUtils.showToast(ACCEPTANCE_VACCINE_TEXTS.unlockUnknown);
    } else if (outcome.kind === 'failed' && !this.destroyed) {
      void this.toastUtils.showToast(
        outcome.answer?.code === LockResultCode.Success
          ? ACCEPTANCE_VACCINE_TEXTS.openedWithoutDetail
          : ACCEPTANCE_VACCINE_TEXTS.unlockFailed,
      );
    } else {
      return;
    }
    // Only while the screen is on top: once left it closes nothing.
    await this.place.pop();
  }

  /**
   * The box within the order; then its vaccines, not waited for. Fails as the
   * request fails (the request road has told); loads nothing once the screen
   * has gone.
   */
  async getBoxDetail(): Promise<void> {
    const reply = await this.send('POST:/goods/orderFormEquipment/findOrderFormEquipmentDetail', {
      orderFormEquipmentId: this.orderFormEquipmentId,
    });
    const info: OrderFormEquipment | null | undefined = reply?.data?.info;
    if (!reply?.data || this.destroyed) {
      return;
    }
    this.boxInfo = info?.equipmentInfo ?? undefined;
    this.boxStatus = typeof info?.status === 'string' ? info.status : '';
    const orderFormId = info?.orderFormId;
    if (orderFormId !== undefined && orderFormId !== null) {
      this.orderFormId = orderFormId;
      void this.getVaccineList(orderFormId);
    }
  }

  /** The vaccines packed in the box; after a failure (told by the request road) the list stays empty. */
  async getVaccineList(orderFormId: ServerId): Promise<void> {
    let list: OrderFormVaccine[] | undefined;
    try {
      list = await this.boxReads.findBoxVaccines(orderFormId, this.orderFormEquipmentId);
    } catch {
      return;
    }
    if (list && !this.destroyed) {
      this.vaccineList = list;
    }
  }

  /** "接收" */
  acceptanceEquipment(): Promise<void> {
    return this.judge(
      'POST:/goods/orderFormEquipment/updateYWC',
      ACCEPTANCE_VACCINE_TEXTS.accepted,
    );
  }

  /** "拒收" */
  rejectEquipment(): Promise<void> {
    return this.judge(
      'POST:/goods/orderFormEquipment/updateYJS',
      ACCEPTANCE_VACCINE_TEXTS.rejected,
    );
  }

  /** A vaccine line opens the vaccine's detail; its result is not awaited. */
  async navToVaccineDetail(orderFormVaccinesId: ServerId | undefined): Promise<void> {
    await this.guard.run(async () => {
      const params: VaccineDetailParams = { orderFormVaccinesId: orderFormVaccinesId ?? '' };
      await this.place.push('order/vaccine-detail', params);
    });
  }

  /**
   * Stores the verdict; on success tells it and closes the screen with
   * `true`, unless the user has left it meanwhile. A failure has been told by
   * the request road; the screen then loads the box again, so that its
   * buttons show only while the box still awaits a verdict.
   */
  private async judge(key: ServerApiKey, doneText: string): Promise<void> {
    await this.guard.run(async () => {
      try {
        await this.orderChanges.change(this.orderFormId, this.place, () =>
          this.send(key, { orderFormEquipmentId: this.orderFormEquipmentId }),
        );
      } catch {
        if (this.place.open) {
          await this.getBoxDetail().catch(() => undefined);
        }
        return;
      }
      void this.toastUtils.showToast(doneText);
      await this.place.pop(true);
    });
  }

  /**
   * The messenger build: its box page unlocks the box from the code and the
   * command frame (neither shown nor logged); the user then says whether the
   * box opened.
   */
  private async unlockInMessenger(): Promise<void> {
    try {
      await handUnlockToMessenger(this.coldBoxConnection, this.miniProgram, {
        boxCode: this.equipmentCode,
        cmdCode: LockCommandCode.ReceiverUnlock,
        productId: this.productId,
      });
    } catch {
      console.warn('AcceptanceCheck: the messenger could not be asked to unlock');
    }
    const answer = await this.alertUtils.ask({
      message: ACCEPTANCE_VACCINE_TEXTS.messengerAsk,
      backdropDismiss: false,
      buttons: [
        { text: '否', role: 'cancel' },
        { text: '是', role: 'confirm' },
      ],
    });
    if (this.destroyed) {
      return;
    }
    if (answer.role !== 'confirm') {
      await this.place.pop();
      return;
    }
    try {
      await this.getBoxDetail();
    } catch {
      return;
    }
    this.unlocking = false;
  }

  private send(key: ServerApiKey, body: object) {
    return firstValueFrom(this.serverApis.dict[key].config(this.serverRequest)(body));
  }
}
