import { Injectable, NgZone } from '@angular/core';

import { ERUDA_SRC_INTEGRITY, ERUDA_SRC_URL } from '../../../configs/eruda.config';

/** Taps on the about screen's logo that may follow each other before the count starts anew. */
export const DEBUG_TAP_WINDOW_MS = 3000;

/**
 * True for one SHA-384 or SHA-512 digest in the form of an `integrity` attribute.
 * Anything else is refused before loading: with an empty or unknown digest the
 * web view would run the script unchecked.
 */
export function isUsableIntegrity(value: string): boolean {
  return /^sha(384|512)-[A-Za-z0-9+/]+={0,2}$/.test(value);
}

/** What the console script defines on the window. */
interface ErudaGlobal {
  init(options?: unknown): void;
}

/**
 * The hidden on-screen debug console (eruda). Eleven quick taps on the about
 * screen's logo flip a switch kept in web storage; at the next start, with the
 * switch on, the console script that the app ships is loaded, checked against
 * its digest and started. The running app never changes when the switch flips.
 */
@Injectable()
export class ErudaDebug {
  /** Web storage key of the switch, written as it is: no key prefix, no JSON record. */
  static readonly STORAGE_KEY = 'BRISKLET_IS_ERUDA_ON';

  /** Taps counted so far. */
  debugEntryCount = 0;
  /** Puts the count back to zero once the taps pause. */
  debugTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly zone: NgZone) {}

  /** True when the switch is on: any non-empty text under the key. */
  isOn(): boolean {
    try {
      return !!localStorage.getItem(ErudaDebug.STORAGE_KEY);
    } catch {
      return false;
    }
  }

  /**
   * Starts the console when the switch is on. Never fails: a console that cannot
   * be loaded, does not match its digest or does not start is only logged.
   */
  async init(): Promise<void> {
    if (!this.isOn()) {
      return;
    }
    try {
      // The console hooks timers and events of its own; they need no change detection.
      await this.zone.runOutsideAngular(async () => {
        await this.loadJs();
        const eruda = (window as unknown as { eruda?: ErudaGlobal }).eruda;
        if (!eruda || typeof eruda.init !== 'function') {
          throw new Error('ErudaDebug: the console script defined no console');
        }
        eruda.init();
      });
    } catch (err) {
      console.warn('ErudaDebug: the debug console failed to start', err);
    }
  }

  /**
   * Counts one tap; the tap after `threshold` quick ones flips the switch. A pause
   * of `DEBUG_TAP_WINDOW_MS` starts the count anew.
   */
  clickSummonEruda(threshold = 10): void {
    if (this.debugTimer !== undefined) {
      clearTimeout(this.debugTimer);
      this.debugTimer = undefined;
    }
    this.debugEntryCount++;
    if (this.debugEntryCount > threshold) {
      this.debugEntryCount = 0;
      this.toggle();
      return;
    }
    this.debugTimer = setTimeout(() => {
      this.debugEntryCount = 0;
      this.debugTimer = undefined;
    }, DEBUG_TAP_WINDOW_MS);
  }

  toggle(): void {
    if (this.isOn()) {
      this.toggleOff();
    } else {
      this.toggleOn();
    }
  }

  toggleOn(): void {
    try {
      localStorage.setItem(ErudaDebug.STORAGE_KEY, '1');
      console.log('debug on');
    } catch (err) {
      console.warn('ErudaDebug: could not switch the debug console on', err);
    }
  }

  toggleOff(): void {
    try {
      localStorage.removeItem(ErudaDebug.STORAGE_KEY);
      console.log('debug off');
    } catch (err) {
      console.warn('ErudaDebug: could not switch the debug console off', err);
    }
  }

  /**
   * Loads the console script that the app ships. The web view checks it against
   * `ERUDA_SRC_INTEGRITY` and runs it only when it matches; completes once it has
   * run, fails when it could not be fetched or did not match.
   */
  loadJs(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (!isUsableIntegrity(ERUDA_SRC_INTEGRITY)) {
        reject(new Error('ErudaDebug: no usable digest for the console script'));
        return;
      }
      const script = document.createElement('script');
      script.setAttribute('integrity', ERUDA_SRC_INTEGRITY);
      script.setAttribute('crossorigin', 'anonymous');
      script.onload = () => resolve();
      script.onerror = () => {
        script.remove();
        reject(new Error('ErudaDebug: the console script was not loaded or did not match'));
      };
      script.src = ERUDA_SRC_URL;
      document.head.appendChild(script);
    });
  }

  /** The new setting takes effect at the next start; the app is not restarted. */
  forceRestart(): void {}
}
