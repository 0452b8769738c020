import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AppNavController } from '../../../../app-navigation/app-nav-controller';
import { flushPromises } from '../../../../../testing/deferred';
import { requestProviders } from '../../../../../testing/fake-requests';
import { EquipmentDynamicParams, EquipmentEchartParams, OrderFormEquipment } from '../../records';
import { OrderModule } from '../../order.module';
import { EquipmentEchartPage } from '../equipment-echart/equipment-echart.page';
import { EquipmentDynamicPage } from './equipment-dynamic.page';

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

function render<T>(page: Type<T>, params: unknown, reply: unknown) {
  const server = requestProviders(reply);
  const nav = {
    getParams: () => params,
    push: vi.fn(async () => ({ result: Promise.resolve() })),
    historyStack: { getStackDepth: () => 2 },
  };
  TestBed.configureTestingModule({
    // The order module gives the screens their views.
    imports: [OrderModule],
    providers: [{ provide: AppNavController, useValue: nav }, ...server.providers],
  });
  const fixture = TestBed.createComponent(page);
  return { fixture, nav, sent: server.sent };
}

async function openBoxes(params: EquipmentDynamicParams, reply: unknown) {
  const rig = render(EquipmentDynamicPage, params, reply);
  rig.fixture.detectChanges();
  await flushPromises();
  rig.fixture.detectChanges();
  const element = rig.fixture.nativeElement as HTMLElement;
  const cards = () =>
    Array.from(element.querySelectorAll('.box-card')).map((card) => ({
      lines: Array.from(card.querySelectorAll('.line')).map((line) => line.textContent?.trim()),
      buttons: Array.from(card.querySelectorAll('ion-button')).map((b) => b.textContent?.trim()),
    }));
  return { ...rig, element, cards };
}

const listOf = (...boxes: OrderFormEquipment[]) => ({ code: 200, data: { infoList: boxes } });

describe('EquipmentDynamicPage', () => {
  it('reads the order’s boxes once and shows each with its four lines and its report buttons', async () => {
    const page = await openBoxes(
      { orderFormId: 'F1', startTime: '2026-03-06 08:00:00', endTime: '2026-03-07 08:00:00' },
      listOf(REPORTED, NEVER_REPORTED, UNKNOWN),
    );
    expect(page.sent).toEqual([
      { key: 'POST:/goods/orderFormEquipment/findListNoPage', body: { orderFormId: 'F1' } },
    ]);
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
    ['a failed request', new Error('refused')],
    ['a reply without a list', { code: 200, data: {} }],
    ['an order without boxes', listOf()],
  ])('%s: "暂无设备情况"', async (_case, reply) => {
    const page = await openBoxes({ orderFormId: 'F1', startTime: 'S' }, reply);
    expect(page.cards()).toEqual([]);
    expect(page.element.querySelector('.empty-list')?.textContent).toContain('暂无设备情况');
  });

  it.each([
    ['冷箱位置', '1', 'map'],
    ['温度曲线', '2', 'temperature'],
    ['湿度曲线', '3', 'humidity'],
  ])(
    'an order under way: "%s" opens the report screen, whose request has no end time',
    async (label, type, requestType) => {
      const page = await openBoxes({ orderFormId: 'F1', startTime: 'S' }, listOf(REPORTED));
      const button = Array.from(page.element.querySelectorAll('ion-button')).find(
        (b) => b.textContent?.trim() === label,
      ) as HTMLElement;
      button.click();
      const params: EquipmentEchartParams = {
        equipmentCode: 'B1',
        type,
        beginTime: 'S',
        endTime: undefined,
        orderFormId: 'F1',
      };
      expect(page.nav.push).toHaveBeenCalledExactlyOnceWith('order/equipment-echart', params);

      TestBed.resetTestingModule();
      const report = render(EquipmentEchartPage, params, { code: 200, data: {} });
      report.fixture.detectChanges();
      await flushPromises();
      const [{ key, body }] = report.sent;
      expect(key).toBe('POST:/goods/equipment/queryEquipmentReportInfoList');
      // As it goes out: the fields in this order, the end time left out.
      expect(Object.entries(JSON.parse(JSON.stringify(body)))).toEqual([
        ['type', requestType],
        ['equipmentCode', 'B1'],
        ['beginTime', 'S'],
        ['orderFormId', 'F1'],
      ]);
    },
  );
});
