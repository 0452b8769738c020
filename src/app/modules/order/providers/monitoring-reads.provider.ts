import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { LoadingUtils } from '../../../common/dialog-utils/loading-utils';
import { ServerId } from '../../../common/ids/same-id';
import { ServerApis } from '../../../common/server-request/server-apis';
import { ServerRequestProvider } from '../../../common/server-request/server-request';
import { EquipmentReport, OrderFormEquipment } from '../records';
import { OrderBoxReadsProvider } from './order-box-reads.provider';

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
 * The reads of the box monitoring screens, each under the loading indicator.
 * The screens only show what came, so the reply need not wait for the
 * indicator's way out. A failure has been told to the user by the request
 * road; the screen then shows an empty list, as for a reply without one.
 */
@Injectable({ providedIn: 'root' })
export class MonitoringReadsProvider {
  constructor(
    private readonly boxReads: OrderBoxReadsProvider,
    private readonly serverApis: ServerApis,
    private readonly serverRequest: ServerRequestProvider,
    private readonly loadingUtils: LoadingUtils,
  ) {}

  /** Every box bound to the order. */
  findEquipmentList(orderFormId: ServerId): Promise<OrderFormEquipment[]> {
    return this.underIndicator(() => this.boxReads.findOrderBoxes(orderFormId));
  }

  /** The box's reports in the window, as the server sent them (`data.equipmentReports`). */
  findEquipmentReports(query: EquipmentReportQuery): Promise<EquipmentReport[]> {
    const { type, equipmentCode, beginTime, endTime, orderFormId } = query;
    const request = this.serverApis.dict[
      'POST:/goods/equipment/queryEquipmentReportInfoList'
    ].config(this.serverRequest);
    return this.underIndicator(async () => {
      const reply = await firstValueFrom(
        request({ type, equipmentCode, beginTime, endTime, orderFormId }),
      );
      const list: unknown = reply?.data?.equipmentReports;
      return Array.isArray(list) ? (list as EquipmentReport[]) : [];
    });
  }

  private async underIndicator<T>(read: () => Promise<T[]>): Promise<T[]> {
    try {
      return await this.loadingUtils.around(read, { waitForRemoval: false });
    } catch {
      return [];
    }
  }
}
