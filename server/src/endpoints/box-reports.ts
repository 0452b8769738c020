import type { ApiRegistry } from '../api-registry';
import { fail, ok } from '../envelope';
import { HUMIDITY_FIELDS, TEMPERATURE_FIELDS, boxReports } from '../orders/box-report-series';
import { visibleOrder } from '../orders/order-model';
import { readStandInTime } from '../stand-in-time';
import { NOT_THIS_ORDERS_BOX_MESSAGE } from './order-boxes';

export const BAD_REPORT_TYPE_MESSAGE = '报告类型错误';
export const BAD_REPORT_TIME_MESSAGE = '时间格式错误';

/** The fields each kind of report list carries beside `timestamp` and `time`. */
const REPORT_FIELDS: Readonly<Record<string, readonly string[]>> = {
  map: ['lon', 'lat'],
  temperature: TEMPERATURE_FIELDS,
  humidity: HUMIDITY_FIELDS,
};

/**
 * The reports of a box of an order within a window, for every user who may
 * see the order: {type, equipmentCode, beginTime, endTime, orderFormId}, the
 * times read in the stand-in's zone (no or an empty `endTime`: up to now);
 * oldest first in `data.equipmentReports`.
 */
export function registerBoxReportEndpoints(registry: ApiRegistry): ApiRegistry {
  registry.register(
    'POST:/goods/equipment/queryEquipmentReportInfoList',
    ({ params, data, user }) => {
      const found = visibleOrder(data, user!, params['orderFormId']);
      if ('refusal' in found) {
        return fail(found.refusal);
      }
      const { order } = found;
      const box = order.boxes.find((bound) => bound.equipmentCode === params['equipmentCode']);
      if (!box) {
        return fail(NOT_THIS_ORDERS_BOX_MESSAGE);
      }
      const type = params['type'];
      const fields =
        typeof type === 'string' && Object.hasOwn(REPORT_FIELDS, type)
          ? REPORT_FIELDS[type]
          : undefined;
      if (!fields) {
        return fail(BAD_REPORT_TYPE_MESSAGE);
      }
      const from = readStandInTime(params['beginTime']);
      const endTime = params['endTime'];
      const open = endTime === undefined || endTime === null || endTime === '';
      const to = open ? undefined : readStandInTime(endTime);
      if (from === undefined || (!open && to === undefined)) {
        return fail(BAD_REPORT_TIME_MESSAGE);
      }
      const equipmentReports = boxReports(data, order, box, { from, to }).map((report) => {
        const shown: Record<string, unknown> = { timestamp: report.timestamp, time: report.time };
        for (const field of fields) {
          shown[field] = report[field];
        }
        return shown;
      });
      return ok({ equipmentReports });
    },
  );
  return registry;
}
