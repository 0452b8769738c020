/*
 * Follows an order's goods, its logistics steps and single vaccines through their screens and
 * compares the rendered text with the fixtures. openAs and openDetail bring a signed-in receiver
 * to the loaded order; cardRows then turns the visible cards into label and value pairs that can
 * be compared whole. The server's call record shows that going back does not load anything again
 * and that a failed box list is not requested twice. The vaccine test pushes its screen directly
 * and runs in two time zones, because written dates must stay the same day wherever the phone is.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';

import { ALARM_LEVEL_COLOURS } from '../src/app/modules/order/records/alarm-colour';
import { currentUrl, pressBack, pushScreen, settle } from './support/browser';
import type { PhoneSettings } from './support/browser';
import { useAppHarness } from './support/harness';
import { seenOverlays } from './support/overlays';
import { openSignedIn } from './support/signed-in';
import { setFault, standInCalls } from './support/stand-in-control';

const DETAIL_KEY = 'POST:/goods/orderForm/findOrderFormDetail';
/**
 * Used both to make the call fail and to count it, so it has to equal the key in the server's
 * record.
 */
const BOXES_KEY = 'POST:/goods/orderFormEquipment/findListNoPage';

/** The label–value rows of each card, as the phone shows them (a line break stays "\n"). */
function cardRows(cards: Locator): Promise<[string, string][][]> {
  // Yields cards, then rows, then [label, value]. evaluateAll does not wait for elements, so a
  // caller must first wait for the cards it needs; called too early it returns fewer cards or
  // none. A row lacking either part makes it throw.
  return cards.evaluateAll((all) =>
    all.map((card) =>
      Array.from(card.querySelectorAll<HTMLElement>('.row')).map((row) => [
        row.querySelector<HTMLElement>('.label')!.innerText.trim(),
        row.querySelector<HTMLElement>('.value')!.innerText.trim(),
      ]),
    ),
  );
}

describe('the goods view, the logistics timeline and the vaccine detail', () => {
  const app = useAppHarness();

  // The phone settings are optional; the time zone test passes its zone through them.
  const openAs = (account: string, phone?: PhoneSettings) => openSignedIn(app, account, phone);

  /** The order's detail, opened as the home screen will open it; shown once loaded. */
  async function openDetail(page: Page, orderFormId: string): Promise<void> {
    await pushScreen(page, 'order/order-detail', { orderFormId }, 'detail');
    // The status line is taken as the sign that the order has loaded; settling comes after it, so
    // that the next tap does not fall into a page transition.
    await page.locator('app-order-detail .status-line').waitFor();
    await settle(page);
  }

  const goods = (page: Page) => page.locator('app-goods-detail-page');
  // Counts the calls of one key recorded so far, so a number means "since the app started" and not
  // "since the last check".
  const calls = async (key: string) =>
    (await standInCalls(app.server)).filter((call) => call.key === key).length;

  it('a receiver sees what the order carries, goes back, then follows its logistics steps', async () => {
    const page = await openAs('jsf01');
    await openDetail(page, '33001');

    await page.locator('app-order-detail .goods-card button').click();
    await expect.poll(() => currentUrl(page)).toBe('/order/goods-detail');
    expect(await goods(page).locator('ion-title').innerText()).toBe('货物信息');
    // Index 2 is the third box. Once it is there the list has been drawn, and reading all the
    // cards in one go gives a complete picture.
    await goods(page).locator('.box-card').nth(2).waitFor();
    // Relies on the order of the cards: counts first, kinds second, then one card per box. The
    // fixture's figures agree with each other: the kinds add up to 2 + 1 + 1 + 1 = 5, and the
    // boxes carry 3 + 2 + 0 = 5.
    const [counts, kinds, ...boxes] = await cardRows(goods(page).locator('section.card'));
    expect(counts).toEqual([
      ['冷箱总数', '3'],
      ['货物总数', '5'],
      ['货物信息备注', '三箱同送，一箱未装疫苗'],
    ]);
    expect(kinds).toEqual([
      ['疫苗名称', '乙型肝炎疫苗'],
      ['疫苗数量', '2'],
      ['疫苗名称', '流感病毒裂解疫苗'],
      ['疫苗数量', '1'],
      ['疫苗名称', '狂犬病疫苗'],
      ['疫苗数量', '1'],
      ['疫苗名称', '口服轮状病毒活疫苗'],
      ['疫苗数量', '1'],
    ]);
    // The third box has no vaccines, yet its card and all five rows are still expected; a box with
    // little data is shown, not left out.
    expect(boxes).toEqual([
      [
        ['冷箱识别码', 'ZLV2024003301'],
        ['冷箱状态', '正常'],
        ['冷箱配送状态', '已送达'],
        ['接收情况', ''],
        ['配送疫苗', '81234567890123453001\n81234567890123453002\n81234567890123453003'],
      ],
      [
        ['冷箱识别码', 'ZLV2024003302'],
        ['冷箱状态', expect.stringMatching(/^故障\s*异常$/)],
        ['冷箱配送状态', '已送达'],
        ['接收情况', '已接收'],
        ['配送疫苗', '81234567890123453004\n81234567890123453005'],
      ],
      [
        ['冷箱识别码', 'ZLV2024009999'],
        ['冷箱状态', ''],
        ['冷箱配送状态', ''],
        ['接收情况', ''],
        ['配送疫苗', ''],
      ],
    ]);
    // Only the box labelled other than "W" carries the tag.
    const tags = goods(page).locator('.box-card').nth(1).locator('.label-tag');
    expect(await tags.allInnerTexts()).toEqual(['异常']);
    // Counted over the whole page, so that a tag on either of the other boxes would fail the test.
    expect(await goods(page).locator('.label-tag').count()).toBe(1);

    await settle(page);
    await pressBack(page);
    await expect.poll(() => currentUrl(page)).toBe('/order/order-detail');
    // Leaves time for a repeated request to be sent before the counts are taken; both must still
    // be 1 after the way back.
    await settle(page);
    expect(await calls(DETAIL_KEY)).toBe(1);
    expect(await calls(BOXES_KEY)).toBe(1);

    await page.locator('app-order-detail .logistics-row').click();
    await expect.poll(() => currentUrl(page)).toBe('/order/logistics-detail');
    const timeline = page.locator('app-logistics-detail-page');
    expect(await timeline.locator('ion-title').innerText()).toBe('物流信息');
    const steps = await timeline
      .locator('.step')
      .evaluateAll((all) =>
        all.map((step) =>
          ['.step-time', '.step-status', '.step-remark'].map((part) =>
            step.querySelector<HTMLElement>(part)!.innerText.trim(),
          ),
        ),
      );
    // In the order received, newest first: the step the detail's card shows stands on top.
    expect(steps).toEqual([
      ['2026-03-16 14:50:00', '已送达', '配送员已送达，等待接收方验收'],
      ['2026-03-16 09:30:00', '装箱完成', '装箱完成，开始配送'],
      ['2026-03-16 08:20:00', '配送员已接单', ''],
      ['2026-03-16 08:02:00', '已分配配送员', '配送员：孙配送'],
      ['2026-03-16 08:00:00', '已下单', '订单已创建，等待配送机构分配配送员'],
    ]);
    // Measures where the steps are drawn, since styling could show them in another order than the
    // markup has.
    const tops = await timeline
      .locator('.step')
      .evaluateAll((all) => all.map((step) => step.getBoundingClientRect().top));
    // Sorts a copy, because sort changes its array and would otherwise compare the list with
    // itself. The comparator is needed as well: by default numbers are sorted as text, which puts
    // 100 before 20.
    expect(tops).toEqual([...tops].sort((a, b) => a - b));
    expect((await seenOverlays(page)).toasts).toEqual([]);
  });

  it('a failed box list leaves the "数量" and "疫苗信息" cards, with only the server\'s message', async () => {
    // Set before the app is opened, so the first request for the box list already meets it.
    await setFault(app.server, BOXES_KEY, { kind: 'business', message: '系统繁忙，请稍后重试' });
    const page = await openAs('jsf01');
    await openDetail(page, '33001');
    await page.locator('app-order-detail .goods-card button').click();
    await expect.poll(() => currentUrl(page)).toBe('/order/goods-detail');
    await expect
      .poll(async () => (await seenOverlays(page)).toasts)
      .toEqual(['系统繁忙，请稍后重试']);
    // Gives a second toast or a repeated request time to appear before the final checks rule them
    // out.
    await settle(page);
    const headings = goods(page).locator('section.card h2');
    expect(await headings.allInnerTexts()).toEqual(['数量', '疫苗信息']);
    // The counts card still shows three boxes although the list failed, so that figure does not
    // depend on the list.
    const [counts] = await cardRows(goods(page).locator('section.card'));
    expect(counts[0]).toEqual(['冷箱总数', '3']);
    const content = await goods(page).locator('ion-content').innerText();
    expect(content).not.toContain('系统繁忙');
    expect(content).not.toContain('冷箱信息');
    expect((await seenOverlays(page)).toasts).toEqual(['系统繁忙，请稍后重试']);
    expect(await calls(BOXES_KEY)).toBe(1);
  });

  // getTimezoneOffset counts the minutes from local time to UTC: five hours behind gives 300,
  // eight hours ahead gives -480. The western zone is the telling one: "2025-11-01" parsed as
  // midnight UTC is still the evening of 31 October in New York, so a screen that formats it as a
  // local time would show the day before.
  it.each([
    ['America/New_York', 300],
    ['Asia/Shanghai', -480],
  ])(
    'a packed vaccine opened by its route in %s: its code on its alarm colour, its dates as written days',
    async (timezoneId, winterOffsetMinutes) => {
      const page = await openAs('jsf01', { timezoneId });
      // The phone really is in that zone: a winter date has the zone's offset.
      expect(await page.evaluate(() => new Date(2024, 0, 15).getTimezoneOffset())).toBe(
        winterOffsetMinutes,
      );
      const vaccine = page.locator('app-vaccine-detail-page');
      /** The colour a CSS colour is drawn as on this phone. */
      const drawn = (colour: string) =>
        page.evaluate((c) => {
          // Browsers report computed colours in their own notation, '#fff' as rgb(255, 255, 255).
          // Passing the expected colour through a throwaway element puts it in the same form as
          // the one read from the code box. The element has to be in the document for its style to
          // be computed.
          const probe = document.createElement('div');
          probe.style.backgroundColor = c;
          document.body.append(probe);
          const value = getComputedStyle(probe).backgroundColor;
          probe.remove();
          return value;
        }, colour);
      const white = await drawn('#fff');
      // Written "yyyy-MM-dd", "yyyy/MM/dd" and with a time of day (the fixture README).
      const cases: [string, string, string, [string, string]][] = [
        [
          '53001',
          '81234567890123453001',
          await drawn(ALARM_LEVEL_COLOURS.LIGHT),
          ['2025-11-01', '2027-10-31'],
        ],
        [
          '53002',
          '81234567890123453002',
          await drawn(ALARM_LEVEL_COLOURS.MIDDLE),
          ['2025-11-02', '2027-11-01'],
        ],
        [
          '53003',
          '81234567890123453003',
          await drawn(ALARM_LEVEL_COLOURS.HIGH),
          ['2025-11-03', '2026-11-02'],
        ],
        // "middle" in lower case, and no level at all: the white of the card.
        ['53004', '81234567890123453004', white, ['2025-12-01', '2027-11-30']],
        ['53005', '81234567890123453005', white, ['2025-12-02', '2026-12-01']],
      ];
      for (const [orderFormVaccinesId, barCode, colour, [made, closing]] of cases) {
        // The vaccine's id serves both as the route parameter and as the name of the result, so
        // the five runs do not share one name.
        await pushScreen(
          page,
          'order/vaccine-detail',
          { orderFormVaccinesId },
          orderFormVaccinesId,
        );
        await vaccine.locator('.code-box').waitFor();
        expect(await vaccine.locator('ion-title').innerText()).toBe('疫苗信息');
        const codeBox = vaccine.locator('.code-box');
        expect(await codeBox.innerText()).toBe(barCode);
        expect(await codeBox.evaluate((box) => getComputedStyle(box).backgroundColor)).toBe(colour);
        // flat() joins the row lists of all the cards into one list of pairs before the lookup is
        // built. If a label occurred twice, the later row would win.
        const rows = Object.fromEntries((await cardRows(vaccine.locator('section.card'))).flat());
        expect([rows['生产日期'], rows['有效期至']]).toEqual([made, closing]);
        // Returning home each time keeps a single vaccine page open; with two in the page, the
        // locators above would match more than one element and fail.
        await pressBack(page);
        await expect.poll(() => currentUrl(page)).toBe('/tabs/home');
        await settle(page);
      }
      expect((await seenOverlays(page)).toasts).toEqual([]);
    },
  );
});
