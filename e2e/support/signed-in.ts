import { expect } from 'vitest';
import type { Page } from 'playwright-core';

import { AppSession, PhoneSettings, SimSettings, currentUrl, loginAs } from './browser';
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
  sim?: SimSettings,
): Promise<Page> {
  return (await openSignedInSession(app, account, phone, sim)).page;
}

/** `openSignedIn`, answering the whole session (its console lines, its requests). */
export async function openSignedInSession(
  app: AppHarness,
  account: string,
  phone?: PhoneSettings,
  sim: SimSettings = {},
): Promise<AppSession> {
  const session = await app.open(sim, phone);
  const { page } = session;
  await expect.poll(() => currentUrl(page)).toBe('/tabs/home');
  await loginAs(page, account);
  await watchOverlays(page);
  return session;
}
