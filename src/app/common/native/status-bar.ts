import { Injectable } from '@angular/core';
import { cordovaWindow } from './cordova-globals';

/** The status bar (cordova-plugin-statusbar). */
@Injectable({ providedIn: 'root' })
export class StatusBar {
  /** Gives the status bar the platform's default style; a missing plugin is logged. */
  styleDefault(): void {
    const bar = cordovaWindow().StatusBar;
    if (!bar) {
      console.warn('StatusBar: plugin not available');
      return;
    }
    bar.styleDefault();
  }
}
