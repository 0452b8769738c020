import { UserRoleType } from '../../../global-states/login-state';
import type { SysUserInfo } from '../../../global-states/sys-user-info';
import type { BaseOrgInfo } from './box-records';
import { OrderFormPsfStatus, OrderFormStatus } from './order-codes';
import type { OrderForm } from './order-form';

/*
 * The order card, as every list of orders shows it (the order list, the home
 * tab's orders in progress): which actions a card offers and how its lines
 * read. One view draws it (`OrderCardComponent`); each screen gives it its
 * own label texts.
 */

/** The actions a card may offer, with their button texts. */
export const ORDER_CARD_ACTION_LABELS = {
  accept: '接单',
  giveUp: '放弃',
} as const;

export type OrderCardAction = keyof typeof ORDER_CARD_ACTION_LABELS;

/** The texts a card puts before its values, as they stand, separators and blanks included. */
export interface OrderCardLabels {
  /** Before `orderNo`. */
  readonly orderNo: string;
  /** Before `statusValue`. */
  readonly status: string;
  /** Before the sending organisation's name. */
  readonly senderOrg: string;
  /** Before the receiving organisation's name. */
  readonly receiverOrg: string;
  /** Before `orderLaunchTime`. */
  readonly launchTime: string;
  /** Before `orderConfirmTime`. */
  readonly confirmTime: string;
}

/**
 * The card's buttons: a deliverer gets "接单" then "放弃" on an order awaiting
 * pick-up that is not yet accepted; anyone else, any other order, and no user
 * record at all get none.
 */
export function orderCardActions(
  user: SysUserInfo | null | undefined,
  order: OrderForm,
): OrderCardAction[] {
  return user?.roleType === UserRoleType.PSF &&
    order.status === OrderFormStatus.DQH &&
    order.psfStatus !== OrderFormPsfStatus.YJD
    ? ['accept', 'giveUp']
    : [];
}

/** Whether cards show the deliverer status `psfStatusValue`: to deliverers, whatever the order. */
export function showsPsfStatus(user: SysUserInfo | null | undefined): boolean {
  return user?.roleType === UserRoleType.PSF;
}

/** An organisation line: the organisation's name, "-" when the order carries no record of it. */
export function cardOrgName(org: BaseOrgInfo | null | undefined): string {
  return org ? (org.name ?? '') : '-';
}

/** The sign-off line ("签收时间") shows only once the order has a sign-off time. */
export function showsConfirmTime(order: OrderForm): boolean {
  return typeof order.orderConfirmTime === 'string' && order.orderConfirmTime !== '';
}
