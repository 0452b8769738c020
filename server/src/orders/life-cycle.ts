import type { RequestUser } from '../api-registry';
import type { StandInData } from '../stand-in-data';
import { standInTime } from '../stand-in-time';
import type { FixtureUser } from '../users';
import {
  allOrders,
  isAssignedDeliverer,
  isOfSendingOrg,
  orderById,
  visibleOrder,
  NO_ORDER_MESSAGE,
} from './order-model';
import type { OrderRecord } from './order-records';
import { LogisticsStepCode, OrderStatus, displayText } from './status-table';

export const NOT_YOUR_ROLE_MESSAGE = '当前角色无权进行该操作';
export const NOT_THE_DELIVERER_MESSAGE = '您不是该订单的配送员';
export const NOT_THE_SENDER_MESSAGE = '您不属于该订单的起送机构';
export const ALREADY_ACCEPTED_MESSAGE = '订单已接单';
export const NO_CANCEL_REASON_MESSAGE = '请输入取消原因';
export const NOT_A_DELIVERER_MESSAGE = '配送员不存在';
export const OTHER_DELIVERY_ORG_MESSAGE = '配送员不属于该订单的配送机构';

/** How long after its creation the delivering organisation assigns a new order under `npm start`. */
export const AUTO_ASSIGN_DELAY_MS = 5000;

/** What a step of the life cycle is given beside the order. */
export interface StepInput {
  /** The reason of a cancellation. */
  cancelMark?: unknown;
  /** The deliverer an order is assigned to. */
  deliverer?: FixtureUser;
}

/**
 * Who may act on an order, on which statuses and under which further
 * condition: the checks of a life-cycle step, and of the changes that leave
 * the status as it is (packing a box) but follow the same rules.
 */
export interface StepRules {
  /** Its name in a refusal: "订单已取消，不能{verb}". */
  verb: string;
  /** The roles (`roleType`) that may take it, or "outside" for what happens outside the app. */
  roles: readonly string[] | 'outside';
  /** The caller's part in the order, with the refusal when the caller lacks it. */
  party?: { holds: (caller: RequestUser, order: OrderRecord) => boolean; refusal: string };
  from: readonly OrderStatus[];
  /** A further condition: the refusal, or undefined when the step may go on. */
  refuse?: (order: OrderRecord, input: StepInput) => string | undefined;
}

/**
 * One step of the order life cycle: who may take it, on which statuses, what
 * it changes and the logistics step it adds. Later steps (packing, sign-off,
 * rejection) are added here the same way.
 */
export interface LifeCycleStep extends StepRules {
  /** The step's name, as change listeners see it. */
  action: string;
  change: (order: OrderRecord, input: StepInput, at: string) => void;
  step: (order: OrderRecord, input: StepInput) => { code: LogisticsStepCode; remark: string };
}

/** Steps only the order's assigned deliverer takes. */
const BY_ITS_DELIVERER = {
  roles: ['PSF_APP'],
  party: { holds: isAssignedDeliverer, refusal: NOT_THE_DELIVERER_MESSAGE },
} as const;
/** Steps only a sender of the order's sending organisation takes. */
const BY_ITS_SENDER = {
  roles: ['QSF'],
  party: { holds: isOfSendingOrg, refusal: NOT_THE_SENDER_MESSAGE },
} as const;
const notYetAccepted = (order: OrderRecord) =>
  order.psfStatus === 'YJD' ? ALREADY_ACCEPTED_MESSAGE : undefined;

/** The delivering organisation gives a new order to one of its deliverers. */
export const ASSIGN: LifeCycleStep = {
  action: 'assign',
  verb: '分配配送员',
  roles: 'outside',
  from: ['DJD'],
  refuse: (order, { deliverer }) => {
    if (!deliverer || deliverer.roleType !== 'PSF_APP') {
      return NOT_A_DELIVERER_MESSAGE;
    }
    return deliverer.baseOrgCode === order.psfBaseOrgCode ? undefined : OTHER_DELIVERY_ORG_MESSAGE;
  },
  change: (order, { deliverer }) => {
    order.status = 'DQH';
    order.psfStatus = 'WJD';
    order.psfSysUserId = deliverer!.sysUserId;
    order.psfName = String(deliverer!['userName'] ?? '');
    order.psfPhone = deliverer!.phone;
  },
  step: (_order, { deliverer }) => ({
    code: 'FP',
    remark: `配送员：${deliverer!['userName'] ?? ''}`,
  }),
};

/** "接单": the assigned deliverer accepts an order awaiting pick-up. */
export const ACCEPT: LifeCycleStep = {
  action: 'accept',
  verb: '接单',
  ...BY_ITS_DELIVERER,
  from: ['DQH'],
  refuse: notYetAccepted,
  change: (order) => {
    order.psfStatus = 'YJD';
  },
  step: (order) => ({ code: 'JD', remark: `配送员${order.psfName}已接单` }),
};

/** "放弃": the assigned deliverer gives back an order not yet accepted; it awaits a deliverer again. */
export const GIVE_UP: LifeCycleStep = {
  action: 'giveUp',
  verb: '放弃',
  ...BY_ITS_DELIVERER,
  from: ['DQH'],
  refuse: notYetAccepted,
  change: (order) => {
    order.status = 'DJD';
    order.psfStatus = '';
    order.psfSysUserId = '';
    order.psfName = '';
    order.psfPhone = '';
  },
  step: (order) => ({ code: 'FQ', remark: `配送员${order.psfName}已放弃` }),
};

/** "我已送达": the assigned deliverer declares the order in delivery delivered. */
export const DELIVERED: LifeCycleStep = {
  action: 'delivered',
  verb: '确认送达',
  ...BY_ITS_DELIVERER,
  from: ['PSZ'],
  change: (order) => {
    order.status = 'YSD';
  },
  step: (order) => ({ code: 'SD', remark: `配送员${order.psfName}已送达` }),
};

/** "取消订单": a sender of the sending organisation cancels an order not yet packed, with a reason. */
export const CANCEL: LifeCycleStep = {
  action: 'cancel',
  verb: '取消',
  ...BY_ITS_SENDER,
  from: ['DJD', 'DQH'],
  refuse: (_order, { cancelMark }) =>
    typeof cancelMark === 'string' && cancelMark.trim() !== ''
      ? undefined
      : NO_CANCEL_REASON_MESSAGE,
  change: (order, { cancelMark }) => {
    order.status = 'YQX';
    order.cancelMark = cancelMark as string;
  },
  step: (_order, { cancelMark }) => ({ code: 'QX', remark: `取消原因：${cancelMark}` }),
};

export const NOT_ACCEPTED_MESSAGE = '订单尚未接单，不能装箱';
export const NO_BOX_BOUND_MESSAGE = '请先添加冷箱';
export const EMPTY_BOX_PREFIX = '冷箱中还没有疫苗：';

/**
 * The rules of every packing change (binding or removing a box, packing,
 * correcting or removing a vaccine): only the order's deliverer, once they
 * have accepted the order and while it awaits pick-up. The status stays.
 */
export const PACKING: StepRules = {
  verb: '装箱',
  ...BY_ITS_DELIVERER,
  from: ['DQH'],
  refuse: (order) => (order.psfStatus === 'YJD' ? undefined : NOT_ACCEPTED_MESSAGE),
};

/** "完成装箱": the packing rules, at least one box, a vaccine in each box; the order goes into delivery. */
export const FINISH_PACKING: LifeCycleStep = {
  action: 'finishPacking',
  ...PACKING,
  verb: '完成装箱',
  refuse: (order, input) => {
    const refusal = PACKING.refuse?.(order, input);
    if (refusal) {
      return refusal;
    }
    if (order.boxes.length === 0) {
      return NO_BOX_BOUND_MESSAGE;
    }
    const empty = order.boxes.filter((box) => box.vaccines.length === 0);
    return empty.length > 0
      ? EMPTY_BOX_PREFIX + empty.map((box) => box.equipmentCode).join('、')
      : undefined;
  },
  change: (order, _input, at) => {
    order.status = 'PSZ';
    order.deliveryTime = at;
  },
  step: () => ({ code: 'ZX', remark: '装箱完成，开始配送' }),
};

/** What a change listener hears once a step has changed an order. */
export interface OrderChange {
  order: OrderRecord;
  action: string;
  /** The status before the step. */
  from: OrderStatus;
  /** Who took the step; absent for what happened outside the app. */
  caller?: RequestUser;
}

export type OrderChangeListener = (change: OrderChange) => void;

const listeners = new WeakMap<StandInData, OrderChangeListener[]>();

/** Hears every change of the life cycle in this stand-in's data, after the change (a notice per event hangs here). */
export function onOrderChange(data: StandInData, listener: OrderChangeListener): void {
  listeners.set(data, [...(listeners.get(data) ?? []), listener]);
}

/** The refusal of an action the order's status does not allow: "订单{status text}，不能{verb}". */
export function wrongStatusRefusal(order: OrderRecord, verb: string): string {
  return `订单${displayText('orderStatus', order.status)}，不能${verb}`;
}

/** A step checked and ready: `apply` changes the order. */
export interface PlannedStep {
  order: OrderRecord;
  apply: () => OrderChange;
}

export interface StepRequest {
  step: LifeCycleStep;
  orderFormId: unknown;
  /** The logged-in caller; absent only for steps taken outside the app. */
  caller?: RequestUser;
  input?: StepInput;
}

/**
 * Checks a step against the order without changing anything (`checkRules`);
 * `apply` then takes it.
 */
export function planStep(
  data: StandInData,
  { step, orderFormId, caller, input = {} }: StepRequest,
  now: () => Date = () => new Date(),
): PlannedStep | { refusal: string } {
  const checked = checkRules(data, step, { orderFormId, caller, input });
  if ('refusal' in checked) {
    return checked;
  }
  const { order } = checked;
  return {
    order,
    apply: () => {
      const from = order.status;
      const at = standInTime(now());
      const { code, remark } = step.step(order, input);
      step.change(order, input, at);
      order.logistics.unshift({ step: code, remark, createTime: at });
      const change: OrderChange = {
        order,
        action: step.action,
        from,
        ...(caller ? { caller } : {}),
      };
      for (const listener of listeners.get(data) ?? []) {
        listener(change);
      }
      return change;
    },
  };
}

/**
 * The order the caller may act on under the rules of `step`: the caller must see it, have
 * one of the roles and its part in the order, the order must be in one of the
 * statuses and pass the further condition. The first check that fails gives
 * the refusal, a text for the user. Changes nothing.
 */
export function checkRules(
  data: StandInData,
  step: StepRules,
  { orderFormId, caller, input = {} }: Omit<StepRequest, 'step'>,
): { order: OrderRecord } | { refusal: string } {
  let order: OrderRecord;
  if (step.roles === 'outside') {
    const found = orderById(data, orderFormId);
    if (!found) {
      return { refusal: NO_ORDER_MESSAGE };
    }
    order = found;
  } else {
    if (!caller) {
      return { refusal: NOT_YOUR_ROLE_MESSAGE };
    }
    const found = visibleOrder(data, caller, orderFormId);
    if ('refusal' in found) {
      return found;
    }
    order = found.order;
    if (!step.roles.includes(caller.roleType)) {
      return { refusal: NOT_YOUR_ROLE_MESSAGE };
    }
    if (step.party && !step.party.holds(caller, order)) {
      return { refusal: step.party.refusal };
    }
  }
  if (!step.from.includes(order.status)) {
    return { refusal: wrongStatusRefusal(order, step.verb) };
  }
  const refusal = step.refuse?.(order, input);
  return refusal ? { refusal } : { order };
}

/** Checks a step and, when nothing refuses it, takes it: the one way an order's status changes. */
export function runStep(
  data: StandInData,
  request: StepRequest,
  now?: () => Date,
): OrderChange | { refusal: string } {
  const planned = planStep(data, request, now);
  return 'refusal' in planned ? planned : planned.apply();
}

/**
 * The control channel's assignment: the order to the deliverer named by
 * account or user id, as the delivering organisation would assign it.
 */
export function assignOrder(
  data: StandInData,
  orderFormId: unknown,
  deliverer: unknown,
): OrderChange | { refusal: string } {
  const user = data
    .table<FixtureUser[]>('users')
    .find(
      (u) =>
        typeof deliverer === 'string' && (u.account === deliverer || u.sysUserId === deliverer),
    );
  return runStep(data, { step: ASSIGN, orderFormId, input: { deliverer: user } });
}

/** The first deliverer (in the users' order) of the organisation that delivers the order. */
export function firstDelivererOf(data: StandInData, order: OrderRecord): FixtureUser | undefined {
  return data
    .table<FixtureUser[]>('users')
    .find((user) => user.roleType === 'PSF_APP' && user.baseOrgCode === order.psfBaseOrgCode);
}

/**
 * Puts a new order into the model. Outside test mode the delivering
 * organisation assigns it a moment later to its first deliverer, as it does
 * on the operator's side; tests assign with the control channel instead.
 */
export function addOrder(
  data: StandInData,
  order: OrderRecord,
  options: { testMode: boolean; delayMs?: number },
): OrderRecord {
  allOrders(data).push(order);
  if (!options.testMode) {
    const timer = setTimeout(() => {
      // A reset in between has put other data in place: this order is gone.
      if (!allOrders(data).includes(order) || order.status !== 'DJD') {
        return;
      }
      const deliverer = firstDelivererOf(data, order);
      if (deliverer) {
        runStep(data, { step: ASSIGN, orderFormId: order.orderFormId, input: { deliverer } });
      }
    }, options.delayMs ?? AUTO_ASSIGN_DELAY_MS);
    timer.unref?.();
  }
  return order;
}
