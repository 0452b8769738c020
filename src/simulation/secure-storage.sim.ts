/*
 * Builds a credential store class whose constructor opens a database and whose methods all wait
 * for that one opening through `run`. Calls made before the success callback therefore queue up,
 * and a failed opening reaches each of them through its own error callback.
 */
import type { CordovaSecureStorage } from '../app/common/native/cordova-globals';
import { simLog } from './sim-log';

const DB_NAME = 'zelvo-sim-secure-storage';
const STORE = 'entries';

/**
 * A stand-in of the platform's credential store. It keeps its entries in
 * IndexedDB, apart from the web storage that the app wipes, as the keychain
 * is apart from the web view's storage on a phone.
 */
export function createSimSecureStorage(available: boolean) {
  return class SimSecureStorage implements CordovaSecureStorage {
    private readonly db: Promise<IDBDatabase>;

    constructor(success: () => void, error: (err: unknown) => void, namespace: string) {
      if (!available) {
        this.db = Promise.reject(new Error('unavailable'));
        // Marks the rejection as handled, so an unused store raises no unhandled rejection; later
        // calls still fail with it.
        this.db.catch(() => undefined);
        simLog('credential store unavailable');
        // Deferred so that the callback runs only after the constructor has returned.
        setTimeout(() => error(new Error('Device is not secure')), 0);
        return;
      }
      this.db = new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(`${DB_NAME}-${namespace}`, 1);
        // Runs only when version 1 is first created, so another store name would need a higher
        // version. The store has no key path, which is why `set` passes the key beside the value.
        request.onupgradeneeded = () => request.result.createObjectStore(STORE);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      this.db.then(
        () => success(),
        (err) => error(err),
      );
    }

    get(success: (value: string) => void, error: (err: unknown) => void, key: string): void {
      this.run('readonly', (store) => store.get(key)).then(
        (value) =>
          typeof value === 'string'
            ? success(value)
            : error(new Error('Key [' + key + '] not found.')),
        error,
      );
    }

    set(
      success: (key: string) => void,
      error: (err: unknown) => void,
      key: string,
      value: string,
    ): void {
      this.run('readwrite', (store) => store.put(value, key)).then(() => success(key), error);
    }

    remove(success: (key: string) => void, error: (err: unknown) => void, key: string): void {
      // Deleting an absent key also succeeds in IndexedDB.
      this.run('readwrite', (store) => store.delete(key)).then(() => success(key), error);
    }

    private run(
      mode: IDBTransactionMode,
      op: (store: IDBObjectStore) => IDBRequest,
    ): Promise<unknown> {
      return this.db.then(
        (db) =>
          new Promise((resolve, reject) => {
            // The request is placed at once, while its new transaction is still active.
            const request = op(db.transaction(STORE, mode).objectStore(STORE));
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          }),
      );
    }
  };
}
