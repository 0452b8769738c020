import { ApiRegistry } from './api-registry';

/** Every endpoint the stand-in answers; an unknown key gets the server's 404 reply. */
export function registerEndpoints(registry: ApiRegistry): ApiRegistry {
  return registry;
}
