import type { ApiContext, ApiRegistry } from '../api-registry';
import { ApiReply, fail, ok } from '../envelope';
import {
  ACCEPT,
  CANCEL,
  DELIVERED,
  GIVE_UP,
  LifeCycleStep,
  PlannedStep,
  planStep,
  runStep,
} from '../orders/life-cycle';
import { REJECT, SIGN_OFF } from '../orders/receiving';

export const NO_CANCEL_LIST_MESSAGE = '请选择要取消的订单';
export const REPEATED_ORDER_MESSAGE = '同一订单不能重复取消';

/**
 * The actions that move an order on, each through the life cycle: the
 * deliverer's accept, give-up and delivered, the sender's cancellation, the
 * receiver's sign-off and rejection.
 * A refusal is a business failure with its text, and the order stays as it was.
 */
export function registerOrderActionEndpoints(registry: ApiRegistry): ApiRegistry {
  const byOrderId =
    (step: LifeCycleStep) =>
    ({ params, data, user }: ApiContext): ApiReply => {
      const done = runStep(data, { step, orderFormId: params['orderFormId'], caller: user });
      return 'refusal' in done ? fail(done.refusal) : ok(null);
    };
  registry.register('POST:/goods/orderForm/updatePSYDQH', byOrderId(ACCEPT));
  registry.register('POST:/goods/orderForm/updatePSYDJD', byOrderId(GIVE_UP));
  registry.register('POST:/goods/orderForm/updateOrderFormYSD', byOrderId(DELIVERED));
  registry.register('POST:/goods/orderForm/updateOrderFormYQS', cancelOrders);
  registry.register('POST:/goods/orderForm/updateOrderFormYWC', byOrderId(SIGN_OFF));
  registry.register('POST:/goods/orderForm/updateOrderFormYJS', byOrderId(REJECT));
  return registry;
}

/** {`list`: [{`orderFormId`, `cancelMark`}]}: every entry is cancelled, or none when one is refused. */
function cancelOrders({ params, data, user }: ApiContext): ApiReply {
  const list = params['list'];
  if (!Array.isArray(list) || list.length === 0) {
    return fail(NO_CANCEL_LIST_MESSAGE);
  }
  const planned: PlannedStep[] = [];
  for (const entry of list) {
    const { orderFormId, cancelMark } = (entry ?? {}) as Record<string, unknown>;
    const step = planStep(data, {
      step: CANCEL,
      orderFormId,
      caller: user,
      input: { cancelMark },
    });
    if ('refusal' in step) {
      return fail(step.refusal);
    }
    if (planned.some((other) => other.order === step.order)) {
      return fail(REPEATED_ORDER_MESSAGE);
    }
    planned.push(step);
  }
  planned.forEach((step) => step.apply());
  return ok(null);
}
