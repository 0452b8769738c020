import type { ApiRegistry } from '../api-registry';
import { allOrders, isUnderWay, maySee, newestFirst } from '../orders/order-model';
import { renderOrderListItem } from '../orders/order-render';
import { pagedReply } from './paging';

/**
 * The home tab's orders in progress: the orders under way that the caller
 * may see, newest first, a page at a time (the device tester sees none).
 */
export function registerInProgressEndpoints(registry: ApiRegistry): ApiRegistry {
  registry.register('POST:/goods/orderForm/findInProgressList', ({ params, data, user }) => {
    const orders = allOrders(data).filter((order) => maySee(user!, order) && isUnderWay(order));
    return pagedReply(params, newestFirst(orders), (order) => renderOrderListItem(data, order));
  });
  return registry;
}
