import type { LogisticsStepCode, OrderStatus } from './status-table';

/*
 * The order model as the stand-in keeps it (table "orders"): codes only, the
 * display texts come from the status table when a record is rendered. Ids
 * are texts; times are "yyyy-MM-dd HH:mm:ss" in the stand-in's zone.
 */

/** A vaccine's traceability record. */
export interface VaccineRecord {
  vaccineId: string;
  nationalStandardCode: string;
  /** The platform traceability code. */
  barCode: string;
  name: string;
  /** A code of the status table's `dosageForm`. */
  dosage: string;
  preparationSpecification: string;
  dateOfManufacture: string;
  closingDate: string;
  batchNumber: string;
  manufacturer: string;
  status?: string;
  distributionStatus?: string;
  label?: string;
}

/** A vaccine packed in a bound box. */
export interface PackedVaccine {
  orderFormVaccinesId: string;
  /** Missing on a record that has none: the rendered record then carries no `alarmLevel`. */
  alarmLevel?: string;
  vaccine: VaccineRecord;
}

/** A box bound to an order. */
export interface BoundBox {
  orderFormEquipmentId: string;
  equipmentCode: string;
  /** The receiver's work on it (`equipmentStatus`): "" until the opening check, "YKX", then "YWC" or "YJS". */
  status: string;
  alarmLevel: string;
  label: string;
  vaccines: PackedVaccine[];
}

export interface LogisticsStep {
  step: LogisticsStepCode;
  remark: string;
  createTime: string;
}

export interface AlarmEntry {
  equipmentCode: string;
  type: string;
  alarmLevel: string;
  alarmTime: string;
  /** "" while the alarm lasts. */
  alarmTimeEnd: string;
}

/** A report of a box opening. */
export interface OpeningRecord {
  unpackingRecordId: string;
  equipmentCode: string;
  remark: string;
  /** Epoch milliseconds as decimal digits, as filed. */
  subTime: string;
  status: string;
  /** The user who filed it. */
  sysUserId: string;
  /** The photos' ids in the file store ("sys-files"), in the order they were filed. */
  sysFileIds: string[];
}

export interface OrderRecord {
  orderFormId: string;
  orderNo: string;
  status: OrderStatus;
  /** "" without a deliverer, "WJD" assigned, "YJD" accepted. */
  psfStatus: string;
  label: string;
  orderLaunchTime: string;
  deliveryTime: string;
  orderConfirmTime: string;
  rejectionTime: string;
  /** The sender who placed the order. */
  qsfSysUserId: string;
  qsfBaseOrgCode: string;
  qsfName: string;
  qsfPhone: string;
  qsfAddres: string;
  jsfBaseOrgCode: string;
  jsfName: string;
  jsfPhone: string;
  jsfAddres: string;
  psfBaseOrgCode: string;
  /** The assigned deliverer; "" while there is none. */
  psfSysUserId: string;
  psfName: string;
  psfPhone: string;
  vaccinesNumber: number;
  remark: string;
  /** The reason of a cancellation. */
  cancelMark?: string;
  boxes: BoundBox[];
  /** Newest first. */
  logistics: LogisticsStep[];
  alarms: AlarmEntry[];
  openings: OpeningRecord[];
}
