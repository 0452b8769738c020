import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator } from 'playwright-core';

import { currentUrl, loginAs, pushScreen, settle } from '../../e2e/support/browser';
import { boxReports } from '../../server/src/orders/box-report-series';
import { orderById } from '../../server/src/orders/order-model';
import { readStandInTime } from '../../server/src/stand-in-time';
import { IDLE_TIMEOUT_MS } from '../../src/app/common/main-thread-idle/main-thread-idle';
import { REPORTS_RECEIVED_MARK } from '../../src/app/modules/order/pages/equipment-echart/report-timing';
import type { StandIn } from '../../server/src/app-server';
import { BundleFile, readBundleLayout } from '../support/bundle-layout';
import type { BenchContext, FigureGroup } from '../support/context';
import { median } from '../support/results';
import { PHONE_CPU_SLOWDOWN, Phone } from '../support/phone';

/** Measured runs per figure, each on a fresh phone, after one discarded warm-up run. */
const RUNS = 5;
/** 10 080 reports drawn within this many times the app's own time for 1 440. */
const GOAL_AGAINST_DAY = 1.2;
/** 10 080 reports drawn within this many times the bare library's time for them. */
const GOAL_AGAINST_LIBRARY = 0.7;
/** How long the boxes list is left for the chart library's idle load: the app's longest idle wait and then some. */
const BOXES_SCREEN_WAIT_MS = IDLE_TIMEOUT_MS + 2000;
/** The chart area's size on the phone viewport (the card's width less its margins). */
const CHART_AREA = { width: 350, height: 360 };

/** The monitoring fixture orders with a day and a week of reports (server/fixtures/README.md). */
const WINDOWS = [
  { reports: 1440, orderFormId: '34002', equipmentCode: 'ZLV2024003402' },
  { reports: 10080, orderFormId: '34003', equipmentCode: 'ZLV2024003404' },
] as const;
type ReportWindow = (typeof WINDOWS)[number];

const VIEWS = [
  {
    name: 'temperature',
    button: '温度曲线',
    element: 'equipment-temperature-component',
    sensors: 6,
  },
  { name: 'humidity', button: '湿度曲线', element: 'equipment-humidity-component', sensors: 5 },
] as const;
type View = (typeof VIEWS)[number];

/** The bench's TypeScript loader names the functions sent to a page through this helper. */
const NAME_HELPER = 'window.__name = (target) => target;';

const count = (n: number) => n.toLocaleString('en').replace(',', ' ');

interface Opening {
  /** From the reply reaching the screen (its mark) to the first frame with every curve drawn. */
  replyToDrawn: number;
  /** From the reply's last byte (resource timing) to that frame: also the reply's decoding and parsing. */
  lastByteToDrawn: number;
  /** From the tap on the boxes list to that frame. */
  tapToDrawn: number;
}

interface ViewTiming extends Opening {
  /** The same view opened once more on the same phone: the chart library is loaded by then. */
  again: Opening;
  /** Whether the chart library's chunk had arrived before the first tap. */
  libraryBeforeTap: boolean;
  refused: string[];
}

/** When the first tap comes on the boxes list. */
interface FirstTap {
  /** The file of the chart library's chunk in the benchmark build. */
  chartChunk: string;
  /**
   * False: as soon as the button shows. True: once the chunk has arrived (at
   * most `BOXES_SCREEN_WAIT_MS` after the button showed) and the main thread
   * has then been idle, as a user who looks at the boxes before tapping.
   */
  afterBoxesScreen: boolean;
}

/**
 * Runs in the page, on its own: from now on, once a frame, whether the chart
 * in `selector` has drawn `curves` smoothed curves; the first frame in which
 * it has is noted in `window.__drawnAt` (the page's clock), the tap before it
 * in `window.__tapAt`.
 */
function watchCurves([selector, curves]: [string, number]): void {
  const w = window as unknown as { __drawnAt?: number; __tapAt?: number };
  w.__drawnAt = undefined;
  w.__tapAt = undefined;
  document.addEventListener('click', (event) => (w.__tapAt ??= event.timeStamp), {
    capture: true,
    once: true,
  });
  const drawn = () =>
    Array.from(document.querySelectorAll(`${selector} svg path`)).filter(
      (path) => path.getAttribute('fill') === 'none' && /C/.test(path.getAttribute('d') ?? ''),
    ).length >= curves;
  // The frame's own time stamp may be older than the work before it: the clock is read in it.
  const frame = () => {
    // Only a chart drawn after the tap counts.
    if (w.__tapAt !== undefined && drawn()) {
      w.__drawnAt = performance.now();
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Runs in the page: whether the chunk `file` has arrived (resource timing). */
function chunkArrived(file: string): boolean {
  return performance
    .getEntriesByType('resource')
    .some((entry) => new URL(entry.name).pathname.endsWith('/' + file));
}

/**
 * Runs in the page: resolves once the main thread has had two whole idle
 * periods in a row (nothing left to run: a chunk that arrived has been
 * evaluated by then).
 */
function quiet(): Promise<void> {
  return new Promise((resolve) => {
    let whole = 0;
    const idle = (deadline: IdleDeadline) => {
      whole = deadline.timeRemaining() >= 49 ? whole + 1 : 0;
      if (whole >= 2) resolve();
      else requestIdleCallback(idle);
    };
    requestIdleCallback(idle);
  });
}

/** One run: a fresh phone, the receiver logged in, the boxes list; then the tap, timed at 4x slowdown. */
async function timeView(
  bench: BenchContext,
  server: StandIn,
  span: ReportWindow,
  view: View,
  firstTap: FirstTap,
): Promise<ViewTiming> {
  const phone: Phone = await bench.openPhone({ cpuSlowdown: 1 });
  try {
    const { page, cdp } = phone;
    await page.goto(server.url + '/');
    await page.waitForFunction(() => window.zelvoTest !== undefined);
    // Room for every file of the start and the login, so that the chart chunk's entry is kept.
    await page.evaluate(() => performance.setResourceTimingBufferSize(1000));
    await loginAs(page, 'jsf01');
    const order = orderById(server.data, span.orderFormId)!;
    await pushScreen(
      page,
      'order/equipment-dynamic',
      {
        orderFormId: span.orderFormId,
        startTime: order.deliveryTime,
        endTime: order.orderConfirmTime || order.rejectionTime,
      },
      'bench',
    );
    const button = page
      .locator('equipment-dynamic-page .box-card', { hasText: span.equipmentCode })
      .locator('ion-button', { hasText: view.button });
    await button.waitFor();
    await page.evaluate(NAME_HELPER);
    if (firstTap.afterBoxesScreen) {
      await page
        .waitForFunction(chunkArrived, firstTap.chartChunk, { timeout: BOXES_SCREEN_WAIT_MS })
        .catch(() => undefined);
      await page.evaluate(quiet);
    }
    const libraryBeforeTap = await page.evaluate(chunkArrived, firstTap.chartChunk);
    const first = await tapAndTime(phone, button, view);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.evaluate(() => window.zelvoTest!.pop());
    await page.waitForFunction(() => window.zelvoTest!.url() === '/order/equipment-dynamic');
    await page.waitForFunction((selector) => !document.querySelector(selector), view.element);
    await settle(page);
    const again = await tapAndTime(phone, button, view);
    return { ...first, again, libraryBeforeTap, refused: [...phone.refused] };
  } finally {
    await phone.close();
  }
}

/** At the phone's slowdown: taps `button` and times the report screen's chart until drawn. */
async function tapAndTime(phone: Phone, button: Locator, view: View): Promise<Opening> {
  const { page, cdp } = phone;
  await page.evaluate(() => performance.clearResourceTimings());
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN });
  await page.evaluate(watchCurves, [view.element, view.sensors] as [string, number]);
  await button.click();
  await page.waitForFunction(() => (window as any).__drawnAt !== undefined, undefined, {
    timeout: 120000,
  });
  if ((await currentUrl(page)) !== '/order/equipment-echart') {
    throw new Error('the report screen did not open');
  }
  const times = await page.evaluate((mark) => {
    const reply = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes('/goods/equipment/queryEquipmentReportInfoList')) as
      PerformanceResourceTiming | undefined;
    const received = performance.getEntriesByName(mark, 'mark').at(-1);
    const w = window as unknown as { __drawnAt: number; __tapAt: number };
    return {
      drawnAt: w.__drawnAt,
      tapAt: w.__tapAt,
      lastByteAt: reply?.responseEnd,
      receivedAt: received && received.startTime >= w.__tapAt ? received.startTime : undefined,
    };
  }, REPORTS_RECEIVED_MARK);
  if (times.lastByteAt === undefined || times.receivedAt === undefined) {
    throw new Error('no reports request seen');
  }
  return {
    replyToDrawn: times.drawnAt - times.receivedAt,
    lastByteToDrawn: times.drawnAt - times.lastByteAt,
    tapToDrawn: times.drawnAt - times.tapAt,
  };
}

/** The reports of the week as the report screen cleans them, for the anchor's page. */
function cleanedWeek(server: StandIn): { at: number; values: (number | '-')[] }[] {
  const span = WINDOWS[1];
  const order = orderById(server.data, span.orderFormId)!;
  const box = order.boxes.find((bound) => bound.equipmentCode === span.equipmentCode)!;
  const reports = boxReports(server.data, order, box, {
    from: readStandInTime(order.deliveryTime),
    to: readStandInTime(order.rejectionTime),
  });
  return reports.map((report) => ({
    at: report.timestamp * 1000,
    values: [1, 2, 3, 4, 5, 6].map((n) => {
      const value = report[`temperature${n}`] as number;
      return value > -99 ? value : '-';
    }),
  }));
}

/**
 * Runs in a blank page holding only the library: the six sensors of the week
 * with the settings of the charts (smoothed lines without symbols joined over
 * lost values, no animation, red arrows at the lost reports on a hidden axis),
 * one point per report and the library's own sampling (LTTB); milliseconds
 * from the data's arrival to the first frame with every curve drawn.
 */
function drawWithLibrary([reports, area]: [
  { at: number; values: (number | '-')[] }[],
  { width: number; height: number },
]): Promise<number> {
  const echarts = (window as any).echarts;
  const element = document.createElement('div');
  element.style.width = `${area.width}px`;
  element.style.height = `${area.height}px`;
  document.body.appendChild(element);
  const started = performance.now();
  const names = reports[0].values.map((_, i) => `传感器${i + 1}`);
  const chart = echarts.init(element, undefined, { renderer: 'svg' });
  chart.setOption({
    animation: false,
    title: { text: '冷箱温度变化（出现红色三角表示有数据丢失）' },
    legend: { data: names, bottom: 0, icon: 'roundRect' },
    tooltip: { trigger: 'axis' },
    xAxis: { type: 'time' },
    yAxis: [{ type: 'value' }, { type: 'value', show: false }],
    series: [
      ...names.map((name, i) => ({
        type: 'line',
        name,
        data: reports.map((r) => [r.at, r.values[i]]),
        smooth: true,
        showSymbol: false,
        symbol: 'none',
        connectNulls: true,
        sampling: 'lttb',
        animation: false,
      })),
      ...names.map((name, i) => ({
        type: 'scatter',
        name: name + '异常',
        yAxisIndex: 1,
        data: reports.filter((r) => r.values[i] === '-').map((r) => [r.at, 1]),
        symbol: 'arrow',
        symbolSize: 10,
        symbolRotate: 180,
        itemStyle: { color: 'red' },
        animation: false,
      })),
    ],
  });
  return new Promise((resolve) => {
    const frame = () => {
      const curves = Array.from(element.querySelectorAll('svg path')).filter(
        (path) => path.getAttribute('fill') === 'none' && /C/.test(path.getAttribute('d') ?? ''),
      ).length;
      if (curves >= names.length) resolve(performance.now() - started);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function timeLibrary(bench: BenchContext, reports: ReturnType<typeof cleanedWeek>) {
  const phone = await bench.openPhone();
  try {
    await phone.page.setContent(
      '<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>',
    );
    await phone.page.evaluate(NAME_HELPER);
    await phone.page.addScriptTag({
      content: readFileSync(join(bench.root, 'node_modules/echarts/dist/echarts.min.js'), 'utf8'),
    });
    return await phone.page.evaluate(drawWithLibrary, [reports, CHART_AREA] as [
      typeof reports,
      typeof CHART_AREA,
    ]);
  } finally {
    await phone.close();
  }
}

const LIBRARY_OWNERS = ['echarts', 'zrender'];
const libraryBytes = (file: BundleFile) =>
  LIBRARY_OWNERS.reduce((sum, owner) => sum + (file.owners.get(owner) ?? 0), 0);

const group: FigureGroup = {
  name: 'box-report',
  title: 'the box report charts at 4x CPU slowdown, beside the bare chart library',
  async run(bench) {
    const { add, note } = bench.results;
    const [benchApp, shipped] = [await bench.builds.benchApp(), await bench.builds.app()];
    const server = await bench.serve(benchApp, { testMode: true });
    const chartChunk = readBundleLayout(benchApp).files.find((file) =>
      file.entryPoint?.endsWith('echarts-setup.ts'),
    )?.file;
    if (!chartChunk) throw new Error('the benchmark build has no chart library chunk');
    const [atOnce, afterBoxes]: FirstTap[] = [
      { chartChunk, afterBoxesScreen: false },
      { chartChunk, afterBoxesScreen: true },
    ];

    const anchorName = `bare library, ${count(10080)} reports of six sensors (its LTTB)`;
    const week = cleanedWeek(server);
    const anchor: number[] = [];
    const timingsOf = new Map(VIEWS.map((view) => [view, new Map<number, ViewTiming[]>()]));
    /** Each view's day opened after a while on the boxes list, then once more. */
    const openedAfterBoxes = new Map(VIEWS.map((view) => [view, [] as ViewTiming[]]));
    const refused = new Set<string>();
    // Round by round, each figure once per round: a machine that slows down or speeds up during the
    // run moves every figure alike, and the ratios between them hold.
    for (let run = 0; run <= RUNS; run++) {
      const round = run === 0 ? 'warm-up' : `${run}/${RUNS}`;
      const ms = await timeLibrary(bench, week);
      bench.log(`bare library ${round}: ${ms.toFixed(0)} ms`);
      if (run > 0) anchor.push(ms);
      for (const view of VIEWS) {
        for (const span of WINDOWS) {
          const timing = await timeView(bench, server, span, view, atOnce);
          timing.refused.forEach((url) => refused.add(new URL(url).origin));
          bench.log(
            `${view.name}, ${span.reports} reports ${round}: ` +
              `reply to drawn ${timing.replyToDrawn.toFixed(0)} ms (last byte ${timing.lastByteToDrawn.toFixed(0)}), ` +
              `tap to drawn ${timing.tapToDrawn.toFixed(0)} ms; ` +
              `again ${timing.again.replyToDrawn.toFixed(0)} ms`,
          );
          if (run > 0) {
            const kept = timingsOf.get(view)!;
            kept.set(span.reports, [...(kept.get(span.reports) ?? []), timing]);
          }
        }
        const timing = await timeView(bench, server, WINDOWS[0], view, afterBoxes);
        timing.refused.forEach((url) => refused.add(new URL(url).origin));
        bench.log(
          `${view.name}, ${WINDOWS[0].reports} reports, after the boxes screen ${round}: ` +
            `first chart tap to drawn ${timing.tapToDrawn.toFixed(0)} ms ` +
            `(chart library ${timing.libraryBeforeTap ? 'there' : 'not there'} before the tap), ` +
            `second chart ${timing.again.tapToDrawn.toFixed(0)} ms`,
        );
        if (run > 0) openedAfterBoxes.get(view)!.push(timing);
      }
    }
    add({ name: anchorName, unit: 'ms', samples: anchor });

    for (const view of VIEWS) {
      const timings = timingsOf.get(view)!;
      const day = `${view.name}, ${count(1440)} reports: reply to drawn`;
      const weekName = `${view.name}, ${count(10080)} reports: reply to drawn`;
      const weekSamples = timings.get(10080)!.map((t) => t.replyToDrawn);
      add({ name: day, unit: 'ms', samples: timings.get(1440)!.map((t) => t.replyToDrawn) });
      add({
        name: weekName,
        unit: 'ms',
        samples: weekSamples,
        against: day,
        goal: { ratioAtMost: GOAL_AGAINST_DAY },
      });
      add({
        name: `${weekName}, against the bare library`,
        unit: 'ms',
        samples: weekSamples,
        against: anchorName,
        goal: { ratioAtMost: GOAL_AGAINST_LIBRARY },
      });
      const lastByteDay = `${view.name}, ${count(1440)} reports: last byte to drawn`;
      add({
        name: lastByteDay,
        unit: 'ms',
        samples: timings.get(1440)!.map((t) => t.lastByteToDrawn),
      });
      add({
        name: `${view.name}, ${count(10080)} reports: last byte to drawn`,
        unit: 'ms',
        samples: timings.get(10080)!.map((t) => t.lastByteToDrawn),
        against: lastByteDay,
      });
      for (const span of WINDOWS) {
        add({
          name: `${view.name}, ${count(span.reports)} reports: tap to drawn`,
          unit: 'ms',
          samples: timings.get(span.reports)!.map((t) => t.tapToDrawn),
        });
      }
      for (const span of WINDOWS) {
        add({
          name: `${view.name}, ${count(span.reports)} reports: reply to drawn, chart library loaded before`,
          unit: 'ms',
          samples: timings.get(span.reports)!.map((t) => t.again.replyToDrawn),
        });
      }
      const afterBoxesTimings = openedAfterBoxes.get(view)!;
      for (const [measure, of] of [
        ['tap to drawn', (o: Opening) => o.tapToDrawn],
        ['reply to drawn', (o: Opening) => o.replyToDrawn],
      ] as const) {
        const second = `${view.name}, ${count(WINDOWS[0].reports)} reports: ${measure}, second chart`;
        add({
          name: `${view.name}, ${count(WINDOWS[0].reports)} reports: ${measure}, first chart after the boxes screen`,
          unit: 'ms',
          samples: afterBoxesTimings.map((t) => of(t)),
          against: second,
        });
        add({ name: second, unit: 'ms', samples: afterBoxesTimings.map((t) => of(t.again)) });
      }
      const ready = afterBoxesTimings.filter((t) => t.libraryBeforeTap).length;
      const dayAtOnce = timings.get(WINDOWS[0].reports)!;
      const overSecond = (openings: ViewTiming[]) =>
        (
          median(openings.map((t) => t.tapToDrawn)) -
          median(openings.map((t) => t.again.tapToDrawn))
        ).toFixed(0);
      note(
        `${view.name}, ${count(WINDOWS[0].reports)} reports, tap to drawn, medians: the first chart ` +
          `after the boxes screen ${overSecond(afterBoxesTimings)} ms over the second ` +
          `(the chart library's chunk there before the tap in ${ready} of ${afterBoxesTimings.length} runs); ` +
          `the first tapped as soon as its button shows ${overSecond(dayAtOnce)} ms over its second`,
      );
    }

    const layout = readBundleLayout(shipped);
    const chartChunks = layout.files.filter((file) =>
      file.entryPoint?.endsWith('echarts-setup.ts'),
    );
    const orderChunk = layout.files.filter((file) =>
      file.entryPoint?.endsWith('modules/order/order.module.ts'),
    );
    const misplaced = [...layout.files.filter((file) => file.initial), ...orderChunk];
    add({
      name: 'chart library chunk, raw',
      unit: 'KiB',
      samples: [chartChunks.reduce((sum, file) => sum + file.raw, 0) / 1024],
    });
    add({
      name: 'chart library chunk, gzip',
      unit: 'KiB',
      samples: [chartChunks.reduce((sum, file) => sum + file.gzip, 0) / 1024],
    });
    add({
      name: 'chart library in the initial files and the order module chunk',
      unit: 'KiB',
      samples: [misplaced.reduce((sum, file) => sum + libraryBytes(file), 0) / 1024],
      goal: { atMost: 0 },
    });

    const sitting = layout.files.filter((file) => libraryBytes(file) > 0);
    note(
      'the chart library (echarts, zrender) sits in ' +
        sitting
          .map(
            (file) =>
              `${file.file} (${file.initial ? 'initial' : 'lazy'}, split at ${file.entryPoint ?? 'a shared chunk'}, ` +
              `${(libraryBytes(file) / 1024).toFixed(1)} KiB of it)`,
          )
          .join('; ') +
        ` of the production bundle; the order module's chunk: ${orderChunk.map((f) => f.file).join(', ') || 'none found'}`,
    );
    note(
      `views: the benchmark build, the receiver on a fresh phone each run (logged in without slowdown), ` +
        `the tap and the drawing at ${PHONE_CPU_SLOWDOWN}x; reply: the screen's mark "${REPORTS_RECEIVED_MARK}" ` +
        "as the reply reaches it; last byte: the reports request's last byte (resource timing), so also the " +
        "reply's decoding and parsing; drawn: the first frame in which the chart's SVG holds a smoothed curve per sensor; " +
        "'chart library loaded before': the same view opened a second time on that phone",
    );
    note(
      'the app reduces each curve to the chart area in 2 px columns (the lowest and the highest valid ' +
        'value of each, one loss mark per column with a loss) once a curve has more than 3 reports per ' +
        'column; the tooltip answers from the report at the pointed time',
    );
    note(
      `anchor: the library's full build (dist/echarts.min.js) in a blank page, ${CHART_AREA.width}×${CHART_AREA.height} px, ` +
        'one point per report in milliseconds, LTTB sampling, marks only at lost reports, from the data to the drawn frame',
    );
    note(
      refused.size
        ? `requests off loopback refused, from ${[...refused].join(', ')}`
        : 'no request off loopback',
    );
  },
};

export default group;
