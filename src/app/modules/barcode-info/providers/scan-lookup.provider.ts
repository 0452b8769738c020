import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { PagePlace } from '../../../app-navigation/page-place';
import {
  FailureTextOptions,
  REQUEST_FAILED_FALLBACK,
  toastScreenFailure,
} from '../../../common/dialog-utils/failure-text';
import { ToastUtils } from '../../../common/dialog-utils/toast-utils';
import { QrcodeScanner } from '../../../common/qrcode-scanner/qrcode-scanner';
import { ResponseEnvelope } from '../../../common/server-request/response-envelope';
import { ServerApis } from '../../../common/server-request/server-apis';
import { ServerRequestProvider } from '../../../common/server-request/server-request';
import { ColdBoxInfoParams, ScanCodeInfo, VaccineInfoParams } from '../barcode-info-records';

export const SCAN_LOOKUP_TEXTS = {
  scanFailed: '扫描失败',
  nothingFound: '没有获取到相应条码信息',
} as const;

/** What the lookup adds after a failed request: never the text the request road has shown. */
export const SCAN_LOOKUP_FAILURE: FailureTextOptions = REQUEST_FAILED_FALLBACK;

/** Neither missing nor null. */
function isPresent<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/**
 * The scan lookup of the home tab ("扫一扫"): scans a code, asks the server
 * what it belongs to and opens the box or the vaccine screen with the reply's
 * records themselves. No busy flag and no loading indicator: two lookups in
 * flight are each handled by themselves, and the page stack drops a second
 * navigation that comes while one runs. A result screen opens only while the
 * screen that started the lookup is on top.
 */
@Injectable({ providedIn: 'root' })
export class ScanLookupProvider {
  constructor(
    private readonly qrcodeScanner: QrcodeScanner,
    private readonly serverApis: ServerApis,
    private readonly serverRequest: ServerRequestProvider,
    private readonly toastUtils: ToastUtils,
  ) {}

  /**
   * Scans a code and answers its text as scanned; a failed scan toasts
   * "扫描失败" and answers the empty text, as a cancelled one does.
   */
  async scanCode(): Promise<string> {
    try {
      return await this.qrcodeScanner.scanQRCode();
    } catch {
      void this.toastUtils.showToast(SCAN_LOOKUP_TEXTS.scanFailed);
      return '';
    }
  }

  /**
   * Asks the server what `code` belongs to, sent exactly as scanned, and
   * opens the box screen (a box, whatever else came), else the vaccine
   * screen, else toasts "没有获取到相应条码信息"; a reply without `data` does
   * nothing. A failure ends in the lookup's own text (`SCAN_LOOKUP_FAILURE`)
   * and never reaches the caller. Resolves once the reply is handled.
   */
  async findScanCodeInfo(code: string, place: PagePlace): Promise<void> {
    let reply: ResponseEnvelope<ScanCodeInfo | null> | undefined;
    try {
      reply = await firstValueFrom(
        this.serverApis.dict['POST:/goods/orderForm/findScanCodeInfo'].config(this.serverRequest)({
          code,
        }),
      );
    } catch (failure) {
      toastScreenFailure(this.toastUtils, failure, SCAN_LOOKUP_FAILURE);
      return;
    }
    const info = reply?.data;
    if (!isPresent(info)) {
      return;
    }
    if (isPresent(info.equipmentInfo)) {
      const params: ColdBoxInfoParams = {
        boxInfo: info.equipmentInfo,
        orderInfo: info.orderFormInfo,
      };
      await place.push('barcode-info/cold-box-info', params);
    } else if (isPresent(info.vaccinesInfo)) {
      const params: VaccineInfoParams = { vaccineInfo: info.vaccinesInfo };
      await place.push('barcode-info/vaccine-info', params);
    } else {
      void this.toastUtils.showToast(SCAN_LOOKUP_TEXTS.nothingFound);
    }
  }
}
