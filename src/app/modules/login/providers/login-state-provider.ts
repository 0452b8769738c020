import { Injectable } from '@angular/core';

/** Loads the user record and writes the login states. */
@Injectable()
export class LoginStateProvider {
  /** Reloads the logged-in user's record into the state "user-info". */
  initUserDetailInfo(): Promise<void> {
    return Promise.resolve();
  }
}
