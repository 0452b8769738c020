/*
 * Registers read-only handlers that turn stored boxes, packed vaccines and equipment into replies.
 * Those for boxes and vaccines first pass the caller and an id to a visible… lookup, which yields
 * either a refusal, sent back as a failure, or the records found, which go to a render function.
 * The equipment lookup goes by code alone and involves no order. Nothing is stored here; boxes and
 * vaccines get into an order through the packing endpoints.
 */
import type { ApiContext, ApiRegistry } from '../api-registry';
import { fail, ok } from '../envelope';
import { visibleBox, visibleOrder, visiblePackedVaccine } from '../orders/order-model';
import { renderBoundBox, renderEquipment, renderPackedVaccine } from '../orders/order-render';

/**
 * Also the reply of bindBox in packing.ts when a code matches no fleet box, so a new wording
 * changes both.
 */
export const NO_EQUIPMENT_MESSAGE = '冷箱不存在';
export const NOT_THIS_ORDERS_BOX_MESSAGE = '该订单没有这个冷箱';

/**
 * What every party of an order reads of its boxes and packed vaccines, in the
 * one shape of each record. The box lists are whole: the app sends no paging
 * fields to the paged list and takes its reply as every box of the order.
 */
export function registerOrderBoxEndpoints(registry: ApiRegistry): ApiRegistry {
  const boxesOfOrder = ({ params, data, user }: ApiContext) => {
    const found = visibleOrder(data, user!, params['orderFormId']);
    if ('refusal' in found) {
      return fail(found.refusal);
    }
    const { order } = found;
    return ok({ infoList: order.boxes.map((box) => renderBoundBox(data, order, box)) });
  };
  registry.register('POST:/goods/orderFormEquipment/findListPage', boxesOfOrder);
  registry.register('POST:/goods/orderFormEquipment/findListNoPage', boxesOfOrder);

  registry.register(
    'POST:/goods/orderFormEquipment/findOrderFormEquipmentDetail',
    ({ params, data, user }) => {
      const found = visibleBox(data, user!, params['orderFormEquipmentId']);
      return 'refusal' in found
        ? fail(found.refusal)
        : ok({ info: renderBoundBox(data, found.order, found.box) });
    },
  );

  registry.register('POST:/goods/orderFormVaccines/findListPage', ({ params, data, user }) => {
    const found = visibleBox(data, user!, params['orderFormEquipmentId']);
    if ('refusal' in found) {
      return fail(found.refusal);
    }
    // The box is found by its own id, so the order id sent must still name the order holding it.
    // The comparison is strict: a box of order "900001" is refused for "900002" and also for the
    // number 900001.
    if (found.order.orderFormId !== params['orderFormId']) {
      return fail(NOT_THIS_ORDERS_BOX_MESSAGE);
    }
    const { order, box } = found;
    return ok({
      infoList: box.vaccines.map((packed) => renderPackedVaccine(order, box, packed)),
    });
  });

  registry.register(
    'POST:/goods/orderFormVaccines/findOrderFormVaccinesDetail',
    ({ params, data, user }) => {
      const found = visiblePackedVaccine(data, user!, params['orderFormVaccinesId']);
      return 'refusal' in found
        ? fail(found.refusal)
        : ok({ info: renderPackedVaccine(found.order, found.box, found.packed) });
    },
  );

  registry.register('POST:/goods/equipment/getEquipmentDetail', ({ params, data }) => {
    const equipmentInfo = renderEquipment(data, params['equipmentCode']);
    return equipmentInfo ? ok({ equipmentInfo }) : fail(NO_EQUIPMENT_MESSAGE);
  });
  return registry;
}
