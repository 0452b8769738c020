import { sameId } from '../../../../common/ids/same-id';
import { UserRoleType } from '../../../../global-states/login-state';
import { SysUserInfo } from '../../../../global-states/sys-user-info';
import {
  AbnormalLabel,
  AlarmRecord,
  EquipmentDynamicParams,
  ORDER_CARD_ACTION_LABELS,
  OpenAbnormalBoxParams,
  OrderForm,
  OrderFormStatus,
  UnpackingRecord,
  UnpackingStatus,
  awaitsReceiving,
  isBeingPacked,
  orderCardActions,
} from '../../records';

/** The actions the order detail offers, with their button texts. */
export const DETAIL_ACTION_LABELS = {
  pack: '扫码装箱',
  delivered: '我已送达',
  acceptance: '开箱验收',
  accept: ORDER_CARD_ACTION_LABELS.accept,
  giveUp: ORDER_CARD_ACTION_LABELS.giveUp,
  abnormalOpening: '异常开箱申请',
  cancel: '取消订单',
} as const;

export type DetailAction = keyof typeof DETAIL_ACTION_LABELS;

/** The user runs the order's delivery: the ids agree in value and type, and neither is missing. */
function isOwnOrder(user: SysUserInfo, order: OrderForm): boolean {
  return sameId(user.sysUserId, order.psfSysUserId);
}

/**
 * The header button: the first rule that matches wins. Any deliverer gets
 * "扫码装箱" on an accepted order awaiting pick-up; only the order's own
 * deliverer "我已送达" on an order in delivery; a receiver "开箱验收" on a
 * delivered order. No user record, or no order: no button.
 */
export function headerAction(
  user: SysUserInfo | null | undefined,
  order: OrderForm | null | undefined,
): DetailAction | undefined {
  if (!user || !order) {
    return undefined;
  }
  const role = user.roleType;
  if (role === UserRoleType.PSF && isBeingPacked(order)) {
    return 'pack';
  }
  if (
    role === UserRoleType.PSF &&
    order.status === OrderFormStatus.PSZ &&
    isOwnOrder(user, order)
  ) {
    return 'delivered';
  }
  if (role === UserRoleType.JSF && awaitsReceiving(order)) {
    return 'acceptance';
  }
  return undefined;
}

/**
 * The toolbar, its groups in this order: a deliverer's "接单" and "放弃" on an
 * order awaiting pick-up not yet accepted; "异常开箱申请" on an order in
 * delivery for its own deliverer, whatever the role; a sender's "取消订单"
 * while the order awaits acceptance or pick-up. No user record: none.
 */
export function toolbarActions(
  user: SysUserInfo | null | undefined,
  order: OrderForm,
): DetailAction[] {
  if (!user) {
    return [];
  }
  // The same "接单" and "放弃" as on the order's card.
  const actions: DetailAction[] = [...orderCardActions(user, order)];
  if (order.status === OrderFormStatus.PSZ && isOwnOrder(user, order)) {
    actions.push('abnormalOpening');
  }
  if (
    user.roleType === UserRoleType.QSF &&
    (order.status === OrderFormStatus.DJD || order.status === OrderFormStatus.DQH)
  ) {
    actions.push('cancel');
  }
  return actions;
}

/** "配送情况" shows on every status but awaiting pick-up and cancelled. */
export function showsEquipmentDynamic(order: OrderForm): boolean {
  return order.status !== OrderFormStatus.DQH && order.status !== OrderFormStatus.YQX;
}

/**
 * The label tag of an order or of a box shows unless the label is "W"; a
 * missing label shows it (empty without `labelValue`).
 */
export function showsLabel(record: { label?: string | null }): boolean {
  return record.label !== AbnormalLabel.W;
}

/** The abnormal openings ("YC") in list order, or undefined when there is none. */
export function abnormalOpenings(order: OrderForm): UnpackingRecord[] | undefined {
  const records = (order.unpackingRecordInfoList ?? []).filter(
    (record) => record?.status === UnpackingStatus.YC,
  );
  return records.length > 0 ? records : undefined;
}

/** The box report window: from the delivery's start to the sign-off, else to the rejection. */
export function equipmentDynamicParams(
  order: OrderForm,
): Omit<EquipmentDynamicParams, 'orderFormId'> {
  const confirmed = order.orderConfirmTime;
  return {
    startTime: order.deliveryTime,
    endTime: typeof confirmed === 'string' && confirmed !== '' ? confirmed : order.rejectionTime,
  };
}

/** What the abnormal opening screen needs: the number, the box codes in list order, and the id. */
export function openAbnormalBoxParams(order: OrderForm): OpenAbnormalBoxParams {
  return {
    orderNo: order.orderNo ?? '',
    equipmentCodeList: (order.orderFormEquipmentInfoList ?? []).map(
      (box) => box?.equipmentCode ?? '',
    ),
    orderFormId: order.orderFormId,
  };
}

/** "告警时间：" shows the start, joined to the end by "至" once the alarm has ended. */
export function alarmTimeText(alarm: AlarmRecord): string {
  const start = alarm.alarmTime ?? '';
  const end = alarm.alarmTimeEnd;
  return end ? `${start}至${end}` : start;
}
