/*
 * Takes a receiver through the running app, from an order's detail to its box list and on to the
 * map, temperature and humidity views of one box. Expected points and readings are worked out in
 * this process from app.server.data, the data of the server the app talks to. The box list is the
 * hub: tapInCard leaves it and backToBoxes returns to it, so the two calls must alternate. The
 * requests gathered by the session are checked last, after the views have been visited.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { boxReports } from '../server/src/orders/box-report-series';
import { orderById } from '../server/src/orders/order-model';
import { readStandInTime } from '../server/src/stand-in-time';
import { formatDate } from '../src/app/common/date-text/date-text';
import { AppSession, currentUrl, loginAs, pressBack, pushScreen, settle } from './support/browser';
import { useAppHarness } from './support/harness';

// A receiver follows a box of a completed order (a day of reports): its track
// on the simulated map service and its temperature and humidity curves.
const ORDER = '34002';
const BOX = 'ZLV2024003402';

describe('the monitoring of an order’s boxes', () => {
  const app = useAppHarness();
  let session: AppSession;

  const boxCard = (page: Page, code: string) =>
    page.locator('equipment-dynamic-page .box-card', { hasText: `冷箱识别码：${code}` });
  // The three labels used below lead to the same URL, so arriving there does not tell which view
  // opened. The caller has to wait for something of its own view next, such as the track or the
  // legend.
  const tapInCard = async (page: Page, code: string, label: string) => {
    await settle(page);
    await boxCard(page, code).locator('ion-button', { hasText: label }).click();
    await expect.poll(() => currentUrl(page)).toBe('/order/equipment-echart');
  };
  const backToBoxes = async (page: Page) => {
    await settle(page);
    await pressBack(page);
    await expect.poll(() => currentUrl(page)).toBe('/order/equipment-dynamic');
  };
  /** The legend's entries as drawn: the chart's texts naming a sensor. */
  const legendEntries = (page: Page, view: string) =>
    page
      .locator(`${view} svg text`)
      .evaluateAll((texts) =>
        texts.map((t) => t.textContent ?? '').filter((t) => /^传感器\d+$/.test(t)),
      );

  it('from an order detail to its boxes, a box’s track and its curves, all on this machine', async () => {
    session = await app.open();
    const { page } = session;
    await expect.poll(() => currentUrl(page)).toBe('/tabs/home');
    await loginAs(page, 'jsf01');
    await pushScreen(page, 'order/order-detail', { orderFormId: ORDER }, 'detail');
    await page.locator('app-order-detail .status-line').waitFor();
    await settle(page);
    await page.locator('app-order-detail ion-button', { hasText: '配送情况' }).click();
    await expect.poll(() => currentUrl(page)).toBe('/order/equipment-dynamic');

    await expect.poll(() => page.locator('equipment-dynamic-page .box-card').count()).toBe(2);
    const card = await boxCard(page, BOX).innerText();
    expect(card).toContain('冷箱电量：78%');
    expect(card).toContain('冷箱配送状态：');

    // The track: a polyline through every report with a fix, the marker at its last point.
    await tapInCard(page, BOX, '冷箱位置');
    const track = page.locator('equipment-map-component #map svg polyline.sim-track');
    await track.waitFor();
    const order = orderById(app.server.data, ORDER)!;
    const box = order.boxes.find((bound) => bound.equipmentCode === BOX)!;
    // The window runs from delivery to confirmation and has to cover the same reports as the
    // screen, or the point count below differs.
    const reports = boxReports(app.server.data, order, box, {
      from: readStandInTime(order.deliveryTime),
      to: readStandInTime(order.orderConfirmTime),
    });
    // A 0 in either coordinate counts as no fix: a report with lat 31.2 and lon 0 is left out.
    const withFix = reports.filter((report) => report.lon !== 0 && report.lat !== 0);
    // Points such as "10,20 30,40" become [[10,20],[30,40]]. A missing attribute would become
    // [[0]], one entry, and not an empty list.
    const points = ((await track.getAttribute('points')) ?? '')
      .split(' ')
      .map((pair) => pair.split(',').map(Number));
    expect(points).toHaveLength(withFix.length);
    const marker = page.locator('equipment-map-component #map svg image.sim-marker');
    expect(await marker.getAttribute('href')).toBe('assets/icon/navigation.png');
    // The callback is async, so x and y are promises here and are awaited in the comparisons
    // below.
    const [x, y] = ['x', 'y'].map(async (axis) => Number(await marker.getAttribute(axis)));
    const [lastX, lastY] = points.at(-1)!;
    // An SVG image is placed by its top left corner, so the offset is added first: x = 82.5
    // matches a last point at 100. Precision 0 accepts a difference under 0.5.
    expect((await x) + 17.5).toBeCloseTo(lastX, 0);
    expect((await y) + 17.5).toBeCloseTo(lastY, 0);
    expect(await page.locator('equipment-map-component').innerText()).toContain('当前位置');

    await backToBoxes(page);
    await tapInCard(page, BOX, '温度曲线');
    await expect
      .poll(() => legendEntries(page, 'equipment-temperature-component'))
      .toEqual(['传感器1', '传感器2', '传感器3', '传感器4', '传感器5', '传感器6']);

    // A tap on the plot shows the tooltip of the report there: its time first, then each sensor.
    const area = page.locator('equipment-temperature-component .chart-area');
    await settle(page);
    const bounds = (await area.boundingBox())!;
    // hasText also matches the divs around the tooltip; ancestors come first in document order, so
    // last() picks the innermost.
    const tooltip = area.locator('div', { hasText: '传感器1:' }).last();
    // The tap is repeated with each attempt, because an empty string fails the pattern and keeps
    // the poll going until the tooltip is there.
    await expect
      .poll(async () => {
        await page.mouse.click(bounds.x + bounds.width / 2, bounds.y + bounds.height / 2);
        return (await tooltip.count()) ? tooltip.innerText() : '';
      })
      .toMatch(/^2026-03-0[67] \d\d:\d\d:00\n传感器1:/);
    const shown = (await tooltip.innerText()).split('\n');
    // The app writes the time in the phone's zone, the browser's, which is this process's.
    const report = reports.find((r) => formatDate(new Date(r.timestamp * 1000)) === shown[0])!;
    expect(shown.slice(1)).toEqual(
      [1, 2, 3, 4, 5, 6].map((n) => {
        // A reading of 4.5 is expected as 4.5, while -99 or less is expected as the text for lost
        // data.
        const value = report[`temperature${n}`] as number;
        return `传感器${n}:${value > -99 ? value : '数据丢失'}`;
      }),
    );

    await backToBoxes(page);
    await tapInCard(page, BOX, '湿度曲线');
    await expect
      .poll(() => legendEntries(page, 'equipment-humidity-component'))
      .toEqual(['传感器1', '传感器2', '传感器3', '传感器4', '传感器5']);

    // data: and blob: URLs need no other host, so they are let through. Comparing the list itself
    // makes a failure show the URLs.
    const offMachine = session.requests.filter(
      (url) => !url.startsWith(app.server.url) && !/^(data|blob):/.test(url),
    );
    expect(offMachine).toEqual([]);
  });
});
