import type { RequestUser } from '../api-registry';
import type { StandInData } from '../stand-in-data';
import type { BoundBox, OrderRecord, PackedVaccine } from './order-records';

export const NO_ORDER_MESSAGE = '订单不存在';

/** Every order the stand-in holds, hand-written and generated ones alike. */
export function allOrders(data: StandInData): OrderRecord[] {
  return data.table<OrderRecord[]>('orders');
}

/** The same non-empty text on both sides: a code or an id that is missing matches nothing. */
function sameText(a: unknown, b: unknown): boolean {
  return typeof a === 'string' && a !== '' && a === b;
}

/**
 * Who sees an order: the operator every one; a sender or a receiver those of
 * their organisation (as sending or receiving organisation); a deliverer those
 * assigned to them; the device tester, and any other role, none.
 */
export function maySee(user: RequestUser, order: OrderRecord): boolean {
  switch (user.roleType) {
    case 'YYF':
      return true;
    case 'QSF':
      return sameText(order.qsfBaseOrgCode, user['baseOrgCode']);
    case 'JSF':
      return sameText(order.jsfBaseOrgCode, user['baseOrgCode']);
    case 'PSF_APP':
      return sameText(order.psfSysUserId, user.sysUserId);
    default:
      return false;
  }
}

/** The caller is the order's assigned deliverer. */
export function isAssignedDeliverer(user: RequestUser, order: OrderRecord): boolean {
  return sameText(order.psfSysUserId, user.sysUserId);
}

/** The caller belongs to the order's sending organisation. */
export function isOfSendingOrg(user: RequestUser, order: OrderRecord): boolean {
  return sameText(order.qsfBaseOrgCode, user['baseOrgCode']);
}

/** The caller belongs to the order's receiving organisation. */
export function isOfReceivingOrg(user: RequestUser, order: OrderRecord): boolean {
  return sameText(order.jsfBaseOrgCode, user['baseOrgCode']);
}

/** The order with exactly this id (a text), whoever asks. */
export function orderById(data: StandInData, orderFormId: unknown): OrderRecord | undefined {
  return typeof orderFormId === 'string' && orderFormId !== ''
    ? allOrders(data).find((order) => order.orderFormId === orderFormId)
    : undefined;
}

/** The order with exactly this number (a text), whoever asks. */
export function orderByNo(data: StandInData, orderNo: unknown): OrderRecord | undefined {
  return typeof orderNo === 'string' && orderNo !== ''
    ? allOrders(data).find((order) => order.orderNo === orderNo)
    : undefined;
}

/**
 * The order the caller asks for, when the caller may see it. An unknown, empty
 * or non-text id and an order out of sight answer alike, so a refusal tells
 * nothing of other parties' orders.
 */
export function visibleOrder(
  data: StandInData,
  user: RequestUser,
  orderFormId: unknown,
): { order: OrderRecord } | { refusal: string } {
  const order = orderById(data, orderFormId);
  return order && maySee(user, order) ? { order } : { refusal: NO_ORDER_MESSAGE };
}

/**
 * The order under way (`isUnderWay`) that holds the box with exactly this
 * code, whoever asks; undefined for a free box: a box is free again once its
 * order has ended.
 */
export function orderHoldingBox(
  data: StandInData,
  equipmentCode: unknown,
): OrderRecord | undefined {
  return typeof equipmentCode === 'string' && equipmentCode !== ''
    ? allOrders(data).find(
        (order) =>
          isUnderWay(order) && order.boxes.some((box) => box.equipmentCode === equipmentCode),
      )
    : undefined;
}

/**
 * The vaccine packed in any order whose `field` is exactly this text, with
 * its order and box, whoever asks; a missing or empty value matches nothing.
 */
export function packedVaccineBy(
  data: StandInData,
  field: 'vaccineId' | 'barCode',
  value: unknown,
): { order: OrderRecord; box: BoundBox; packed: PackedVaccine } | undefined {
  if (typeof value !== 'string' || value === '') {
    return undefined;
  }
  for (const order of allOrders(data)) {
    for (const box of order.boxes) {
      const packed = box.vaccines.find((p) => p.vaccine[field] === value);
      if (packed) {
        return { order, box, packed };
      }
    }
  }
  return undefined;
}

export const NO_BOX_MESSAGE = '订单冷箱不存在';
export const NO_PACKED_VACCINE_MESSAGE = '装箱疫苗不存在';

/** Every box bound to an order the caller may see, with its order. */
function visibleBoxes(
  data: StandInData,
  user: RequestUser,
): { order: OrderRecord; box: BoundBox }[] {
  return allOrders(data)
    .filter((order) => maySee(user, order))
    .flatMap((order) => order.boxes.map((box) => ({ order, box })));
}

/**
 * A box bound to an order the caller may see, by the binding's id; an
 * unknown id and a box of an order out of sight answer alike.
 */
export function visibleBox(
  data: StandInData,
  user: RequestUser,
  orderFormEquipmentId: unknown,
): { order: OrderRecord; box: BoundBox } | { refusal: string } {
  const found = visibleBoxes(data, user).find(({ box }) =>
    sameText(box.orderFormEquipmentId, orderFormEquipmentId),
  );
  return found ?? { refusal: NO_BOX_MESSAGE };
}

/** A vaccine packed in a box of an order the caller may see, by its id. */
export function visiblePackedVaccine(
  data: StandInData,
  user: RequestUser,
  orderFormVaccinesId: unknown,
): { order: OrderRecord; box: BoundBox; packed: PackedVaccine } | { refusal: string } {
  for (const { order, box } of visibleBoxes(data, user)) {
    const packed = box.vaccines.find((p) => sameText(p.orderFormVaccinesId, orderFormVaccinesId));
    if (packed) {
      return { order, box, packed };
    }
  }
  return { refusal: NO_PACKED_VACCINE_MESSAGE };
}

/** Orders by the time they were placed, newest first; orders placed at once by id, highest first. */
export function newestFirst(orders: readonly OrderRecord[]): OrderRecord[] {
  return [...orders].sort(
    (a, b) =>
      b.orderLaunchTime.localeCompare(a.orderLaunchTime) ||
      Number(b.orderFormId) - Number(a.orderFormId),
  );
}

/** The statuses of an order under way: neither completed, rejected nor cancelled. */
export const UNDER_WAY_STATUSES: readonly string[] = ['DJD', 'DQH', 'PSZ', 'YSD'];

/** The order is under way (`UNDER_WAY_STATUSES`). */
export function isUnderWay(order: OrderRecord): boolean {
  return UNDER_WAY_STATUSES.includes(order.status);
}
