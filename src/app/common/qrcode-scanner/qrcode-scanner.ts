import { Injectable } from '@angular/core';

/**
 * Reads one code with the phone's camera. An empty text means that nothing was
 * scanned (the user cancelled); a failure means that the scan failed; any other
 * text is the code, unchanged. The root module binds the implementation.
 */
@Injectable()
export class QrcodeScanner {
  scanQRCode(): Promise<string> {
    return Promise.reject(new Error('scanQRCode: Not available.'));
  }
}
