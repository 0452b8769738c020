import { Injectable } from '@angular/core';

import type { NavigationHandle } from '../../../app-navigation/navigation-handle';
import { PagePlace } from '../../../app-navigation/page-place';
import { ServerId } from '../../../common/ids/same-id';
import { StateService } from '../../../common/state-service/state.service';
import { TapGuard } from '../../../common/tap-guard/tap-guard';
import { userInfoStateConfig } from '../../../global-states/state-configs';
import { SysUserInfo } from '../../../global-states/sys-user-info';
import {
  ORDER_CARD_ACTION_LABELS,
  OrderCardAction,
  OrderForm,
  OrderFormIdParams,
  OrderToolbarItem,
  orderCardActions,
  showsPsfStatus,
} from '../records';
import { OrderActionsProvider } from './order-actions.provider';
import { OrderChangeWatch, OrderChanges } from './order-changes.provider';

/** What the card operations need of the screen that shows the cards. */
export interface OrderCardHost {
  /** The screen's page-stack place, taken in its constructor (`AppNavController.currentPlace()`). */
  readonly place: PagePlace;
  /** Reloads the screen's list from its first page. */
  reload(): Promise<unknown>;
}

/**
 * The operations behind the order cards of one screen: the buttons of each
 * card, the deliverer status line, "接单", "放弃" and the way to the detail.
 * After an accept or a give-up (also a refused one: the card then shows
 * what the order has become) and when the detail closes, the screen's list
 * reloads; so it does when a change of an order lands while the screen is
 * shown, and once it is shown again when the change came while it was
 * covered. A reply that comes after the user left the screen still toasts,
 * but opens no detail and reloads nothing.
 */
export class OrderCards {
  /** "接单" and "放弃" of all the screen's cards: a tap is ignored while one of them runs. */
  readonly guard = new TapGuard();
  private readonly changes: OrderChangeWatch;

  constructor(
    private readonly host: OrderCardHost,
    private readonly orderActions: OrderActionsProvider,
    private readonly stateService: StateService,
    orderChanges: OrderChanges,
  ) {
    this.changes = orderChanges.follow(host.place, { reload: () => this.reloadWhileOpen() });
  }

  /** The buttons of one card, for the user as of now: build them once, when the card's page arrives. */
  toolbar(order: OrderForm): OrderToolbarItem[] {
    const handles: Record<OrderCardAction, () => Promise<void>> = {
      accept: () => this.takeOrder(order.orderFormId),
      giveUp: () => this.takeBackOrder(order.orderFormId),
    };
    return orderCardActions(this.currentUser(), order).map((action) => ({
      label: ORDER_CARD_ACTION_LABELS[action],
      handle: handles[action],
    }));
  }

  /** Whether the cards show the deliverer status, for the user as of now. */
  showPsfStatusLabel(): boolean {
    return showsPsfStatus(this.currentUser());
  }

  /**
   * "接单": once the server took it, the order's detail opens and the list
   * reloads at once, and again when the detail closes; a refusal reloads the
   * list. Resolves once the detail has closed (or did not open).
   */
  async takeOrder(orderFormId: ServerId | undefined): Promise<void> {
    let detail: Promise<void> | undefined;
    await this.guard.run(async () => {
      if (await this.orderActions.takeOrder(orderFormId, this.host.place)) {
        detail = this.navToOrderDetail(orderFormId);
      }
      await this.reloadWhileOpen();
    });
    await detail;
  }

  /** "放弃": then the list reloads, whether the server took it or not; no screen opens. */
  async takeBackOrder(orderFormId: ServerId | undefined): Promise<void> {
    await this.guard.run(async () => {
      await this.orderActions.takeBackOrder(orderFormId, this.host.place);
      await this.reloadWhileOpen();
    });
  }

  /**
   * Opens the order's detail over the screen; the list reloads once it is on
   * top again, whatever the detail hands back, and at once when the push
   * opens nothing (another navigation running, the screen no longer on top).
   * Resolves when the detail has closed.
   */
  async navToOrderDetail(orderFormId: ServerId | undefined): Promise<void> {
    const params: OrderFormIdParams = { orderFormId: orderFormId ?? '' };
    const handle = await this.host.place.push('order/order-detail', params);
    await this.reloadWhenClosed(handle);
  }

  /**
   * Once the screen that `handle` opened over this one has closed, the list
   * reloads whatever it hands back: once, also when a change of an order
   * missed meanwhile has reloaded it on its return already.
   */
  reloadWhenClosed(handle: NavigationHandle<unknown>): Promise<void> {
    return this.changes.reloadAfter(handle, () => true);
  }

  /** Ends the following of order changes (a tab's screen, which never leaves the page stack). */
  dispose(): void {
    this.changes.stop();
  }

  /** A screen the user has closed loads nothing more. */
  private async reloadWhileOpen(): Promise<void> {
    if (this.host.place.open) {
      await this.host.reload();
    }
  }

  private currentUser(): SysUserInfo | null {
    return this.stateService.getState<SysUserInfo | null>(userInfoStateConfig.stateName);
  }
}

/**
 * Makes the card operations of a screen that lists orders as cards:
 *
 *   this.cards = orderCards.forHost({
 *     place: navController.currentPlace(),
 *     reload: () => this.getOrderList(),
 *   });
 */
@Injectable({ providedIn: 'root' })
export class OrderCardsProvider {
  constructor(
    private readonly orderActions: OrderActionsProvider,
    private readonly stateService: StateService,
    private readonly orderChanges: OrderChanges,
  ) {}

  forHost(host: OrderCardHost): OrderCards {
    return new OrderCards(host, this.orderActions, this.stateService, this.orderChanges);
  }
}
