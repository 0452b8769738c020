import { Injectable } from '@angular/core';
import { cordovaWindow } from './cordova-globals';

/** Device information (cordova-plugin-device). */
@Injectable({ providedIn: 'root' })
export class DeviceInfo {
  /** The platform name, "Android" or "iOS"; empty until the plugin is there. */
  get platform(): string {
    return cordovaWindow().device?.platform ?? '';
  }

  isAndroid(): boolean {
    return this.platform.toLowerCase() === 'android';
  }

  isIos(): boolean {
    return this.platform.toLowerCase() === 'ios';
  }
}
