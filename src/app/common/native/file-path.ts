/*
 * Turns the callbacks of the page's global `FilePath` into a promise of the path, which rejects
 * when the plugin is not there or reports an error.
 */
import { Injectable } from '@angular/core';
import { cordovaWindow } from './cordova-globals';

export interface CordovaFilePathGlobal {
  resolveNativePath(
    uri: string,
    success: (path: string) => void,
    error: (err: unknown) => void,
  ): void;
}

/** Android's native path of a content address (cordova-plugin-filepath). */
@Injectable({ providedIn: 'root' })
export class FilePath {
  resolveNativePath(uri: string): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      // Looked up on each call, so a plugin installed after this service was created is still
      // found.
      const filePath = (cordovaWindow() as { FilePath?: CordovaFilePathGlobal }).FilePath;
      if (!filePath || typeof filePath.resolveNativePath !== 'function') {
        reject(new Error('FilePath: plugin not available'));
        return;
      }
      filePath.resolveNativePath(
        uri,
        (path) => resolve(path),
        (err) => reject(err),
      );
    });
  }
}
