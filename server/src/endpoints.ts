import { ApiRegistry } from './api-registry';
import { registerProductEndpoints } from './endpoints/products';

/** Every endpoint the stand-in answers; an unknown key gets the server's 404 reply. */
export function registerEndpoints(registry: ApiRegistry): ApiRegistry {
  registerProductEndpoints(registry);
  return registry;
}
