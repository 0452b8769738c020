import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { ServerId } from '../../../common/ids/same-id';
import { ServerApiKey, ServerApis } from '../../../common/server-request/server-apis';
import { ServerRequestProvider } from '../../../common/server-request/server-request';
import { OrderFormEquipment, OrderFormVaccine } from '../records';

/**
 * The reads of an order's boxes and packed vaccines that the read-only order
 * screens make when they open, without a loading indicator. A failure has
 * been told to the user by the request road; it reaches the caller, which
 * then shows what it had.
 */
@Injectable({ providedIn: 'root' })
export class OrderBoxReadsProvider {
  constructor(
    private readonly serverApis: ServerApis,
    private readonly serverRequest: ServerRequestProvider,
  ) {}

  /** Every box bound to the order, in the server's order; a reply without a list gives none. */
  async findOrderBoxes(orderFormId: ServerId | undefined): Promise<OrderFormEquipment[]> {
    const reply = await this.send('POST:/goods/orderFormEquipment/findListNoPage', {
      orderFormId,
    });
    const list: unknown = reply?.data?.infoList;
    return Array.isArray(list) ? (list as OrderFormEquipment[]) : [];
  }

  /**
   * The order's boxes as the paged list sends them, asked without paging
   * fields (the whole list); undefined for a reply without `data`, so that a
   * screen keeps what it shows; a missing list is empty.
   */
  async findBoxList(orderFormId: ServerId): Promise<OrderFormEquipment[] | undefined> {
    const reply = await this.send('POST:/goods/orderFormEquipment/findListPage', { orderFormId });
    return listOf<OrderFormEquipment>(reply?.data);
  }

  /** The vaccines packed in a box of the order, read as `findBoxList` reads its list. */
  async findBoxVaccines(
    orderFormId: ServerId,
    orderFormEquipmentId: ServerId,
  ): Promise<OrderFormVaccine[] | undefined> {
    const reply = await this.send('POST:/goods/orderFormVaccines/findListPage', {
      orderFormId,
      orderFormEquipmentId,
    });
    return listOf<OrderFormVaccine>(reply?.data);
  }

  /** One packed vaccine (`data.info`); undefined when the reply holds none. */
  async findOrderFormVaccinesDetail(
    orderFormVaccinesId: ServerId,
  ): Promise<OrderFormVaccine | undefined> {
    const reply = await this.send('POST:/goods/orderFormVaccines/findOrderFormVaccinesDetail', {
      orderFormVaccinesId,
    });
    const info: unknown = reply?.data?.info;
    return info !== null && typeof info === 'object' ? (info as OrderFormVaccine) : undefined;
  }

  private send(key: ServerApiKey, body: object) {
    return firstValueFrom(this.serverApis.dict[key].config(this.serverRequest)(body));
  }
}

/** `infoList` of a reply's `data`; undefined when `data` is no record, empty when it holds no list. */
function listOf<T>(data: unknown): T[] | undefined {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    return undefined;
  }
  const list = (data as Record<string, unknown>)['infoList'];
  return Array.isArray(list) ? (list as T[]) : [];
}
