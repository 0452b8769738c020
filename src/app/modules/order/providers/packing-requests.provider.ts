import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { isRecord } from '../../../common/http-interceptors/reply-failures';
import { ServerId } from '../../../common/ids/same-id';
import { ResponseEnvelope } from '../../../common/server-request/response-envelope';
import { ServerApiKey, ServerApis } from '../../../common/server-request/server-apis';
import { ServerRequestProvider } from '../../../common/server-request/server-request';
import { DictItem, Equipment, OrderFormEquipment, OrderFormVaccine, Vaccine } from '../records';
import { OrderBoxReadsProvider } from './order-box-reads.provider';

/**
 * The requests of the deliverer's packing screens and how their replies are
 * read. Each answers once the first reply is in and fails as the request road
 * fails (its toasts and alerts are the road's); the box and vaccine lists go
 * without paging fields, and a reply's list is the whole list.
 */
@Injectable({ providedIn: 'root' })
export class PackingRequests {
  constructor(
    private readonly serverApis: ServerApis,
    private readonly serverRequest: ServerRequestProvider,
    private readonly boxReads: OrderBoxReadsProvider,
  ) {}

  /** The order's boxes; undefined for a reply without `data`, a missing list is empty. */
  boxList(orderFormId: ServerId): Promise<OrderFormEquipment[] | undefined> {
    return this.boxReads.findBoxList(orderFormId);
  }

  /** Takes one box off the order; the single id goes under the plural key. */
  async deleteBox(orderFormEquipmentId: ServerId | undefined): Promise<void> {
    await this.send('POST:/goods/orderFormEquipment/deleteOrderFormEquipment', {
      orderFormEquipmentIds: orderFormEquipmentId,
    });
  }

  /** Ends the packing: the server puts the order into delivery. */
  async finishPacking(orderFormId: ServerId): Promise<void> {
    await this.send('POST:/goods/orderForm/updateOrderFormPSZ', { orderFormId });
  }

  /** Binds the box with this code to the order: the whole reply, `data` holding the binding. */
  bindBox(orderFormId: ServerId, equipmentCode: string): Promise<ResponseEnvelope> {
    return this.send('POST:/goods/equipment/findScanCodeInfo', { orderFormId, equipmentCode });
  }

  /** The bound box as a device (`equipmentInfo` of `data.info`), or undefined. */
  async boxDetail(orderFormEquipmentId: ServerId): Promise<Equipment | undefined> {
    const reply = await this.send('POST:/goods/orderFormEquipment/findOrderFormEquipmentDetail', {
      orderFormEquipmentId,
    });
    return recordOf<Equipment>(infoOf(reply)?.['equipmentInfo']);
  }

  /** The vaccines packed in the box; undefined for a reply without `data`, a missing list is empty. */
  vaccineList(
    orderFormId: ServerId,
    orderFormEquipmentId: ServerId,
  ): Promise<OrderFormVaccine[] | undefined> {
    return this.boxReads.findBoxVaccines(orderFormId, orderFormEquipmentId);
  }

  /** A packed vaccine's record (`vaccinesInfo` of `data.info`), or undefined. */
  async vaccineDetail(orderFormVaccinesId: ServerId | undefined): Promise<Vaccine | undefined> {
    const packed = await this.boxReads.findOrderFormVaccinesDetail(orderFormVaccinesId as ServerId);
    return recordOf<Vaccine>(packed?.vaccinesInfo);
  }

  /** The dosage-form dictionary: `data` is the list itself; anything else gives an empty list. */
  async dosageList(): Promise<DictItem[]> {
    const reply = await this.send('POST:/sy/sysDic/findListByDosageFormCode');
    return Array.isArray(reply?.data) ? (reply.data as DictItem[]) : [];
  }

  /** A new traceability code with the vaccine's data (`data.info`), or undefined. */
  async newBarCode(nationalStandardCode: unknown): Promise<Vaccine | undefined> {
    const reply = await this.send('POST:/goods/vaccines/getNewBarCode', { nationalStandardCode });
    return recordOf<Vaccine>(infoOf(reply));
  }

  /** Packs a new vaccine into the box: the whole form record as `vaccinesSaveDTO`. */
  async packVaccine(orderFormEquipmentId: ServerId, vaccine: Vaccine): Promise<void> {
    await this.send('POST:/goods/orderFormEquipment/updatePacking', {
      orderFormEquipmentId,
      vaccinesSaveDTO: vaccine,
    });
  }

  /** Saves a packed vaccine's record, its keys at the top level of the body. */
  async updateVaccine(vaccine: Vaccine): Promise<void> {
    await this.send('POST:/goods/vaccines/saveOrUpdateVaccines', { ...vaccine });
  }

  /** Takes one vaccine out of the order; the single id goes under the plural key. */
  async removeVaccine(orderFormId: ServerId, vaccineId: unknown): Promise<void> {
    await this.send('POST:/goods/vaccines/deleteVaccines', { orderFormId, vaccineIds: vaccineId });
  }

  private send(key: ServerApiKey, body?: object): Promise<ResponseEnvelope> {
    return firstValueFrom(this.serverApis.dict[key].config(this.serverRequest)(body));
  }
}

function recordOf<T>(value: unknown): T | undefined {
  return isRecord(value) ? (value as T) : undefined;
}

function infoOf(reply: ResponseEnvelope | undefined): Record<string, unknown> | undefined {
  return recordOf<Record<string, unknown>>(
    recordOf<Record<string, unknown>>(reply?.data)?.['info'],
  );
}
