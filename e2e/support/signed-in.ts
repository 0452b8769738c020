import { expect } from 'vitest';
import type { Page } from 'playwright-core';

import { PhoneSettings, currentUrl, loginAs } from './browser';
import type { AppHarness } from './harness';
import { watchOverlays } from './overlays';

/**
 * A fresh phone with the app, a demo account logged in through the login
 * modal on the home tab, and every toast and alert recorded from then on.
 */
export async function openSignedIn(
  app: AppHarness,
  account: string,
  phone?: PhoneSettings,
): Promise<Page> {
  const { page } = await app.open({}, phone);
  await expect.poll(() => currentUrl(page)).toBe('/tabs/home');
  await loginAs(page, account);
  await watchOverlays(page);
  return page;
}
