import { Injectable } from '@angular/core';

import { stateList } from '../../global-states/state-list';
import { CredentialStore } from '../native/credential-store';
import { credentialKeyOf } from './state-config';

/**
 * The secrets of the global states (the login token, the cached login password),
 * read from the protected credential store once before the state store is first
 * used, then answered from memory. Writes go through to the credential store in
 * the order they were made. When the store is not available the secrets live in
 * memory for this run only.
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

  set(key: string, value: string): void {
    if (this.values.get(key) === value) {
      return;
    }
    this.values.set(key, value);
    if (!this.available) {
      return;
    }
    this.enqueue(() => (value ? this.store.set(key, value) : this.store.remove(key))).catch(() =>
      this.markUnavailable(),
    );
  }

  /** Forgets every secret, here and in the credential store. */
  wipe(): void {
    this.values.clear();
    if (!this.available) {
      return;
    }
    for (const key of this.keys) {
      this.enqueue(() => this.store.remove(key)).catch(() => this.markUnavailable());
    }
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
        'CredentialCache: the credential store is not available; login secrets are kept for this run only',
      );
    }
  }
}
