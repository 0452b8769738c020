import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { REQUEST_TIME_LIMITS } from '../../../configs/app.config';
import { HttpEncodeProvider } from '../http-encode/http-encode';
import { withTimeout } from '../peripherals/bluetooth-connect/operation-queue';
import { BaseLocalStorage } from '../local-storage/base-local-storage';
import { isSuccessCode } from '../server-request/response-envelope';
import { ServerApis } from '../server-request/server-apis';
import { ServerRequestProvider } from '../server-request/server-request';
import { Product, SecretKeyCache } from './secret-key-types';

/** The local storage key of the seed cache. */
export const SECRET_KEY_STORAGE_KEY = 'secret-key';

/**
 * The day's lock seeds of the box models, kept in local storage for the
 * current calendar day with every seed enciphered. A lock command reads its
 * seed here without asking the server; the cache renews itself when it is
 * from an earlier day (or, with the clock put back, a later one).
 */
@Injectable()
export class SecretKeyProvider {
  /** The renewal under way, shared by everyone who asks meanwhile. */
  private renewal: Promise<void> | null = null;

  constructor(
    private readonly serverApis: ServerApis,
    private readonly serverRequest: ServerRequestProvider,
    private readonly httpEncode: HttpEncodeProvider,
    private readonly storage: BaseLocalStorage,
  ) {}

  /**
   * Fetches and stores the list when there is no record or it is not from
   * today. Never fails: a failed renewal leaves the stored record as it was.
   */
  cacheKey(): Promise<void> {
    if (isFresh(this.readRecord())) {
      return Promise.resolve();
    }
    if (!this.renewal) {
      this.renewal = this.renew().finally(() => (this.renewal = null));
    }
    return this.renewal;
  }

  /**
   * The cached models with their seeds in plain form, or null when nothing is
   * cached (no fetch is made then). A record from another day is renewed
   * first; when that fails, or takes longer than one request time limit (a
   * lock command holds a box's link meanwhile), its seeds are given, and the
   * renewal goes on by itself.
   */
  async getSecretKey(): Promise<Product[] | null> {
    let record = this.readRecord();
    if (!record) {
      return null;
    }
    if (!isFresh(record)) {
      // The renewal never fails; only the wait for it can run out.
      await withTimeout(this.cacheKey(), REQUEST_TIME_LIMITS.defaultMs, () => undefined).catch(() =>
        console.warn('SecretKeyProvider: the seeds were not renewed in time'),
      );
      record = this.readRecord() ?? record;
    }
    return record.keys.map((product) => this.decipher(product));
  }

  private async renew(): Promise<void> {
    try {
      const reply = await firstValueFrom(
        this.serverApis.dict['POST:/goods/product/findListNoPage'].config(this.serverRequest)({}),
      );
      const products: unknown = reply?.data?.products;
      if (!isSuccessCode(reply?.code) || !Array.isArray(products) || products.length === 0) {
        return;
      }
      const record: SecretKeyCache = {
        timestamp: Date.now(),
        keys: products.map((product) => this.encipher(product)),
      };
      this.storage.setItem(SECRET_KEY_STORAGE_KEY, record);
    } catch {
      console.warn('SecretKeyProvider: the seeds were not renewed');
    }
  }

  /**
   * The product as the server sent it with its seed enciphered. A seed that is
   * not a text is dropped, so that no plain seed is ever stored; that model
   * then has no seed, and the others keep theirs.
   */
  private encipher(product: Product): Product {
    if (product === null || typeof product !== 'object') {
      return product;
    }
    const stored: Product = { ...product };
    if (typeof product.secretKey === 'string') {
      stored.secretKey = this.httpEncode.encode(product.secretKey);
    } else {
      delete stored.secretKey;
    }
    return stored;
  }

  private decipher(product: Product): Product {
    if (product === null || typeof product !== 'object' || typeof product.secretKey !== 'string') {
      return product;
    }
    return { ...product, secretKey: this.httpEncode.decode(product.secretKey) };
  }

  /** The stored record, or null when there is none or it is not a list of models. */
  private readRecord(): SecretKeyCache | null {
    const record = this.storage.getItem<SecretKeyCache>(SECRET_KEY_STORAGE_KEY);
    if (!record || typeof record !== 'object' || !Array.isArray(record.keys)) {
      return null;
    }
    return record;
  }
}

/** Fetched on today's calendar date in the phone's time zone; a record without a readable time is not. */
function isFresh(record: SecretKeyCache | null, now = new Date()): boolean {
  const timestamp = record?.timestamp;
  if (typeof timestamp !== 'number' || !Number.isFinite(timestamp)) {
    return false;
  }
  const fetched = new Date(timestamp);
  return (
    fetched.getFullYear() === now.getFullYear() &&
    fetched.getMonth() === now.getMonth() &&
    fetched.getDate() === now.getDate()
  );
}
