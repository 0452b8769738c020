import { expect } from 'vitest';
import type { Page } from 'playwright-core';

import { currentUrl, settle } from './browser';
import { detailHeaderAction, queueScan } from './screens';

/** The receiver's box list and the screen of one box. */
export const acceptanceBoxList = (page: Page) => page.locator('app-acceptance-check-box');
export const acceptanceBoxScreen = (page: Page) => page.locator('app-acceptance-check-vaccine');
export const acceptanceRows = (page: Page) => acceptanceBoxList(page).locator('.box-row');

/** "开箱验收" on the order detail: the box list, shown with its rows. */
export async function openAcceptanceBoxList(page: Page): Promise<void> {
  await expect.poll(() => detailHeaderAction(page).innerText()).toBe('开箱验收');
  await settle(page);
  await detailHeaderAction(page).click();
  await expect.poll(() => currentUrl(page)).toBe('/order/acceptance-check-box');
  await expect.poll(() => acceptanceRows(page).count()).toBeGreaterThan(0);
  await settle(page);
}

/** Scans the box code with "扫码开箱"; resolves on the box screen once the box is shown. */
export async function scanAndOpenBox(page: Page, code: string): Promise<void> {
  await queueScan(page, code);
  await acceptanceBoxList(page).locator('.order-action.scan').click();
  await expect.poll(() => currentUrl(page)).toBe('/order/acceptance-check-vaccine');
  await acceptanceBoxScreen(page).locator('.box-code').waitFor();
  await settle(page);
}

/** Back on the box list once the box screen has closed. */
export async function backOnTheBoxList(page: Page): Promise<void> {
  await expect.poll(() => currentUrl(page)).toBe('/order/acceptance-check-box');
  await settle(page);
}

/** A verdict button ("接收", "拒收") of the box screen. */
export const verdictButton = (page: Page, label: string) =>
  acceptanceBoxScreen(page).locator('.verdict ion-button', { hasText: label });

/** The box screen's vaccine lines, each as the texts of its parts. */
export const vaccineLines = (page: Page) =>
  acceptanceBoxScreen(page)
    .locator('.vaccine-line')
    .evaluateAll((all) =>
      all.map((line) => Array.from(line.querySelectorAll('span')).map((s) => s.textContent)),
    );
