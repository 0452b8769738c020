import { Injectable } from '@angular/core';

import { UploadedImage } from './uploaded-image';

/** Sends pictures to the server's file store. The root module binds the implementation. */
@Injectable()
export abstract class ImageUploader {
  /** The pictures that were stored, in the order given. */
  abstract uploadImage(list: string[]): Promise<UploadedImage[]>;
}
