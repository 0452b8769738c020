import type { ApiRegistry } from '../api-registry';
import { ok } from '../envelope';
import { allOrders, maySee, orderHoldingBox } from '../orders/order-model';
import type { VaccineRecord } from '../orders/order-records';
import { renderEquipment, renderOrderListItem, renderVaccine } from '../orders/order-render';
import type { StandInData } from '../stand-in-data';
import { catalogueEntry } from '../vaccine-catalogue';

/** The vaccine packed under exactly this traceability code, in any order. */
function packedVaccineByBarCode(data: StandInData, barCode: unknown): VaccineRecord | undefined {
  if (typeof barCode !== 'string' || barCode === '') {
    return undefined;
  }
  for (const order of allOrders(data)) {
    for (const box of order.boxes) {
      const packed = box.vaccines.find((p) => p.vaccine.barCode === barCode);
      if (packed) {
        return packed.vaccine;
      }
    }
  }
  return undefined;
}

/**
 * What a scanned code belongs to, for any logged-in user, the code matched
 * exactly as sent: a box of the fleet (with the order under way that holds
 * it, when the caller may see that order), else a packed vaccine by its
 * traceability code or the catalogue's vaccine by its national code, else
 * none of the three.
 */
export function registerScanLookupEndpoints(registry: ApiRegistry): ApiRegistry {
  registry.register('POST:/goods/orderForm/findScanCodeInfo', ({ params, data, user }) => {
    const code = params['code'];
    const equipmentInfo = renderEquipment(data, code);
    if (equipmentInfo) {
      const order = orderHoldingBox(data, code);
      return ok({
        equipmentInfo,
        ...(order && maySee(user!, order)
          ? { orderFormInfo: renderOrderListItem(data, order) }
          : {}),
      });
    }
    const vaccine = packedVaccineByBarCode(data, code) ?? catalogueEntry(data, code);
    return ok(vaccine ? { vaccinesInfo: renderVaccine(vaccine) } : {});
  });
  return registry;
}
