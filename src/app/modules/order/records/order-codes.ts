/**
 * The code sets of the order records. The server sends each code with its
 * display text (`status` with `statusValue` ...); screens show the texts and
 * decide on the codes, compared exactly, letter case included. A record may
 * carry a code outside a set: fields are typed as the set or any text.
 */

/** `status` of an order: its place in the life cycle. */
export enum OrderFormStatus {
  /** Awaiting acceptance: new, no deliverer yet. */
  DJD = 'DJD',
  /** Awaiting pick-up: a deliverer is assigned. */
  DQH = 'DQH',
  /** In delivery: packed. */
  PSZ = 'PSZ',
  /** Delivered. */
  YSD = 'YSD',
  /** Completed: signed off by the receiver. */
  YWC = 'YWC',
  /** Rejected by the receiver. */
  YJS = 'YJS',
  /** Cancelled by the sender. */
  YQX = 'YQX',
}

/** `psfStatus` of an order: "YJD" once the assigned deliverer has accepted it; anything else is not accepted. */
export enum OrderFormPsfStatus {
  YJD = 'YJD',
}

/** An accepted order awaiting pick-up: its deliverer packs its boxes. */
export function isBeingPacked(order: { status?: unknown; psfStatus?: unknown }): boolean {
  return order.status === OrderFormStatus.DQH && order.psfStatus === OrderFormPsfStatus.YJD;
}

/** A delivered order: its receiver checks its boxes and signs it off. */
export function awaitsReceiving(order: { status?: unknown }): boolean {
  return order.status === OrderFormStatus.YSD;
}

/** `label` of an order or of a box: "W" is no label; any other value, or none, shows `labelValue`. */
export enum AbnormalLabel {
  W = 'W',
}

/** `status` of an opening record: "YC" is an abnormal opening. */
export enum UnpackingStatus {
  YC = 'YC',
}

/** `type` of the organisation list: the organisation type, not the user's role ("PSF", not "PSF_APP"). */
export enum BaseOrgType {
  QSF = 'QSF',
  JSF = 'JSF',
  PSF = 'PSF',
}

/** The alarm level of a box or of a packed vaccine; any other value, or none, is no alarm. */
export enum AlarmLevel {
  LIGHT = 'LIGHT',
  MIDDLE = 'MIDDLE',
  HIGH = 'HIGH',
}

/** `status` of a box within an order: the receiver's verdict; any other value is not yet judged. */
export enum OrderFormEquipmentStatus {
  YWC = 'YWC',
  YJS = 'YJS',
}

/** The tag of a box row for the receiver's verdict; a box without one has no tag. */
export const EQUIPMENT_STATUS_TAGS: Readonly<Record<OrderFormEquipmentStatus, string>> =
  Object.freeze({
    [OrderFormEquipmentStatus.YWC]: '已接收',
    [OrderFormEquipmentStatus.YJS]: '已拒收',
  });

/** The box carries the receiver's verdict: its `status` is "YWC" or "YJS", compared exactly. */
export function hasVerdict(status: unknown): status is OrderFormEquipmentStatus {
  return (
    typeof status === 'string' &&
    Object.prototype.hasOwnProperty.call(EQUIPMENT_STATUS_TAGS, status)
  );
}

/** "已接收", "已拒收", or undefined for a box without a verdict. */
export function equipmentStatusTag(status: unknown): string | undefined {
  return hasVerdict(status) ? EQUIPMENT_STATUS_TAGS[status] : undefined;
}
