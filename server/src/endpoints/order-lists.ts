import type { ApiRegistry } from '../api-registry';
import { ok } from '../envelope';
import { allOrders, isAssignedDeliverer, maySee, newestFirst } from '../orders/order-model';
import { renderOrderListItem } from '../orders/order-render';
import { STATUS_TABLE } from '../orders/status-table';
import { pagedReply } from './paging';

/** What a deliverer's pending list holds: assigned orders awaiting pick-up (accepted or not) or in delivery. */
const AWAITING_THE_DELIVERER: readonly string[] = ['DQH', 'PSZ'];

/**
 * The order lists: the status dictionary the general list filters by, the
 * general list (the orders the caller may see, of one status or of all) and
 * the deliverer's pending list, each page newest first.
 */
export function registerOrderListEndpoints(registry: ApiRegistry): ApiRegistry {
  registry.register('POST:/sy/sysDic/findListByOrderFormStatus', () =>
    ok({
      infoList: Object.entries(STATUS_TABLE.orderStatus).map(([code, name]) => ({ code, name })),
    }),
  );
  registry.register('POST:/goods/orderForm/findList', ({ params, data, user }) => {
    // No status (or an empty one) lists every status; an unknown one lists nothing.
    const status = params['status'];
    const all = status === undefined || status === null || status === '';
    const orders = allOrders(data).filter(
      (order) => maySee(user!, order) && (all || order.status === status),
    );
    return pagedReply(params, newestFirst(orders), (order) => renderOrderListItem(data, order));
  });
  registry.register(
    'POST:/goods/orderForm/findPSFListAppPage',
    ({ params, data, user }) => {
      const orders = allOrders(data).filter(
        (order) =>
          isAssignedDeliverer(user!, order) && AWAITING_THE_DELIVERER.includes(order.status),
      );
      return pagedReply(params, newestFirst(orders), (order) => renderOrderListItem(data, order));
    },
    { roles: ['PSF_APP'] },
  );
  return registry;
}
