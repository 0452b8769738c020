import type { ApiRegistry } from '../api-registry';
import { ok } from '../envelope';
import { seedOfTheDay } from '../lock-seeds';

interface ProductRecord {
  productId: unknown;
  [field: string]: unknown;
}

interface EquipmentRecord {
  equipmentCode: string;
  productId: unknown;
  transportMode: boolean;
  [field: string]: unknown;
}

/**
 * The box models with the day's lock seeds, and the fleet as the simulated
 * boxes of the development build see it.
 */
export function registerProductEndpoints(registry: ApiRegistry): ApiRegistry {
  registry.register('POST:/goods/product/findListNoPage', ({ data }) => {
    const now = new Date();
    const products = data.table<ProductRecord[]>('products').map((product) => {
      const secretKey = seedOfTheDay(data, product.productId, now);
      return secretKey === null ? { ...product } : { ...product, secretKey };
    });
    return ok({ products });
  });

  // Not part of the operator's server: the simulated cold boxes of the browser
  // build ask here for their model's seed of the day and their transport mode.
  registry.register(
    'GET:/__sim__/fleet',
    ({ data }) => {
      const now = new Date();
      const boxes = data.table<EquipmentRecord[]>('equipment').map((box) => ({
        equipmentCode: box.equipmentCode,
        productId: box.productId,
        transportMode: box.transportMode === true,
        secretKey: seedOfTheDay(data, box.productId, now),
      }));
      return ok({ boxes });
    },
    { needsLogin: false },
  );
  return registry;
}
