import { Injectable } from '@angular/core';
import { cordovaNavigator } from './cordova-globals';

/** Leaving the app (the exitApp call that Cordova's Android platform offers). */
@Injectable({ providedIn: 'root' })
export class AppExit {
  /** Leaves the app; throws when the platform offers no exit. */
  exitApp(): void {
    const app = cordovaNavigator().app;
    if (!app || typeof app.exitApp !== 'function') {
      throw new Error('AppExit: the platform offers no app exit');
    }
    app.exitApp();
  }
}
