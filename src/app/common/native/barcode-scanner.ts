import { Injectable } from '@angular/core';
import { cordovaWindow } from './cordova-globals';

/** What @red-mobile/cordova-plugin-barcodescanner answers for one scan. */
export interface BarcodeScanAnswer {
  /** The code read; empty when the user cancelled. */
  text: string;
  /** The symbology, such as "QR_CODE" or "CODE_128"; empty when cancelled. */
  format?: string;
  /** True when the user left the scanner without reading a code. */
  cancelled: boolean | number;
}

export interface CordovaBarcodeScannerGlobal {
  scan(
    success: (answer: BarcodeScanAnswer) => void,
    error: (err: unknown) => void,
    options?: Record<string, unknown>,
  ): void;
}

/**
 * The platform's barcode scanner (@red-mobile/cordova-plugin-barcodescanner): opens the
 * camera view once and settles with the plugin's answer or its error.
 */
@Injectable({ providedIn: 'root' })
export class BarcodeScanner {
  /** Options are passed to the plugin only when given. */
  scan(options?: Record<string, unknown>): Promise<BarcodeScanAnswer> {
    return new Promise<BarcodeScanAnswer>((resolve, reject) => {
      const scanner = cordovaWindow().cordova?.plugins?.['barcodeScanner'] as
        CordovaBarcodeScannerGlobal | undefined;
      if (!scanner || typeof scanner.scan !== 'function') {
        reject(new Error('BarcodeScanner: plugin not available'));
        return;
      }
      const success = (answer: BarcodeScanAnswer) => resolve(answer);
      const error = (err: unknown) => reject(err);
      if (options === undefined) {
        scanner.scan(success, error);
      } else {
        scanner.scan(success, error, options);
      }
    });
  }
}
