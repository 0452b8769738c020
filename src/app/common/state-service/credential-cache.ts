import { Injectable } from '@angular/core';

import { stateList } from '../../global-states/state-list';
import { CredentialStore } from '../native/credential-store';
import { credentialKeyOf } from './state-config';

/**
 * The secrets of the global states (the login token, the cached login password),
 * read from the protected credential store once before the state store is first
 * used, then answered from memory. Writes go through to the credential store in
 * the order they were made. While the store is not available the secrets live
 * in memory; every later write tries the store again, and once it answers, the
 * secrets held meanwhile are written to it.
 */
@Injectable({ providedIn: 'root' })
export class CredentialCache {
  private readonly values = new Map<string, string>();
  private readonly keys = stateList
    .map(credentialKeyOf)
    .filter((key): key is string => key !== null);
  private available = true;
  private loaded: Promise<void> | null = null;
  /** Serialises the store's operations so that a later write never lands before an earlier one. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: CredentialStore) {}

  /** Reads every secret from the credential store; resolves also when the store is missing. */
  load(): Promise<void> {
    if (!this.loaded) {
      this.loaded = this.enqueue(async () => {
        try {
          for (const key of this.keys) {
            const value = await this.store.get(key);
            // A value set while loading is newer than the stored one.
            if (value !== null && !this.values.has(key)) {
              this.values.set(key, value);
            }
          }
        } catch {
          this.markUnavailable();
        }
      });
    }
    return this.loaded;
  }

  get(key: string): string {
    return this.values.get(key) ?? '';
  }

  /**
   * Keeps the secret and writes it to the credential store (an empty one is
   * removed). Resolves true once the store holds it, false when it is kept in
   * memory only for now.
   */
  set(key: string, value: string): Promise<boolean> {
    if (this.values.get(key) === value && this.available) {
      return Promise.resolve(true);
    }
    this.values.set(key, value);
    return this.enqueue(async () => {
      try {
        const wasAvailable = this.available;
        await this.write(key, value);
        if (!wasAvailable) {
          // Back again: what was kept in memory meanwhile goes to the store too.
          for (const other of this.keys) {
            if (other !== key) {
              await this.write(other, this.get(other));
            }
          }
        }
        this.available = true;
        return true;
      } catch {
        this.markUnavailable();
        return false;
      }
    });
  }

  /** Forgets every secret, here and in the credential store. */
  wipe(): void {
    this.values.clear();
    for (const key of this.keys) {
      this.enqueue(() => this.store.remove(key)).catch(() => this.markUnavailable());
    }
  }

  private write(key: string, value: string): Promise<void> {
    return value ? this.store.set(key, value) : this.store.remove(key);
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job, job);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private markUnavailable(): void {
    if (this.available) {
      this.available = false;
      console.warn(
        'CredentialCache: the credential store is not available; login secrets are kept in memory until it is',
      );
    }
  }
}
