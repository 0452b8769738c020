import type { ApiRegistry } from '../api-registry';
import { ok } from '../envelope';

/** The fixture table "app-version": the newest published build. */
export interface AppVersionTable {
  /** A number, or its decimal text, as the operator's server may send either. */
  appVersionCode: number | string;
  /** The update descriptor's address; a path is answered below the address the app called. */
  xmlUrl: string;
}

export const APP_VERSION_TABLE = 'app-version';

/** The newest published version, asked by the app at every start before any login. */
export function registerAppVersionEndpoints(registry: ApiRegistry): void {
  registry.register(
    'POST:/sy/appVersion/getAppVersionInfoAnon',
    ({ data, headers }) => {
      const { appVersionCode, xmlUrl } = data.table<AppVersionTable>(APP_VERSION_TABLE);
      const host = headers.host;
      return ok({
        appVersionCode,
        xmlUrl: xmlUrl.startsWith('/') && host ? `http://${host}${xmlUrl}` : xmlUrl,
      });
    },
    { needsLogin: false },
  );
}
