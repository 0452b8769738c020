/*
 * Answers with a single order: visibleOrder either refuses, which becomes a failure reply, or
 * hands over the record that renderOrderDetail turns into the reply.
 */
import type { ApiRegistry } from '../api-registry';
import { fail, ok } from '../envelope';
import { requestOrigin } from './files';
import { visibleOrder } from '../orders/order-model';
import { renderOrderDetail } from '../orders/order-render';

/** One order in full, for every user who may see it. */
export function registerOrderDetailEndpoints(registry: ApiRegistry): ApiRegistry {
  return registry.register('POST:/goods/orderForm/findOrderFormDetail', (ctx) => {
    // The context is kept whole because requestOrigin takes all of it.
    const { params, data, user } = ctx;
    const found = visibleOrder(data, user!, params['orderFormId']);
    return 'refusal' in found
      ? fail(found.refusal)
      : ok({ info: renderOrderDetail(data, found.order, requestOrigin(ctx)) });
  });
}
