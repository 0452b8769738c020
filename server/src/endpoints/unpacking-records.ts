import type { ApiContext, ApiRegistry } from '../api-registry';
import { ApiReply, fail, ok } from '../envelope';
import { noticeAbnormalOpening } from '../notices/notice-model';
import { NO_ORDER_MESSAGE, isAssignedDeliverer, maySee, orderByNo } from '../orders/order-model';
import type { OpeningRecord } from '../orders/order-records';
import { NOT_THE_DELIVERER_MESSAGE, wrongStatusRefusal } from '../orders/life-cycle';
import { storedFileById } from './files';
import { NOT_THIS_ORDERS_BOX_MESSAGE } from './order-boxes';

export const NO_REMARK_MESSAGE = '请输入开箱原因';
export const REMARK_TOO_LONG_MESSAGE = '开箱原因不能超过50个字';
export const NO_PICTURE_MESSAGE = '异常照片不存在';
export const BAD_SUB_TIME_MESSAGE = '申请时间格式错误';

/** The reason's length, in UTF-16 units as the app counts them. */
export const MAX_REMARK_LENGTH = 50;
/** The status of an abnormal opening. */
export const ABNORMAL_OPENING = 'YC';
/** New opening records are numbered from here, above every fixture record. */
export const UNPACKING_RECORD_ID_BASE = 940001;

const DECIMAL_DIGITS = /^\d+$/;

/**
 * The deliverer's abnormal opening of a box, filed once the box has opened:
 * {`orderNo`, `sysFileIds`, `subTime`, `equipmentCode`, `remark`}. Only the
 * deliverer assigned to the order, only while it is in delivery, only for
 * one of its boxes (the exact code). The record is stored with status "YC"
 * and the filer as applicant, the order detail lists it, and every other
 * party of the order gets a notice of it. A refusal is a
 * business failure with its text, and nothing is stored.
 */
export function registerUnpackingRecordEndpoints(registry: ApiRegistry): ApiRegistry {
  return registry.register('POST:/goods/unpackingRecord/saveOrUpdate', fileAbnormalOpening);
}

function fileAbnormalOpening({ params, data, user }: ApiContext): ApiReply {
  const caller = user!;
  const { orderNo, sysFileIds, subTime, equipmentCode, remark } = params;
  const order = orderByNo(data, orderNo);
  // An unknown number and an order out of sight answer alike.
  if (!order || !maySee(caller, order)) {
    return fail(NO_ORDER_MESSAGE);
  }
  if (!isAssignedDeliverer(caller, order)) {
    return fail(NOT_THE_DELIVERER_MESSAGE);
  }
  if (order.status !== 'PSZ') {
    return fail(wrongStatusRefusal(order, '异常开箱'));
  }
  const box = order.boxes.find((bound) => bound.equipmentCode === equipmentCode);
  if (!box) {
    return fail(NOT_THIS_ORDERS_BOX_MESSAGE);
  }
  if (typeof remark !== 'string' || remark.length === 0) {
    return fail(NO_REMARK_MESSAGE);
  }
  if (remark.length > MAX_REMARK_LENGTH) {
    return fail(REMARK_TOO_LONG_MESSAGE);
  }
  const photos = photoIds(sysFileIds);
  if (!photos || !photos.every((id) => storedFileById(data, id))) {
    return fail(NO_PICTURE_MESSAGE);
  }
  if (typeof subTime !== 'string' || !DECIMAL_DIGITS.test(subTime)) {
    return fail(BAD_SUB_TIME_MESSAGE);
  }
  const record: OpeningRecord = {
    unpackingRecordId: data.nextId('unpackingRecord', UNPACKING_RECORD_ID_BASE),
    equipmentCode: box.equipmentCode,
    remark,
    subTime,
    status: ABNORMAL_OPENING,
    sysUserId: caller.sysUserId,
    sysFileIds: photos,
  };
  order.openings.push(record);
  noticeAbnormalOpening(data, { order, equipmentCode: box.equipmentCode, caller });
  return ok(null);
}

/** The ids of "a,b,c"; none for the empty text; null when the text is no such list. */
function photoIds(value: unknown): string[] | null {
  if (typeof value !== 'string') {
    return null;
  }
  if (value === '') {
    return [];
  }
  const ids = value.split(',');
  return ids.every((id) => id !== '') ? ids : null;
}
