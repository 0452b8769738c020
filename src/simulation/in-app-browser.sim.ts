import type { CordovaInAppBrowserGlobal } from '../app/common/native/system-browser';
import { simLog } from './sim-log';

/**
 * A stand-in of cordova-plugin-inappbrowser: it notes the address that the app
 * asked the system browser to open, in `opened`, instead of opening a window.
 */
export function createSimInAppBrowser(opened: string[]): CordovaInAppBrowserGlobal {
  return {
    open: (url: string, target: string) => {
      opened.push(url);
      simLog(`system browser asked to open a page (${target})`);
      return {};
    },
  };
}
