/*
 * Reads and writes the app's values in localStorage and turns trouble into plain results:
 * undefined for a value that cannot be read, false for a key or value that is refused. The
 * exception is a write that the web storage itself rejects, which throws to the caller. The
 * methods get the storage through webStorage(), so an absent or blocked one is handled in one
 * place. The version check runs in the constructor, before a caller can read anything.
 */
import { Injectable } from '@angular/core';

import { CLIENT_VERSION } from '../../../configs/app.config';
import { StorageService } from '../storage-service/storage-service';
import { CredentialCache } from '../state-service/credential-cache';
import { CLIENT_VERSION_KEY, localStorageConfig } from './local-storage.config';
import { parseVersion } from './parse-version';

/**
 * The wrapper lets a stored null, false or 0 be told from a missing record.
 */
interface StoredRecord {
  value: unknown;
  extras?: unknown;
}

/**
 * Web storage with the app's key prefix. Each value is kept as the JSON text of
 * {value, extras}. Creating one checks the local data version and wipes the
 * whole web storage (and the protected credentials) when it changed.
 */
@Injectable({ providedIn: 'root' })
export class BaseLocalStorage extends StorageService {
  /**
   * Field initialisers run right after super(), so the prefix is set by the time the constructor
   * starts the version check.
   */
  private readonly prefix = localStorageConfig.prefix;

  constructor(private readonly credentials: CredentialCache) {
    super();
    this.checkDataVersion();
  }

  getItem<T = unknown>(key: string): T | undefined {
    const storage = webStorage();
    if (!storage) {
      return undefined;
    }
    let text: string | null;
    try {
      text = storage.getItem(this.prefix + key);
    } catch (err) {
      console.warn('BaseLocalStorage.getItem', err);
      return undefined;
    }
    if (!text) {
      return undefined;
    }
    try {
      const record = JSON.parse(text) as StoredRecord | null;
      // A value of undefined is dropped by JSON.stringify when written, so such a record has no
      // `value` and reads as missing.
      if (record === null || typeof record !== 'object' || !('value' in record)) {
        return undefined;
      }
      return record.value as T;
    } catch {
      return undefined;
    }
  }

  setItem(key: string, value: unknown, extras?: unknown): boolean {
    const storage = webStorage();
    if (!key || !storage) {
      return false;
    }
    let text: string;
    try {
      // Throws for a cyclic value or a BigInt, before the old record under the key is touched.
      text = JSON.stringify({ value, extras });
    } catch (err) {
      console.warn('BaseLocalStorage.setItem', err);
      return false;
    }
    // A refusal of the web storage itself (storage full) reaches the caller.
    storage.setItem(this.prefix + key, text);
    return true;
  }

  removeItem(key: string): boolean {
    const storage = webStorage();
    if (!storage) {
      return false;
    }
    try {
      storage.removeItem(this.prefix + key);
      return true;
    } catch (err) {
      console.warn('BaseLocalStorage.removeItem', err);
      return false;
    }
  }

  clear(removeAll = false): void {
    const storage = webStorage();
    if (!storage) {
      return;
    }
    if (removeAll) {
      storage.clear();
      return;
    }
    // Keys are collected first because removing one while walking by index can shift the others
    // and skip some.
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key !== null && key.startsWith(this.prefix)) {
        keys.push(key);
      }
    }
    keys.forEach((key) => storage.removeItem(key));
  }

  private checkDataVersion(): void {
    if (!webStorage()) {
      console.warn('BaseLocalStorage: local storage is not available');
      return;
    }
    // A missing or damaged record gives undefined here, which parses to 0, so a first start counts
    // as a version change.
    const stored = this.getItem<string>(CLIENT_VERSION_KEY);
    const storedVersion = parseVersion(typeof stored === 'string' ? stored : undefined);
    // Tests for any difference, so going back to an older version wipes too. A version that parses
    // to NaN equals nothing and wipes on each start.
    if (localStorageConfig.cleanOnLoad || storedVersion !== parseVersion(CLIENT_VERSION)) {
      // The wipe has to come before the version is written, or it would remove the new record as
      // well.
      this.clear(true);
      this.credentials.wipe();
      console.log('BaseLocalStorage: local storage cleared for a version update');
      try {
        this.setItem(CLIENT_VERSION_KEY, CLIENT_VERSION);
      } catch (err) {
        // Without the record the next start wipes again; nothing is lost by going on.
        console.warn('BaseLocalStorage: could not write the data version', err);
      }
    }
  }
}

/**
 * Merely touching localStorage can throw when the browser blocks storage, so the access itself
 * sits inside the try.
 */
function webStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
