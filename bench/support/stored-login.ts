import type { Browser, BrowserContext } from 'playwright-core';

import { loginAs } from '../../e2e/support/browser';
import { credentialKeyOf } from '../../src/app/common/state-service/state-config';
import { stateList } from '../../src/app/global-states/state-list';
import { openPhone, Phone } from './phone';

/** What a login leaves on the phone: the web storage and the (simulated) credential store. */
export type StoredLogin = Awaited<ReturnType<BrowserContext['storageState']>>;

/** The secrets a login puts in the credential store (the token, the cached password). */
export const SECRET_KEYS = stateList
  .map(credentialKeyOf)
  .filter((key): key is string => key !== null);

/**
 * Logs a demo account in through the login modal of the benchmark build at
 * `url`, as a user does, and takes what the login stored once the credential
 * store holds its secrets. A fresh phone given it starts logged in.
 */
export async function captureStoredLogin(
  browser: Browser,
  url: string,
  account: string,
): Promise<StoredLogin> {
  const phone = await openPhone(browser, { cpuSlowdown: 1 });
  try {
    await phone.page.goto(url);
    await loginAs(phone.page, account);
    const deadline = Date.now() + 10000;
    for (;;) {
      const stored = await phone.context.storageState({ indexedDB: true });
      const keys = new Set(
        stored.origins.flatMap((origin) =>
          (origin.indexedDB ?? []).flatMap((db) =>
            db.stores.flatMap((store) => store.records.map((record) => String(record.key))),
          ),
        ),
      );
      if (SECRET_KEYS.every((key) => keys.has(key))) return stored;
      if (Date.now() > deadline) {
        throw new Error(
          `the login of ${account} left no ${SECRET_KEYS.join(', ')} in the credential store`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  } finally {
    await phone.close();
  }
}

/**
 * Gives a fresh phone a stored login before its measured start (a
 * `prepare` of `timeColdStart`): its web storage and credential store as the
 * login left them, and an empty cache.
 */
export async function storeLogin(phone: Phone, login: StoredLogin): Promise<void> {
  await phone.context.setStorageState(login);
  await phone.cdp.send('Network.clearBrowserCache');
}
