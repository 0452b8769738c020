import { Injectable } from '@angular/core';

import type { CameraOptions } from '../native/camera';

/**
 * Lets the user take a photo or choose one from the album and hands back its
 * local address. The root module binds the implementation.
 */
@Injectable()
export abstract class ImagePicker {
  /** The failure value when the user chose no picture. */
  static readonly ERR_NO_PIC_SELECTED = 'ERR_NO_PIC_SELECTED';
  /**
   * Toasted where a chosen picture's address cannot be resolved or its file
   * cannot be read; a cancelled camera or album shows nothing.
   */
  static readonly PICTURE_UNREADABLE = '图片读取失败';

  /**
   * A list of picture addresses (one for this app's picker); fails with
   * `ERR_NO_PIC_SELECTED` when no picture was chosen, or with the platform's failure.
   * `cameraOptions` override the picker's own defaults.
   */
  abstract showPicker(cameraOptions: CameraOptions): Promise<string[]>;
}
