import type { HistoryEntry, HistoryStack } from './history-stack';
import type { NavigationHandle } from './navigation-handle';

/** What a place needs of the page stack (`AppNavController`). */
export interface PageStack {
  readonly historyStack: HistoryStack;
  pop(value?: unknown): Promise<boolean>;
  push(url: string, params?: unknown): Promise<NavigationHandle<any>>;
  /** The screen the user sees (the one below while a pop closes the top); the top one when absent. */
  shownPlace?(): PagePlace;
}

/**
 * A screen's own entry of the page stack, taken when the screen is created
 * (`AppNavController.currentPlace()` in its constructor). Work that ends
 * after the user may have moved on (a reply, a device's answer) closes or
 * opens screens through it, so that it never closes or covers a screen the
 * user has gone to meanwhile:
 *
 *   private readonly place = this.navController.currentPlace();
 *   ...
 *   await this.toastUtils.showToast('已放弃订单'); // a late reply still tells
 *   await this.place.pop();                        // closes only this screen
 */
export class PagePlace {
  constructor(
    private readonly nav: PageStack,
    private readonly entry: HistoryEntry | undefined,
  ) {}

  /** True while this screen is the top of the page stack. */
  get onTop(): boolean {
    return this.entry !== undefined && this.nav.historyStack.getCurrentState() === this.entry;
  }

  /**
   * True while the user sees this screen: on top, or coming in while a pop
   * closes the screen above it.
   */
  get shown(): boolean {
    return this.nav.shownPlace ? this.nav.shownPlace().isSameScreen(this) : this.onTop;
  }

  /** True while this screen is still in the page stack, on top or covered by another. */
  get open(): boolean {
    return this.nav.historyStack.holds(this.entry);
  }

  /** True when both places are of one screen (one entry of the page stack). */
  isSameScreen(other: PagePlace | undefined): boolean {
    return other !== undefined && this.entry !== undefined && other.entry === this.entry;
  }

  /**
   * Calls `listener` once this screen is on top again, when the screens
   * covering it have closed (at once when it is on top); never when it has
   * left. Answers a function that takes the listener back.
   */
  whenOnTop(listener: () => void): () => void {
    if (this.onTop) {
      listener();
      return () => undefined;
    }
    if (!this.open) {
      return () => undefined;
    }
    let cancel = this.nav.historyStack.onLeave(this.nav.historyStack.getCurrentState(), () => {
      cancel = this.whenOnTop(listener);
    });
    return () => cancel();
  }

  /**
   * Calls `listener` once this screen has left the page stack (at once when
   * it has already); the tab shell at the bottom never leaves. Answers a
   * function that takes the listener back.
   */
  onLeave(listener: () => void): () => void {
    return this.nav.historyStack.onLeave(this.entry, listener);
  }

  /** Closes this screen with `value` while it is on top; otherwise nothing happens (false). */
  async pop(value?: unknown): Promise<boolean> {
    return this.onTop ? this.nav.pop(value) : false;
  }

  /**
   * Opens a screen over this one while it is on top; otherwise nothing opens
   * and the handle's `result` completes at once with no value.
   */
  async push<T = any>(url: string, params?: unknown): Promise<NavigationHandle<T>> {
    if (!this.onTop) {
      return { result: Promise.resolve(undefined) };
    }
    return this.nav.push(url, params) as Promise<NavigationHandle<T>>;
  }
}
