/*
 * Fills one registry with the handlers of the endpoint groups, so that the server can find a
 * handler by the exact "METHOD:/path" of a request. Each group adds its own keys to the same
 * object, and startStandIn runs this before it starts listening. A key added twice makes
 * `register` throw, so a clash between groups stops the start instead of replacing a handler.
 */
import { ApiRegistry } from './api-registry';
import { registerFilesEndpoints } from './endpoints/files';
import { registerLoginEndpoints } from './endpoints/login';
import { registerProductEndpoints } from './endpoints/products';
import { registerPasswordResetEndpoints } from './endpoints/password-reset';
import { registerSysUserEndpoints } from './endpoints/sys-user';
import { registerAppVersionEndpoints } from './endpoints/app-version';
import { registerDeviceTestEndpoints } from './endpoints/device-test';
import { registerOrderDetailEndpoints } from './endpoints/order-detail';
import { registerOrderActionEndpoints } from './endpoints/order-actions';
import { registerOrderBoxEndpoints } from './endpoints/order-boxes';
import { registerNoticeEndpoints } from './endpoints/notices';
import { registerNewOrderEndpoints } from './endpoints/new-order';
import { registerUnpackingRecordEndpoints } from './endpoints/unpacking-records';
import { registerPackingEndpoints } from './endpoints/packing';
import { registerReceivingEndpoints } from './endpoints/receiving';
import { registerOrderListEndpoints } from './endpoints/order-lists';
import { registerScanLookupEndpoints } from './endpoints/scan-lookup';
import { registerInProgressEndpoints } from './endpoints/in-progress';
import { registerBoxReportEndpoints } from './endpoints/box-reports';

/** Every endpoint the stand-in answers; an unknown key gets the server's 404 reply. */
export function registerEndpoints(registry: ApiRegistry): ApiRegistry {
  // Returns nothing, so these calls stand as separate statements and not as a chain.
  registerLoginEndpoints(registry);
  registerSysUserEndpoints(registry);
  // Adds only the upload; the server answers a GET of a stored picture before it looks in the
  // registry, so that path has no key here.
  registerFilesEndpoints(registry);
  registerProductEndpoints(registry);
  registerPasswordResetEndpoints(registry);
  registerAppVersionEndpoints(registry);
  registerDeviceTestEndpoints(registry);
  registerOrderDetailEndpoints(registry);
  registerOrderActionEndpoints(registry);
  registerOrderBoxEndpoints(registry);
  registerNoticeEndpoints(registry);
  registerNewOrderEndpoints(registry);
  registerUnpackingRecordEndpoints(registry);
  registerPackingEndpoints(registry);
  registerReceivingEndpoints(registry);
  registerOrderListEndpoints(registry);
  registerScanLookupEndpoints(registry);
  registerInProgressEndpoints(registry);
  registerBoxReportEndpoints(registry);
  // The object passed in, filled in place.
  return registry;
}
