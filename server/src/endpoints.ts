import { ApiRegistry } from './api-registry';
import { registerFilesEndpoints } from './endpoints/files';

/** Every endpoint the stand-in answers; an unknown key gets the server's 404 reply. */
export function registerEndpoints(registry: ApiRegistry): ApiRegistry {
  registerFilesEndpoints(registry);
  return registry;
}
