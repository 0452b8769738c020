import { Injectable } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';

import { ToastUtils } from '../../dialog-utils/toast-utils';
import { ImagePicker } from '../../image-picker/image-picker';
import { FileAccess } from '../../native/file-access';
import { ResponseEnvelope } from '../../server-request/response-envelope';
import { ServerApis } from '../../server-request/server-apis';
import { ServerRequestProvider } from '../../server-request/server-request';
import { ImageUploader } from '../image-uploader';
import {
  base64Of,
  describeUploadFailure,
  sendBase64Picture,
  uploadedImageOf,
} from '../picture-upload';
import { SysFile, UploadedImage } from '../uploaded-image';

/** Uploads pictures from local files, one at a time, stopping at the first that fails. */
@Injectable()
export class ImageUploaderBase64 extends ImageUploader {
  constructor(
    private readonly serverApis: ServerApis,
    private readonly serverRequest: ServerRequestProvider,
    private readonly fileAccess: FileAccess,
    private readonly toastUtils: ToastUtils,
  ) {
    super();
  }

  /**
   * Never fails: completes with the pictures stored before the first failure,
   * possibly none. A file that cannot be read toasts "图片读取失败"; a failed
   * request has had its toast on the request road.
   */
  override async uploadImage(resourceUrls: string[]): Promise<UploadedImage[]> {
    const uploaded: UploadedImage[] = [];
    for (const [index, address] of resourceUrls.entries()) {
      const which = `picture ${index + 1} of ${resourceUrls.length}`;
      let base64: string;
      try {
        const { directory, fileName } = splitFileAddress(address);
        base64 = base64Of(await this.fileAccess.readAsDataURL(directory, fileName));
      } catch (err) {
        void this.toastUtils.showToast(ImagePicker.PICTURE_UNREADABLE);
        console.warn(`image upload stopped at ${which}, unreadable: ${describeUploadFailure(err)}`);
        break;
      }
      let image: UploadedImage | null;
      try {
        image = uploadedImageOf(await firstValueFrom(this.uploadImageBase64(base64)));
      } catch (err) {
        console.warn(`image upload stopped at ${which}: ${describeUploadFailure(err)}`);
        break;
      }
      if (!image) {
        console.warn(`image upload stopped at ${which}: the reply names no stored file`);
        break;
      }
      uploaded.push(image);
    }
    return uploaded;
  }

  uploadImageBase64(base64ImageData: string): Observable<ResponseEnvelope<SysFile>> {
    return sendBase64Picture(this.serverApis, this.serverRequest, base64ImageData);
  }
}

/** The file's directory (with its trailing "/") and its name, split at the last "/". */
export function splitFileAddress(address: string): { directory: string; fileName: string } {
  const at = address.lastIndexOf('/');
  return { directory: address.slice(0, at + 1), fileName: address.slice(at + 1) };
}
