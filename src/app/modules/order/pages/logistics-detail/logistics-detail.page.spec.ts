/*
 * Opens the logistics screen with given params and reads its timeline back from the rendered page
 * as plain text triples. The page only passes its list through, so the tests check that order,
 * identity and empty fields survive, and that anything but a list ends as an empty timeline.
 * `openTimeline` needs no stubbed providers, as the screen fetches nothing.
 */
import { TestBed } from '@angular/core/testing';

import { OrderLogistics } from '../../records';
import { openScreen, textOf } from '../../testing/read-only-screen';
import { LogisticsDetailPage } from './logistics-detail.page';

/** The timeline opened on `params`: its entries as [time, status, remark], top first. */
async function openTimeline(params: unknown) {
  const screen = await openScreen(LogisticsDetailPage, params, []);
  // A step counts as drawn only if it lies within `.timeline`; the three texts are read by class,
  // so a swap of status and remark would show up as a wrong triple.
  const entries = () =>
    Array.from(screen.content.querySelectorAll('.timeline .step')).map((step) => [
      textOf(step.querySelector('.step-time')),
      textOf(step.querySelector('.step-status')),
      textOf(step.querySelector('.step-remark')),
    ]);
  return { ...screen, entries };
}

describe('LogisticsDetailPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows five steps in the order received, the first on top, an empty remark as an empty line', async () => {
    const steps: OrderLogistics[] = [
      { createTimeValue: '2026-03-16 15:00:00', statusValue: '已送达', remark: '已送达接收方' },
      { createTimeValue: '2026-03-16 09:00:00', statusValue: '装箱完成', remark: '开始配送' },
      // Not sorted: the screen keeps the server's order.
      { createTimeValue: '2026-03-16 08:30:00', statusValue: '配送员已接单', remark: '' },
      { createTimeValue: '2026-03-16 08:40:00', statusValue: '已分配配送员', remark: '孙配送' },
      { createTimeValue: '2026-03-16 08:00:00', statusValue: '已下单', remark: '订单已创建' },
    ];
    const timeline = await openTimeline({ logisticsInfoList: steps });
    // The same array must arrive: a page that sorted a copy or filtered the list would fail here
    // even if the texts matched.
    expect(timeline.page.logisticsInfoList).toBe(steps);
    expect(timeline.entries()).toEqual([
      ['2026-03-16 15:00:00', '已送达', '已送达接收方'],
      ['2026-03-16 09:00:00', '装箱完成', '开始配送'],
      ['2026-03-16 08:30:00', '配送员已接单', ''],
      ['2026-03-16 08:40:00', '已分配配送员', '孙配送'],
      ['2026-03-16 08:00:00', '已下单', '订单已创建'],
    ]);
    // Every entry is drawn alike: one dot each, no class of its own.
    const marks = Array.from(timeline.content.querySelectorAll('.step')).map(
      (step) => `${step.className}|${step.querySelectorAll('.dot').length}`,
    );
    // The set folds equal entries together, so five steps with the same class and one dot each
    // leave the single value 'step|1'; a highlighted first step would add a second value.
    expect(new Set(marks)).toEqual(new Set(['step|1']));
  });

  it('shows a step with missing fields as empty texts, the rest of the entry kept', async () => {
    const timeline = await openTimeline({ logisticsInfoList: [{ statusValue: '已下单' }] });
    // Missing fields must give '', not the text "undefined", and must not drop the entry.
    expect(timeline.entries()).toEqual([['', '已下单', '']]);
  });

  // `Array.isArray` turns both null and undefined into a new empty list, so all four rows end
  // alike.
  it.each([
    ['an empty list', { logisticsInfoList: [] }],
    ['a null list', { logisticsInfoList: null }],
    ['params without a list', {}],
    ['no params', undefined],
  ])('with %s shows the header and nothing below it', async (_name, params) => {
    const timeline = await openTimeline(params);
    expect(timeline.page.logisticsInfoList).toEqual([]);
    expect(timeline.content.children).toHaveLength(0);
    // The title lies outside the content, so it is looked up from the root element.
    expect(textOf(timeline.fixture.nativeElement.querySelector('ion-title'))).toBe('物流信息');
  });
});
