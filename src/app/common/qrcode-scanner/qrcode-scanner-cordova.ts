import { Injectable } from '@angular/core';

import { BarcodeScanAnswer, BarcodeScanner } from '../native/barcode-scanner';
import { DeviceInfo } from '../native/device-info';
import { QrcodeScanner } from './qrcode-scanner';
import { ScanReply, ScanResultCode } from './scan-result-code';

/** Failure texts of the iOS scanner that mean the camera cannot be used. */
const CAMERA_UNAVAILABLE = /camera|video capture/i;

/** The phone's barcode scanner. */
@Injectable()
export class QrcodeScannerCordova extends QrcodeScanner {
  constructor(
    private readonly deviceInfo: DeviceInfo,
    private readonly barcodeScanner: BarcodeScanner,
  ) {
    super();
  }

  override scanQRCode(): Promise<string> {
    return this.deviceInfo.platform === 'Android' ? this.androidAdapter() : this.iosAdapter();
  }

  /** Settles by the scan's result code: the code read, the empty text after a cancel, or a failure. */
  iosAdapter(): Promise<string> {
    return this.barcodeScanner.scan({}).then(
      (answer) => settleScanReply(scanReplyOf(answer)),
      (err) => settleScanReply(scanReplyOfError(err)),
    );
  }

  /** The scanner's text as it comes (empty after a cancel); its failure passes through. */
  androidAdapter(): Promise<string> {
    return this.barcodeScanner.scan().then((answer) => answer.text);
  }
}

/** The result code for the scanner's answer. */
export function scanReplyOf(answer: BarcodeScanAnswer | unknown): ScanReply {
  if (answer === null || typeof answer !== 'object') {
    return { resultCode: ScanResultCode.Unknown };
  }
  const { text, cancelled } = answer as Partial<BarcodeScanAnswer>;
  if (cancelled) {
    return { resultCode: ScanResultCode.Cancelled };
  }
  if (typeof text !== 'string') {
    return { resultCode: ScanResultCode.Unknown };
  }
  return { resultCode: ScanResultCode.Success, result: text };
}

/** The result code for the scanner's failure report. */
export function scanReplyOfError(err: unknown): ScanReply {
  const text = err instanceof Error ? err.message : String(err ?? '');
  return {
    resultCode: CAMERA_UNAVAILABLE.test(text)
      ? ScanResultCode.CameraUnavailable
      : ScanResultCode.Error,
  };
}

export function settleScanReply(reply: ScanReply): Promise<string> {
  switch (reply.resultCode) {
    case ScanResultCode.Success:
      return Promise.resolve(reply.result ?? '');
    case ScanResultCode.Cancelled:
      return Promise.resolve('');
    default:
      console.warn(`scan failed with result code ${reply.resultCode}`);
      return Promise.reject();
  }
}
