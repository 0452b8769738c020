import type { ApiContext, ApiRegistry } from '../api-registry';
import { ApiReply, fail, ok } from '../envelope';
import { visibleBox } from '../orders/order-model';
import {
  BOX_ACCEPTED,
  BOX_JUDGED_MESSAGE,
  BOX_NOT_OPENED_MESSAGE,
  BOX_OPENED,
  BOX_REJECTED,
  isJudged,
  orderToReceive,
} from '../orders/receiving';
import { NOT_THIS_ORDERS_BOX_MESSAGE } from './order-boxes';

/**
 * The receiver's work on the boxes of a delivered order: the opening check of
 * a scanned box and the verdict on each opened box (the sign-off and the
 * rejection of the whole order are order actions). Every refusal is a
 * business failure with its text, and nothing changes then.
 */
export function registerReceivingEndpoints(registry: ApiRegistry): ApiRegistry {
  registry.register('POST:/goods/orderForm/checkUnpacking', checkUnpacking);
  registry.register('POST:/goods/orderFormEquipment/updateYWC', judgeBox(BOX_ACCEPTED));
  registry.register('POST:/goods/orderFormEquipment/updateYJS', judgeBox(BOX_REJECTED));
  return registry;
}

/** {`orderFormId`, `equipmentCode`}: the box of that exact code in the order may be opened; answers its binding's id. */
function checkUnpacking({ params, data, user }: ApiContext): ApiReply {
  const found = orderToReceive(data, user, params['orderFormId']);
  if ('refusal' in found) {
    return fail(found.refusal);
  }
  const code = params['equipmentCode'];
  const box = found.order.boxes.find(
    (candidate) => typeof code === 'string' && candidate.equipmentCode === code,
  );
  if (!box) {
    return fail(NOT_THIS_ORDERS_BOX_MESSAGE);
  }
  if (isJudged(box)) {
    return fail(BOX_JUDGED_MESSAGE);
  }
  box.status = BOX_OPENED;
  return ok({ info: { orderFormEquipmentId: box.orderFormEquipmentId } });
}

/** {`orderFormEquipmentId`}: the verdict on a box cleared for opening and not yet judged. */
function judgeBox(verdict: string) {
  return ({ params, data, user }: ApiContext): ApiReply => {
    const found = visibleBox(data, user!, params['orderFormEquipmentId']);
    if ('refusal' in found) {
      return fail(found.refusal);
    }
    const receiving = orderToReceive(data, user, found.order.orderFormId);
    if ('refusal' in receiving) {
      return fail(receiving.refusal);
    }
    const { box } = found;
    if (isJudged(box)) {
      return fail(BOX_JUDGED_MESSAGE);
    }
    if (box.status !== BOX_OPENED) {
      return fail(BOX_NOT_OPENED_MESSAGE);
    }
    box.status = verdict;
    return ok(null);
  };
}
