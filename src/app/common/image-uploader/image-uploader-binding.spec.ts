/*
 * Compares the class that the binding function returns for each value of `localServe`. No uploader
 * is built, so neither a server nor file access has to be faked.
 */
import { ImageUploaderBase64 } from './base64/image-uploader-base64';
import { imageUploaderClass } from './image-uploader-binding';
import { ImageUploaderWebview } from './webview/image-uploader-webview';

describe('the uploader of a build', () => {
  it.each([
    ['served locally in a browser', true, ImageUploaderWebview],
    ['of the phone app', false, ImageUploaderBase64],
  ])('a build %s uploads with the right uploader', (_name, localServe, expected) => {
    expect(imageUploaderClass({ localServe })).toBe(expected);
  });
});
