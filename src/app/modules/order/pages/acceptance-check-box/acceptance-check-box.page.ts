import { Component, OnInit } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { AppNavController } from '../../../../app-navigation/app-nav-controller';
import { PagePlace } from '../../../../app-navigation/page-place';
import { AlertUtils } from '../../../../common/dialog-utils/alert-utils';
import {
  FailureTextOptions,
  REQUEST_FAILED_FALLBACK,
  toastScreenFailure,
} from '../../../../common/dialog-utils/failure-text';
import { ToastUtils } from '../../../../common/dialog-utils/toast-utils';
import { ServerId } from '../../../../common/ids/same-id';
import { LatestLoad } from '../../../../common/latest-load/latest-load';
import { QrcodeScanner } from '../../../../common/qrcode-scanner/qrcode-scanner';
import { ServerApiKey, ServerApis } from '../../../../common/server-request/server-apis';
import { ServerRequestProvider } from '../../../../common/server-request/server-request';
import { TapGuard } from '../../../../common/tap-guard/tap-guard';
import { OrderActionsProvider } from '../../providers/order-actions.provider';
import { OrderBoxReadsProvider } from '../../providers/order-box-reads.provider';
import { OrderChanges } from '../../providers/order-changes.provider';
import {
  AcceptanceCheckVaccineParams,
  AlarmLevel,
  OrderFormEquipment,
  OrderFormIdParams,
  alarmLevelColour,
  awaitsReceiving,
  equipmentStatusTag,
  hasVerdict,
} from '../../records';

export const ACCEPTANCE_BOX_TEXTS = {
  scanFailed: '扫描失败',
  rejected: '拒收成功',
  signedOff: '签收成功',
} as const;

/** What this screen adds after a refused opening check: never the text the request road has shown. */
export const OPENING_CHECK_FAILURE: FailureTextOptions = REQUEST_FAILED_FALLBACK;

/**
 * The receiver's boxes of a delivered order with their alarm colours and
 * verdicts. "扫码开箱" scans a box, has the server clear it for opening and
 * opens the box screen to unlock it; a row opens the box screen to look at
 * it. While a box lacks a verdict the order can be rejected whole
 * ("一键拒收"); once every box has one it is signed off ("完成"). Both close
 * the screen with `true`. After either fails it loads the order and the list
 * again, and once the order is no longer awaiting its receiver (signed off or
 * rejected meanwhile) it offers none of "完成", "一键拒收" and "扫码开箱".
 */
@Component({
  selector: 'app-acceptance-check-box',
  standalone: false,
  templateUrl: './acceptance-check-box.page.html',
  styleUrl: './acceptance-check-box.page.scss',
})
export class AcceptanceCheckBoxPage implements OnInit {
  orderFormId: ServerId = '';
  /** The order's boxes, in the order of the last reply. */
  boxList: OrderFormEquipment[] = [];
  /** False once a reload after a failure found the order no longer awaiting its receiver. */
  receivingOpen = true;

  /** "扫码开箱", "一键拒收" and "完成": none starts while one's scan, alert or request runs. */
  readonly actions = new TapGuard();

  protected readonly alarmLevelColour = alarmLevelColour;
  protected readonly equipmentStatusTag = equipmentStatusTag;

  private readonly place: PagePlace;
  /** Only the reply of the latest list load is shown. */
  private readonly loads = new LatestLoad();

  constructor(
    private readonly navController: AppNavController,
    private readonly serverApis: ServerApis,
    private readonly serverRequest: ServerRequestProvider,
    private readonly boxReads: OrderBoxReadsProvider,
    private readonly qrcodeScanner: QrcodeScanner,
    private readonly alertUtils: AlertUtils,
    private readonly toastUtils: ToastUtils,
    private readonly orderActions: OrderActionsProvider,
    private readonly orderChanges: OrderChanges,
  ) {
    this.place = navController.currentPlace();
    // A verdict stored after the user came back here from the box screen.
    orderChanges.follow(this.place, {
      orderFormId: () => this.orderFormId,
      reload: () => this.getBoxList(),
      reloadsWhenShown: true,
    });
  }

  ngOnInit(): void {
    this.orderFormId = this.navController.getParams<OrderFormIdParams>()?.orderFormId ?? '';
  }

  /** On the first appearance and on every return from a screen above. */
  ionViewWillEnter(): void {
    if (this.orderFormId !== '') {
      void this.getBoxList();
    }
  }

  /** A yellow row takes dark text. */
  protected isLightAlarm(level: unknown): boolean {
    return level === AlarmLevel.LIGHT;
  }

  /** Some box lacks a verdict: the number of judged boxes differs from the number of boxes. */
  hasUnfinished(): boolean {
    return this.boxList.filter((box) => hasVerdict(box?.status)).length !== this.boxList.length;
  }

  /** "完成": every box of a non-empty list has its verdict. */
  get showsFinish(): boolean {
    return this.receivingOpen && this.boxList.length > 0 && !this.hasUnfinished();
  }

  /** "一键拒收" and "扫码开箱": some box lacks a verdict. */
  get showsOrderActions(): boolean {
    return this.receivingOpen && this.hasUnfinished();
  }

  /**
   * The boxes; a failure (told by the request road) and a reply without data
   * keep the list, an earlier load's late reply is dropped.
   */
  async getBoxList(): Promise<void> {
    const latest = this.loads.start();
    let list: OrderFormEquipment[] | undefined;
    try {
      list = await this.boxReads.findBoxList(this.orderFormId);
    } catch {
      return;
    }
    if (list && latest()) {
      this.boxList = list;
    }
  }

  /** "扫码开箱": scan, the server's opening check, then the box screen on its unlock road. */
  async scanBoxCode(): Promise<void> {
    const cleared = await this.actions.run(async () => {
      let code: string;
      try {
        code = await this.qrcodeScanner.scanQRCode();
      } catch {
        void this.toastUtils.showToast(ACCEPTANCE_BOX_TEXTS.scanFailed);
        return undefined;
      }
      return code ? this.checkUserPermission(code) : undefined;
    });
    if (cleared) {
      await this.navToAcceptanceCheckVaccine(cleared.orderFormEquipmentId, cleared.code, true);
    }
  }

  /**
   * The server's check that this box of this order may be opened, with the
   * code as scanned. Answers the box's id within the order, or undefined
   * (after a refusal the screen adds the result's `msg` unless the request
   * road has shown that text; a failure the road said nothing about gets a
   * text of its own).
   */
  async checkUserPermission(
    code: string,
  ): Promise<{ orderFormEquipmentId: ServerId; code: string } | undefined> {
    let reply;
    try {
      reply = await this.send('POST:/goods/orderForm/checkUnpacking', {
        orderFormId: this.orderFormId,
        equipmentCode: code,
      });
    } catch (failure) {
      toastScreenFailure(this.toastUtils, failure, OPENING_CHECK_FAILURE);
      return undefined;
    }
    const id: unknown = reply?.data?.info?.orderFormEquipmentId;
    return (typeof id === 'string' && id !== '') || typeof id === 'number'
      ? { orderFormEquipmentId: id, code }
      : undefined;
  }

  /**
   * Opens the box screen over this one (only while it is on top) and loads
   * the list again when it closes with a truthy result.
   */
  async navToAcceptanceCheckVaccine(
    orderFormEquipmentId: ServerId | undefined,
    equipmentCode?: string,
    unlocking?: boolean,
  ): Promise<void> {
    const params: AcceptanceCheckVaccineParams = {
      orderFormEquipmentId: orderFormEquipmentId ?? '',
      ...(equipmentCode !== undefined ? { equipmentCode } : {}),
      ...(unlocking !== undefined ? { unlocking } : {}),
    };
    const handle = await this.place.push('order/acceptance-check-vaccine', params);
    if ((await handle.result) && this.place.open) {
      await this.getBoxList();
    }
  }

  /** "一键拒收": the whole order, every box without a verdict with it. */
  rejectAllEquipments(): Promise<void> {
    return this.finishOrder(
      '提示',
      '是否拒收全部疫苗?',
      'POST:/goods/orderForm/updateOrderFormYJS',
      ACCEPTANCE_BOX_TEXTS.rejected,
    );
  }

  /** "完成": signs the order off. */
  updateOrderState(): Promise<void> {
    return this.finishOrder(
      '提示1',
      '确定完成接收?',
      'POST:/goods/orderForm/updateOrderFormYWC',
      ACCEPTANCE_BOX_TEXTS.signedOff,
    );
  }

  /**
   * Asks, sends, tells and closes the screen with `true` (unless the user
   * has left it meanwhile). A failure has been told by the request road; the
   * screen stays and loads again what it shows.
   */
  private async finishOrder(
    header: string,
    message: string,
    key: ServerApiKey,
    doneText: string,
  ): Promise<void> {
    await this.actions.run(async () => {
      const answer = await this.alertUtils.ask({
        header,
        message,
        buttons: [
          { text: '取消', role: 'cancel' },
          { text: '确定', role: 'confirm' },
        ],
      });
      if (answer.role !== 'confirm') {
        return;
      }
      try {
        await this.orderChanges.change(this.orderFormId, this.place, () =>
          this.send(key, { orderFormId: this.orderFormId }),
        );
      } catch {
        await this.reloadAfterFailure();
        return;
      }
      void this.toastUtils.showToast(doneText);
      await this.place.pop(true);
    });
  }

  /**
   * After a failed order-wide action, once the request road has told the
   * user: the order, then the list again, so that the screen offers only what
   * the server still allows. The order comes first: a list whose boxes all
   * have their verdict (the order rejected whole by a request whose reply was
   * lost) would otherwise offer "完成" until the order is read.
   */
  private async reloadAfterFailure(): Promise<void> {
    if (!this.place.open) {
      return;
    }
    this.receivingOpen =
      (await this.orderActions.stillAllows(this.orderFormId, awaitsReceiving)) ??
      this.receivingOpen;
    await this.getBoxList();
  }

  private send(key: ServerApiKey, body: object) {
    return firstValueFrom(this.serverApis.dict[key].config(this.serverRequest)(body));
  }
}
