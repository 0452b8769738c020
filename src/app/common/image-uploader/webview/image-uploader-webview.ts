/*
 * Takes pictures one at a time from data address to stored record: the address is cut to its bare
 * base64 text, sent through the shared request helper, and the reply is turned into a picture or
 * null. A picture that fails leaves only a log line, so the result can be shorter than the input
 * and positions in the two lists need not match.
 */
import { Injectable } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';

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

/** Uploads pictures given as data addresses (a browser's file input), skipping those that fail. */
@Injectable()
export class ImageUploaderWebview extends ImageUploader {
  constructor(
    private readonly serverApis: ServerApis,
    private readonly serverRequest: ServerRequestProvider,
  ) {
    super();
  }

  /** Fails only on an empty list; otherwise completes with the pictures that were stored. */
  override async uploadImage(dataUrls: string[]): Promise<UploadedImage[]> {
    // An empty first entry is refused like an empty list. An empty entry further on makes base64Of
    // throw inside the loop and is merely skipped.
    if (dataUrls.length === 0 || !dataUrls[0]) {
      throw new Error('no pic selected');
    }
    const uploaded: UploadedImage[] = [];
    // Each upload is awaited before the next starts, which keeps the result in the order given.
    for (const [index, dataUrl] of dataUrls.entries()) {
      const which = `picture ${index + 1} of ${dataUrls.length}`;
      try {
        // base64Of is called inside the try, so an address without "base64," is skipped just as a
        // failed request is.
        const image = uploadedImageOf(
          await firstValueFrom(this.uploadImageBase64(base64Of(dataUrl))),
        );
        if (image) {
          uploaded.push(image);
        } else {
          console.warn(`image upload skipped ${which}: the reply names no stored file`);
        }
      } catch (err) {
        console.warn(`image upload skipped ${which}: ${describeUploadFailure(err)}`);
      }
    }
    return uploaded;
  }

  uploadImageBase64(base64ImageData: string): Observable<ResponseEnvelope<SysFile>> {
    return sendBase64Picture(this.serverApis, this.serverRequest, base64ImageData);
  }
}
