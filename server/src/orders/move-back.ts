import type { StandInData } from '../stand-in-data';
import { readStandInTime, standInTime } from '../stand-in-time';
import { MAX_SERIES_MS } from './box-report-series';
import { NO_ORDER_MESSAGE, orderById } from './order-model';
import type { OrderRecord } from './order-records';

/*
 * Test only: an order made during a test is packed and delivered within
 * seconds, so its boxes would have hardly a report. Moving the order's
 * history back by some hours gives its delivery a real window, over which the
 * box report series yields one report a minute, the same on every run.
 */

export const BAD_HOURS_MESSAGE = 'hours: a whole number from 1 to 168';

const HOUR_MS = 60 * 60 * 1000;
const MAX_HOURS = MAX_SERIES_MS / HOUR_MS;

/**
 * Moves every time the order holds back by `hours` (its launch, delivery,
 * sign-off and rejection times, its logistics steps, alarms and opening
 * records), so that its steps keep their order and the delivery so far lasted
 * `hours` longer. Empty times stay empty; nothing else changes.
 */
export function moveOrderBack(
  data: StandInData,
  orderFormId: unknown,
  hours: unknown,
): { order: OrderRecord } | { refusal: string } {
  if (typeof hours !== 'number' || !Number.isInteger(hours) || hours < 1 || hours > MAX_HOURS) {
    return { refusal: BAD_HOURS_MESSAGE };
  }
  const order = orderById(data, orderFormId);
  if (!order) {
    return { refusal: NO_ORDER_MESSAGE };
  }
  const by = hours * HOUR_MS;
  const earlier = (text: string) => {
    const at = readStandInTime(text);
    return at === undefined ? text : standInTime(new Date(at - by));
  };
  order.orderLaunchTime = earlier(order.orderLaunchTime);
  order.deliveryTime = earlier(order.deliveryTime);
  order.orderConfirmTime = earlier(order.orderConfirmTime);
  order.rejectionTime = earlier(order.rejectionTime);
  for (const step of order.logistics) {
    step.createTime = earlier(step.createTime);
  }
  for (const alarm of order.alarms) {
    alarm.alarmTime = earlier(alarm.alarmTime);
    alarm.alarmTimeEnd = earlier(alarm.alarmTimeEnd);
  }
  for (const opening of order.openings) {
    if (/^\d+$/.test(opening.subTime)) {
      opening.subTime = String(Number(opening.subTime) - by);
    }
  }
  return { order };
}
