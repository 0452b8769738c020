/*
 * Drives the about screen through its constructor and its two tap handlers, without rendering a
 * template. The version service and the plugin reader are real, so the version travels from a fake
 * plugin on the window object into the page's field. Toasts and the debug console are recorders,
 * which show what the page asked of them. Since the page starts reading in its constructor, the
 * fake plugin has to be in place before the page is created.
 */
import { Platform } from '@ionic/angular';

import { AppVersionUtils } from '../../../../common/app-version/app-version-utils';
import { ErudaDebug } from '../../../../common/debug-console/eruda-debug';
import { ToastUtils } from '../../../../common/dialog-utils/toast-utils';
import { AppUpdate } from '../../../../common/native/app-update';
import { DeviceInfo } from '../../../../common/native/device-info';
import { InstalledAppVersion } from '../../../../common/native/installed-app-version';
import { ServerApis } from '../../../../common/server-request/server-apis';
import { ServerRequestProvider } from '../../../../common/server-request/server-request';
import { flushPromises } from '../../../../../testing/deferred';
import { AboutAppPage } from './about-app.page';

/** The about screen over the real version service; the platform's plugin is what `cordova` holds. */
function openAbout() {
  // The platform answers ready at once. The empty objects only satisfy the constructor: a method
  // called on one of them would throw a TypeError.
  const versions = new AppVersionUtils(
    {} as ServerApis,
    {} as ServerRequestProvider,
    { ready: async () => 'cordova' } as unknown as Platform,
    {} as DeviceInfo,
    new InstalledAppVersion(),
    {} as AppUpdate,
  );
  // Texts are kept in call order, so a test can check both the wording and the number of notices.
  const toasts: string[] = [];
  const eruda = { clickSummonEruda: vi.fn() };
  const page = new AboutAppPage(
    versions,
    { showToast: async (text: string) => void toasts.push(text) } as unknown as ToastUtils,
    eruda as unknown as ErudaDebug,
  );
  return { page, toasts, eruda };
}

describe('AboutAppPage', () => {
  const win = window as unknown as { cordova?: Record<string, unknown> };
  // The window object outlives a single test. Without this removal, a plugin set by one test would
  // still answer in the one that expects an empty version.
  afterEach(() => delete win.cordova);

  it('shows the installed version as the platform reports it', async () => {
    win.cordova = {
      getAppVersion: {
        // The plugin hands its value to a success callback, here called synchronously.
        getVersionNumber: (ok: (v: string) => void) => ok('1.0.0'),
        getVersionCode: (ok: (v: number) => void) => ok(10000),
      },
    };
    const { page } = openAbout();
    // The constructor drops the promise of its version read, so there is nothing to await on the
    // page; flushing lets the read finish first.
    await flushPromises();
    expect(page.version).toBe('1.0.0');
    expect(page.isWechat).toBe(false);
  });

  it('without the version facility leaves the row empty and still works', async () => {
    const { page, toasts, eruda } = openAbout();
    await flushPromises();
    expect(page.version).toBe('');
    page.checkAppVersion();
    page.summonEruda();
    expect(toasts).toEqual(['当前系统暂不支持更新']);
    expect(eruda.clickSummonEruda).toHaveBeenCalledTimes(1);
  });

  // No flush is needed: the stub records the text during the call itself.
  it('answers "检查更新" with the same notice every time, asking nobody', () => {
    const { page, toasts } = openAbout();
    page.checkAppVersion();
    page.checkAppVersion();
    expect(toasts).toEqual(['当前系统暂不支持更新', '当前系统暂不支持更新']);
  });

  it("passes each logo tap to the app's one tap counter, with its default threshold", () => {
    const { page, eruda } = openAbout();
    for (let i = 0; i < 11; i++) page.summonEruda();
    expect(eruda.clickSummonEruda).toHaveBeenCalledTimes(11);
    // An argument on any call would override the counter's default threshold, so the argument
    // lists must be empty, not just eleven in number.
    expect(eruda.clickSummonEruda.mock.calls.every((args) => args.length === 0)).toBe(true);
  });
});
