/*
 * These tests open the report screen with a view code and a scripted reply, then check the request
 * it sent and which child view it made. The reply passes through the page's cleaning into
 * `dynamicDatas` and, on the map view, into `mapPoints`; the tests read both on the page and on
 * the child component. The last test covers the performance mark set when a reply arrives.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';

import {
  ServerReply,
  businessFailure,
  emptySeen,
  okReply,
  provideRequestRoad,
} from '../../../../../testing/request-road';
import { EquipmentHumidityComponent } from '../../components/equipment-humidity/equipment-humidity.component';
import { EquipmentMapComponent } from '../../components/equipment-map/equipment-map.component';
import { EquipmentTemperatureComponent } from '../../components/equipment-temperature/equipment-temperature.component';
import { EquipmentEchartParams, EquipmentReport } from '../../records';
import { instantLoading } from '../../testing/instant-loading';
import { openScreen, textOf } from '../../testing/read-only-screen';
import { EquipmentEchartPage } from './equipment-echart.page';
import { REPORTS_RECEIVED_MARK } from './report-timing';

/**
 * These serve both as the screen's parameters and as the expected request body. `type` is left out
 * because it differs between the two: the screen takes a code, the request a word.
 */
const PARAMS: Omit<EquipmentEchartParams, 'type'> = {
  equipmentCode: 'B1',
  beginTime: '2026-03-06 08:00:00',
  endTime: '2026-03-07 08:00:00',
  orderFormId: 'F1',
};
/**
 * The middle report has a valid latitude but longitude 0, and one zero coordinate is enough to
 * drop it: three reports give two points.
 */
const TRACK: EquipmentReport[] = [
  { timestamp: 1, lon: 121.1, lat: 31.1 },
  { timestamp: 2, lon: 0, lat: 31.2 },
  { timestamp: 3, lon: 121.3, lat: 31.3 },
];
/**
 * Each report lacks one coordinate, so the report list is not empty while the track made from it
 * is.
 */
const NO_FIX: EquipmentReport[] = [
  { timestamp: 1, lon: 0, lat: 31.1 },
  { timestamp: 2, lon: 121.2, lat: 0 },
];

/** The report screen of view `type`, its request answered with `reply`, rendered after the reply. */
async function openReports(type: string, reply: ServerReply) {
  const sent: { path: string; body: Record<string, unknown> }[] = [];
  const screen = await openScreen(EquipmentEchartPage, { ...PARAMS, type }, [
    provideRequestRoad((path, body) => {
      sent.push({ path, body });
      return reply;
    }, emptySeen()),
    instantLoading().provider,
  ]);
  await screen.settle();
  return {
    ...screen,
    sent,
    text: () => textOf(screen.fixture.nativeElement as HTMLElement),
    // Gives the rendered child's instance, or undefined when the page did not make that view, so
    // tests can check for absence too.
    view: <T>(view: Type<T>) =>
      screen.fixture.debugElement.query(By.directive(view))?.componentInstance as T | undefined,
  };
}

const reportsReply = (equipmentReports: unknown) => okReply({ equipmentReports });

describe('EquipmentEchartPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    ['1', 'map'],
    ['2', 'temperature'],
    ['3', 'humidity'],
  ])(
    'view %s asks once for the "%s" reports of the box in the order’s window',
    async (type, asked) => {
      const screen = await openReports(type, reportsReply([]));
      expect(screen.sent).toEqual([
        {
          path: '/goods/equipment/queryEquipmentReportInfoList',
          body: expect.objectContaining({ type: asked, ...PARAMS }),
        },
      ]);
    },
  );

  // An empty list, a null payload and a refusal all leave `dynamicDatas` empty, and the page then
  // shows its own text instead of a view.
  it.each([
    ['a window without reports', reportsReply([])],
    ['a reply without reports', okReply(null)],
    ['a refused request', businessFailure({ message: '该订单没有这个冷箱' })],
  ])('%s: "暂无设备情况" and no view', async (_case, reply) => {
    const screen = await openReports('1', reply);
    expect(screen.text()).toContain('暂无设备情况');
    expect(screen.view(EquipmentMapComponent)).toBeUndefined();
  });

  it('hands the map card the track made once with the reply, the same list at every check', async () => {
    const screen = await openReports('1', reportsReply(TRACK));
    const card = screen.view(EquipmentMapComponent)!;
    expect(card.mapPoints).toEqual([
      { lng: 121.1, lat: 31.1 },
      { lng: 121.3, lat: 31.3 },
    ]);
    // Angular's development mode checks each binding twice per pass: a fresh list would fail it.
    expect(() => screen.fixture.detectChanges()).not.toThrow();
    // `toBe` compares identity: a track rebuilt at each check would have equal points and still
    // fail here.
    expect(screen.view(EquipmentMapComponent)!.mapPoints).toBe(card.mapPoints);
    expect(screen.page.mapPoints).toBe(card.mapPoints);
  });

  // Two reports arrive, so the page counts as filled and makes the map card; the card itself has
  // to deal with the empty track.
  it('a window where no report has a fix shows the map card with its own empty text', async () => {
    const screen = await openReports('1', reportsReply(NO_FIX));
    expect(screen.view(EquipmentMapComponent)!.hasPoints).toBe(false);
    expect(screen.text()).toContain('暂无当前位置信息');
    expect(screen.text()).not.toContain('暂无设备情况');
  });

  it.each([
    ['2', EquipmentTemperatureComponent, 'temperature1'],
    ['3', EquipmentHumidityComponent, 'humidity1'],
  ] as const)('view %s gives its chart the cleaned reports', async (type, chart, field) => {
    const screen = await openReports(
      type,
      reportsReply([{ timestamp: 1_600_000_000, [field]: -99 }]),
    );
    const view = screen.view<EquipmentTemperatureComponent | EquipmentHumidityComponent>(chart)!;
    // The chart gets the page's own array, not a copy, so what it draws is what `beautifyData`
    // returned: the -99 sent above reads '-' here.
    expect(view.chartData).toBe(screen.page.dynamicDatas);
    expect(view.chartData[0][field]).toBe('-');
    expect(screen.view(EquipmentMapComponent)).toBeUndefined();
  });

  it('marks the moment each reply reaches it, keeping only the latest mark', async () => {
    // Performance marks belong to the page's global timeline and outlive a TestBed reset, so marks
    // of earlier tests are cleared first.
    performance.clearMarks(REPORTS_RECEIVED_MARK);
    const before = performance.now();
    const screen = await openReports('2', reportsReply([]));
    const first = performance.getEntriesByName(REPORTS_RECEIVED_MARK, 'mark');
    expect(first).toHaveLength(1);
    expect(first[0].startTime).toBeGreaterThanOrEqual(before);
    // A second read on the same screen; the mark is set inside this method once the reply is in,
    // so awaiting it is enough.
    await screen.page.getEquipmentInfo();
    const second = performance.getEntriesByName(REPORTS_RECEIVED_MARK, 'mark');
    // A length of 1 after two replies proves the earlier mark was replaced. The times may be
    // equal, as the clock's resolution can be coarse.
    expect(second).toHaveLength(1);
    expect(second[0].startTime).toBeGreaterThanOrEqual(first[0].startTime);
  });
});
