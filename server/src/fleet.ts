import type { StandInData } from './stand-in-data';

/** A cold box of the fleet (table "equipment"); the simulated Bluetooth boxes follow it. */
export interface FleetBox {
  equipmentCode: string;
  productId: unknown;
  productName?: string;
  /** Whether the box takes the lock commands of a delivery (the simulated box answers by it). */
  transportMode: boolean;
  alarmLevel?: string;
  /** Codes of the box's device state, delivery state and label (texts in the status table). */
  state?: string;
  distributionStatus?: string;
  label?: string;
  versionNumber?: string;
  makeTime?: string;
  makeOrg?: string;
  makeCode?: string;
  [field: string]: unknown;
}

/** One report of a box (table "equipment-reports"). */
export interface BoxReport {
  equipmentCode: string;
  /** "yyyy-MM-dd HH:mm:ss", so that the texts sort by time. */
  time: string;
  [field: string]: unknown;
}

/** The box with exactly this code. */
export function fleetBox(data: StandInData, code: unknown): FleetBox | undefined {
  return data.table<FleetBox[]>('equipment').find((box) => box.equipmentCode === code);
}

/** Copies of the box's reports, newest first. */
export function reportsOfBox(data: StandInData, code: string): BoxReport[] {
  return data
    .table<BoxReport[]>('equipment-reports')
    .filter((report) => report.equipmentCode === code)
    .map((report) => ({ ...report }))
    .sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : 0));
}
