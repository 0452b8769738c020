import type { ServerId } from '../../../common/ids/same-id';
import type { Vaccine } from './box-records';
import type { OrderForm, OrderLogistics, UnpackingRecord } from './order-form';

/** Params of "order/order-detail", "order/add-cold-box" and "order/acceptance-check-box". */
export interface OrderFormIdParams {
  /** As the opener got it from the server; sent back unchanged, never parsed. */
  orderFormId: ServerId;
}

/** Params of "order/goods-detail": the record the detail shows, `toolbar` included; the same object. */
export interface GoodsDetailParams {
  orderDetail: OrderForm;
}

/** Params of "order/logistics-detail": the shown order's steps, the same list. */
export interface LogisticsDetailParams {
  logisticsInfoList: OrderLogistics[];
}

/** Params of "order/equipment-dynamic": the order and the window of its box reports. */
export interface EquipmentDynamicParams {
  orderFormId: ServerId;
  /** The order's `deliveryTime` as the server sent it; may be empty or absent. */
  startTime?: string;
  /** The order's `orderConfirmTime` when not empty, else its `rejectionTime` as it came. */
  endTime?: string;
}

/** Params of "order/abnormal-detail": one opening record as it came with the order. */
export interface AbnormalDetailParams {
  abnormalInfo: UnpackingRecord;
}

/** Params of "order/abnormal-list": the records to show, as the opener holds them; no screen of the app opens it. */
export interface AbnormalListParams {
  abnormalInfoList: UnpackingRecord[];
}

/** Params of "order/open-abnormal-box": the order's number and its box codes, in list order, and its id. */
export interface OpenAbnormalBoxParams {
  orderNo: string;
  equipmentCodeList: string[];
  /** The order's id, for reading its opening records again and telling the screens of the order. */
  orderFormId?: ServerId;
}

/**
 * Params of "order/acceptance-check-vaccine": the box within the order, and
 * for the unlock its scanned code, which is also its advertised Bluetooth name.
 */
export interface AcceptanceCheckVaccineParams {
  orderFormEquipmentId: ServerId;
  /** The box code as scanned; given with `unlocking`. */
  equipmentCode?: string;
  /** True: unlock the box over Bluetooth first; absent or false: only show it. */
  unlocking?: boolean;
}

/** Params of "order/vaccine-detail": one packed vaccine, its id as the server gave it. */
export interface VaccineDetailParams {
  orderFormVaccinesId: ServerId;
}

/** Params of "order/open-cold-box": the order being packed and, for a row of the box list, its box. */
export interface OpenColdBoxParams {
  orderFormId: ServerId;
  /** The binding of the tapped row; the key without a value when "+添加冷箱" opens the screen. */
  orderFormEquipmentId?: ServerId;
}

/** Params of "order/add-vaccine": the box being packed and the vaccine to show. */
export interface AddVaccineParams {
  orderFormId: ServerId;
  orderFormEquipmentId: ServerId;
  /** After a scan, only `nationalStandardCode`; for a packed vaccine, its record (absent when the reply held none). */
  vaccineInfo?: Vaccine;
  /** True for a packed vaccine; no value after a scan (a new vaccine). */
  isUpdate?: boolean;
}

/** Params of "order/order-list"; none at all is the general list. */
export interface OrderListParams {
  /** True: the deliverer's pending list. False or absent: the general list. */
  isPendingList?: boolean;
}
