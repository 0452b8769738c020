import type { ApiRegistry } from '../api-registry';
import { ApiReply, ok } from '../envelope';
import type { FleetBox } from '../fleet';
import { seedOfTheDay } from '../lock-seeds';
import type { StandInData } from '../stand-in-data';

interface ProductRecord {
  productId: unknown;
  [field: string]: unknown;
}

/** The box models with the day's lock seeds. */
export function registerProductEndpoints(registry: ApiRegistry): ApiRegistry {
  registry.register('POST:/goods/product/findListNoPage', ({ data }) => {
    const now = new Date();
    const products = data.table<ProductRecord[]>('products').map((product) => {
      const secretKey = seedOfTheDay(data, product.productId, now);
      return secretKey === null ? { ...product } : { ...product, secretKey };
    });
    return ok({ products });
  });

  return registry;
}

/**
 * The fleet as the simulated cold boxes of the browser build see it: each box
 * with its model's seed of the day and whether it is in transport mode.
 */
export function simulatedFleet(data: StandInData): ApiReply {
  const now = new Date();
  const boxes = data.table<FleetBox[]>('equipment').map((box) => ({
    equipmentCode: box.equipmentCode,
    productId: box.productId,
    transportMode: box.transportMode === true,
    secretKey: seedOfTheDay(data, box.productId, now),
  }));
  return ok({ boxes });
}
