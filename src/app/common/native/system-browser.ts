import { Injectable } from '@angular/core';
import { cordovaWindow } from './cordova-globals';

/** What cordova-plugin-inappbrowser installs as `cordova.InAppBrowser`; only the call the app makes. */
export interface CordovaInAppBrowserGlobal {
  open(url: string, target: string, options?: string): unknown;
}

/**
 * Opens a web page in the system's browser, outside the app: through
 * cordova-plugin-inappbrowser (target "_system") on the phone, and as a new
 * browser tab where the plugin is missing.
 */
@Injectable({ providedIn: 'root' })
export class SystemBrowser {
  /** Opens `url`; returns false when neither the plugin nor the browser would open it. */
  open(url: string): boolean {
    const plugin = cordovaWindow().cordova?.['InAppBrowser'] as
      CordovaInAppBrowserGlobal | undefined;
    if (plugin && typeof plugin.open === 'function') {
      plugin.open(url, '_system');
      return true;
    }
    if (typeof window.open === 'function') {
      // The page opened must not reach back into the app's window.
      window.open(url, '_blank', 'noopener');
      return true;
    }
    console.warn('SystemBrowser: no way to open a page on this platform');
    return false;
  }
}
