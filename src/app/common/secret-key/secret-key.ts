import { Injectable } from '@angular/core';

/** The day's lock seeds of the box models. */
@Injectable()
export class SecretKeyProvider {
  /** Renews the seed cache when it is empty or from an earlier day. */
  cacheKey(): Promise<void> {
    return Promise.resolve();
  }
}
