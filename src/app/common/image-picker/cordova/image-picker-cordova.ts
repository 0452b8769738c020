import { Injectable } from '@angular/core';
import { ActionSheetController } from '@ionic/angular';

import { ToastUtils } from '../../dialog-utils/toast-utils';

import {
  Camera,
  CameraOptions,
  DestinationType,
  EncodingType,
  MediaType,
  PictureSourceType,
} from '../../native/camera';
import { DeviceInfo } from '../../native/device-info';
import { FilePath } from '../../native/file-path';
import { ImagePicker } from '../image-picker';

const CAMERA_DEFAULTS: CameraOptions = {
  quality: 100,
  destinationType: DestinationType.FILE_URI,
  sourceType: PictureSourceType.CAMERA,
  encodingType: EncodingType.JPEG,
  mediaType: MediaType.PICTURE,
  allowEdit: false,
  correctOrientation: false,
};

const ALBUM_DEFAULTS: CameraOptions = {
  quality: 100,
  destinationType: DestinationType.FILE_URI,
  sourceType: PictureSourceType.PHOTOLIBRARY,
  allowEdit: false,
};

type PickerRoad = 'camera' | 'album';

/** The phone's camera and photo album, chosen in an action sheet. */
@Injectable()
export class ImagePickerCordova extends ImagePicker {
  constructor(
    private readonly actionSheetController: ActionSheetController,
    private readonly camera: Camera,
    private readonly filePath: FilePath,
    private readonly deviceInfo: DeviceInfo,
    private readonly toastUtils: ToastUtils,
  ) {
    super();
  }

  async showPicker(cameraOptions: CameraOptions): Promise<string[]> {
    const sheet = await this.actionSheetController.create({
      header: '选择',
      buttons: [
        { text: '拍照', data: 'camera' satisfies PickerRoad },
        { text: '从手机相册选择', data: 'album' satisfies PickerRoad },
      ],
    });
    await sheet.present();
    // Resolves only once the sheet is closed; `data` is the pressed button's, and undefined after
    // a tap outside.
    const { data } = await sheet.onDidDismiss<PickerRoad>();
    if (data === 'camera') {
      return this.startCamera(cameraOptions);
    }
    if (data === 'album') {
      return this.openPhotoLib(cameraOptions);
    }
    // A plain text is thrown, not an `Error`, so callers compare it with the constant.
    throw ImagePicker.ERR_NO_PIC_SELECTED;
  }

  startCamera(cameraOptions: CameraOptions): Promise<string[]> {
    // Spread last, the caller's settings win: `{ quality: 50 }` replaces 100 and keeps the other
    // defaults. A given `sourceType` would replace the camera too.
    return this.getPicture({ ...CAMERA_DEFAULTS, ...cameraOptions });
  }

  openPhotoLib(cameraOptions: CameraOptions): Promise<string[]> {
    return this.getPicture({ ...ALBUM_DEFAULTS, ...cameraOptions });
  }

  /**
   * iOS hands out a file address. Android hands out a content address for an
   * album picture, resolved here to its file, or the file itself. A failure of
   * the camera or album (a cancel among them) passes through without a word; a
   * picture whose address cannot be resolved toasts before its failure passes.
   */
  async getPicture(cameraOptions: CameraOptions): Promise<string[]> {
    const address = await this.camera.getPicture(cameraOptions);
    if (!this.deviceInfo.isAndroid()) {
      return [encodeURI(address)];
    }
    try {
      return [await this.androidFileAddress(address)];
    } catch (err) {
      void this.toastUtils.showToast(ImagePicker.PICTURE_UNREADABLE);
      throw err;
    }
  }

  /**
   * The camera plugin answers a picture it wrote with its file address (with a
   * "?" and a time after a changed album picture), an album picture with its
   * path when it finds one, and with a content address otherwise. A file is
   * taken as it is: the path resolver would ask for the album permission even
   * for the app's own cache, and knows no bare path.
   */
  private androidFileAddress(address: string): Promise<string> {
    if (address.startsWith('/')) {
      return Promise.resolve('file://' + address);
    }
    if (/^file:/i.test(address)) {
      return Promise.resolve(address.replace(/[?#].*$/, ''));
    }
    return this.filePath.resolveNativePath(address);
  }
}
