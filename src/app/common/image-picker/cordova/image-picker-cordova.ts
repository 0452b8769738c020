/*
 * Lets the user pick camera or album in an action sheet, then asks the camera plugin for one
 * picture and returns its address in a one-element list. Both choices merge their defaults with
 * the caller's settings and meet in the same method, which finishes the address according to the
 * platform. Plugin failures pass through to the caller uncaught.
 */
import { Injectable } from '@angular/core';
import { ActionSheetController } from '@ionic/angular';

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

  /** Android hands out content addresses, resolved here to the file; iOS a file address. */
  async getPicture(cameraOptions: CameraOptions): Promise<string[]> {
    const address = await this.camera.getPicture(cameraOptions);
    if (this.deviceInfo.isAndroid()) {
      return [await this.filePath.resolveNativePath(address)];
    }
    return [encodeURI(address)];
  }
}
