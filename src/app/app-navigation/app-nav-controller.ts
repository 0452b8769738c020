import { Injectable, NgZone } from '@angular/core';
import { Location } from '@angular/common';
import { NavigationEnd, Router } from '@angular/router';
import { AlertController, ModalController, NavController, Platform } from '@ionic/angular';
import { filter } from 'rxjs/operators';

import { environment } from '../../environments/environment';
import { PlatformBuildTarget } from '../../configs/platform-build-target';
import { DeviceInfo } from '../common/native/device-info';
import { HistoryEntry, HistoryStack, NavData } from './history-stack';
import { NavigationHandle } from './navigation-handle';
import { PagePlace } from './page-place';
import { PopEvent } from './pop-event';
import { ShownScreen } from './shown-screen';

/** Above every back-key handler of the UI kit. */
export const BACK_BUTTON_PRIORITY = 1000000;

/**
 * Moves between routed screens and keeps the app's own page stack beside the
 * router: each opened screen finds its opener's parameters, and each opener
 * gets a result when the screen it opened closes. One navigation at a time.
 */
@Injectable({ providedIn: 'root' })
export class AppNavController implements ShownScreen {
  readonly historyStack = new HistoryStack({});
  isRouteChanging = false;
  cachedNavData?: NavData;
  wxResult: any = null;
  /** The top entry while a pop closes it: the user sees the screen below coming in. */
  private closing?: HistoryEntry;

  constructor(
    private readonly router: Router,
    private readonly location: Location,
    private readonly navController: NavController,
    private readonly platform: Platform,
    private readonly modalController: ModalController,
    private readonly alertController: AlertController,
    private readonly deviceInfo: DeviceInfo,
    private readonly zone: NgZone,
  ) {
    this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => this.onNavigationEnd(event));
    this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => {
      void this.onHardwareBack();
    });
  }

  /**
   * Resolves when the navigation is over, not when the screen closes; for that the opener awaits
   * `result` in the handle. A call made during another navigation, or one that is refused or
   * fails, also gets a handle, with a result that ends as `undefined`, so the opener is not left
   * waiting.
   */
  async push<T = any>(url: string, params?: unknown): Promise<NavigationHandle<T>> {
    if (this.isRouteChanging) {
      return settledHandle<T>();
    }
    this.isRouteChanging = true;
    this.fixWebviewKeyboard();
    const popEvent = new PopEvent<T>();
    const entry: HistoryEntry = { url: this.normalizeUrl(url), state: { params, popEvent } };
    // Recorded before navigating, because the new screen is created during `navigateForward` and
    // may ask for its parameters and its place in its constructor.
    this.historyStack.pushState(entry);
    this.cachedNavData = entry.state;
    let carriedOut = false;
    try {
      carriedOut = (await this.navController.navigateForward(url)) === true;
    } catch (err) {
      console.warn('AppNavController.push', err);
    }
    // Reached when a guard refuses or the navigation throws: the entry goes again and the opener
    // is released without a value.
    if (!carriedOut) {
      this.removeEntry(entry);
      popEvent.complete();
    }
    this.isRouteChanging = false;
    return { result: popEvent.result };
  }

  startModule<T = any>(moduleUrl: string, params?: unknown): Promise<NavigationHandle<T>> {
    return this.push<T>(moduleUrl, params);
  }

  async pop(value?: unknown): Promise<boolean> {
    if (this.isRouteChanging || this.historyStack.getStackDepth() <= 1) {
      return false;
    }
    this.isRouteChanging = true;
    this.fixWebviewKeyboard();
    try {
      if (environment.platform.buildTarget === PlatformBuildTarget.Wechat) {
        this.wxResult = value;
        this.location.back();
      } else {
        this.closing = this.historyStack.getCurrentState();
        try {
          await this.navController.pop();
        } catch (err) {
          console.warn('AppNavController.pop', err);
        }
        this.historyStack.popState()?.state?.popEvent.complete(value);
      }
    } finally {
      this.closing = undefined;
      this.isRouteChanging = false;
    }
    return true;
  }

  /**
   * Finds the entry by the current address without its query. An entry that has a state but no
   * parameters gives `undefined` and does not fall back on the cached ones.
   */
  getParams<P = any>(): P | undefined {
    const state = this.historyStack.getState(this.getCurrentUrlSegments());
    if (state) {
      return state.params as P;
    }
    return this.cachedNavData?.params as P | undefined;
  }

  /**
   * Puts a new entry in place of the top one, so the depth stays the same. The handle belongs to
   * the new screen; the opener of the replaced one gets `undefined`.
   */
  async replace<T = any>(url: string, params?: unknown): Promise<NavigationHandle<T>> {
    if (this.isRouteChanging) {
      return settledHandle<T>();
    }
    this.isRouteChanging = true;
    this.fixWebviewKeyboard();
    const popEvent = new PopEvent<T>();
    // Must be read before `replaceState`, which puts the new entry in its place.
    const replaced = this.historyStack.getCurrentState();
    const entry: HistoryEntry = { url: this.normalizeUrl(url), state: { params, popEvent } };
    this.historyStack.replaceState(entry);
    this.cachedNavData = entry.state;
    // Nobody waits on a replaced screen any more.
    if (replaced && replaced !== entry && this.historyStack.getStackDepth() > 0) {
      replaced.state?.popEvent.complete();
    }
    try {
      this.navController.setDirection('forward', false);
      await this.router.navigateByUrl(url, { replaceUrl: true });
    } catch (err) {
      console.warn('AppNavController.replace', err);
    } finally {
      this.isRouteChanging = false;
    }
    return { result: popEvent.result };
  }

  /**
   * Goes back to the screen at `url`, closing the screens above it; their
   * openers get no value. An address that no entry holds is only logged: the
   * stack and the screen stay as they are.
   */
  async back(url: string): Promise<void> {
    if (this.isRouteChanging) {
      return;
    }
    if (!this.historyStack.holdsAddress(url)) {
      console.warn('AppNavController.back: no screen on the stack has the address ' + url);
      return;
    }
    this.isRouteChanging = true;
    this.fixWebviewKeyboard();
    try {
      const removed = this.historyStack.backToState(url);
      removed.forEach((entry) => entry.state?.popEvent.complete());
      await this.navController.navigateBack(url);
    } catch (err) {
      console.warn('AppNavController.back', err);
    } finally {
      this.isRouteChanging = false;
    }
  }

  /**
   * Goes back `n` screens through `back`. The promise resolves without waiting for that navigation
   * to end.
   */
  async backPages(n: number): Promise<void> {
    // Written as `!(n > 0)` so that NaN is turned away along with zero and negative numbers.
    if (this.isRouteChanging || !(n > 0)) {
      return;
    }
    this.fixWebviewKeyboard();
    // With three entries, `n` = 1 gives index 1, the screen below the top; `n` = 9 gives -7, which
    // is raised to 0, the bottom. The lock is not taken in this method, since `back` would then
    // return at once.
    const index = Math.max(0, this.historyStack.getStackDepth() - n - 1);
    const target = this.historyStack.getStateByIndex(index)?.url;
    if (target !== undefined) {
      void this.back(target);
    }
  }

  /**
   * The page-stack place of the screen being created; a screen takes it in its
   * constructor and closes or opens screens after a reply through it.
   */
  currentPlace(): PagePlace {
    return new PagePlace(this, this.historyStack.getCurrentState());
  }

  shownPlace(): PagePlace {
    const top = this.historyStack.getCurrentState();
    const depth = this.historyStack.getStackDepth();
    const shown =
      top !== undefined && top === this.closing && depth > 1
        ? this.historyStack.getStateByIndex(depth - 2)
        : top;
    return new PagePlace(this, shown);
  }

  /** Completes the top entry's result with `wxResult` (history handling of messenger builds). */
  popState(): void {
    const entry = this.historyStack.popState();
    entry?.state?.popEvent.complete(this.wxResult);
  }

  /** Lets an open soft keyboard go before the screen changes. */
  fixWebviewKeyboard(): void {
    try {
      document.body.dispatchEvent(
        new KeyboardEvent('focusout', { bubbles: true, cancelable: true }),
      );
    } catch {
      // Nothing to do: the keyboard stays as it is.
    }
  }

  /**
   * Gives addresses the leading slash that the router's own addresses have, so both can be
   * compared: `order/order-detail` becomes `/order/order-detail`.
   */
  normalizeUrl(url: string): string {
    const normalized = this.location.normalize(url);
    return normalized.startsWith('/') ? normalized : '/' + normalized;
  }

  getCurrentUrlSegments(): string {
    return this.router.url.split('?')[0];
  }

  private onNavigationEnd(event: NavigationEnd): void {
    if (environment.localServe) {
      console.log('导航路由: ' + event.urlAfterRedirects);
    }
    const top = this.historyStack.getCurrentState();
    // The entry was recorded under the address asked for. After a redirect it takes the final one,
    // `/order/order-home` for `order`, so that a lookup by the router's address finds it. The
    // start redirect names the bottom entry in the same way.
    if (top && event.urlAfterRedirects !== event.url) {
      top.url = event.urlAfterRedirects;
    }
    if (
      !this.isRouteChanging &&
      this.historyStack.getStackDepth() > 1 &&
      !this.deviceInfo.isAndroid()
    ) {
      // A navigation that no step of ours started: the UI kit's swipe-back gesture.
      this.historyStack.popState()?.state?.popEvent.complete();
    }
  }

  /**
   * An open modal or alert keeps the screen beneath it from closing. `zone.run` brings the `pop`
   * into Angular's zone, so the views are updated after it.
   */
  private async onHardwareBack(): Promise<void> {
    const [modal, alert] = await Promise.all([
      this.modalController.getTop(),
      this.alertController.getTop(),
    ]);
    if (!modal && !alert) {
      await this.zone.run(() => this.pop());
    }
  }

  /**
   * Removes the entry only while it is still on top, so another screen's entry is not taken off by
   * mistake.
   */
  private removeEntry(entry: HistoryEntry): void {
    if (this.historyStack.getCurrentState() === entry) {
      this.historyStack.popState();
    }
  }
}

/**
 * The handle for a call turned away by the lock: its opener goes on at once with `undefined`.
 */
function settledHandle<T>(): NavigationHandle<T> {
  return { result: Promise.resolve(undefined) };
}
