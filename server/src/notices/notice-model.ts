import type { RequestUser } from '../api-registry';
import { maySee } from '../orders/order-model';
import type { OrderRecord } from '../orders/order-records';
import { onOrderChange } from '../orders/life-cycle';
import { displayText } from '../orders/status-table';
import type { StandInData } from '../stand-in-data';
import { standInTime } from '../stand-in-time';
import type { FixtureUser } from '../users';

/** The fixture table of the notices (`server/fixtures/notices.json`). */
export const NOTICES_TABLE = 'notices';
/** Base of the ids of the notices the stand-in makes; above every fixture notice. */
export const NOTICE_ID_BASE = 950001;

/** `status` of a notice. */
export const NoticeStatus = { unread: 'WD', read: 'YD' } as const;
/** `type` of a notice: the app marks an abnormal opening's notice apart from all others. */
export const NoticeType = { abnormalOpening: 'DDLXGJ', orderStatus: 'DDZT' } as const;

/** One notice to one user, as the stand-in keeps it. */
export interface NoticeRecord {
  id: string;
  /** The user it is addressed to. */
  sysUserId: string;
  message: string;
  status: string;
  type: string;
  /** The order it concerns; absent for a notice of no order. */
  orderFormId?: string;
  /** "yyyy-MM-dd HH:mm:ss" in the stand-in's zone. */
  createTime: string;
}

export function allNotices(data: StandInData): NoticeRecord[] {
  return data.table<NoticeRecord[]>(NOTICES_TABLE);
}

/** A notice as "POST:/sy/sysNotice/findList" sends it. */
export function renderNotice(notice: NoticeRecord): Record<string, unknown> {
  return {
    id: notice.id,
    message: notice.message,
    status: notice.status,
    type: notice.type,
    ...(notice.orderFormId !== undefined ? { orderFormId: notice.orderFormId } : {}),
    createTime: notice.createTime,
  };
}

/** The user's notices, newest first (equal times: the later id first). */
export function noticesOf(data: StandInData, sysUserId: string): NoticeRecord[] {
  return allNotices(data)
    .filter((notice) => notice.sysUserId === sysUserId)
    .sort(
      (a, b) =>
        b.createTime.localeCompare(a.createTime) ||
        Number(b.id) - Number(a.id) ||
        b.id.localeCompare(a.id),
    );
}

/**
 * The parties of an order: the users of its sending and of its receiving
 * organisation and its assigned deliverer, that is whoever may see it
 * except the operator, who sees every order without taking part in any.
 */
export function partiesOf(data: StandInData, order: OrderRecord): FixtureUser[] {
  return data
    .table<FixtureUser[]>('users')
    .filter((user) => user.roleType !== 'YYF' && maySee(user, order));
}

/** One notice of `type` about the order to every party but the one who caused it. */
function noticeParties(
  data: StandInData,
  order: OrderRecord,
  notice: { caller?: RequestUser; type: string; message: string; createTime: string },
): NoticeRecord[] {
  const { caller, type, message, createTime } = notice;
  const notices = partiesOf(data, order)
    .filter((user) => user.sysUserId !== caller?.sysUserId)
    .map((user): NoticeRecord => ({
      id: data.nextId('notice', NOTICE_ID_BASE),
      sysUserId: user.sysUserId,
      message,
      status: NoticeStatus.unread,
      type,
      orderFormId: order.orderFormId,
      createTime,
    }));
  allNotices(data).push(...notices);
  return notices;
}

/**
 * The notices of an abnormal opening, once its record is stored: every other
 * party of the order hears of it, with the type the app marks with "!".
 */
export function noticeAbnormalOpening(
  data: StandInData,
  opening: { order: OrderRecord; equipmentCode: string; caller?: RequestUser },
  at: Date = new Date(),
): NoticeRecord[] {
  return noticeParties(data, opening.order, {
    caller: opening.caller,
    type: NoticeType.abnormalOpening,
    message: `订单${opening.order.orderNo}冷箱${opening.equipmentCode}异常开箱`,
    createTime: standInTime(at),
  });
}

/** "订单ZLD…配送员已接单": the order number and the step just taken (its status when the step has no text). */
function orderChangeMessage(order: OrderRecord): string {
  const step = displayText('logisticsStep', order.logistics[0]?.step);
  return `订单${order.orderNo}${step || displayText('orderStatus', order.status)}`;
}

const watched = new WeakSet<StandInData>();

/**
 * Makes a notice of every change of the order life cycle (each step of
 * `runStep`, the assignment included) for every other party of the order,
 * at the time of the step. Once per data set: the listener outlives resets,
 * which only put the tables back, so a second call adds nothing.
 */
export function watchOrderNotices(data: StandInData): void {
  if (watched.has(data)) {
    return;
  }
  watched.add(data);
  onOrderChange(data, ({ order, caller }) => {
    noticeParties(data, order, {
      caller,
      type: NoticeType.orderStatus,
      message: orderChangeMessage(order),
      createTime: order.logistics[0]?.createTime ?? standInTime(),
    });
  });
}
