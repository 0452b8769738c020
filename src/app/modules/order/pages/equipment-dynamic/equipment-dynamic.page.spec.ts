/*
 * Checks the list of an order's boxes as the user sees it: the card text, the report buttons and
 * where they lead, and the fetching of the chart library in idle time. Tests open the screen
 * through `openBoxes`, which answers its requests with one given reply and hands back probes for
 * the DOM, the sent requests, the page pushes and the loading indicator. Idle time is faked for
 * each test, so a callback waits until the test calls `goIdle()`. A deferred reply lets a test act
 * while the request is still open.
 */
import { TestBed } from '@angular/core/testing';

import { deferred, flushPromises } from '../../../../../testing/deferred';
import { idleCallbacks } from '../../../../../testing/idle-callbacks';
import { pushedScreen } from '../../../../../testing/pushed-screen';
import {
  ServerReply,
  businessFailure,
  emptySeen,
  okReply,
  provideRequestRoad,
} from '../../../../../testing/request-road';
import {
  CHART_LIBRARY_LOAD,
  ChartLibrary,
} from '../../components/equipment-line-echart/chart-library';
import { EquipmentDynamicParams, EquipmentEchartParams, OrderFormEquipment } from '../../records';
import { openScreen, textOf } from '../../testing/read-only-screen';
import { EquipmentEchartPage } from '../equipment-echart/equipment-echart.page';
import { instantLoading } from '../../testing/instant-loading';
import { EquipmentDynamicPage } from './equipment-dynamic.page';

const LIST = '/goods/orderFormEquipment/findListNoPage';
const REPORTS = '/goods/equipment/queryEquipmentReportInfoList';

/**
 * The three fixtures lose data step by step: this one has a power report, `NEVER_REPORTED` lacks
 * `equipmentReportInfo`, and `UNKNOWN` lacks `equipmentInfo` altogether. Together they exercise
 * each level at which the card text can find nothing.
 */
const REPORTED: OrderFormEquipment = {
  equipmentCode: 'B1',
  equipmentInfo: {
    stateValue: '正常',
    distributionStatusValue: '配送中',
    equipmentReportInfo: { power: 78 },
  },
};
const NEVER_REPORTED: OrderFormEquipment = {
  equipmentCode: 'B2',
  equipmentInfo: { stateValue: '正常', distributionStatusValue: '空闲' },
};
const UNKNOWN: OrderFormEquipment = { equipmentCode: 'B3' };

/**
 * The boxes list opened with `params`, its request answered by `reply` (a
 * promise holds it), rendered after the reply; `loadLibrary` stands in for the
 * chart library's load.
 */
async function openBoxes(
  params: EquipmentDynamicParams,
  reply: ServerReply | Promise<ServerReply>,
  loadLibrary = vi.fn(async () => ({}) as ChartLibrary),
) {
  // Filled by the request handler below and returned by reference, so requests sent after the
  // screen has opened show up in it too. The handler gives the same reply whatever the path.
  const sent: { path: string; body: Record<string, unknown> }[] = [];
  const stack = pushedScreen('/order/equipment-dynamic', params);
  const loading = instantLoading();
  const seen = emptySeen();
  const screen = await openScreen(
    EquipmentDynamicPage,
    params,
    [
      provideRequestRoad((path, body) => {
        sent.push({ path, body });
        return reply;
      }, seen),
      loading.provider,
      { provide: CHART_LIBRARY_LOAD, useValue: loadLibrary },
    ],
    { navController: stack.navController },
  );
  // With a reply that is still pending, this returns while the screen is waiting for it; such a
  // test resolves the reply and settles again itself.
  await screen.settle();
  const element = screen.fixture.nativeElement as HTMLElement;
  // A function rather than a value: each call reads the DOM as it is then, so a test can call it
  // again after a later reply.
  const cards = () =>
    Array.from(element.querySelectorAll('.box-card')).map((card) => ({
      lines: Array.from(card.querySelectorAll('.line')).map((line) => textOf(line)),
      buttons: Array.from(card.querySelectorAll('ion-button')).map((button) => textOf(button)),
    }));
  // Clicks the first button with exactly this label, so with several boxes the first card's button
  // wins. The label must be on screen: otherwise `find` gives `undefined` and `click` throws,
  // which fails the test.
  const tap = (label: string) =>
    (
      Array.from(element.querySelectorAll('ion-button')).find(
        (button) => textOf(button) === label,
      ) as HTMLElement
    ).click();
  return { ...screen, element, cards, tap, sent, stack, loading, seen, loadLibrary };
}

/**
 * Called without boxes it gives an empty `infoList`, which is a different case from `okReply({})`,
 * where the list is absent.
 */
const listOf = (...boxes: OrderFormEquipment[]) => okReply({ infoList: boxes });

describe('EquipmentDynamicPage', () => {
  let idle: ReturnType<typeof idleCallbacks>;

  // The fakes must be in place before a screen is opened, since the screen asks for idle time once
  // its boxes are drawn.
  beforeEach(() => {
    idle = idleCallbacks();
    vi.stubGlobal('requestIdleCallback', idle.window.requestIdleCallback);
    vi.stubGlobal('cancelIdleCallback', idle.window.cancelIdleCallback);
  });

  afterEach(() => {
    // Resetting destroys the screens still open, so it comes before the globals are restored:
    // their teardown then still meets the fake `cancelIdleCallback`.
    TestBed.resetTestingModule();
    vi.unstubAllGlobals();
  });

  it('reads the order’s boxes once, under the indicator, and shows each with its four lines and its report buttons', async () => {
    const page = await openBoxes(
      { orderFormId: 'F1', startTime: '2026-03-06 08:00:00', endTime: '2026-03-07 08:00:00' },
      listOf(REPORTED, NEVER_REPORTED, UNKNOWN),
    );
    expect(page.sent).toEqual([
      { path: LIST, body: expect.objectContaining({ orderFormId: 'F1' }) },
    ]);
    expect(page.loading.steps).toEqual(['present', 'dismiss']);
    // A missing power leaves the bare unit, as in "冷箱电量：%", and a missing state leaves the label
    // alone. The report buttons do not depend on this data: the unknown box B3 has all three.
    expect(page.cards()).toEqual([
      {
        lines: ['冷箱识别码：B1', '冷箱电量：78%', '冷箱状态：正常', '冷箱配送状态：配送中'],
        buttons: ['冷箱位置', '温度曲线', '湿度曲线'],
      },
      {
        lines: ['冷箱识别码：B2', '冷箱电量：%', '冷箱状态：正常', '冷箱配送状态：空闲'],
        buttons: ['冷箱位置', '温度曲线', '湿度曲线'],
      },
      {
        lines: ['冷箱识别码：B3', '冷箱电量：%', '冷箱状态：', '冷箱配送状态：'],
        buttons: ['冷箱位置', '温度曲线', '湿度曲线'],
      },
    ]);
  });

  // The end time is set to 'E' in both cases, to show that it cannot bring the buttons back: the
  // start time decides.
  it.each([
    ['an empty start time', ''],
    ['no start time', undefined],
  ])(
    '%s: the boxes show without their report buttons, whatever the end',
    async (_case, startTime) => {
      const page = await openBoxes(
        { orderFormId: 'F1', startTime, endTime: 'E' },
        listOf(REPORTED),
      );
      expect(page.cards()).toEqual([{ lines: expect.any(Array), buttons: [] }]);
    },
  );

  it.each([
    ['a refused request', businessFailure({ message: '订单不存在' })],
    ['an HTTP failure', { status: 500 }],
    ['a reply without a list', okReply({})],
    ['an order without boxes', listOf()],
  ])('%s: "暂无设备情况", the indicator gone', async (_case, reply) => {
    const page = await openBoxes({ orderFormId: 'F1', startTime: 'S' }, reply);
    expect(page.cards()).toEqual([]);
    expect(textOf(page.element.querySelector('.empty-list'))).toBe('暂无设备情况');
    expect(page.loading.steps).toEqual(['present', 'dismiss']);
  });

  it.each([
    ['冷箱位置', '1', 'map'],
    ['温度曲线', '2', 'temperature'],
    ['湿度曲线', '3', 'humidity'],
  ])(
    'an order under way: "%s" opens the report screen, whose request has no end time',
    async (label, type, requestType) => {
      const page = await openBoxes({ orderFormId: 'F1', startTime: 'S' }, listOf(REPORTED));
      page.tap(label);
      // One object serves twice: as the expected push, and as the input of the report screen
      // opened below. This ties what the list hands over to what the next screen can work with.
      const params: EquipmentEchartParams = {
        equipmentCode: 'B1',
        type,
        beginTime: 'S',
        endTime: undefined,
        orderFormId: 'F1',
      };
      expect(page.stack.pushes).toEqual([['order/equipment-echart', params]]);

      // The testing module is already in use by the list, so it has to be reset before a second
      // screen can be set up with its own providers.
      TestBed.resetTestingModule();
      const sent: { path: string; body: Record<string, unknown> }[] = [];
      await openScreen(EquipmentEchartPage, params, [
        provideRequestRoad((path, body) => {
          sent.push({ path, body });
          return okReply({});
        }, emptySeen()),
        instantLoading().provider,
      ]);
      expect(sent.map(({ path }) => path)).toEqual([REPORTS]);
      // As it goes out as JSON: the screen's fields in this order, no end time, the request's extras around them.
      const fields = Object.keys(JSON.parse(JSON.stringify(sent[0].body))).filter(
        (key) => !['appPublishVersion', '_timestamp', '_h'].includes(key),
      );
      expect(fields).toEqual(['type', 'equipmentCode', 'beginTime', 'orderFormId']);
      // The button's code has become a word by now: "温度曲线" pushes type '2', and the request
      // carries 'temperature'.
      expect(sent[0].body).toMatchObject({ type: requestType, beginTime: 'S', orderFormId: 'F1' });
    },
  );

  describe('the chart library, fetched while the phone is idle', () => {
    const UNDER_WAY = { orderFormId: 'F1', startTime: 'S' };

    it('loads once the boxes with their report buttons are drawn and the phone goes idle', async () => {
      const reply = deferred<ServerReply>();
      const page = await openBoxes(UNDER_WAY, reply.promise);
      // Idle time is not even requested while the reply is pending, so the library cannot compete
      // with the list's own request.
      expect(idle.requests).toHaveLength(0);

      reply.resolve(listOf(REPORTED));
      await page.settle();
      expect(page.cards()).toHaveLength(1);
      expect(idle.requests).toHaveLength(1);
      expect(page.loadLibrary).not.toHaveBeenCalled();

      idle.goIdle();
      expect(page.loadLibrary).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['after the boxes were drawn', true],
      ['before the reply', false],
    ])('a screen left %s loads nothing', async (_case, replied) => {
      const reply = deferred<ServerReply>();
      const page = await openBoxes(UNDER_WAY, reply.promise);
      if (replied) {
        reply.resolve(listOf(REPORTED));
        await page.settle();
      }
      page.fixture.destroy();
      // After a first reply this second resolve changes nothing, as a promise settles once. In the
      // other case it delivers the reply to a screen already destroyed, which must not ask for
      // idle time any more.
      reply.resolve(listOf(REPORTED));
      await flushPromises();

      idle.goIdle();
      expect(page.loadLibrary).not.toHaveBeenCalled();
      expect(idle.waiting.size).toBe(0);
    });

    it.each([
      ['no box', { orderFormId: 'F1', startTime: 'S' }, listOf()],
      ['a failed load', { orderFormId: 'F1', startTime: 'S' }, { status: 500 }],
      ['boxes without report buttons', { orderFormId: 'F1', startTime: '' }, listOf(REPORTED)],
    ])('%s: no chart can be opened, nothing is fetched', async (_case, params, reply) => {
      const page = await openBoxes(params, reply);
      // Going idle before the checks gives a wrongly queued callback its chance to run, so the
      // untouched loader means something.
      idle.goIdle();
      expect(idle.requests).toHaveLength(0);
      expect(page.loadLibrary).not.toHaveBeenCalled();
    });

    it('a failed idle load shows nothing, and the report buttons still open their screen', async () => {
      const loadLibrary = vi.fn(() => Promise.reject(new Error('chunk not loaded')));
      const page = await openBoxes(UNDER_WAY, listOf(REPORTED), loadLibrary);
      idle.goIdle();
      await page.settle();

      // Proves the load was really tried and rejected; without it the checks below would also pass
      // if nothing had been fetched.
      expect(loadLibrary).toHaveBeenCalledTimes(1);
      expect(page.seen).toEqual(emptySeen());
      page.tap('温度曲线');
      expect(page.stack.pushes).toEqual([
        ['order/equipment-echart', expect.objectContaining({ equipmentCode: 'B1', type: '2' })],
      ]);
    });
  });
});
