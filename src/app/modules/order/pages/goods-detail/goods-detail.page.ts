import { Component, OnInit } from '@angular/core';

import { AppNavController } from '../../../../app-navigation/app-nav-controller';
import { OrderBoxReadsProvider } from '../../providers/order-box-reads.provider';
import { GoodsDetailParams, OrderForm, OrderFormEquipment } from '../../records';
import { showsLabel } from '../order-detail/order-detail-rules';

/**
 * What an order carries: its counts and remark and its vaccine kinds, as the
 * order detail handed them over, and every box bound to it, loaded once when
 * the screen opens. Read only; the counts are the order's own and are not
 * checked against the boxes shown.
 */
@Component({
  selector: 'app-goods-detail-page',
  standalone: false,
  templateUrl: './goods-detail.page.html',
  styleUrl: './goods-detail.page.scss',
})
export class GoodsDetailPage implements OnInit {
  /** The order the detail shows, the same object; null until the params are read. */
  orderDetail: OrderForm | null = null;
  /** The boxes of the order as the reply lists them; empty until it arrives, and after a failure. */
  equipmentList: OrderFormEquipment[] = [];

  protected readonly showsLabel = showsLabel;

  constructor(
    private readonly navController: AppNavController,
    private readonly boxReads: OrderBoxReadsProvider,
  ) {}

  ngOnInit(): void {
    this.orderDetail = this.navController.getParams<GoodsDetailParams>()?.orderDetail ?? null;
    if (this.orderDetail) {
      void this.getEquipmentList();
    }
  }

  /** Loads the boxes; a failure has been told by the request road and leaves the list empty. */
  async getEquipmentList(): Promise<void> {
    try {
      this.equipmentList = await this.boxReads.findOrderBoxes(this.orderDetail?.orderFormId);
    } catch {
      // Nothing more to say: the counts and vaccine kinds stay on screen.
    }
  }
}
