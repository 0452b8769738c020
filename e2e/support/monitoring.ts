import { expect } from 'vitest';
import type { Page } from 'playwright-core';

import { currentUrl, pressBack, settle } from './browser';

/** A box's card on "配送情况", the boxes of an order. */
export const monitoredBoxCard = (page: Page, code: string) =>
  page.locator('equipment-dynamic-page .box-card', { hasText: `冷箱识别码：${code}` });

/** A button of a box's card ("冷箱位置", "温度曲线", "湿度曲线"): the box report screen. */
export async function openBoxReports(page: Page, code: string, label: string): Promise<void> {
  await settle(page);
  await monitoredBoxCard(page, code).locator('ion-button', { hasText: label }).click();
  await expect.poll(() => currentUrl(page)).toBe('/order/equipment-echart');
}

/** The back key from the box report screen to the boxes of the order. */
export async function backToMonitoredBoxes(page: Page): Promise<void> {
  await settle(page);
  await pressBack(page);
  await expect.poll(() => currentUrl(page)).toBe('/order/equipment-dynamic');
}

/** The legend's entries as drawn: the chart's texts naming a sensor. */
export const legendEntries = (page: Page, view: string) =>
  page
    .locator(`${view} svg text`)
    .evaluateAll((texts) =>
      texts.map((t) => t.textContent ?? '').filter((t) => /^传感器\d+$/.test(t)),
    );

/** The points of the drawn track (the simulated map's polyline). */
export async function trackPoints(page: Page): Promise<number[][]> {
  const track = page.locator('equipment-map-component #map svg polyline.sim-track');
  await track.waitFor();
  return ((await track.getAttribute('points')) ?? '')
    .split(' ')
    .map((pair) => pair.split(',').map(Number));
}
