import { ApiRegistry } from './api-registry';
import { registerAppVersionEndpoints } from './endpoints/app-version';

/** Every endpoint the stand-in answers; an unknown key gets the server's 404 reply. */
export function registerEndpoints(registry: ApiRegistry): ApiRegistry {
  registerAppVersionEndpoints(registry);
  return registry;
}
