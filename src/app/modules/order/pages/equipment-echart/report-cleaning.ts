import { dateTimeTextWriter } from '../../../../common/date-text/date-text';
import {
  EquipmentChartType,
  EquipmentInvalidCode,
  EquipmentReport,
  LOST_READING,
  MapPoint,
} from '../../records';

/** The request `type` of each view. */
const REQUEST_TYPES: Readonly<Record<EquipmentChartType, string>> = {
  [EquipmentChartType.Map]: 'map',
  [EquipmentChartType.Temperature]: 'temperature',
  [EquipmentChartType.Humidity]: 'humidity',
};

const TEMPERATURE_FIELDS = sensorFields('temperature', 6);
const HUMIDITY_FIELDS = sensorFields('humidity', 5);

function sensorFields(prefix: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`);
}

/** The request `type` for a view code; undefined for a code outside the set. */
export function requestTypeOf(type: unknown): string | undefined {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(REQUEST_TYPES, type)
    ? REQUEST_TYPES[type as EquipmentChartType]
    : undefined;
}

/**
 * The reports as the view of `type` needs them, one entry per report in the
 * same order. The map view takes them unchanged. The chart views get shallow
 * copies: each of their sensors keeps a number greater than -99 and becomes
 * "-" otherwise (-99 or less, a text, no value), and `time` is made from
 * `timestamp` in the phone's zone, whatever the server sent as `time`.
 */
export function beautifyData(
  type: unknown,
  reports: readonly EquipmentReport[],
): EquipmentReport[] {
  const fields =
    type === EquipmentChartType.Temperature
      ? { names: TEMPERATURE_FIELDS, invalid: EquipmentInvalidCode.Temperature }
      : type === EquipmentChartType.Humidity
        ? { names: HUMIDITY_FIELDS, invalid: EquipmentInvalidCode.Humidity }
        : undefined;
  if (!fields) {
    return [...reports];
  }
  const { names, invalid } = fields;
  const timeText = dateTimeTextWriter();
  return reports.map((report) => {
    // Object.assign rather than a spread: the build writes a spread out as a slow loop, and a
    // week of reports is ten thousand copies.
    const copy: EquipmentReport = Object.assign({}, report);
    for (const name of names) {
      const value = report?.[name];
      copy[name] = typeof value === 'number' && value > invalid ? value : LOST_READING;
    }
    copy.time = timeText(Number(report?.timestamp) * 1000);
    return copy;
  });
}

/** A coordinate with a position fix: a number other than 0. */
function hasFix(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== EquipmentInvalidCode.GPS;
}

/**
 * The track of the reports, in their order: every report with a fix in both
 * coordinates as {`lng`, `lat`}, unconverted. A coordinate of 0, or one that
 * holds no number, drops the report.
 */
export function mapPointsOf(reports: readonly EquipmentReport[]): MapPoint[] {
  const points: MapPoint[] = [];
  for (const report of reports) {
    if (hasFix(report?.lon) && hasFix(report?.lat)) {
      points.push({ lng: report.lon as number, lat: report.lat as number });
    }
  }
  return points;
}
