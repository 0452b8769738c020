import type { StandInData } from '../stand-in-data';
import { readStandInTime, standInTime } from '../stand-in-time';
import type { BoundBox, OrderRecord } from './order-records';

/*
 * The reports a bound box sends over its order's delivery, one a minute, made
 * on demand by a small deterministic generator (a week of reports is 10 080;
 * none is stored): the same order, box and minute always give the same
 * report, whatever window is asked for. Six temperatures and five humidities
 * with a few lost values (-99 and lower), the battery running down, and a
 * track from the sender's address towards the receiver's with a few reports
 * without a fix (0).
 */

export const REPORT_INTERVAL_MS = 60_000;
/** A box's series covers at most the first week of a delivery. */
export const MAX_SERIES_MS = 7 * 24 * 60 * REPORT_INTERVAL_MS;
/** How long the track of an order still under way takes to reach the receiver. */
export const TRIP_UNDER_WAY_MS = 6 * 60 * REPORT_INTERVAL_MS;

export const TEMPERATURE_FIELDS = ['1', '2', '3', '4', '5', '6'].map((n) => 'temperature' + n);
export const HUMIDITY_FIELDS = ['1', '2', '3', '4', '5'].map((n) => 'humidity' + n);

/** The values a box sends for a sensor without a reading. */
const LOST_VALUES = [-99, -99, -100, -120];
/** Chance of a lost value per sensor and report. */
const LOSS_RATE = 0.004;
/** Chance of a report without a position fix. */
const NO_FIX_RATE = 0.03;

/** One generated report: `timestamp` in seconds, `time` in the stand-in's zone, every field. */
export interface GeneratedReport {
  timestamp: number;
  time: string;
  power: number;
  lon: number;
  lat: number;
  [sensor: string]: number | string;
}

/** Per binding, what its series does differently (table "report-series"). */
export interface ReportSeriesSettings {
  orderFormEquipmentId: string;
  /** Sensor fields ("temperature6") that report no value throughout. */
  lostThroughout?: string[];
}

/** A window of time in epoch milliseconds, both ends included; an open end has no bound. */
export interface ReportWindow {
  from?: number;
  to?: number;
}

/**
 * When the box's reports of this order begin and end (the end excluded): from
 * the delivery's start to its sign-off or rejection, else to `now`, and at
 * most a week. Undefined while the order has no delivery time.
 */
export function deliverySpan(
  order: OrderRecord,
  now: number = Date.now(),
): { start: number; end: number; tripEnd: number } | undefined {
  const start = readStandInTime(order.deliveryTime);
  if (start === undefined) {
    return undefined;
  }
  const closed = readStandInTime(order.orderConfirmTime) ?? readStandInTime(order.rejectionTime);
  return {
    start,
    // A report at this very instant is there already.
    end: Math.min(closed ?? Infinity, now + 1, start + MAX_SERIES_MS),
    tripEnd: closed ?? start + TRIP_UNDER_WAY_MS,
  };
}

/**
 * The reports of a box bound to an order within a window, oldest first: one a
 * minute from the delivery's start, over the delivery span (`deliverySpan`).
 * Usable for any order, one created at run time too; `settings` changes the
 * series of one binding.
 */
export function boxReportSeries(
  order: OrderRecord,
  box: BoundBox,
  window: ReportWindow = {},
  options: { now?: number; settings?: ReportSeriesSettings } = {},
): GeneratedReport[] {
  const span = deliverySpan(order, options.now);
  if (!span) {
    return [];
  }
  const from = Math.max(span.start, window.from ?? -Infinity);
  const first = Math.max(0, Math.ceil((from - span.start) / REPORT_INTERVAL_MS));
  const seed = hashText(`${order.orderFormId}/${box.equipmentCode}`);
  const track = {
    from: addressPoint(order.qsfAddres),
    to: addressPoint(order.jsfAddres),
    minutes: Math.max(1, (span.tripEnd - span.start) / REPORT_INTERVAL_MS),
  };
  const lost = new Set(options.settings?.lostThroughout ?? []);
  const reports: GeneratedReport[] = [];
  for (let minute = first; ; minute++) {
    const at = span.start + minute * REPORT_INTERVAL_MS;
    if (at >= span.end || (window.to !== undefined && at > window.to)) {
      break;
    }
    reports.push(reportAt(seed, minute, at, track, lost));
  }
  return reports;
}

/** `boxReportSeries` with the binding's settings from the stand-in's table "report-series". */
export function boxReports(
  data: StandInData,
  order: OrderRecord,
  box: BoundBox,
  window: ReportWindow = {},
  now?: number,
): GeneratedReport[] {
  const settings = data
    .table<ReportSeriesSettings[]>('report-series')
    .find((entry) => entry.orderFormEquipmentId === box.orderFormEquipmentId);
  return boxReportSeries(order, box, window, { now, settings });
}

interface Track {
  from: [number, number];
  to: [number, number];
  minutes: number;
}

function reportAt(
  seed: number,
  minute: number,
  at: number,
  track: Track,
  lost: ReadonlySet<string>,
): GeneratedReport {
  const report: GeneratedReport = {
    timestamp: Math.floor(at / 1000),
    time: standInTime(new Date(at)),
    power: Math.max(5, 100 - (seed % 10) - Math.floor(minute / 90)),
    ...position(seed, minute, track),
  };
  TEMPERATURE_FIELDS.forEach((field, i) => {
    const wave = Math.sin((2 * Math.PI * minute) / (180 + 17 * i) + (seed % 7) + i);
    const value = 4 + 0.3 * (i - 2.5) + 1.2 * wave + 0.4 * (unit(seed, minute, i) - 0.5);
    report[field] = sensorValue(seed, minute, i, value, lost.has(field));
  });
  HUMIDITY_FIELDS.forEach((field, i) => {
    const wave = Math.sin((2 * Math.PI * minute) / (240 + 23 * i) + (seed % 5) + i);
    const value = 45 + 2 * i + 6 * wave + 1.5 * (unit(seed, minute, 10 + i) - 0.5);
    report[field] = sensorValue(seed, minute, 10 + i, value, lost.has(field));
  });
  return report;
}

function sensorValue(
  seed: number,
  minute: number,
  channel: number,
  value: number,
  lostThroughout: boolean,
): number {
  const chance = unit(seed, minute, 100 + channel);
  if (lostThroughout || chance < LOSS_RATE) {
    return LOST_VALUES[Math.floor(unit(seed, minute, 200 + channel) * LOST_VALUES.length)];
  }
  return Math.round(value * 10) / 10;
}

/** Along the straight way from sender to receiver with a little wobble; now and then without a fix. */
function position(seed: number, minute: number, track: Track): { lon: number; lat: number } {
  const chance = unit(seed, minute, 300);
  if (chance < NO_FIX_RATE) {
    // Without a fix the box sends 0 for the longitude, the latitude or both.
    const which = Math.floor(unit(seed, minute, 301) * 3);
    const fixed = onTrack(seed, minute, track);
    return { lon: which === 1 ? fixed.lon : 0, lat: which === 0 ? fixed.lat : 0 };
  }
  return onTrack(seed, minute, track);
}

function onTrack(seed: number, minute: number, track: Track): { lon: number; lat: number } {
  const progress = Math.min(1, minute / track.minutes);
  const wobble = 0.002 * Math.sin(minute / 9 + (seed % 11));
  const round = (n: number) => Math.round(n * 1e6) / 1e6;
  return {
    lon: round(track.from[0] + (track.to[0] - track.from[0]) * progress + wobble),
    lat: round(track.from[1] + (track.to[1] - track.from[1]) * progress - wobble),
  };
}

/** Where an address lies, made up from its text: a point in Shanghai (longitude, latitude). */
export function addressPoint(address: string): [number, number] {
  const h = hashText(address);
  return [121.35 + ((h % 4001) / 4000) * 0.4, 31.05 + ((Math.floor(h / 4001) % 3001) / 3000) * 0.3];
}

function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  }
  return h >>> 0;
}

/** A number in [0, 1) fixed by the seed, the minute and the channel. */
function unit(seed: number, minute: number, channel: number): number {
  let h = Math.imul(seed ^ Math.imul(minute + 1, 0x9e3779b1), 0x85ebca6b) ^ (channel * 0xc2b2ae35);
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}
