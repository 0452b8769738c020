import { Injectable } from '@angular/core';

import { Product } from './secret-key-types';

/** The day's lock seeds of the box models. */
@Injectable()
export class SecretKeyProvider {
  /** Renews the seed cache when it is empty or from an earlier day. */
  cacheKey(): Promise<void> {
    return Promise.resolve();
  }

  /** The cached models with their seeds in plain form, or null when nothing is cached. */
  getSecretKey(): Promise<Product[] | null> {
    return Promise.resolve(null);
  }
}
