import { Injectable } from '@angular/core';
import { cordovaWindow } from './cordova-globals';

/** A call of cordova-plugin-app-version: it takes callbacks and, in newer versions, also returns a promise. */
type AppVersionCall<T> = (success?: (value: T) => void, fail?: (err: unknown) => void) => unknown;

/** `cordova.getAppVersion`, installed by cordova-plugin-app-version. */
export interface CordovaAppVersionPlugin {
  getVersionNumber: AppVersionCall<string>;
  getVersionCode: AppVersionCall<string | number>;
}

/**
 * The installed build's version (cordova-plugin-app-version): the version text
 * ("1.0.0") and the build's version code (Android's versionCode, iOS's
 * CFBundleVersion). Both reject when the platform cannot tell.
 */
@Injectable({ providedIn: 'root' })
export class InstalledAppVersion {
  getVersionNumber(): Promise<string> {
    return this.call((plugin) => plugin.getVersionNumber);
  }

  /** A number on Android, a text on iOS. */
  getVersionCode(): Promise<string | number> {
    return this.call((plugin) => plugin.getVersionCode);
  }

  private call<T>(pick: (plugin: CordovaAppVersionPlugin) => AppVersionCall<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const plugin = cordovaWindow().cordova?.['getAppVersion'] as
        CordovaAppVersionPlugin | undefined;
      const fn = plugin ? pick(plugin) : undefined;
      if (!plugin || typeof fn !== 'function') {
        reject(new Error('InstalledAppVersion: plugin not available'));
        return;
      }
      const answer = fn.call(plugin, resolve, reject) as PromiseLike<T> | undefined;
      // Versions that answer with a promise may never call the callbacks.
      if (answer && typeof answer.then === 'function') {
        answer.then(resolve, reject);
      }
    });
  }
}
