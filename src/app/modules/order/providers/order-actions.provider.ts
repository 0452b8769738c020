import { Injectable } from '@angular/core';

import { PagePlace } from '../../../app-navigation/page-place';
import { LoadingUtils } from '../../../common/dialog-utils/loading-utils';
import { ToastUtils } from '../../../common/dialog-utils/toast-utils';
import { ServerId } from '../../../common/ids/same-id';
import { ServerApiKey, ServerApis } from '../../../common/server-request/server-apis';
import { ServerRequestProvider } from '../../../common/server-request/server-request';
import { OrderForm } from '../records';
import { OrderChanges } from './order-changes.provider';

export const ORDER_ACTION_TEXTS = {
  accepted: '已接单',
  givenUp: '已放弃订单',
  cancelled: '订单取消成功',
} as const;

/**
 * The requests about one order that every screen showing orders sends (the
 * detail, the order cards of the lists and of the home tab): each under a
 * loading indicator, with its success toast. A failure has been told to the
 * user by the request road. What follows (a reload, a pop, a push) is the
 * caller's, `origin`; the other screens showing the order learn of the
 * action once it has ended (`OrderChanges`).
 */
@Injectable({ providedIn: 'root' })
export class OrderActionsProvider {
  constructor(
    private readonly serverApis: ServerApis,
    private readonly serverRequest: ServerRequestProvider,
    private readonly loadingUtils: LoadingUtils,
    private readonly toastUtils: ToastUtils,
    private readonly orderChanges: OrderChanges,
  ) {}

  /** The order with its lists (`data.info`); undefined when the reply holds none. Fails when the request fails. */
  async findOrderFormDetail(orderFormId: ServerId): Promise<OrderForm | undefined> {
    const reply = await this.send('POST:/goods/orderForm/findOrderFormDetail', { orderFormId });
    const info: unknown = reply?.data?.info;
    return info !== null && typeof info === 'object' ? (info as OrderForm) : undefined;
  }

  /**
   * Whether the order, read afresh (after a failed action), still `allows`
   * what a screen offers; undefined when it cannot be read (the request road
   * has told the user) or the reply holds no order.
   */
  async stillAllows(
    orderFormId: ServerId,
    allows: (order: OrderForm) => boolean,
  ): Promise<boolean | undefined> {
    try {
      const order = await this.findOrderFormDetail(orderFormId);
      return order ? allows(order) : undefined;
    } catch {
      return undefined;
    }
  }

  /** The deliverer accepts an order awaiting pick-up ("接单"). */
  takeOrder(orderFormId: ServerId | undefined, origin: PagePlace): Promise<boolean> {
    return this.act(
      orderFormId,
      origin,
      'POST:/goods/orderForm/updatePSYDQH',
      { orderFormId },
      ORDER_ACTION_TEXTS.accepted,
    );
  }

  /** The deliverer gives the order up ("放弃"). */
  takeBackOrder(orderFormId: ServerId | undefined, origin: PagePlace): Promise<boolean> {
    return this.act(
      orderFormId,
      origin,
      'POST:/goods/orderForm/updatePSYDJD',
      { orderFormId },
      ORDER_ACTION_TEXTS.givenUp,
    );
  }

  /** The deliverer declares the order delivered ("我已送达"); no toast of its own. */
  updateOrderFormYSD(orderFormId: ServerId, origin: PagePlace): Promise<boolean> {
    return this.act(orderFormId, origin, 'POST:/goods/orderForm/updateOrderFormYSD', {
      orderFormId,
    });
  }

  /** The sender cancels the order with the reason as typed, blanks included ("取消订单"). */
  cancelOrder(orderFormId: ServerId, cancelMark: string, origin: PagePlace): Promise<boolean> {
    return this.act(
      orderFormId,
      origin,
      'POST:/goods/orderForm/updateOrderFormYQS',
      { list: [{ orderFormId, cancelMark }] },
      ORDER_ACTION_TEXTS.cancelled,
    );
  }

  /** True once the server accepted the action (its toast then shows); false after a failure. */
  private async act(
    orderFormId: ServerId | undefined,
    origin: PagePlace,
    key: ServerApiKey,
    body: object,
    doneText?: string,
  ): Promise<boolean> {
    try {
      await this.orderChanges.change(orderFormId, origin, () => this.send(key, body));
    } catch {
      return false;
    }
    if (doneText) {
      void this.toastUtils.showToast(doneText);
    }
    return true;
  }

  private send(key: ServerApiKey, body: object) {
    const request = this.serverApis.dict[key].config(this.serverRequest);
    return this.loadingUtils.around(() => request(body));
  }
}
