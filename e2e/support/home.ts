import type { Page } from 'playwright-core';

import { settle } from './browser';

/** The home tab's screen. */
export const homeScreen = (page: Page) => page.locator('app-home');

/** The entries of the home's menu band. */
export const homeMenu = (page: Page) => homeScreen(page).locator('.menu-entry');

/** The menu entry with this label ("我要寄送", "订单追踪", "扫一扫" …). */
export const homeMenuEntry = (page: Page, label: string) =>
  homeMenu(page).filter({ hasText: label });

/** The cards of the orders in progress. */
export const homeCards = (page: Page) => homeScreen(page).locator('.order-card');

/** The card of one order in progress, by its number. */
export const homeCard = (page: Page, orderNo: string) =>
  homeCards(page).filter({ hasText: orderNo });

/** Selects a tab of the tab bar ("首页", "我的") once nothing moves, and waits until it has settled. */
export async function selectTab(page: Page, label: string): Promise<void> {
  await settle(page);
  await page.locator('ion-tab-button', { hasText: label }).click();
  await settle(page);
}
