import { Injectable } from '@angular/core';
import { Platform } from '@ionic/angular';

import { CordovaSecureStorage, cordovaWindow } from './cordova-globals';

const NAMESPACE = 'zelvo';

/**
 * The platform's protected credential store (cordova-plugin-secure-storage-echo):
 * the Android keystore or the iOS keychain. Every operation is asynchronous,
 * waits for the platform's ready signal (the plugin attaches itself only then)
 * and rejects when the store is not available on this device.
 */
@Injectable({ providedIn: 'root' })
export class CredentialStore {
  private storage: Promise<CordovaSecureStorage> | null = null;

  constructor(private readonly platform: Platform) {}

  /** The stored text, or null when nothing is stored under the key. */
  get(key: string): Promise<string | null> {
    return this.open().then(
      (storage) =>
        new Promise<string | null>((resolve) => {
          // The plugin reports a missing key as an error; a missing key is simply no value.
          storage.get(
            (value) => resolve(value),
            () => resolve(null),
            key,
          );
        }),
    );
  }

  set(key: string, value: string): Promise<void> {
    return this.open().then(
      (storage) =>
        new Promise<void>((resolve, reject) => {
          storage.set(
            () => resolve(),
            (err) => reject(toError(err)),
            key,
            value,
          );
        }),
    );
  }

  remove(key: string): Promise<void> {
    return this.open().then(
      (storage) =>
        new Promise<void>((resolve) => {
          // Removing a key that is not there is not a failure.
          storage.remove(
            () => resolve(),
            () => resolve(),
            key,
          );
        }),
    );
  }

  private open(): Promise<CordovaSecureStorage> {
    if (!this.storage) {
      const opening = this.platform.ready().then(
        () =>
          new Promise<CordovaSecureStorage>((resolve, reject) => {
            const Ctor = cordovaWindow().cordova?.plugins?.SecureStorage;
            if (!Ctor) {
              reject(new Error('CredentialStore: plugin not available'));
              return;
            }
            const storage: CordovaSecureStorage = new Ctor(
              () => resolve(storage),
              (err) => reject(toError(err)),
              NAMESPACE,
            );
          }),
      );
      this.storage = opening;
      // A failed opening may succeed later (for example once the device is unlocked).
      opening.catch(() => {
        if (this.storage === opening) {
          this.storage = null;
        }
      });
    }
    return this.storage;
  }
}

function toError(err: unknown): Error {
  return err instanceof Error ? err : new Error(String(err));
}
