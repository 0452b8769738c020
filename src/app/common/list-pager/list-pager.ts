import { LatestLoad } from '../latest-load/latest-load';

/** A page of fewer entries than this ends the paging (every list here pages by 10, the notices ask 20). */
export const PAGE_END_COUNT = 10;

/** Wait before the load-more control is completed after a reply, so it does not fire again at once. */
export const LOAD_MORE_COMPLETE_MS = 150;

/** The part of the UI kit's infinite-scroll event that the pager uses. */
export interface LoadMoreControl {
  complete(): void | Promise<void>;
}

/**
 * What one page's reply holds: its entries, `null` when the reply carried
 * `data` without a list, `undefined` when it carried no `data` at all.
 */
export type PageEntries<T> = T[] | null | undefined;

export interface ListPagerOptions<T> {
  /**
   * Sends the request for one page (counting from 1) and gives its entries.
   * A rejection is a failed page; the request road has told the user already.
   */
  fetch(page: number): Promise<PageEntries<T>>;
  /**
   * When a reload starts over: 'at-once' empties the list, resets the counter
   * and switches paging on before the first page is asked (the empty view
   * shows while it runs); 'with-reply' keeps list, counter and switch until a
   * first page with `data` arrives, so a failed reload changes nothing.
   */
  startOver: 'at-once' | 'with-reply';
  /** How long after a failed page the load-more control is completed. */
  completeAfterFailureMs: number;
}

/**
 * The paging rule of the app's lists: a counter of the last page taken in, a
 * load-more switch, and one load at a time that counts. Every reload
 * supersedes the loads before it: a reply that arrives for a superseded load
 * changes nothing (a superseded next page still completes its control). With
 * 'with-reply' the old list stays until the first page arrives, so a next page
 * asked of it meanwhile is superseded too once that page has replaced it.
 *
 * - First page: the list becomes its entries (none when the reply held `data`
 *   without a list); the switch goes off when fewer than `PAGE_END_COUNT` came.
 * - Next page: its entries are appended; fewer than `PAGE_END_COUNT` switch
 *   paging off, a full page advances the counter. A reply without a list, or a
 *   failure, leaves counter and switch as they were, so the next scroll asks
 *   the same page again.
 */
export class ListPager<T> {
  /** The entries shown, in the order received. */
  items: T[] = [];
  /** The last page taken in. */
  page = 1;
  /** Whether the load-more control may fire. */
  hasMore = true;

  private readonly loads = new LatestLoad();

  constructor(private readonly options: ListPagerOptions<T>) {}

  /**
   * Starts over from the first page; `before` runs first (a dictionary the
   * request needs, say) and a false answer or a failure of it ends the reload
   * there.
   */
  async reload(before?: () => Promise<boolean>): Promise<void> {
    const latest = this.loads.start();
    if (this.options.startOver === 'at-once') {
      this.startOver([]);
    }
    if (before && !(await before().catch(() => false))) {
      return;
    }
    if (!latest()) {
      return;
    }
    let entries: PageEntries<T>;
    try {
      entries = await this.options.fetch(1);
    } catch {
      return;
    }
    if (!latest() || entries === undefined) {
      return;
    }
    if (this.options.startOver === 'with-reply') {
      // A next page asked meanwhile continued the list that is replaced now.
      this.loads.supersede();
    }
    this.startOver(entries ?? []);
    this.hasMore = !(entries && entries.length < PAGE_END_COUNT);
  }

  /** Loads the page after the last one taken in, then completes the control. */
  async loadMore(control?: LoadMoreControl): Promise<void> {
    const latest = this.loads.join();
    let entries: PageEntries<T>;
    try {
      entries = await this.options.fetch(this.page + 1);
    } catch {
      this.complete(control, this.options.completeAfterFailureMs);
      return;
    }
    if (latest() && entries) {
      this.items = [...this.items, ...entries];
      if (entries.length < PAGE_END_COUNT) {
        this.hasMore = false;
      } else {
        this.page += 1;
      }
    }
    this.complete(control, LOAD_MORE_COMPLETE_MS);
  }

  /** Drops every load under way, for a screen that is gone. */
  dispose(): void {
    this.loads.supersede();
  }

  private startOver(items: T[]): void {
    this.items = items;
    this.page = 1;
    this.hasMore = true;
  }

  private complete(control: LoadMoreControl | undefined, afterMs: number): void {
    if (!control) {
      return;
    }
    const done = () => void control.complete();
    if (afterMs > 0) {
      setTimeout(done, afterMs);
    } else {
      done();
    }
  }
}

/**
 * The entries of one page's reply as `fetch` gives them: `data.infoList`,
 * `null` when the reply's `data` holds no list, `undefined` when it has no `data`.
 */
export function pageEntriesOf<T>(reply: { data?: unknown } | null | undefined): PageEntries<T> {
  const data = reply?.data;
  if (data === undefined || data === null) {
    return undefined;
  }
  const list: unknown = (data as { infoList?: unknown }).infoList;
  return Array.isArray(list) ? (list as T[]) : null;
}
