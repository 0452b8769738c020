import type { ApiRegistry } from '../api-registry';
import { ok } from '../envelope';
import { maySee, orderHoldingBox, packedVaccineBy } from '../orders/order-model';
import { renderEquipment, renderOrderListItem, renderVaccine } from '../orders/order-render';
import { catalogueEntry } from '../vaccine-catalogue';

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
    const vaccine =
      packedVaccineBy(data, 'barCode', code)?.packed.vaccine ?? catalogueEntry(data, code);
    return ok(vaccine ? { vaccinesInfo: renderVaccine(vaccine) } : {});
  });
  return registry;
}
