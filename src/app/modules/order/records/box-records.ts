import type { ServerId } from '../../../common/ids/same-id';
import type { EquipmentReport } from '../../../components/test-page/equipment-report';
import type { BaseOrg as BaseOrgInfo } from '../../../global-states/sys-user-info';
import type { AbnormalLabel, AlarmLevel, OrderFormEquipmentStatus } from './order-codes';

/*
 * The server's records of boxes, packed vaccines, vaccines and organisations.
 * Keys are the server's; every field may be missing or null, a screen then
 * shows an empty text; ids keep the server's JSON type; times are the
 * server's texts.
 */

/**
 * One report of a box: `timestamp` in Unix seconds, six temperatures and five
 * humidities (-99 or less is no reading), `lon`/`lat` (0 is no position fix),
 * `power` in percent. The device test's record, shared.
 */
export type { EquipmentReport };

/** The shortened organisation record nested in an order ({`name`, `phone`}) and in the user record. */
export type { BaseOrgInfo };

/** A cold box as a device. */
export interface Equipment {
  /** Printed on the box and advertised as its Bluetooth name. */
  equipmentCode?: string;
  /** The box model; the lock seed is picked by it, compared by value and JSON type. */
  productId?: ServerId;
  alarmLevel?: AlarmLevel | string | null;
  /** "冷箱状态" */
  stateValue?: string;
  /** "冷箱配送状态" */
  distributionStatusValue?: string;
  labelValue?: string;
  /** "冷箱型号" */
  productCode?: string;
  /** "固件版本" */
  versionNumber?: string;
  /** "生产日期" */
  makeTime?: string;
  /** "生产厂家" */
  makeOrg?: string;
  /** "生产批号" */
  makeCode?: string;
  /** The latest report; missing while the box has never reported. */
  equipmentReportInfo?: EquipmentReport | null;
  [field: string]: unknown;
}

/** A vaccine's traceability record. */
export interface Vaccine {
  vaccineId?: ServerId;
  /** "国家药品标识码", read from the package by the scanner. */
  nationalStandardCode?: string;
  /** "疫苗追溯码", the platform traceability code the server hands out. */
  barCode?: string;
  name?: string;
  /** A `code` of the dosage dictionary ("剂型"). */
  dosage?: string;
  dosageValue?: string;
  /** "制剂规格" */
  preparationSpecification?: string;
  /** "生产日期", a date text. */
  dateOfManufacture?: string;
  /** "有效期至", a date text. */
  closingDate?: string;
  /** "生产批号" */
  batchNumber?: string;
  /** "生产厂家" */
  manufacturer?: string;
  /** "疫苗状态" */
  statusValue?: string;
  /** "疫苗配送状态" */
  distributionStatusValue?: string;
  labelValue?: string;
  [field: string]: unknown;
}

/** A vaccine packed in a box of an order. */
export interface OrderFormVaccine {
  orderFormVaccinesId?: ServerId;
  vaccinesInfo?: Vaccine | null;
  alarmLevel?: AlarmLevel | string | null;
  traceabilityCode?: string;
  [field: string]: unknown;
}

/** A cold box bound to an order. */
export interface OrderFormEquipment {
  /** Names the box within the order in every later request. */
  orderFormEquipmentId?: ServerId;
  orderFormId?: ServerId;
  equipmentCode?: string;
  equipmentInfo?: Equipment | null;
  /** The receiver's verdict. */
  status?: OrderFormEquipmentStatus | string | null;
  /** "接收情况" */
  statusValue?: string;
  alarmLevel?: AlarmLevel | string | null;
  label?: AbnormalLabel | string | null;
  labelValue?: string;
  orderFormVaccinesInfoList?: OrderFormVaccine[] | null;
  [field: string]: unknown;
}

/** A region of an organisation's address. */
export interface Area {
  name?: string;
  [field: string]: unknown;
}

/** An organisation that sends, receives or delivers orders, as the organisation list sends it. */
export interface BaseOrg extends BaseOrgInfo {
  /** The code an order carries for its receiving and its delivering organisation. */
  unifiedSocialCreditCode?: string;
  /** The default contact for deliveries, and that contact's mobile number. */
  expressRealName?: string;
  expressPhone?: string;
  provinceInfo?: Area | null;
  cityInfo?: Area | null;
  areaInfo?: Area | null;
  address?: string;
}

/**
 * An entry of a server dictionary: {`code`, `name`} in the order status
 * dictionary, {`code`, `codeText`} in the dosage-form dictionary.
 */
export interface DictItem {
  code?: string;
  name?: string;
  codeText?: string;
  [field: string]: unknown;
}
