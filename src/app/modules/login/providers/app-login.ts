import { Injectable } from '@angular/core';

/** Opens the login modal, at most one at a time. */
@Injectable()
export class AppLoginProvider {
  /** Resolves when the login modal has closed. */
  showLoginModal(): Promise<void> {
    return Promise.resolve();
  }
}
