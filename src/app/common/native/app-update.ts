import { Injectable } from '@angular/core';

/** What the Android in-app updater was asked to skip. */
export interface AppUpdateOptions {
  /** No dialog asks the user before the update. */
  skipPromptDialog?: boolean;
  /** No dialog shows the download's progress. */
  skipProgressDialog?: boolean;
}

/** The updater's answer: a result code (201 update needed, 202 up to date, 203 under way) and its text. */
export interface AppUpdateAnswer {
  code: number;
  msg?: string;
}

/** `window.AppUpdate`, installed by cordova-plugin-app-update (Android only). */
export interface CordovaAppUpdatePlugin {
  checkAppUpdate(
    success: (answer: AppUpdateAnswer) => void,
    error: (err: unknown) => void,
    updateUrl: string,
    options?: AppUpdateOptions,
  ): void;
}

/**
 * The Android in-app updater (cordova-plugin-app-update). It reads the update
 * descriptor at the given address and, when that describes a newer build,
 * downloads and installs it.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdate {
  /** Resolves with the updater's answer; rejects when it reports a failure or is not there. */
  checkAppUpdate(updateUrl: string, options: AppUpdateOptions = {}): Promise<AppUpdateAnswer> {
    return new Promise<AppUpdateAnswer>((resolve, reject) => {
      const updater = plugin();
      if (!updater || typeof updater.checkAppUpdate !== 'function') {
        reject(new Error('AppUpdate: plugin not available'));
        return;
      }
      updater.checkAppUpdate(resolve, reject, updateUrl, options);
    });
  }
}

function plugin(): CordovaAppUpdatePlugin | undefined {
  return (window as unknown as { AppUpdate?: CordovaAppUpdatePlugin }).AppUpdate;
}
