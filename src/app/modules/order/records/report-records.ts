import type { ServerId } from '../../../common/ids/same-id';

/** The view of a box's reports that the box report screen shows. */
export const EquipmentChartType = {
  /** The position track on a map. */
  Map: '1',
  /** The six temperature sensors' curves. */
  Temperature: '2',
  /** The five humidity sensors' curves. */
  Humidity: '3',
} as const;
export type EquipmentChartType = (typeof EquipmentChartType)[keyof typeof EquipmentChartType];

/** The values that mark a missing reading in a report. */
export const EquipmentInvalidCode = {
  /** A humidity counts only when it is greater than this. */
  Humidity: -99,
  /** A temperature counts only when it is greater than this. */
  Temperature: -99,
  /** A longitude or latitude of 0: the box had no position fix. */
  GPS: 0,
} as const;

/** Params of "order/equipment-echart": one box, the view, and the order's report window. */
export interface EquipmentEchartParams {
  equipmentCode: string;
  type: EquipmentChartType | string;
  /** The order's `deliveryTime` exactly as the server sent it. */
  beginTime: string;
  /** The sign-off time, else the rejection time, as sent; no value while the order is under way. */
  endTime?: string;
  orderFormId: ServerId;
}

/** A point of a box's track as it reported it, unconverted. */
export interface MapPoint {
  lng: number;
  lat: number;
}

/** A lost reading in a cleaned report, in place of the sensor's value; the charts test for it. */
export const LOST_READING = '-';
