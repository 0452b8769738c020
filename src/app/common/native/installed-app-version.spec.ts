/*
 * Runs InstalledAppVersion against a fake `cordova.getAppVersion` that answers either through
 * callbacks or through a promise, and checks that both forms give the same values and the same
 * rejection. The tests that need the plugin put the fake on `window` themselves, and the hook
 * after each test removes it, so the last test finds none.
 */
import { InstalledAppVersion } from './installed-app-version';

type Form = 'callbacks only' | 'promise only';

/** A plugin that answers in one of the two forms its versions use. */
function installPlugin(form: Form, code: number | null) {
  const answer =
    (value: unknown) => (success?: (v: unknown) => void, fail?: (e: unknown) => void) => {
      // This form ignores the callbacks, so the service settles only if it follows the returned
      // promise.
      if (form === 'promise only') {
        return value === null ? Promise.reject('unknown') : Promise.resolve(value);
      }
      // Answers in a later task and returns undefined, so only the callbacks can settle the
      // service's promise.
      setTimeout(() => (value === null ? fail?.('unknown') : success?.(value)), 0);
      return undefined;
    };
  (window as any).cordova = {
    getAppVersion: { getVersionNumber: answer('2.1.0'), getVersionCode: answer(code) },
  };
}

describe('InstalledAppVersion', () => {
  afterEach(() => delete (window as any).cordova);

  it.each<Form>(['callbacks only', 'promise only'])(
    'reads the version text and code from a plugin that answers by %s',
    async (form) => {
      installPlugin(form, 20100);
      const installed = new InstalledAppVersion();
      await expect(installed.getVersionNumber()).resolves.toBe('2.1.0');
      await expect(installed.getVersionCode()).resolves.toBe(20100);
    },
  );

  it.each<Form>(['callbacks only', 'promise only'])(
    'rejects when a plugin answering by %s cannot tell',
    async (form) => {
      installPlugin(form, null);
      await expect(new InstalledAppVersion().getVersionCode()).rejects.toBe('unknown');
    },
  );

  it('rejects when the plugin is not there', async () => {
    await expect(new InstalledAppVersion().getVersionCode()).rejects.toThrow(
      'InstalledAppVersion: plugin not available',
    );
  });
});
