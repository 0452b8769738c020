import { PopEvent } from './pop-event';

export interface NavData<P = any> {
  /** What the opener passed; the opened screen reads it with `getParams()`. */
  params?: P;
  popEvent: PopEvent<any>;
}

export interface HistoryEntry {
  /** The screen's address as the router writes it, with a leading "/". */
  url?: string;
  /** Absent only on the bottom entry, which stands for the tab shell. */
  state?: NavData;
}

/** The app's own page stack, bottom first. */
export class HistoryStack {
  private readonly entries: HistoryEntry[] = [];

  constructor(bottom?: HistoryEntry) {
    if (bottom) {
      this.entries.push(bottom);
    }
  }

  /** The `NavData` of the lowest entry with this address. */
  getState(url: string): NavData | undefined {
    return this.entries.find((entry) => entry.url === url)?.state;
  }

  getStackDepth(): number {
    return this.entries.length;
  }

  getStateByIndex(index: number): HistoryEntry | undefined {
    return this.entries[index];
  }

  getCurrentState(): HistoryEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  pushState(entry: HistoryEntry): void {
    this.entries.push(entry);
  }

  replaceState(entry: HistoryEntry): void {
    if (this.entries.length === 0) {
      this.entries.push(entry);
    } else {
      this.entries[this.entries.length - 1] = entry;
    }
  }

  popState(): HistoryEntry | null {
    return this.entries.pop() ?? null;
  }

  /**
   * Removes entries from the top until one with this address is on top; gives
   * the removed ones. The bottom entry stays even when no entry holds the address.
   */
  backToState(url: string): HistoryEntry[] {
    const target = stackAddress(url);
    const removed: HistoryEntry[] = [];
    while (this.entries.length > 1 && this.getCurrentState()!.url !== target) {
      removed.push(this.entries.pop()!);
    }
    return removed;
  }
}

/** An address as the stack compares it: with a leading "/". */
export function stackAddress(url: string): string {
  return url.startsWith('/') ? url : '/' + url;
}
