/*
 * Checks the hidden debug console from the switch in web storage, through the taps that flip it,
 * to the loading of its script. The tests share one `localStorage`, document and window, which are
 * cleared before each test, while a restart is played by a new `ErudaDebug` over the same storage.
 * The script's outcome is decided by hand: a test starts `init()`, waits for the script element,
 * sends it a load or error event and only then awaits the result.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';

import { CLIENT_VERSION } from '../../../configs/app.config';
import { ERUDA_SRC_INTEGRITY, ERUDA_SRC_URL } from '../../../configs/eruda.config';
import { BaseLocalStorage } from '../local-storage/base-local-storage';
import { CLIENT_VERSION_KEY, localStorageConfig } from '../local-storage/local-storage.config';
import { CredentialStore } from '../native/credential-store';
import { CredentialCache } from '../state-service/credential-cache';
import { DEBUG_TAP_WINDOW_MS, ErudaDebug, isUsableIntegrity } from './eruda-debug';

/**
 * Written out instead of taken from `ErudaDebug.STORAGE_KEY`, so a changed key, which would lose
 * the switch on installed apps, fails here.
 */
const KEY = 'BRISKLET_IS_ERUDA_ON';

/** A fresh instance, as after a restart of the app. */
function startApp(): ErudaDebug {
  // Without the reset the injector would keep its instance, and the tap count and timer would
  // outlive the restart. Web storage is left alone on purpose.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [ErudaDebug] });
  return TestBed.inject(ErudaDebug);
}

function consoleScripts(): HTMLScriptElement[] {
  // Compares the attribute as written, because the `src` property gives the address resolved
  // against the page.
  return Array.from(document.querySelectorAll<HTMLScriptElement>('script')).filter(
    (script) => script.getAttribute('src') === ERUDA_SRC_URL,
  );
}

/** Lets the pending `init()` reach the point where it waits for the script element. */
async function scriptAppended(): Promise<HTMLScriptElement> {
  // `init()` stays pending until this element gets its load or error event, so awaiting it before
  // sending one would hang the test.
  await vi.waitFor(() => expect(consoleScripts()).toHaveLength(1));
  return consoleScripts()[0];
}

function tap(debug: ErudaDebug, times: number): void {
  for (let i = 0; i < times; i++) {
    debug.clickSummonEruda();
  }
}

describe('ErudaDebug', () => {
  let debug: ErudaDebug;

  beforeEach(() => {
    localStorage.clear();
    // A successful load leaves its element in the head, and a leftover would break the wait for
    // exactly one script.
    consoleScripts().forEach((script) => script.remove());
    // A console left by an earlier test would be started even when the script under test defines
    // none.
    delete (window as any).eruda;
    debug = startApp();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('the switch', () => {
    it('is kept as the raw text "1" under its own key, without the storage prefix', () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      debug.toggle();
      expect(localStorage.getItem(KEY)).toBe('1');
      expect(localStorage.getItem(localStorageConfig.prefix + KEY)).toBeNull();
      expect(console.log).toHaveBeenCalledWith('debug on');
      debug.toggle();
      expect(localStorage.getItem(KEY)).toBeNull();
      expect(console.log).toHaveBeenCalledWith('debug off');
    });

    // Even "0" counts as on, because only an empty or absent text is off. That is why switching
    // off removes the key instead of writing a value.
    it.each([
      ['1', true],
      ['yes', true],
      ['0', true],
      ['', false],
      [null, false],
    ])('stored as %j counts as on: %s', (stored, on) => {
      if (stored !== null) {
        localStorage.setItem(KEY, stored);
      }
      expect(debug.isOn()).toBe(on);
    });

    it('survives a restart', () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      debug.toggleOn();
      expect(startApp().isOn()).toBe(true);
    });

    // The switch is expected to go when the stored data version is older or absent, even though
    // its key lacks the storage prefix.
    it.each([
      { start: 'an older data version', storedVersion: '1.0.1', stillOn: false },
      { start: 'no data version yet', storedVersion: undefined, stillOn: false },
      { start: 'the same data version', storedVersion: CLIENT_VERSION, stillOn: true },
    ])('after a start with $start it is on: $stillOn', ({ storedVersion, stillOn }) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The order matters: the switch and the old version must both be stored before the storage
      // object is created, as its creation runs the check.
      debug.toggleOn();
      if (storedVersion !== undefined) {
        // Unlike the raw switch, the version is a JSON record under a prefixed key.
        localStorage.setItem(
          localStorageConfig.prefix + CLIENT_VERSION_KEY,
          JSON.stringify({ value: storedVersion }),
        );
      }
      // Creating the storage object runs the data-version check, as at every start.
      new BaseLocalStorage(
        new CredentialCache(
          new CredentialStore({ ready: async () => 'dom' } as unknown as Platform),
        ),
      );
      expect(startApp().isOn()).toBe(stillOn);
    });
  });

  describe('the hidden tap sequence', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
    });

    // The flip needs a count above the threshold of 10, so it comes on the 11th tap and sets the
    // count to zero. 22 taps therefore flip twice and end where they began. The fake clock stands
    // still between taps, which makes them quick.
    it.each([
      [10, false, false],
      [11, false, true],
      [22, false, false],
      [10, true, true],
      [11, true, false],
    ])('%i quick taps: switch on before %s, after %s', (taps, before, after) => {
      if (before) {
        localStorage.setItem(KEY, '1');
      }
      tap(debug, taps);
      expect(debug.isOn()).toBe(after);
    });

    // Without the reset, the five early taps would count too and the switch would flip on the
    // sixth tap after the pause.
    it('starts the count anew after a pause of 3000 ms', () => {
      tap(debug, 5);
      vi.advanceTimersByTime(DEBUG_TAP_WINDOW_MS);
      expect(debug.debugEntryCount).toBe(0);
      tap(debug, 10);
      expect(debug.isOn()).toBe(false);
      tap(debug, 1);
      expect(debug.isOn()).toBe(true);
    });

    // Each tap restarts the window: the last one comes 5998 ms after the first, yet only 2999 ms
    // after the one before it, so it counts as the 11th.
    it('keeps counting when each tap follows within 3000 ms', () => {
      tap(debug, 5);
      vi.advanceTimersByTime(DEBUG_TAP_WINDOW_MS - 1);
      tap(debug, 5);
      vi.advanceTimersByTime(DEBUG_TAP_WINDOW_MS - 1);
      expect(debug.isOn()).toBe(false);
      tap(debug, 1);
      expect(debug.isOn()).toBe(true);
    });

    it('flips on the tap after a given threshold and stops the reset timer', () => {
      tap(debug, 3);
      expect(debug.isOn()).toBe(false);
      // The threshold applies to the count already reached: three taps are stored, this makes
      // four, and 4 > 3 flips the switch.
      debug.clickSummonEruda(3);
      expect(debug.isOn()).toBe(true);
      expect(debug.debugEntryCount).toBe(0);
      expect(debug.debugTimer).toBeUndefined();
    });
  });

  describe('start of the console', () => {
    it('loads nothing while the switch is off', async () => {
      await debug.init();
      expect(consoleScripts()).toHaveLength(0);
    });

    it('loads the shipped script with its digest and starts the console', async () => {
      localStorage.setItem(KEY, '1');
      const started = vi.fn();
      const done = debug.init();
      const script = await scriptAppended();
      expect(script.getAttribute('integrity')).toBe(ERUDA_SRC_INTEGRITY);
      expect(script.getAttribute('crossorigin')).toBe('anonymous');
      // Set before the load event, as a real script would have done by then; `init()` looks for
      // the console only after that event.
      (window as any).eruda = { init: started };
      script.dispatchEvent(new Event('load'));
      await done;
      expect(started).toHaveBeenCalledTimes(1);
    });

    it('does not start the console when the script is refused or unreachable', async () => {
      localStorage.setItem(KEY, '1');
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const started = vi.fn();
      // A startable console is already present, so only the failed load can keep it from starting.
      (window as any).eruda = { init: started };
      const done = debug.init();
      // The web view reports a digest mismatch like a failed fetch: an error event.
      (await scriptAppended()).dispatchEvent(new Event('error'));
      // The failure ends in a warning, so a caller that awaits `init()` at start-up is not stopped
      // by it.
      await expect(done).resolves.toBeUndefined();
      expect(started).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledWith(
        'ErudaDebug: the debug console failed to start',
        expect.any(Error),
      );
      expect(consoleScripts()).toHaveLength(0);
    });

    it('logs a warning when the script defines no console', async () => {
      localStorage.setItem(KEY, '1');
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const done = debug.init();
      (await scriptAppended()).dispatchEvent(new Event('load'));
      await done;
      expect(warn).toHaveBeenCalledWith(
        'ErudaDebug: the debug console failed to start',
        expect.any(Error),
      );
    });
  });

  // Only the form is checked, one digest with an accepted algorithm: "sha384-" has no digest text,
  // and the blank before a second digest is not an allowed character. The shipped digest is
  // included because `loadJs` refuses to load when it does not pass.
  it.each([
    [ERUDA_SRC_INTEGRITY, true],
    ['sha512-' + 'A'.repeat(86) + '==', true],
    ['', false],
    ['sha256-' + 'A'.repeat(43) + '=', false],
    ['sha384-', false],
    [ERUDA_SRC_INTEGRITY + ' sha256-abc', false],
  ])('accepts %j as the digest to load with: %s', (digest, usable) => {
    expect(isUsableIntegrity(digest)).toBe(usable);
  });
});
