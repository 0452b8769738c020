import { Injectable } from '@angular/core';
import { cordovaWindow } from './cordova-globals';

/** The parts of cordova-plugin-file's entries that the app uses. */
export interface CordovaFileEntry {
  isFile: boolean;
  file(success: (file: Blob) => void, error: (err: unknown) => void): void;
}

export interface CordovaDirectoryEntry {
  isDirectory: boolean;
  getFile(
    path: string,
    options: { create?: boolean },
    success: (entry: CordovaFileEntry) => void,
    error: (err: unknown) => void,
  ): void;
}

export type CordovaResolveLocalFileSystemUrl = (
  url: string,
  success: (entry: CordovaDirectoryEntry | CordovaFileEntry) => void,
  error: (err: unknown) => void,
) => void;

/** Reading local files (cordova-plugin-file). */
@Injectable({ providedIn: 'root' })
export class FileAccess {
  /**
   * The file `fileName` of the directory `directory` (an address ending in "/")
   * as a data address in base64. Fails when the directory or the file cannot
   * be opened or read.
   */
  readAsDataURL(directory: string, fileName: string): Promise<string> {
    return this.directory(directory)
      .then((dir) => this.fileOf(dir, fileName))
      .then((file) => readBlobAsDataUrl(file));
  }

  private directory(url: string): Promise<CordovaDirectoryEntry> {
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
        (entry) =>
          'getFile' in entry ? resolve(entry) : reject(new Error('FileAccess: not a directory')),
        (err) => reject(err),
      );
    });
  }

  private fileOf(dir: CordovaDirectoryEntry, fileName: string): Promise<Blob> {
    return new Promise((resolve, reject) => {
      dir.getFile(
        fileName,
        { create: false },
        (entry) => entry.file(resolve, reject),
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
