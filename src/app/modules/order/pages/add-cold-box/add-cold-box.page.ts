import { Component, OnInit } from '@angular/core';

import { AppNavController } from '../../../../app-navigation/app-nav-controller';
import { PagePlace } from '../../../../app-navigation/page-place';
import { AlertUtils } from '../../../../common/dialog-utils/alert-utils';
import {
  FailureTextOptions,
  toastScreenFailure,
} from '../../../../common/dialog-utils/failure-text';
import { ToastUtils } from '../../../../common/dialog-utils/toast-utils';
import { ServerId } from '../../../../common/ids/same-id';
import { LatestLoad } from '../../../../common/latest-load/latest-load';
import { TapGuard } from '../../../../common/tap-guard/tap-guard';
import { OrderActionsProvider } from '../../providers/order-actions.provider';
import { OrderChanges } from '../../providers/order-changes.provider';
import { PackingRequests } from '../../providers/packing-requests.provider';
import {
  OpenColdBoxParams,
  OrderFormEquipment,
  OrderFormIdParams,
  alarmLevelColour,
  isBeingPacked,
} from '../../records';

export const ADD_COLD_BOX_TEXTS = {
  deleted: '删除成功',
  packed: '装箱成功',
} as const;

/** What the screen adds after a failed delete: the failure's `msg`, else "删除失败", never the road's text again. */
export const DELETE_FAILURE: FailureTextOptions = {
  fallback: '删除失败',
  afterRoad: 'msg or fallback',
};
/** What the screen adds after a failed finish. */
export const FINISH_FAILURE: FailureTextOptions = {
  fallback: '装箱失败',
  afterRoad: 'msg or fallback',
};

/**
 * The deliverer's packing list of one order: its bound boxes, the way to the
 * box screen to bind another box or work on one, taking a box off, and
 * "完成装箱", which the server answers by putting the order into delivery.
 * Pops `true` once the packing is finished. After a failed delete or finish
 * it loads the order and the list again, and once the order is no longer
 * being packed (finished meanwhile, by a request whose reply was lost or on
 * another phone) it offers neither "完成装箱" nor "删除".
 */
@Component({
  selector: 'app-add-cold-box-page',
  standalone: false,
  templateUrl: './add-cold-box.page.html',
  styleUrl: './add-cold-box.page.scss',
})
export class AddColdBoxPage implements OnInit {
  orderFormId: ServerId = '';
  /** The order's boxes as last loaded, in the reply's order. */
  boxList: OrderFormEquipment[] = [];
  /** False once a reload after a failure found the order no longer being packed. */
  packingOpen = true;

  /** Deleting and finishing: taps are ignored while one's alert or request runs. */
  readonly guard = new TapGuard();
  protected readonly alarmLevelColour = alarmLevelColour;

  /** This screen's place in the page stack: a late reply closes only this screen. */
  private readonly place: PagePlace;
  /** Only the reply of the latest list load is shown. */
  private readonly loads = new LatestLoad();

  constructor(
    private readonly navController: AppNavController,
    private readonly requests: PackingRequests,
    private readonly alertUtils: AlertUtils,
    private readonly toastUtils: ToastUtils,
    private readonly orderActions: OrderActionsProvider,
    private readonly orderChanges: OrderChanges,
  ) {
    this.place = navController.currentPlace();
    // A box bound on the box screen after the user came back here.
    orderChanges.follow(this.place, {
      orderFormId: () => this.orderFormId,
      reload: () => this.getBoxList(),
      reloadsWhenShown: true,
    });
  }

  ngOnInit(): void {
    this.orderFormId = this.navController.getParams<OrderFormIdParams>()?.orderFormId ?? '';
  }

  /** Every entry reloads the list: the only way it learns of what the box screen changed. */
  ionViewWillEnter(): void {
    void this.getBoxList();
  }

  /** Loads the whole list; a reply without `data` leaves it, an earlier load's late reply is dropped. */
  async getBoxList(): Promise<void> {
    const latest = this.loads.start();
    let list: OrderFormEquipment[] | undefined;
    try {
      list = await this.requests.boxList(this.orderFormId);
    } catch {
      return;
    }
    if (list && latest()) {
      this.boxList = list;
    }
  }

  navToOpenColdBox(orderFormEquipmentId?: ServerId): void {
    const params: OpenColdBoxParams = { orderFormId: this.orderFormId, orderFormEquipmentId };
    void this.navController.push('order/open-cold-box', params);
  }

  /** "删除": asks, takes the box off the order and reloads the list. */
  deleteEquipment(orderFormEquipmentId: ServerId | undefined): Promise<void> {
    return this.run(async () => {
      if (!(await this.confirm('确定删除该冷箱?'))) {
        return;
      }
      try {
        await this.change(() => this.requests.deleteBox(orderFormEquipmentId));
      } catch (failure) {
        toastScreenFailure(this.toastUtils, failure, DELETE_FAILURE);
        await this.reloadAfterFailure();
        return;
      }
      this.toast(ADD_COLD_BOX_TEXTS.deleted);
      if (this.place.open) {
        void this.getBoxList();
      }
    });
  }

  /** "完成装箱": asks, and once the server has put the order into delivery pops `true`. */
  updateOrderFormPSZ(): Promise<void> {
    return this.run(async () => {
      if (!(await this.confirm('确定完成装箱?'))) {
        return;
      }
      try {
        await this.change(() => this.requests.finishPacking(this.orderFormId));
      } catch (failure) {
        toastScreenFailure(this.toastUtils, failure, FINISH_FAILURE);
        await this.reloadAfterFailure();
        return;
      }
      this.toast(ADD_COLD_BOX_TEXTS.packed);
      await this.place.pop(true);
    });
  }

  /** A change of the order, which the other screens showing it learn of once it has ended. */
  private change(work: () => Promise<void>): Promise<void> {
    return this.orderChanges.change(this.orderFormId, this.place, work);
  }

  /**
   * After a failed action, once the user has been told: the order, then the
   * list again, so that the screen offers only what the server still allows.
   */
  private async reloadAfterFailure(): Promise<void> {
    if (!this.place.open) {
      return;
    }
    this.packingOpen =
      (await this.orderActions.stillAllows(this.orderFormId, isBeingPacked)) ?? this.packingOpen;
    await this.getBoxList();
  }

  private async confirm(message: string): Promise<boolean> {
    const answer = await this.alertUtils.ask({
      header: '提示',
      message,
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确定', role: 'confirm' },
      ],
    });
    return answer.role === 'confirm';
  }

  private async run(work: () => Promise<void>): Promise<void> {
    await this.guard.run(work);
  }

  private toast(text: string): void {
    void this.toastUtils.showToast(text);
  }
}
