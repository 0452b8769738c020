import { Component, OnInit } from '@angular/core';

import { AppNavController } from '../../../../app-navigation/app-nav-controller';
import { PagePlace } from '../../../../app-navigation/page-place';
import { ServerId, hasId } from '../../../../common/ids/same-id';
import { Equipment, OrderForm, OrderFormIdParams } from '../../../order/records';
import { ColdBoxInfoParams } from '../../barcode-info-records';

/** "订单详情" is offered for an order with an id: neither missing, null, 0 nor the empty text. */
export function opensOrderDetail(order: OrderForm | null): boolean {
  const id = order?.orderFormId;
  return hasId(id) && id !== 0;
}

/**
 * A scanned cold box as the lookup found it: its code, states, model and
 * make data, and the number of the order it travels in with the way on to
 * that order's detail. Shows the records it was handed; loads nothing.
 */
@Component({
  selector: 'app-cold-box-info-page',
  standalone: false,
  templateUrl: './cold-box-info.page.html',
  styleUrl: './cold-box-info.page.scss',
})
export class ColdBoxInfoPage implements OnInit {
  /** The scanned box: the lookup's record itself. */
  boxInfo: Equipment | null = null;
  /** The order the box travels in, the lookup's record itself; null when there is none. */
  orderInfo: OrderForm | null = null;

  protected readonly opensOrderDetail = opensOrderDetail;

  private readonly place: PagePlace;

  constructor(private readonly navController: AppNavController) {
    this.place = navController.currentPlace();
  }

  ngOnInit(): void {
    const params = this.navController.getParams<ColdBoxInfoParams>();
    this.boxInfo = params?.boxInfo ?? null;
    this.orderInfo = params?.orderInfo ?? null;
  }

  /** "订单详情": the order's detail over this screen; whatever it hands back, this screen stays as it is. */
  async navToOrderDetail(orderFormId: ServerId | undefined): Promise<void> {
    const params: OrderFormIdParams = { orderFormId: orderFormId ?? '' };
    await this.place.push('order/order-detail', params);
  }
}
