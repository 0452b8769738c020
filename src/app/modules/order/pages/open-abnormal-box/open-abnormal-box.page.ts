import { Component, OnDestroy, OnInit } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { PlatformBuildTarget } from '../../../../../configs/platform-build-target';
import { environment } from '../../../../../environments/environment';
import { AppNavController } from '../../../../app-navigation/app-nav-controller';
import { PagePlace } from '../../../../app-navigation/page-place';
import { AlertUtils } from '../../../../common/dialog-utils/alert-utils';
import { LoadingUtils } from '../../../../common/dialog-utils/loading-utils';
import { ToastUtils } from '../../../../common/dialog-utils/toast-utils';
import { gotNoReply } from '../../../../common/http-interceptors/reply-failures';
import { ServerId, hasId } from '../../../../common/ids/same-id';
import { UploadedImage } from '../../../../common/image-uploader/uploaded-image';
import { MiniProgramBridge } from '../../../../common/native/mini-program';
import { BluetoothDevice } from '../../../../common/peripherals/bluetooth-connect/bluetooth-types';
import {
  BoxUnlock,
  UNLOCK_RESULT_UNKNOWN,
} from '../../../../common/peripherals/cold-box/box-unlock';
import {
  ColdBoxConnection,
  LockCommandCode,
  LockCommandResult,
  LockResultCode,
} from '../../../../common/peripherals/cold-box/cold-box-connection';
import { handUnlockToMessenger } from '../../../../common/peripherals/cold-box/messenger-unlock';
import { QrcodeScanner } from '../../../../common/qrcode-scanner/qrcode-scanner';
import { ServerApis } from '../../../../common/server-request/server-apis';
import { ServerRequestProvider } from '../../../../common/server-request/server-request';
import { TapGuard } from '../../../../common/tap-guard/tap-guard';
import { OrderActionsProvider } from '../../providers/order-actions.provider';
import { OrderChanges } from '../../providers/order-changes.provider';
import { OpenAbnormalBoxParams, UnpackingRecordFiling } from '../../records';

export const OPEN_ABNORMAL_BOX_TEXTS = {
  noCode: '请输入冷箱号码',
  noReason: '请输入开箱原因',
  wrongCode: '冷箱号码错误',
  scanFailed: '扫描失败',
  filed: '异常申请上传成功',
  unlockFailed: '开锁失败',
  /** The command went out but the box's answer was lost: it may stand open. */
  unlockUnknown: UNLOCK_RESULT_UNKNOWN,
  /** The box stands open but the record was not stored: the deliverer must not walk away. */
  openedNotFiled: '冷箱已开启，异常申请提交失败，请重新提交',
  askOpened: '冷箱是否成功开启?',
} as const;

/** Photos of one filing. */
export const MAX_PHOTOS = 4;
/** The reason's length in UTF-16 units. */
export const MAX_REMARK_LENGTH = 50;

/** The box's refusal (seed out of step, not in transport mode): the failure path, nothing stored. */
const REFUSED_BY_BOX = Symbol('refused by the box');
/** The model of the typed code could not be looked up: nothing was sent to the box. */
const NO_MODEL = { kind: 'no model' } as const;

/**
 * The deliverer's abnormal opening of a box of an order in delivery: the box
 * code (scanned, which also looks up its model, or typed), a reason and up to
 * four photos; "提交并开锁" opens the box with the deliverer's command and
 * stores the record once the box has reported that it opened, then closes
 * with no value. Nothing is loaded on entry. When the record's save got no
 * reply, the next tap first looks for it among the order's opening records:
 * found, the opening counts as stored and the box is not unlocked again.
 */
@Component({
  selector: 'app-open-abnormal-box',
  standalone: false,
  templateUrl: './open-abnormal-box.page.html',
  styleUrl: './open-abnormal-box.page.scss',
})
export class OpenAbnormalBoxPage implements OnInit, OnDestroy {
  orderNo = '';
  equipmentCodeList: string[] = [];
  /** The order's id, when the opener gave it. */
  orderFormId?: ServerId;
  abnormalForm = { equipmentCode: '', remark: '' };
  /** The model the last lookup gave, its JSON type kept; '' before any. */
  productId: unknown = '';
  /** The code `productId` was looked up for; none before the first lookup. */
  productIdCode?: string;
  imgList: UploadedImage[] = [];

  readonly maxPhotos = MAX_PHOTOS;
  readonly maxRemarkLength = MAX_REMARK_LENGTH;
  /** Taps on "提交并开锁" while one submission runs are ignored. */
  readonly guard = new TapGuard();

  private readonly unlock: BoxUnlock;
  private readonly place: PagePlace;
  /** The filing of the last save that got no reply: the server may hold it all the same. */
  private unconfirmedFiling?: UnpackingRecordFiling;
  /** The submission looks up the model of the code, before the unlock. */
  private lookingUpModel = false;
  /** Inside the messenger the mini-program unlocks the box; never so in the phone app. */
  protected messengerBuild = environment.platform.buildTarget === PlatformBuildTarget.Wechat;

  constructor(
    private readonly navController: AppNavController,
    private readonly toastUtils: ToastUtils,
    private readonly loadingUtils: LoadingUtils,
    private readonly alertUtils: AlertUtils,
    private readonly qrcodeScanner: QrcodeScanner,
    private readonly coldBoxConnection: ColdBoxConnection,
    private readonly serverApis: ServerApis,
    private readonly serverRequest: ServerRequestProvider,
    private readonly miniProgram: MiniProgramBridge,
    private readonly orderActions: OrderActionsProvider,
    private readonly orderChanges: OrderChanges,
  ) {
    this.place = navController.currentPlace();
    this.unlock = new BoxUnlock(coldBoxConnection);
  }

  /** Set while the submit sequence runs: the model's lookup, then the work with the box. */
  get isBluetoothWorking(): boolean {
    return this.lookingUpModel || this.unlock.busy;
  }

  /** The box the submit sequence holds a link to. */
  get deviceCache(): BluetoothDevice | undefined {
    return this.unlock.heldDevice;
  }

  ngOnInit(): void {
    const params = this.navController.getParams<Partial<OpenAbnormalBoxParams>>();
    this.orderNo = typeof params?.orderNo === 'string' ? params.orderNo : '';
    this.equipmentCodeList = Array.isArray(params?.equipmentCodeList)
      ? params.equipmentCodeList
      : [];
    this.orderFormId = hasId(params?.orderFormId) ? params.orderFormId : undefined;
  }

  ngOnDestroy(): void {
    this.unlock.leave();
  }

  /** "扫码": the scanned text replaces the code field, then its model is looked up. */
  async openBarcodeScanner(): Promise<void> {
    let code: string;
    try {
      code = await this.qrcodeScanner.scanQRCode();
    } catch {
      this.tell(OPEN_ABNORMAL_BOX_TEXTS.scanFailed);
      return;
    }
    if (!code) {
      return;
    }
    this.abnormalForm.equipmentCode = code;
    try {
      await this.getBoxInfoByCode(code);
    } catch {
      // For a business failure the request road has told the server's text first.
      this.tell(OPEN_ABNORMAL_BOX_TEXTS.scanFailed);
    }
  }

  /**
   * The model of the box with this code, without a loading indicator: a reply
   * with data sets `productId` (its JSON type kept; '' when it names none)
   * together with the code it is for; one without data leaves both. An answer
   * that comes late still sets them. Fails as the request fails.
   */
  async getBoxInfoByCode(equipmentCode = this.abnormalForm.equipmentCode): Promise<void> {
    const reply = await firstValueFrom(
      this.serverApis.dict['POST:/goods/equipment/getEquipmentDetail'].config(this.serverRequest)({
        equipmentCode,
      }),
    );
    const data: unknown = reply?.data;
    if (data === null || data === undefined) {
      return;
    }
    const info = (data as { equipmentInfo?: { productId?: unknown } | null }).equipmentInfo;
    const productId = info?.productId;
    this.productId = productId === undefined || productId === null ? '' : productId;
    this.productIdCode = equipmentCode;
  }

  /**
   * The model to unlock the box of `code` with: the one held when it was
   * looked up for this code, else looked up now ('' when the reply names
   * none). Fails as the lookup fails.
   */
  private async modelFor(code: string): Promise<unknown> {
    if (this.productIdCode !== code) {
      this.lookingUpModel = true;
      try {
        await this.getBoxInfoByCode(code);
      } finally {
        this.lookingUpModel = false;
      }
    }
    return this.productIdCode === code ? this.productId : '';
  }

  /** The directive's pictures, appended in order; never more than four. */
  onUploadFinished(files: UploadedImage[]): void {
    this.imgList = [...this.imgList, ...(files ?? [])].slice(0, MAX_PHOTOS);
  }

  /** Which field is missing. */
  isEmptyForm(): void {
    this.tell(
      this.abnormalForm.equipmentCode
        ? OPEN_ABNORMAL_BOX_TEXTS.noReason
        : OPEN_ABNORMAL_BOX_TEXTS.noCode,
    );
  }

  /** "提交并开锁": with a field empty, says which; otherwise the submit sequence. */
  async submit(): Promise<void> {
    await this.guard.run(async () => {
      if (!this.abnormalForm.equipmentCode || !this.abnormalForm.remark) {
        this.isEmptyForm();
        return;
      }
      await this.submitAbnormalForm();
    });
  }

  /**
   * The code must be exactly one of the order's boxes. Then, under a loading
   * indicator: the box's model (looked up unless held for this code), find
   * and connect the box, send the deliverer's unlock with that model, store
   * the record once the box answered `Success`, close the link and close the
   * screen. A refusal or a failure stores nothing and keeps the form; so does
   * a lost answer, told as an unknown result (the box may stand open); a tap
   * runs the whole sequence again.
   */
  async submitAbnormalForm(): Promise<void> {
    const code = this.abnormalForm.equipmentCode;
    if (!this.equipmentCodeList.includes(code)) {
      this.tell(OPEN_ABNORMAL_BOX_TEXTS.wrongCode);
      return;
    }
    if (this.isBluetoothWorking) {
      return;
    }
    if (await this.earlierFilingStored(code)) {
      return;
    }
    if (this.messengerBuild) {
      await this.submitThroughMessenger(code);
      return;
    }
    const outcome = await this.loadingUtils.around(async () => {
      let productId: unknown;
      try {
        productId = await this.modelFor(code);
      } catch {
        return NO_MODEL;
      }
      return this.unlock.run(
        { boxCode: code, cmdCode: LockCommandCode.DelivererUnlock, productId: () => productId },
        (answer) => this.fileOpening(answer),
      );
    });
    switch (outcome.kind) {
      case 'answered':
        // Only while the screen is on top: once left it closes nothing.
        await this.place.pop();
        return;
      case 'no model':
        // The request road has told what went wrong; no Bluetooth work was done.
        if (!this.unlock.left) {
          this.tell(OPEN_ABNORMAL_BOX_TEXTS.unlockFailed);
        }
        return;
      case 'unknown':
        // Told also once the screen has gone: the deliverer must look at the box.
        console.warn('OpenAbnormalBox: unlock result unknown: ' + failureKind(outcome.failure));
        this.tell(OPEN_ABNORMAL_BOX_TEXTS.unlockUnknown);
        return;
      case 'failed':
        if (outcome.answer?.code === LockResultCode.Success) {
          console.warn('OpenAbnormalBox: the box opened, the record was not stored');
          this.tell(OPEN_ABNORMAL_BOX_TEXTS.openedNotFiled);
        } else if (outcome.commandSent || !this.unlock.left) {
          console.warn('OpenAbnormalBox: unlock failed: ' + failureKind(outcome.failure));
          this.tell(OPEN_ABNORMAL_BOX_TEXTS.unlockFailed);
        }
        return;
      default:
        // Left before the command went out (nothing was sent), or already running.
        return;
    }
  }

  /** The box opened: the record is stored (also when the screen has gone meanwhile) and told. */
  private async fileOpening(answer: LockCommandResult): Promise<void> {
    if (answer.code !== LockResultCode.Success) {
      throw REFUSED_BY_BOX;
    }
    await this.saveRecord();
    this.tell(OPEN_ABNORMAL_BOX_TEXTS.filed);
  }

  /**
   * The write shape, its time taken now; fails as the request fails. A save
   * that got no reply is kept for the next tap to look for; the screens of
   * the order learn of the save once it has ended.
   */
  private async saveRecord(): Promise<void> {
    const filing: UnpackingRecordFiling = {
      orderNo: this.orderNo,
      sysFileIds: this.imgList.map((image) => image.fileId).join(','),
      subTime: String(Date.now()),
      equipmentCode: this.abnormalForm.equipmentCode,
      remark: this.abnormalForm.remark,
    };
    this.unconfirmedFiling = undefined;
    const save = this.serverApis.dict['POST:/goods/unpackingRecord/saveOrUpdate'].config(
      this.serverRequest,
    );
    try {
      await this.orderChanges.change(this.orderFormId, this.place, () =>
        firstValueFrom(save(filing)),
      );
    } catch (failure) {
      if (gotNoReply(failure)) {
        this.unconfirmedFiling = filing;
      }
      throw failure;
    }
  }

  /**
   * The tap after a save of this box that got no reply: when the order's
   * opening records hold that filing (this box, the `subTime` sent), it was
   * stored after all: told, and closed as after a save, the box left as it
   * is. True when the tap ends here, also when the records could not be read
   * (the request road has told the user; the next tap asks again). A save
   * the server refused leaves nothing to look for.
   */
  private async earlierFilingStored(code: string): Promise<boolean> {
    const filing = this.unconfirmedFiling;
    if (!filing) {
      return false;
    }
    if (filing.equipmentCode !== code || !hasId(this.orderFormId)) {
      // Another box, or no way to read the records: the opening is filed anew.
      this.unconfirmedFiling = undefined;
      return false;
    }
    let records: unknown;
    try {
      records = (await this.orderActions.findOrderFormDetail(this.orderFormId))
        ?.unpackingRecordInfoList;
    } catch {
      return true;
    }
    this.unconfirmedFiling = undefined;
    const stored =
      Array.isArray(records) &&
      records.some(
        (record) =>
          record?.equipmentCode === filing.equipmentCode &&
          String(record?.subTime) === filing.subTime,
      );
    if (!stored) {
      return false;
    }
    this.tell(OPEN_ABNORMAL_BOX_TEXTS.filed);
    await this.place.pop();
    return true;
  }

  /** The messenger's page unlocks; the user says whether the box opened before anything is stored. */
  private async submitThroughMessenger(code: string): Promise<void> {
    try {
      const productId = await this.loadingUtils.around(() => this.modelFor(code));
      await handUnlockToMessenger(this.coldBoxConnection, this.miniProgram, {
        boxCode: code,
        cmdCode: LockCommandCode.DelivererUnlock,
        productId,
      });
    } catch {
      this.tell(OPEN_ABNORMAL_BOX_TEXTS.unlockFailed);
      return;
    }
    const reply = await this.alertUtils.ask({
      message: OPEN_ABNORMAL_BOX_TEXTS.askOpened,
      buttons: [
        { text: '否', role: 'cancel' },
        { text: '是', role: 'confirm' },
      ],
    });
    if (reply.role !== 'confirm') {
      return;
    }
    try {
      await this.loadingUtils.around(() => this.saveRecord());
    } catch {
      this.tell(OPEN_ABNORMAL_BOX_TEXTS.openedNotFiled);
      return;
    }
    this.tell(OPEN_ABNORMAL_BOX_TEXTS.filed);
    await this.place.pop();
  }

  private tell(text: string): void {
    void this.toastUtils.showToast(text);
  }
}

/** A failure's kind for the console: never a payload, a frame or a server text. */
function failureKind(failure: unknown): string {
  if (failure === REFUSED_BY_BOX) {
    return 'refused by the box';
  }
  if (typeof failure === 'string') {
    return failure;
  }
  return failure instanceof Error ? failure.message : 'failed';
}
