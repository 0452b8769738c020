import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

import { currentUrl, settle } from './browser';
import { seenOverlays } from './overlays';

/** The button whose whole text is `label`. */
export function buttonLabelled(scope: Locator | Page, label: string): Locator {
  const exact = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return scope.locator('ion-button', { hasText: new RegExp(`^\\s*${exact}\\s*$`) });
}

/** A button of the open alert. */
export function alertButton(page: Page, label: string): Locator {
  return page.locator('ion-alert button', { hasText: label });
}

/** Taps a control once the screen's transition has ended. */
export async function tap(page: Page, control: Locator): Promise<void> {
  await settle(page);
  await control.click();
}

/** Waits until the router is at `url` and the page transition has ended. */
export async function arriveAt(page: Page, url: string): Promise<void> {
  await expect.poll(() => currentUrl(page)).toBe(url);
  await settle(page);
}

/** Answers the open confirmation alert with "确定". */
export async function confirm(page: Page): Promise<void> {
  await alertButton(page, '确定').waitFor();
  await settle(page);
  await alertButton(page, '确定').click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

/** The toasts shown since `watchOverlays`. */
export async function toastsSeen(page: Page): Promise<string[]> {
  return (await seenOverlays(page)).toasts;
}

/** Puts a code in the simulated scanner's queue: the next scan reads it. */
export function queueScan(page: Page, code: string): Promise<void> {
  return page.evaluate((c) => window.zelvoSim!.scanner!.queue(c), code);
}

/** The order detail screen. */
export const orderDetail = (page: Page) => page.locator('app-order-detail');

/** The action button of the order detail's header ("扫码装箱", "我已送达", "开箱验收"). */
export const detailHeaderAction = (page: Page) =>
  orderDetail(page).locator('ion-header ion-button.header-action');
