import { Injectable } from '@angular/core';

import { LoadingUtils } from '../../../common/dialog-utils/loading-utils';
import { ServerId } from '../../../common/ids/same-id';
import { ServerApiKey, ServerApis } from '../../../common/server-request/server-apis';
import { ServerRequestProvider } from '../../../common/server-request/server-request';
import { EquipmentReport, OrderFormEquipment } from '../records';

/** What the box report screen asks for: the view's report type, the box and the order's window. */
export interface EquipmentReportQuery {
  type?: string;
  equipmentCode: string;
  beginTime: string;
  /** No value while the order is under way: then the request carries none. */
  endTime?: string;
  orderFormId: ServerId;
}

/**
 * The reads of the box monitoring screens, each one request under the loading
 * indicator. A failure has been told to the user by the request road; the
 * screen then shows an empty list, as it does for a reply without one.
 */
@Injectable({ providedIn: 'root' })
export class MonitoringReadsProvider {
  constructor(
    private readonly serverApis: ServerApis,
    private readonly serverRequest: ServerRequestProvider,
    private readonly loadingUtils: LoadingUtils,
  ) {}

  /** Every box bound to the order (`data.infoList`). */
  findEquipmentList(orderFormId: ServerId): Promise<OrderFormEquipment[]> {
    return this.listOf(
      'POST:/goods/orderFormEquipment/findListNoPage',
      { orderFormId },
      'infoList',
    );
  }

  /** The box's reports in the window, as the server sent them (`data.equipmentReports`). */
  findEquipmentReports(query: EquipmentReportQuery): Promise<EquipmentReport[]> {
    const { type, equipmentCode, beginTime, endTime, orderFormId } = query;
    return this.listOf(
      'POST:/goods/equipment/queryEquipmentReportInfoList',
      { type, equipmentCode, beginTime, endTime, orderFormId },
      'equipmentReports',
    );
  }

  private async listOf<T>(key: ServerApiKey, body: object, field: string): Promise<T[]> {
    const request = this.serverApis.dict[key].config(this.serverRequest);
    try {
      // The screens only show what came: it need not wait for the indicator's way out.
      const reply = await this.loadingUtils.around(() => request(body), { waitForRemoval: false });
      const list: unknown = reply?.data?.[field];
      return Array.isArray(list) ? (list as T[]) : [];
    } catch {
      return [];
    }
  }
}
