import { Component, OnInit } from '@angular/core';

import { AppNavController } from '../../../../app-navigation/app-nav-controller';
import { PagePlace } from '../../../../app-navigation/page-place';
import { AlertUtils } from '../../../../common/dialog-utils/alert-utils';
import { ToastUtils } from '../../../../common/dialog-utils/toast-utils';
import { ServerId } from '../../../../common/ids/same-id';
import { LatestLoad } from '../../../../common/latest-load/latest-load';
import { StateService } from '../../../../common/state-service/state.service';
import { TapGuard } from '../../../../common/tap-guard/tap-guard';
import { userInfoStateConfig } from '../../../../global-states/state-configs';
import { SysUserInfo } from '../../../../global-states/sys-user-info';
import { OrderActionsProvider } from '../../providers/order-actions.provider';
import { OrderChangeWatch, OrderChanges } from '../../providers/order-changes.provider';
import {
  AbnormalDetailParams,
  AlarmLevel,
  EquipmentDynamicParams,
  GoodsDetailParams,
  LogisticsDetailParams,
  OpenAbnormalBoxParams,
  OrderForm,
  OrderFormIdParams,
  OrderToolbarItem,
  UnpackingRecord,
} from '../../records';
import {
  DETAIL_ACTION_LABELS,
  DetailAction,
  abnormalOpenings,
  alarmTimeText,
  equipmentDynamicParams,
  headerAction,
  openAbnormalBoxParams,
  showsEquipmentDynamic,
  showsLabel,
  toolbarActions,
} from './order-detail-rules';

export const ORDER_DETAIL_TEXTS = {
  noCancelReason: '订单取消失败，请输入取消原因',
} as const;

/**
 * One order with its parties, goods, logistics, alarms and abnormal openings,
 * and the actions the user's role and the order's status allow. The server
 * moves the order on; the screen sends the action and loads the order again,
 * also after a failed action, so that it offers only what the server still
 * allows. A change of the order made on a screen opened from here, or one
 * that lands late, reloads it once it is on top. It closes itself only with
 * no value.
 */
@Component({
  selector: 'app-order-detail',
  standalone: false,
  templateUrl: './order-detail.page.html',
  styleUrl: './order-detail.page.scss',
})
export class OrderDetailPage implements OnInit {
  orderFormId: ServerId = '';
  /** The last record loaded, with its `toolbar`; none until the first load succeeded. */
  orderDetail?: OrderForm;
  /** The header button. */
  userButtonInfo?: OrderToolbarItem;

  /** One action at a time: taps on any action are ignored while one's alert or request runs. */
  readonly actionGuard = new TapGuard();
  /** The abnormal openings of the shown record, taken when it arrives. */
  abnormalInfo?: UnpackingRecord[];

  protected readonly alarmLevel = AlarmLevel;
  protected readonly showsEquipmentDynamic = showsEquipmentDynamic;
  protected readonly showsLabel = showsLabel;
  protected readonly alarmTimeText = alarmTimeText;

  /** This screen's place in the page stack: a late reply closes only this screen. */
  private readonly place: PagePlace;
  /** The changes of this order made elsewhere. */
  private readonly changes: OrderChangeWatch;
  /** Only the reply of the latest load is shown. */
  private readonly loads = new LatestLoad();

  constructor(
    private readonly navController: AppNavController,
    private readonly stateService: StateService,
    private readonly orderActions: OrderActionsProvider,
    private readonly alertUtils: AlertUtils,
    private readonly toastUtils: ToastUtils,
    orderChanges: OrderChanges,
  ) {
    this.place = navController.currentPlace();
    this.changes = orderChanges.follow(this.place, {
      orderFormId: () => this.orderFormId,
      reload: () => this.reloadWhileOpen(),
    });
  }

  ngOnInit(): void {
    this.orderFormId = this.navController.getParams<OrderFormIdParams>()?.orderFormId ?? '';
    void this.reload();
  }

  /**
   * Loads the order; a reply without a record leaves the shown one, and so
   * does the late reply of an earlier load. Fails as the request fails.
   */
  async getOrderDetail(): Promise<void> {
    const latest = this.loads.start();
    const info = await this.orderActions.findOrderFormDetail(this.orderFormId);
    if (info && latest()) {
      this.orderDetail = { ...info, toolbar: this.orderToolbar(info) };
      this.abnormalInfo = this.getAbnormalInfo();
    }
  }

  /** The load, then the header button; after a failed load the button stays as it was. */
  async reload(): Promise<void> {
    try {
      await this.getOrderDetail();
    } catch {
      return;
    }
    this.userButtonInfo = this.userRoleTypeBtn();
  }

  userRoleTypeBtn(): OrderToolbarItem | undefined {
    const order = this.orderDetail;
    const action = headerAction(this.currentUser(), order);
    return action && order ? this.item(action, order) : undefined;
  }

  orderToolbar(order: OrderForm): OrderToolbarItem[] {
    return toolbarActions(this.currentUser(), order).map((action) => this.item(action, order));
  }

  getAbnormalInfo(): UnpackingRecord[] | undefined {
    return this.orderDetail ? abnormalOpenings(this.orderDetail) : undefined;
  }

  /** "接单"; the order is loaded again whether the server took it or not. */
  takeOrder(orderFormId: ServerId | undefined): Promise<void> {
    return this.guarded(async () => {
      await this.orderActions.takeOrder(orderFormId, this.place);
      await this.reloadWhileOpen();
    });
  }

  /** "放弃": closes the screen once the server took it; a refusal loads the order again. */
  takeBackOrder(orderFormId: ServerId | undefined): Promise<void> {
    return this.guarded(async () => {
      if (await this.orderActions.takeBackOrder(orderFormId, this.place)) {
        await this.place.pop();
      } else {
        await this.reloadWhileOpen();
      }
    });
  }

  updateOrderFormYSD(): Promise<void> {
    return this.guarded(async () => {
      const answer = await this.alertUtils.ask({
        header: '提示',
        message: '确定已送达?',
        buttons: [
          { text: '取消', role: 'cancel' },
          { text: '确定', role: 'confirm' },
        ],
      });
      if (answer.role !== 'confirm') {
        return;
      }
      await this.orderActions.updateOrderFormYSD(this.orderFormId, this.place);
      await this.reloadWhileOpen();
    });
  }

  cancelOrder(): Promise<void> {
    return this.guarded(async () => {
      const answer = await this.alertUtils.ask({
        header: '取消订单备注',
        inputs: [{ name: 'cancelMark', type: 'textarea', placeholder: '请填写取消原因  ' }],
        buttons: [
          { text: '取消', role: 'cancel' },
          { text: '确定', role: 'confirm' },
        ],
      });
      if (answer.role !== 'confirm') {
        return;
      }
      const reason = answer.values['cancelMark'];
      const cancelMark = typeof reason === 'string' ? reason : '';
      if (cancelMark.trim() === '') {
        void this.toastUtils.showToast(ORDER_DETAIL_TEXTS.noCancelReason);
        return;
      }
      if (await this.orderActions.cancelOrder(this.orderFormId, cancelMark, this.place)) {
        await this.place.pop();
      } else {
        await this.reloadWhileOpen();
      }
    });
  }

  /** The packing; reloads once it closes with `true` (the packing finished). */
  async navToAddColdBox(): Promise<void> {
    const params: OrderFormIdParams = { orderFormId: this.orderFormId };
    const handle = await this.navController.push('order/add-cold-box', params);
    await this.changes.reloadAfter(handle, Boolean);
  }

  /** The receiving; reloads once it closes with `true` (rejected whole or signed off). */
  async navToAcceptanceCheckBox(): Promise<void> {
    const params: OrderFormIdParams = { orderFormId: this.orderFormId };
    const handle = await this.navController.push('order/acceptance-check-box', params);
    await this.changes.reloadAfter(handle, Boolean);
  }

  /**
   * Reloads once the opening screen has closed, whatever it hands back (it
   * closes with no value after saving), and at once when nothing opened.
   */
  async navToOpenAbnormalBox(): Promise<void> {
    if (!this.orderDetail) {
      return;
    }
    const params: OpenAbnormalBoxParams = openAbnormalBoxParams(this.orderDetail);
    const handle = await this.navController.push('order/open-abnormal-box', params);
    await this.changes.reloadAfter(handle, () => true);
  }

  navToEquipmentDynamic(): void {
    if (!this.orderDetail) {
      return;
    }
    const params: EquipmentDynamicParams = {
      orderFormId: this.orderFormId,
      ...equipmentDynamicParams(this.orderDetail),
    };
    void this.navController.push('order/equipment-dynamic', params);
  }

  navToGoodsDetail(): void {
    if (!this.orderDetail) {
      return;
    }
    const params: GoodsDetailParams = { orderDetail: this.orderDetail };
    void this.navController.push('order/goods-detail', params);
  }

  navToLogisticsDetail(): void {
    const params: LogisticsDetailParams = {
      logisticsInfoList: this.orderDetail?.orderLogisticsInfoList ?? [],
    };
    void this.navController.push('order/logistics-detail', params);
  }

  navToAbnormalDetail(record: UnpackingRecord): void {
    const params: AbnormalDetailParams = { abnormalInfo: record };
    void this.navController.push('order/abnormal-detail', params);
  }

  private item(action: DetailAction, order: OrderForm): OrderToolbarItem {
    const handles: Record<DetailAction, () => unknown> = {
      pack: () => this.navToAddColdBox(),
      delivered: () => this.updateOrderFormYSD(),
      acceptance: () => this.navToAcceptanceCheckBox(),
      accept: () => this.takeOrder(order.orderFormId),
      giveUp: () => this.takeBackOrder(order.orderFormId),
      abnormalOpening: () => this.navToOpenAbnormalBox(),
      cancel: () => this.cancelOrder(),
    };
    return { label: DETAIL_ACTION_LABELS[action], handle: handles[action] };
  }

  private currentUser(): SysUserInfo | null {
    return this.stateService.getState<SysUserInfo | null>(userInfoStateConfig.stateName);
  }

  private async guarded(work: () => Promise<void>): Promise<void> {
    await this.actionGuard.run(work);
  }

  /** A reload after the user has left the screen would only put its indicator over another one. */
  private async reloadWhileOpen(): Promise<void> {
    if (this.place.open) {
      await this.reload();
    }
  }
}
