import { Type } from '@angular/core';

import { ImageUploaderBase64 } from './base64/image-uploader-base64';
import { ImageUploader } from './image-uploader';
import { ImageUploaderWebview } from './webview/image-uploader-webview';

/**
 * The uploader for a build: data addresses from a file input in a build served
 * locally in a browser, local files on the phone.
 */
export function imageUploaderClass(environment: { localServe: boolean }): Type<ImageUploader> {
  return environment.localServe ? ImageUploaderWebview : ImageUploaderBase64;
}
