import { Injectable } from '@angular/core';
import { Observable, Subject, Subscription } from 'rxjs';

import type { NavigationHandle } from '../../../app-navigation/navigation-handle';
import { PagePlace } from '../../../app-navigation/page-place';
import { ServerId, sameId } from '../../../common/ids/same-id';

/** A change of one order that has ended on the server, and the screen that made it. */
interface OrderChange {
  orderFormId: ServerId | undefined;
  origin?: PagePlace;
}

/** What a screen that shows orders tells `OrderChanges.follow`. */
export interface OrderChangeFollower {
  /** The order the screen shows; left out, the screen shows orders of every kind (a list). */
  orderFormId?: () => ServerId | undefined;
  /** Loads again what the screen shows. */
  reload: () => unknown;
  /**
   * True for a screen that loads again by itself each time it is shown again
   * (on entry, or when the screen it opened closes): a change that comes while
   * it is covered needs nothing more. Otherwise it reloads when shown again.
   */
  reloadsWhenShown?: boolean;
}

/** One screen's following of the changes of its order. */
export class OrderChangeWatch {
  private readonly subscription: Subscription;
  private stopOnLeave: () => void = () => undefined;
  private missed = false;
  /** The screen reloaded when it came back on top after a change it missed. */
  private reloadedOnReturn = false;
  private stopWaiting: () => void = () => undefined;

  constructor(
    private readonly place: PagePlace,
    private readonly follower: OrderChangeFollower,
    changes: Observable<OrderChange>,
  ) {
    this.subscription = changes.subscribe((change) => this.onChange(change));
    this.stopOnLeave = place.onLeave(() => this.stop());
  }

  /**
   * Called once a screen has been opened over this one (its push has
   * resolved): when that screen has closed, reloads if `wanted` says so for
   * the value it handed back, unless a change missed meanwhile has reloaded
   * the screen on its return already. Resolves when the screen has closed.
   */
  async reloadAfter<T>(
    handle: NavigationHandle<T>,
    wanted: (result: T | undefined) => boolean,
  ): Promise<void> {
    this.reloadedOnReturn = false;
    const result = await handle.result;
    if (wanted(result) && !this.reloadedOnReturn && this.place.open) {
      void this.follower.reload();
    }
  }

  /** Ends the following; a pushed screen's ends by itself when it leaves the page stack. */
  stop(): void {
    this.subscription.unsubscribe();
    this.stopOnLeave();
    this.stopWaiting();
    this.missed = false;
  }

  private onChange(change: OrderChange): void {
    const { place, follower } = this;
    if (place.isSameScreen(change.origin)) {
      return;
    }
    if (follower.orderFormId && !sameId(follower.orderFormId(), change.orderFormId)) {
      return;
    }
    if (place.shown) {
      void follower.reload();
    } else if (place.open && !follower.reloadsWhenShown) {
      this.markMissed();
    }
  }

  /** The screen reloads once it is on top again, as after a change it missed. */
  private markMissed(): void {
    if (this.missed) {
      return;
    }
    this.missed = true;
    this.stopWaiting = this.place.whenOnTop(() => {
      this.missed = false;
      this.reloadedOnReturn = true;
      void this.follower.reload();
    });
  }
}

/**
 * How the screens that show an order learn that it has changed, also when
 * the change ends after the screen that made it was left, or while another
 * screen covers theirs: the order detail, the packed-box list, the box
 * screen, the receiver's box list, the order list and the home tab's orders.
 *
 * A change (a box bound, a vaccine packed, "完成装箱", a verdict ...) is
 * announced once its request has ended, whatever the outcome: a refusal may
 * mean that the order has moved on, a request without a reply may have been
 * carried out. The screen that made it draws its own outcome; every other
 * screen following the order reloads at once while the user sees it, and
 * once it is shown again otherwise.
 */
@Injectable({ providedIn: 'root' })
export class OrderChanges {
  private readonly changes = new Subject<OrderChange>();

  /**
   * Tells the screens showing the order that it may have changed; `origin`
   * made the change. A new order has no id yet: only the lists hear of it.
   */
  announce(orderFormId: ServerId | undefined, origin?: PagePlace): void {
    this.changes.next({ orderFormId, origin });
  }

  /** Runs a change of the order and announces it once it has ended, whatever its outcome. */
  async change<T>(
    orderFormId: ServerId | undefined,
    origin: PagePlace,
    work: () => Promise<T>,
  ): Promise<T> {
    try {
      return await work();
    } finally {
      this.announce(orderFormId, origin);
    }
  }

  /**
   * Lets the screen at `place` follow the changes of its order (of every
   * order when the follower names none) until it leaves the page stack.
   */
  follow(place: PagePlace, follower: OrderChangeFollower): OrderChangeWatch {
    return new OrderChangeWatch(place, follower, this.changes);
  }
}
