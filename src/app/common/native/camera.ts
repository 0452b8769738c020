import { Injectable } from '@angular/core';
import { cordovaNavigator } from './cordova-globals';

/** The constants of cordova-plugin-camera, as the plugin numbers them. */
export const DestinationType = { DATA_URL: 0, FILE_URI: 1, NATIVE_URI: 2 } as const;
export const PictureSourceType = { PHOTOLIBRARY: 0, CAMERA: 1, SAVEDPHOTOALBUM: 2 } as const;
export const EncodingType = { JPEG: 0, PNG: 1 } as const;
export const MediaType = { PICTURE: 0, VIDEO: 1, ALLMEDIA: 2 } as const;

/** The settings of one camera or photo library call; unset fields keep the plugin's defaults. */
export interface CameraOptions {
  quality?: number;
  destinationType?: number;
  sourceType?: number;
  encodingType?: number;
  mediaType?: number;
  allowEdit?: boolean;
  correctOrientation?: boolean;
  targetWidth?: number;
  targetHeight?: number;
  saveToPhotoAlbum?: boolean;
  cameraDirection?: number;
}

export interface CordovaCameraGlobal {
  getPicture(
    success: (picture: string) => void,
    error: (err: unknown) => void,
    options?: CameraOptions,
  ): void;
}

/** The camera and the photo library (cordova-plugin-camera). */
@Injectable({ providedIn: 'root' })
export class Camera {
  /** The picture's address (or its data, as the options ask); fails with the plugin's message. */
  getPicture(options: CameraOptions): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const camera = (cordovaNavigator() as { camera?: CordovaCameraGlobal }).camera;
      if (!camera || typeof camera.getPicture !== 'function') {
        reject(new Error('Camera: plugin not available'));
        return;
      }
      camera.getPicture(
        (picture) => resolve(picture),
        (err) => reject(err),
        options,
      );
    });
  }
}
