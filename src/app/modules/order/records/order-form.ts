import type { ServerId } from '../../../common/ids/same-id';
import type { SysFile } from '../../../common/image-uploader/uploaded-image';
import type { SysUserInfo } from '../../../global-states/sys-user-info';
import type { BaseOrgInfo, OrderFormEquipment } from './box-records';
import type {
  AbnormalLabel,
  AlarmLevel,
  OrderFormPsfStatus,
  OrderFormStatus,
  UnpackingStatus,
} from './order-codes';

/** A vaccine kind packed into an order, with its count. */
export interface VaccineCount {
  name?: string;
  count?: number;
  [field: string]: unknown;
}

/** One step of an order's logistics timeline. */
export interface OrderLogistics {
  statusValue?: string;
  remark?: string;
  createTimeValue?: string;
  [field: string]: unknown;
}

/** One alarm raised by a box of the order. */
export interface AlarmRecord {
  equipmentCode?: string;
  typeValue?: string;
  alarmLevel?: AlarmLevel | string | null;
  levelValue?: string;
  alarmTime?: string;
  /** Empty while the alarm lasts. */
  alarmTimeEnd?: string;
  [field: string]: unknown;
}

/**
 * A report of a box opening during the delivery, as the server sends it within
 * an order (its read shape). The order screens read these fields and hand the
 * whole record on as it came; every field may be missing or null.
 */
export interface UnpackingRecord {
  /** "YC" for an abnormal opening. */
  status?: UnpackingStatus | string | null;
  equipmentCode?: string;
  orderNo?: string;
  /** Who filed it; the record screen reads its `userName`. */
  sysUserInfo?: Partial<SysUserInfo> | null;
  /**
   * When the opening was asked for, as the server sends it (filed as epoch
   * milliseconds, which the screens show as the phone's date and time).
   */
  subTime?: string | number;
  /** The reason given. */
  remark?: string;
  /** The photos, in the server's order; a picture is shown from its `fileUrl`. */
  sysFileInfoList?: SysFile[] | null;
  [field: string]: unknown;
}

/**
 * An abnormal opening as the deliverer files it ("POST:/goods/unpackingRecord/saveOrUpdate"),
 * the write shape of `UnpackingRecord`, keys in the order they are sent. No
 * record id, status or applicant: the server adds them.
 */
export interface UnpackingRecordFiling {
  orderNo: string;
  /** The photos' file ids in the order they were added, joined by ","; "" without a photo. */
  sysFileIds: string;
  /** When the box answered, in epoch milliseconds as decimal digits. */
  subTime: string;
  /** The code field as typed or scanned, untrimmed. */
  equipmentCode: string;
  /** The reason as typed, untrimmed: 1 to 50 UTF-16 units. */
  remark: string;
}

/**
 * An action button that a screen attaches to a loaded order: its text, and
 * the action a tap runs, bound to the order it was built for.
 */
export interface OrderToolbarItem {
  label: string;
  handle: () => unknown;
}

/**
 * A delivery order. A list item carries the summary fields (number, codes with
 * their texts, the sending and receiving organisations, the launch and
 * sign-off times); the detail every field with its lists.
 */
export interface OrderForm {
  /** Every request about the order carries it. */
  orderFormId?: ServerId;
  orderNo?: string;
  status?: OrderFormStatus | string | null;
  statusValue?: string;
  /** The deliverer's own status: "YJD" once accepted. */
  psfStatus?: OrderFormPsfStatus | string | null;
  psfStatusValue?: string;
  label?: AbnormalLabel | string | null;
  labelValue?: string;
  /** "下单时间" */
  orderLaunchTime?: string;
  /** When the delivery began; empty before. */
  deliveryTime?: string;
  /** "签收时间"; empty before the sign-off. */
  orderConfirmTime?: string;
  /** Set when the receiver rejected the order. */
  rejectionTime?: string;
  qsfBaseOrgCode?: string;
  qsfBaseOrgInfo?: BaseOrgInfo | null;
  qsfName?: string;
  qsfPhone?: string;
  /** The pick-up address (the server's key has one s). */
  qsfAddres?: string;
  jsfBaseOrgCode?: string;
  jsfBaseOrgInfo?: BaseOrgInfo | null;
  jsfName?: string;
  jsfPhone?: string;
  /** The delivery address (one s). */
  jsfAddres?: string;
  psfBaseOrgCode?: string;
  psfBaseOrgInfo?: BaseOrgInfo | null;
  psfName?: string;
  psfPhone?: string;
  /** The assigned deliverer; the order is the user's own when it equals `sysUserId` (`sameId`). */
  psfSysUserId?: ServerId | null;
  /** "货物总数", 1 to 999. */
  vaccinesNumber?: number;
  /** "冷箱总数" */
  equipmentNumber?: number;
  /** "货物信息备注" */
  remark?: string;
  vaccinesPoList?: VaccineCount[] | null;
  /** The logistics steps in the server's order, newest first. */
  orderLogisticsInfoList?: OrderLogistics[] | null;
  alarmRecordInfoList?: AlarmRecord[] | null;
  unpackingRecordInfoList?: UnpackingRecord[] | null;
  orderFormEquipmentInfoList?: OrderFormEquipment[] | null;
  /** Client only, never sent: the buttons a screen built for this record, in display order. */
  toolbar?: OrderToolbarItem[];
  [field: string]: unknown;
}
