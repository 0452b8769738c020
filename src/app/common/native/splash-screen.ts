/*
 * Hides the splash screen if its plugin is there, and otherwise logs a warning instead of
 * throwing.
 */
import { Injectable } from '@angular/core';
import { cordovaNavigator } from './cordova-globals';

/** The splash screen (cordova-plugin-splashscreen). */
@Injectable({ providedIn: 'root' })
export class SplashScreen {
  hide(): void {
    const splash = cordovaNavigator().splashscreen;
    if (!splash) {
      console.warn('SplashScreen: plugin not available');
      return;
    }
    splash.hide();
  }
}
