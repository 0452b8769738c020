import { InjectionToken } from '@angular/core';

import { environment } from '../../../environments/environment';

/** How the image picker directive gets its picture. */
export enum PickerMode {
  /** The phone's picker (camera or album), then the upload. */
  Normal = 0,
  /** A desktop browser: an invisible file input over the host element. */
  Webview = 1,
}

/** The directive's mode: the file input only in a build served locally in a browser. */
export const IMAGE_PICKER_MODE = new InjectionToken<PickerMode>('image picker mode', {
  providedIn: 'root',
  factory: () => (environment.localServe === true ? PickerMode.Webview : PickerMode.Normal),
});
