/*
 * Tests the minute-by-minute reports of a box in an order, first through the endpoint with an
 * account's token, then by calling the generator on a cloned order. The endpoint tests share one
 * valid order, box and day window and override single fields of it. Together they pin down access
 * and refusals, the fields of each report kind, the time window, lost sensor values, positions
 * without a fix, and where a series starts and ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { addressPoint, boxReportSeries, boxReports } from '../src/orders/box-report-series';
import { orderById } from '../src/orders/order-model';
import type { OrderRecord } from '../src/orders/order-records';
import { readStandInTime } from '../src/stand-in-time';
import { inTimeZone } from '../../src/testing/in-time-zone';
import { post, tokenOf, useStandIn } from './support/stand-in-client';

const REPORTS = '/goods/equipment/queryEquipmentReportInfoList';
const DAY = { orderFormId: '34002', equipmentCode: 'ZLV2024003402' };
const DAY_WINDOW = { beginTime: '2026-03-06 08:00:00', endTime: '2026-03-07 08:00:00' };
const TEMPERATURES = ['temperature1', 'temperature2', 'temperature3'].concat([
  'temperature4',
  'temperature5',
  'temperature6',
]);
const HUMIDITIES = ['humidity1', 'humidity2', 'humidity3', 'humidity4', 'humidity5'];

describe('the reports of a box of an order', () => {
  const stand = useStandIn();
  // One test below fakes the clock; without this the tests after it would run at that fixed time.
  afterEach(() => vi.useRealTimers());

  const ask = (account: string, params: Record<string, unknown>) =>
    post(stand.standIn, REPORTS, params, tokenOf(stand.standIn, account));
  // Expects success before it unwraps the list, so the tests of refusals use `ask` and look at the
  // body themselves.
  const reportsOf = async (account: string, params: Record<string, unknown>) => {
    const body = await ask(account, params);
    expect(body.code).toBe(200);
    return body.data.equipmentReports as Record<string, unknown>[];
  };

  describe('who may read them, and what is refused', () => {
    it.each([
      ['the receiver', 'jsf01', { type: 'temperature' }, 1440],
      ['the sender', 'qsf01', { type: 'humidity' }, 1440],
      ['the deliverer', 'psf01', { type: 'map' }, 1440],
      ['the operator', 'yyf01', { type: 'map' }, 1440],
      ['another deliverer', 'psf02', { type: 'map' }, '订单不存在'],
      ['the device tester', 'tester01', { type: 'map' }, '订单不存在'],
      [
        'a box of another order',
        'jsf01',
        { type: 'map', equipmentCode: 'ZLV2024003404' },
        '该订单没有这个冷箱',
      ],
      ['another kind of report', 'jsf01', { type: 'power' }, '报告类型错误'],
      ['no type', 'jsf01', { type: undefined }, '报告类型错误'],
      ['an empty start', 'jsf01', { type: 'map', beginTime: '' }, '时间格式错误'],
      [
        'an unreadable end',
        'jsf01',
        { type: 'map', endTime: '2026-02-30 08:00:00' },
        '时间格式错误',
      ],
      ['an order id as a number', 'jsf01', { type: 'map', orderFormId: 34002 }, '订单不存在'],
    ])('%s: %s', async (_case, account, change, outcome) => {
      // `change` is spread last, so a row replaces just the fields it names and the rest of the
      // request stays valid.
      const body = await ask(account, { ...DAY, ...DAY_WINDOW, ...change });
      // A number is the expected count of reports, a text the message of a refusal with code 500.
      if (typeof outcome === 'number') {
        expect(body.code).toBe(200);
        expect(body.data.equipmentReports).toHaveLength(outcome);
      } else {
        expect([body.code, body.message]).toEqual([500, outcome]);
      }
    });
  });

  it.each([
    ['map', ['lon', 'lat']],
    ['temperature', TEMPERATURES],
    ['humidity', HUMIDITIES],
  ])('a %s list holds timestamp, time and its own fields, oldest first', async (type, fields) => {
    const reports = await reportsOf('jsf01', { type, ...DAY, ...DAY_WINDOW });
    for (const report of reports) {
      // The comparison covers the order of the keys too, and an extra field fails it.
      expect(Object.keys(report)).toEqual(['timestamp', 'time', ...fields]);
    }
    const stamps = reports.map((report) => report.timestamp as number);
    // Sorts a copy, because sort works in place and a list compared with itself would pass in any
    // order.
    expect(stamps).toEqual([...stamps].sort((a, b) => a - b));
    // Timestamps are in seconds, so one minute is 60.
    expect(stamps[1] - stamps[0]).toBe(60);
  });

  it('reads the window in its own zone, whatever the machine’s, and includes both ends', async () => {
    const reports = await inTimeZone('America/New_York', () =>
      reportsOf('jsf01', {
        type: 'temperature',
        ...DAY,
        beginTime: '2026-03-06 10:00:00',
        endTime: '2026-03-06 10:09:00',
      }),
    );
    expect(reports.map((report) => report.time)).toEqual(
      Array.from({ length: 10 }, (_, i) => `2026-03-06 10:0${i}:00`),
    );
    expect(reports[0].timestamp).toBe(Date.UTC(2026, 2, 6, 2, 0, 0) / 1000);
  });

  it('has a few minutes, a day and a week of reports, one a minute', async () => {
    // With an early start and no end time the window cuts nothing off, so this counts a box's
    // whole series; a week is 7 × 1440 = 10080.
    const count = async (orderFormId: string, equipmentCode: string) =>
      (
        await reportsOf('jsf01', {
          type: 'map',
          orderFormId,
          equipmentCode,
          beginTime: '2026-01-01 00:00:00',
        })
      ).length;
    expect(await count('34001', 'ZLV2024003401')).toBe(12);
    expect(await count('34002', 'ZLV2024003403')).toBe(1440);
    expect(await count('34003', 'ZLV2024003404')).toBe(10080);
    expect(await count('34005', 'ZLV2024003407')).toBe(0);
  });

  it('answers an order under way up to now, without an end time or with an empty one', async () => {
    // Fakes Date alone: with the timers faked as well, anything in the request that waits on a
    // timer would hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(readStandInTime('2026-03-20 11:00:00')!);
    const ask = {
      type: 'humidity',
      orderFormId: '34004',
      equipmentCode: 'ZLV2024003405',
      beginTime: '2026-03-20 08:00:00',
    };
    for (const endTime of [undefined, '']) {
      const reports = await reportsOf('jsf01', { ...ask, endTime });
      // From 08:00 to 11:00 are 180 minutes, and both ends have a report, which makes 181.
      expect(reports).toHaveLength(181);
      expect(reports.at(-1)!.time).toBe('2026-03-20 11:00:00');
    }
  });

  it('loses some values (-99 and lower), and one sensor of one box throughout', async () => {
    const week = await reportsOf('jsf01', {
      type: 'temperature',
      orderFormId: '34003',
      equipmentCode: 'ZLV2024003404',
      beginTime: '2026-02-20 08:00:00',
    });
    const lost = (reports: Record<string, unknown>[], field: string) =>
      reports.filter((report) => (report[field] as number) <= -99).length;
    for (const field of TEMPERATURES) {
      expect(lost(week, field)).toBeGreaterThan(0);
      // A fiftieth of the week's 10080 reports is 201.6, so each sensor may lose at most 201
      // values.
      expect(lost(week, field)).toBeLessThan(week.length / 50);
    }
    // At least one value lies below -99, so a reader that tests for equality with -99 would miss
    // lost values.
    expect(week.some((report) => TEMPERATURES.some((f) => (report[f] as number) < -99))).toBe(true);

    const throughout = await reportsOf('jsf01', {
      type: 'temperature',
      ...DAY_WINDOW,
      orderFormId: '34002',
      equipmentCode: 'ZLV2024003403',
    });
    expect(lost(throughout, 'temperature6')).toBe(1440);
    expect(lost(throughout, 'temperature5')).toBeLessThan(1440 / 50);
  });

  it('moves from the sender’s address towards the receiver’s, with some reports without a fix', async () => {
    const order = orderById(stand.standIn.data, '34002')!;
    const track = await reportsOf('jsf01', { type: 'map', ...DAY, ...DAY_WINDOW });
    // A zero in either coordinate means no fix; the two checks below show that one can be zero
    // while the other is not.
    const fixed = track.filter((report) => report.lon !== 0 && report.lat !== 0);
    const withoutFix = track.length - fixed.length;
    expect(withoutFix).toBeGreaterThan(0);
    expect(withoutFix).toBeLessThan(track.length / 10);
    expect(track.some((r) => r.lon === 0 && r.lat !== 0)).toBe(true);
    expect(track.some((r) => r.lat === 0 && r.lon !== 0)).toBe(true);
    const [fromLon, fromLat] = addressPoint(order.qsfAddres);
    const [toLon, toLat] = addressPoint(order.jsfAddres);
    // A plain distance in degrees, good enough to tell that the track's ends lie near the two
    // addresses.
    const distanceTo = (report: Record<string, unknown>, lon: number, lat: number) =>
      Math.hypot((report.lon as number) - lon, (report.lat as number) - lat);
    expect(distanceTo(fixed[0], fromLon, fromLat)).toBeLessThan(0.01);
    expect(distanceTo(fixed.at(-1)!, toLon, toLat)).toBeLessThan(0.01);
  });

  it('makes the same report for the same minute, whatever the window', async () => {
    const whole = await reportsOf('jsf01', { type: 'temperature', ...DAY, ...DAY_WINDOW });
    // The start falls between two minutes, so the first report is that of 12:01:00, and up to
    // 12:30:00 there are 30.
    const part = await reportsOf('jsf01', {
      type: 'temperature',
      ...DAY,
      beginTime: '2026-03-06 12:00:30',
      endTime: '2026-03-06 12:30:00',
    });
    const first = whole.findIndex((report) => report.time === '2026-03-06 12:01:00');
    expect(part).toEqual(whole.slice(first, first + part.length));
    // Needed beside the comparison above, which an empty `part` would pass as well, being compared
    // with an empty slice.
    expect(part).toHaveLength(30);
  });
});

describe('the report generator, for any order', () => {
  const stand = useStandIn();
  let order: OrderRecord;
  beforeEach(() => {
    order = structuredClone(orderById(stand.standIn.data, '34004')!);
  });

  it('gives an order created at run time its reports from the delivery’s start up to now', () => {
    const now = Date.UTC(2026, 11, 26, 6, 30, 0);
    order.orderFormId = '900001';
    order.deliveryTime = '2026-12-26 14:20:00';
    const reports = boxReportSeries(order, order.boxes[0], {}, { now });
    expect(reports.map((report) => report.time)).toEqual(
      Array.from({ length: 11 }, (_, i) => `2026-12-26 14:${20 + i}:00`),
    );
  });

  it('ends at the sign-off, else at the rejection, and covers at most a week', () => {
    order.orderConfirmTime = '2026-03-20 09:00:00';
    // The closing minute has no report of its own: 08:00 to 08:59 gives 60, unlike a series that
    // runs up to now and includes its last minute.
    expect(boxReports(stand.standIn.data, order, order.boxes[0])).toHaveLength(60);
    // The sign-off has to be emptied first, as the rejection time counts only without one.
    order.orderConfirmTime = '';
    order.rejectionTime = '2026-03-20 08:30:00';
    expect(boxReports(stand.standIn.data, order, order.boxes[0])).toHaveLength(30);
    // This is 31 days after the start, 44640 minutes, of which the first 10080 at most may be
    // covered.
    order.rejectionTime = '2026-04-20 08:00:00';
    expect(boxReports(stand.standIn.data, order, order.boxes[0])).toHaveLength(10080);
  });
});
