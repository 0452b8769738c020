import type { Browser, BrowserContext, Route } from 'playwright-core';

import { loginAs } from '../../e2e/support/browser';
import sharedSettings from '../../src/configs/shared-settings.json' with { type: 'json' };
import { PREFLIGHT_HEADERS } from '../../server/src/app-server';
import { openPhone, Phone } from './phone';
import { SECRET_KEYS } from './stored-login';

/**
 * The production bundle started as on a phone: it talks to the operator's
 * server (answered here by the stand-in that serves the bundle), and the only
 * native piece it finds is the smallest stand-in of the credential store that
 * a stored login needs (`window.cordova.plugins.SecureStorage` over the
 * entries a login left, and the "deviceready" the platform waits for).
 * Nothing of the development simulation or the test hooks is in that bundle.
 */

/** What a login leaves on a phone: its web storage, and the credential store's entries. */
export interface PhoneLogin {
  storage: Awaited<ReturnType<BrowserContext['storageState']>>;
  /** The credential store, "namespace/key" → value. */
  keychain: Record<string, string>;
}

const OPERATOR_ORIGIN = new URL(sharedSettings.baseServerUrl).origin;

/**
 * Answers the operator's server from the stand-in at `standInUrl`, as that
 * server does for an app served from another origin (the cross-origin headers,
 * the preflight). Registered after the phone's own routes, so it comes first.
 */
export async function routeOperatorServer(
  context: BrowserContext,
  standInUrl: string,
): Promise<void> {
  await context.route(
    (url) => url.origin === OPERATOR_ORIGIN,
    async (route: Route) => {
      const request = route.request();
      const origin = (await request.headerValue('origin')) ?? '*';
      const crossOrigin = {
        'access-control-allow-origin': origin,
        'access-control-allow-credentials': 'true',
        vary: 'Origin',
      };
      if (request.method() === 'OPTIONS') {
        return route.fulfill({ status: 204, headers: { ...crossOrigin, ...PREFLIGHT_HEADERS } });
      }
      const url = new URL(request.url());
      const response = await route.fetch({ url: standInUrl + url.pathname + url.search });
      return route.fulfill({ response, headers: { ...response.headers(), ...crossOrigin } });
    },
  );
}

/**
 * The page's side of the credential store stand-in, seeded with `entries`:
 * the plugin's constructor and its three calls, answered asynchronously as
 * the plugin does, and "deviceready" once the page's scripts can hear it.
 * The entries stay readable in `window.__benchKeychain`, for the bench to take a login's.
 */
function credentialStoreScript(entries: Record<string, string>): string {
  return `(() => {
  const entries = new Map(Object.entries(${JSON.stringify(entries)}));
  window.__benchKeychain = entries;
  const later = (fn) => setTimeout(fn, 0);
  class SecureStorage {
    constructor(success, _error, namespace) {
      this.namespace = namespace;
      later(success);
    }
    get(success, error, key) {
      const id = this.namespace + '/' + key;
      later(() => (entries.has(id) ? success(entries.get(id)) : error(new Error('Key not found'))));
    }
    set(success, _error, key, value) {
      entries.set(this.namespace + '/' + key, String(value));
      later(() => success(key));
    }
    remove(success, _error, key) {
      entries.delete(this.namespace + '/' + key);
      later(() => success(key));
    }
  }
  window.cordova = { platformId: 'android', plugins: { SecureStorage } };
  document.addEventListener('DOMContentLoaded', () =>
    later(() => document.dispatchEvent(new Event('deviceready'))),
  );
})();`;
}

/**
 * Logs `account` in through the login modal of the production bundle served by
 * the stand-in at `standInUrl`, and takes what the login stored once the
 * credential store holds its secrets.
 */
export async function capturePhoneLogin(
  browser: Browser,
  standInUrl: string,
  account: string,
): Promise<PhoneLogin> {
  const phone = await openPhone(browser, { cpuSlowdown: 1 });
  try {
    await routeOperatorServer(phone.context, standInUrl);
    await phone.page.addInitScript({ content: credentialStoreScript({}) });
    await phone.page.goto(standInUrl + '/');
    await loginAs(phone.page, account);
    await phone.page.waitForFunction(
      (keys) => {
        const stored = [
          ...(window as unknown as { __benchKeychain: Map<string, string> }).__benchKeychain.keys(),
        ];
        return keys.every((key) => stored.some((id) => id.endsWith('/' + key)));
      },
      SECRET_KEYS,
      { timeout: 10000 },
    );
    const keychain = await phone.page.evaluate(() =>
      Object.fromEntries(
        (window as unknown as { __benchKeychain: Map<string, string> }).__benchKeychain,
      ),
    );
    return { storage: await phone.context.storageState(), keychain };
  } finally {
    await phone.close();
  }
}

/**
 * Gives a fresh phone a stored login before its measured start (a `prepare`
 * of `timeColdStart`): its web storage, the credential store stand-in over
 * the login's entries, the operator's server answered by the stand-in, and
 * an empty cache.
 */
export async function storePhoneLogin(
  phone: Phone,
  login: PhoneLogin,
  standInUrl: string,
): Promise<void> {
  await routeOperatorServer(phone.context, standInUrl);
  await phone.context.setStorageState(login.storage);
  await phone.page.addInitScript({ content: credentialStoreScript(login.keychain) });
  await phone.cdp.send('Network.clearBrowserCache');
}
