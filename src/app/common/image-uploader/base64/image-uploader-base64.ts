/*
 * Reads local picture files as data URLs and sends their base64 content to the server one after
 * another. Each address is split for the file reader, and each reply is checked for a stored file
 * before the next picture starts. The first failure ends the loop with a console warning, so the
 * returned list always matches the start of the input list.
 */
import { Injectable } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';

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
  ) {
    super();
  }

  /** Never fails: completes with the pictures stored before the first failure, possibly none. */
  override async uploadImage(resourceUrls: string[]): Promise<UploadedImage[]> {
    const uploaded: UploadedImage[] = [];
    for (const [index, address] of resourceUrls.entries()) {
      const which = `picture ${index + 1} of ${resourceUrls.length}`;
      let image: UploadedImage | null;
      try {
        const { directory, fileName } = splitFileAddress(address);
        const dataUrl = await this.fileAccess.readAsDataURL(directory, fileName);
        image = uploadedImageOf(await firstValueFrom(this.uploadImageBase64(base64Of(dataUrl))));
      } catch (err) {
        // Failures of reading and of sending both land here; if the second of three pictures
        // fails, the result holds one image and the third is never read.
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
