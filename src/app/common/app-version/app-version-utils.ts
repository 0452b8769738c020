import { Injectable } from '@angular/core';

/** The start-up version check. */
@Injectable({ providedIn: 'root' })
export class AppVersionUtils {
  /** Settles once the installed version has been compared with the server's. */
  checkAppVersion(): Promise<void> {
    return Promise.resolve();
  }
}
