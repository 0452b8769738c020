import { Injectable } from '@angular/core';
import { cordovaWindow } from './cordova-globals';

/** The parts of cordova-plugin-file's entries that the app uses. */
export interface CordovaFileEntry {
  isFile: boolean;
  file(success: (file: Blob) => void, error: (err: unknown) => void): void;
}

export type CordovaResolveLocalFileSystemUrl = (
  url: string,
  /** A directory's entry has `isFile` false. */
  success: (entry: CordovaFileEntry) => void,
  error: (err: unknown) => void,
) => void;

/** Reading local files (cordova-plugin-file). */
@Injectable({ providedIn: 'root' })
export class FileAccess {
  /**
   * The file `fileName` of the directory `directory` (an address ending in "/")
   * as a data address in base64. Fails when the file cannot be opened or read.
   *
   * The file is opened by its whole address, not through its directory: on
   * Android 13 and later a directory's getFile outside the app's own folders
   * asks for the image, video and audio permissions together, and an album
   * picture, readable with the image permission alone, would fail.
   */
  readAsDataURL(directory: string, fileName: string): Promise<string> {
    return this.fileEntry(directory + fileName)
      .then((entry) => new Promise<Blob>((resolve, reject) => entry.file(resolve, reject)))
      .then((file) => readBlobAsDataUrl(file));
  }

  private fileEntry(url: string): Promise<CordovaFileEntry> {
    return new Promise((resolve, reject) => {
      const resolveUrl = (
        cordovaWindow() as { resolveLocalFileSystemURL?: CordovaResolveLocalFileSystemUrl }
      ).resolveLocalFileSystemURL;
      if (typeof resolveUrl !== 'function') {
        reject(new Error('FileAccess: plugin not available'));
        return;
      }
      resolveUrl(
        url,
        (entry) => (entry.isFile ? resolve(entry) : reject(new Error('FileAccess: not a file'))),
        (err) => reject(err),
      );
    });
  }
}

/** Reads a file with the page's file reader as a data address. */
export function readBlobAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string'
        ? resolve(reader.result)
        : reject(new Error('FileAccess: nothing read'));
    reader.onerror = () => reject(reader.error ?? new Error('FileAccess: read failed'));
    reader.readAsDataURL(blob);
  });
}
