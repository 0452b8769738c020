/*
 * Checks the control command that moves an order back by whole hours, so that an order made a
 * moment ago has a past with box reports in it. A helper takes a new order through its real steps
 * up to delivery under a stopped clock; the tests then move it and compare its times, steps,
 * alarms, opening records and report series with what they were before. Further cases cover
 * refused input, repeatability after a reset, and the absence of the command outside test mode.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { boxReports } from '../src/orders/box-report-series';
import { BAD_HOURS_MESSAGE } from '../src/orders/move-back';
import { orderById } from '../src/orders/order-model';
import { readStandInTime, standInTime } from '../src/stand-in-time';
import { control, post, tokenOf, useStandIn } from './support/stand-in-client';

const CREATE = '/goods/orderForm/saveOrUpdateOrderForm';
const ACCEPT = '/goods/orderForm/updatePSYDQH';
const BIND = '/goods/equipment/findScanCodeInfo';
const TRACE_CODE = '/goods/vaccines/getNewBarCode';
const PACK = '/goods/orderFormEquipment/updatePacking';
const FINISH = '/goods/orderForm/updateOrderFormPSZ';
const DELIVERED = '/goods/orderForm/updateOrderFormYSD';
const DETAIL = '/goods/orderForm/findOrderFormDetail';
const REPORTS = '/goods/equipment/queryEquipmentReportInfoList';
const BOX = 'ZLV2025000401';
/**
 * The clock is set to this moment while an order is built, so the expected times follow by
 * subtraction: three hours back gives 06:00:00.
 */
const START = '2026-03-20 09:00:00';

describe('moving an order made during a test back in time', () => {
  const stand = useStandIn();
  // Puts the real clock back even when a test fails half-way; otherwise a later test would run
  // with the stopped date.
  afterEach(() => vi.useRealTimers());

  // Checks the reply code at once, so a failing step of a long sequence is reported where it
  // happens. The token is looked up per call, so none taken before a reset is used after it.
  const ask = async (account: string, path: string, params: Record<string, unknown>) => {
    const body = await post(stand.standIn, path, params, tokenOf(stand.standIn, account));
    expect(body.code).toBe(200);
    return body;
  };

  /** A new order of qsf01 for jsf01's organisation, assigned, packed with one box and sent off. */
  async function orderInDelivery(): Promise<string> {
    const created = await ask('qsf01', CREATE, {
      qsfBaseOrgCode: '91310000QSF0000001',
      qsfName: '钱发货',
      qsfPhone: '13800000002',
      qsfAddres: '世纪大道200号',
      jsfBaseOrgCode: '91310000JSF0000001',
      jsfName: '吴接收',
      jsfAddres: '金桥路500号',
      jsfPhone: '13800000005',
      psfBaseOrgCode: '91310000PSF0000001',
      vaccinesNumber: 1,
      remark: '',
    });
    expect(created.data).toBeDefined();
    // Orders made during a test have ids from 900001 on, above those of the fixtures. The first
    // match is taken, so the helper expects no other new order in the data.
    const [order] = stand.standIn.data
      .table<{ orderFormId: string }[]>('orders')
      .filter((entry) => Number(entry.orderFormId) >= 900001);
    const { orderFormId } = order;
    // The assignment has to come before the acceptance below, since psf01 can only accept an order
    // that has been given to them.
    const assigned = await control(stand.standIn, 'assign', { orderFormId, deliverer: 'psf01' });
    expect(assigned.status).toBe(200);
    await ask('psf01', ACCEPT, { orderFormId });
    // Binding the box returns the id of the link between order and box, which the packing call
    // further down needs. Packing also needs the issued trace code, passed on exactly as received.
    const bound = await ask('psf01', BIND, { orderFormId, equipmentCode: BOX });
    const issued = (await ask('psf01', TRACE_CODE, { nationalStandardCode: '86901234000011' })).data
      .info;
    await ask('psf01', PACK, {
      orderFormEquipmentId: bound.data.orderFormEquipmentId,
      vaccinesSaveDTO: issued,
    });
    await ask('psf01', FINISH, { orderFormId });
    return orderFormId;
  }

  it('gives the boxes of a delivery made a moment ago a report a minute over the hours moved, the steps in order', async () => {
    // Fakes the date alone. Real timers keep running, so awaited calls that depend on them still
    // finish, while the date stands still until it is set again.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(readStandInTime(START)!);
    const orderFormId = await orderInDelivery();
    // A deep copy, so that the move cannot change the values it is compared with afterwards.
    const before = structuredClone(orderById(stand.standIn.data, orderFormId)!);
    expect(before.deliveryTime).toBe(START);

    const moved = await control(stand.standIn, 'move-back', { orderFormId, hours: 3 });
    expect(moved).toEqual({
      status: 200,
      body: { code: 200, data: { deliveryTime: '2026-03-20 06:00:00' } },
    });
    const order = orderById(stand.standIn.data, orderFormId)!;
    expect(order.orderLaunchTime).toBe('2026-03-20 06:00:00');
    // The steps were all taken while the clock stood at 09:00:00, so after the move they share
    // 06:00:00; their number and sequence must stay the same.
    expect(order.logistics.map((step) => [step.step, step.createTime])).toEqual(
      before.logistics.map((step) => [step.step, '2026-03-20 06:00:00']),
    );
    // A time that is not set yet must stay empty and not be turned into a date by the move.
    expect(order.orderConfirmTime).toBe('');
    expect(order.status).toBe('PSZ');

    // Delivered and signed off later: steps after the move come after the moved ones.
    vi.setSystemTime(readStandInTime('2026-03-20 09:00:30')!);
    await ask('psf01', DELIVERED, { orderFormId });
    const detail = (await ask('qsf01', DETAIL, { orderFormId })).data.info;
    const times = detail.orderLogisticsInfoList.map((step: any) => step.createTimeValue);
    // The detail lists the newest step first. The delivery at 09:00:30 therefore has to come
    // before the steps that now carry 06:00:00.
    expect(times).toEqual([...times].sort().reverse());
    expect(times[0]).toBe('2026-03-20 09:00:30');

    // Three hours give 180 steps of a minute, plus the report at the start: 181. The last 30
    // seconds before the delivery do not fill another minute, so the series ends at 09:00:00.
    const reports = (
      await ask('jsf01', REPORTS, {
        type: 'temperature',
        equipmentCode: BOX,
        orderFormId,
        beginTime: order.deliveryTime,
        endTime: '',
      })
    ).data.equipmentReports;
    // 06:00 to 09:00:30, one a minute, both ends included.
    expect(reports).toHaveLength(181);
    expect(reports[0].time).toBe('2026-03-20 06:00:00');
    expect(reports.at(-1).time).toBe('2026-03-20 09:00:00');
    const series = boxReports(stand.standIn.data, order, order.boxes[0]);
    // The endpoint must return the same readings as the series computed directly from the order,
    // in the same sequence and number.
    expect(reports.map((r: any) => r.temperature1)).toEqual(series.map((r) => r.temperature1));
  });

  it('answers the same series after a reset and the same steps again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const runOnce = async () => {
      // Set inside the function so that both runs start at the same moment; a different start time
      // would give different report times.
      vi.setSystemTime(readStandInTime(START)!);
      const orderFormId = await orderInDelivery();
      await control(stand.standIn, 'move-back', { orderFormId, hours: 2 });
      const order = orderById(stand.standIn.data, orderFormId)!;
      return boxReports(stand.standIn.data, order, order.boxes[0]);
    };
    const first = await runOnce();
    // Removes the first run's order, so the second run's search from id 900001 on finds its own
    // order and not the old one.
    stand.standIn.reset();
    const second = await runOnce();
    // Two hours at one report a minute, with both ends: 2 * 60 + 1 = 121.
    expect(first).toHaveLength(121);
    expect(second).toEqual(first);
  });

  // Hours must be a whole number given as a number, above zero and within a week: 7 * 24 = 168, so
  // 169 is refused.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown order', { orderFormId: '999999', hours: 3 }, '订单不存在'],
    ['no hours', { orderFormId: '30004' }, BAD_HOURS_MESSAGE],
    ['hours as text', { orderFormId: '30004', hours: '3' }, BAD_HOURS_MESSAGE],
    ['a part of an hour', { orderFormId: '30004', hours: 1.5 }, BAD_HOURS_MESSAGE],
    ['zero hours', { orderFormId: '30004', hours: 0 }, BAD_HOURS_MESSAGE],
    ['more than a week', { orderFormId: '30004', hours: 169 }, BAD_HOURS_MESSAGE],
  ])('refuses %s and changes nothing', async (_case, body, message) => {
    // Order 30004 is watched in the unknown-order case too, which shows that a wrong id does not
    // move some other order.
    const before = structuredClone(orderById(stand.standIn.data, '30004'));
    const reply = await control(stand.standIn, 'move-back', body);
    expect(reply).toEqual({ status: 400, body: { code: 400, message } });
    expect(orderById(stand.standIn.data, '30004')).toEqual(before);
  });

  it('moves a fixture order’s alarms and opening records with it; a lasting alarm stays open', async () => {
    const before = structuredClone(orderById(stand.standIn.data, '30004')!);
    await control(stand.standIn, 'move-back', { orderFormId: '30004', hours: 1 });
    const order = orderById(stand.standIn.data, '30004')!;
    // Reads the text, takes off 3,600,000 ms and writes it back, so 09:00:00 becomes 08:00:00. An
    // empty text is passed through, since it marks an alarm that has not ended.
    const hourEarlier = (text: string) =>
      text === '' ? '' : standInTime(new Date(readStandInTime(text)! - 3_600_000));
    expect(order.alarms).toEqual(
      before.alarms.map((alarm) => ({
        ...alarm,
        alarmTime: hourEarlier(alarm.alarmTime),
        alarmTimeEnd: hourEarlier(alarm.alarmTimeEnd),
      })),
    );
    // Makes sure the fixture really holds an alarm without an end; otherwise the comparison above
    // would say nothing about that case.
    expect(order.alarms.some((alarm) => alarm.alarmTimeEnd === '')).toBe(true);
    // Opening records keep their time as a number of milliseconds and not as date text, so the
    // hour is subtracted directly.
    expect(order.openings.map((o) => Number(o.subTime))).toEqual(
      before.openings.map((o) => Number(o.subTime) - 3_600_000),
    );
  });
});

describe('the move back outside test mode', () => {
  const stand = useStandIn({ testMode: false });

  it('does not exist', async () => {
    // Taken as a plain string, so unlike the whole order it needs no copy.
    const before = orderById(stand.standIn.data, '30004')!.deliveryTime;
    const reply = await control(stand.standIn, 'move-back', { orderFormId: '30004', hours: 3 });
    expect(reply.status).toBe(404);
    expect(orderById(stand.standIn.data, '30004')!.deliveryTime).toBe(before);
  });
});
