/**
 * One report of a cold box, as "POST:/test/device/findData" lists it in
 * `data.equipmentReports` and an order's box carries its latest one (the order
 * records take this type). Every value is shown as it comes: a temperature or
 * humidity of -99 or less means no value, a position of 0 means no fix, and
 * `open` and `collision` are in the server's own form.
 */
export interface EquipmentReport {
  /** The report's time in Unix seconds. */
  timestamp?: number;
  time?: string;
  productName?: string;
  open?: unknown;
  collision?: unknown;
  /** Battery level in percent. */
  power?: number | string | null;
  humidity1?: number | string;
  humidity2?: number | string;
  humidity3?: number | string;
  humidity4?: number | string;
  humidity5?: number | string;
  temperature1?: number | string;
  temperature2?: number | string;
  temperature3?: number | string;
  temperature4?: number | string;
  temperature5?: number | string;
  temperature6?: number | string;
  lon?: number | string;
  lat?: number | string;
  [field: string]: unknown;
}

/** The power cell's value: " - " for a missing, empty or zero level. */
export function powerText(report: EquipmentReport): string {
  const power = report.power;
  return power === undefined || power === null || power === '' || power === 0 || power === '0'
    ? ' - '
    : String(power);
}
