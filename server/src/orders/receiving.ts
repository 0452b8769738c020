import type { RequestUser } from '../api-registry';
import type { StandInData } from '../stand-in-data';
import { LifeCycleStep, planStep } from './life-cycle';
import { isOfReceivingOrg } from './order-model';
import type { BoundBox, OrderRecord } from './order-records';

/*
 * The receiver's side of a delivered order: each box is cleared for opening
 * ("YKX") and then accepted ("YWC") or rejected ("YJS"); the order is then
 * signed off, or rejected at once with every box still unjudged.
 */

export const NOT_THE_RECEIVER_MESSAGE = '您不属于该订单的接收机构';
export const BOX_JUDGED_MESSAGE = '该冷箱已验收';
export const BOX_NOT_OPENED_MESSAGE = '请先扫码开箱';
export const BOXES_UNJUDGED_MESSAGE = '还有冷箱未验收';

export const BOX_OPENED = 'YKX';
export const BOX_ACCEPTED = 'YWC';
export const BOX_REJECTED = 'YJS';

/** The box carries the receiver's verdict. */
export function isJudged(box: BoundBox): boolean {
  return box.status === BOX_ACCEPTED || box.status === BOX_REJECTED;
}

/** Steps only a receiver of the order's receiving organisation takes, on a delivered order. */
const BY_ITS_RECEIVER = {
  roles: ['JSF'],
  party: { holds: isOfReceivingOrg, refusal: NOT_THE_RECEIVER_MESSAGE },
  from: ['YSD'],
} as const;

/** "完成": the receiver signs off a delivered order once every box has its verdict. */
export const SIGN_OFF: LifeCycleStep = {
  action: 'signOff',
  verb: '签收',
  ...BY_ITS_RECEIVER,
  refuse: (order) => (order.boxes.every(isJudged) ? undefined : BOXES_UNJUDGED_MESSAGE),
  change: (order, _input, at) => {
    order.status = 'YWC';
    order.orderConfirmTime = at;
  },
  step: () => ({ code: 'QS', remark: '接收方已签收' }),
};

/** "一键拒收": the receiver rejects a delivered order; every box without a verdict is rejected with it. */
export const REJECT: LifeCycleStep = {
  action: 'reject',
  verb: '拒收',
  ...BY_ITS_RECEIVER,
  change: (order, _input, at) => {
    for (const box of order.boxes) {
      if (!isJudged(box)) {
        box.status = BOX_REJECTED;
      }
    }
    order.status = 'YJS';
    order.rejectionTime = at;
  },
  step: () => ({ code: 'JS', remark: '接收方已拒收' }),
};

/**
 * The checks of the receiver's work on one box, the same as a step's: the
 * order in sight, the role, the receiving organisation, a delivered order. The
 * work changes the box, never the order, so the step is checked and not taken.
 */
const BOX_WORK: LifeCycleStep = {
  action: 'boxWork',
  verb: '开箱验收',
  ...BY_ITS_RECEIVER,
  change: () => {
    throw new Error('the receiver’s box work is checked, never taken as a step');
  },
  step: () => {
    throw new Error('the receiver’s box work is checked, never taken as a step');
  },
};

/** The order whose boxes the caller may open and judge now, or the refusal. */
export function orderToReceive(
  data: StandInData,
  caller: RequestUser | undefined,
  orderFormId: unknown,
): { order: OrderRecord } | { refusal: string } {
  const planned = planStep(data, { step: BOX_WORK, orderFormId, caller });
  return 'refusal' in planned ? planned : { order: planned.order };
}
