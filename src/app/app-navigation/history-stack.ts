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
  /** Who waits for an entry to leave the stack. */
  private readonly leaveListeners = new Map<HistoryEntry, Set<() => void>>();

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
      const replaced = this.entries[this.entries.length - 1];
      this.entries[this.entries.length - 1] = entry;
      this.left(replaced);
    }
  }

  popState(): HistoryEntry | null {
    const entry = this.entries.pop();
    if (!entry) {
      return null;
    }
    this.left(entry);
    return entry;
  }

  /**
   * Removes entries from the top until one with this address is on top; gives
   * the removed ones. The bottom entry stays even when no entry holds the address.
   */
  backToState(url: string): HistoryEntry[] {
    const target = stackAddress(url);
    const removed: HistoryEntry[] = [];
    while (this.entries.length > 1 && this.getCurrentState()!.url !== target) {
      removed.push(this.popState()!);
    }
    return removed;
  }

  /** True while the entry is in the stack. */
  holds(entry: HistoryEntry | undefined): boolean {
    return entry !== undefined && this.entries.includes(entry);
  }

  /** True when an entry has this address. */
  holdsAddress(url: string): boolean {
    const target = stackAddress(url);
    return this.entries.some((entry) => entry.url === target);
  }

  /**
   * Calls `listener` once the entry has left the stack (at once when it is not
   * in it); answers a function that takes the listener back.
   */
  onLeave(entry: HistoryEntry | undefined, listener: () => void): () => void {
    if (!entry || !this.holds(entry)) {
      listener();
      return () => undefined;
    }
    let listeners = this.leaveListeners.get(entry);
    if (!listeners) {
      listeners = new Set();
      this.leaveListeners.set(entry, listeners);
    }
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && this.leaveListeners.get(entry) === listeners) {
        this.leaveListeners.delete(entry);
      }
    };
  }

  private left(entry: HistoryEntry): void {
    // An entry on the stack twice (no flow of the app does so) leaves with its last place.
    if (this.entries.includes(entry)) {
      return;
    }
    const listeners = this.leaveListeners.get(entry);
    this.leaveListeners.delete(entry);
    listeners?.forEach((listener) => listener());
  }
}

/** An address as the stack compares it: with a leading "/". */
export function stackAddress(url: string): string {
  return url.startsWith('/') ? url : '/' + url;
}
