/*
 * Checks the scanned box screen through what it renders. Each test opens the page with its params
 * through openScanResult, then reads the title, code, cards and the recorded pushes and pops. The
 * two fixtures are shared by the tests and compared by identity, so no test may change them.
 * Together the cases cover a full box, a box with only a code, the way to the order detail and
 * params without a box.
 */
import { TestBed } from '@angular/core/testing';

import { Equipment, OrderForm } from '../../../order/records';
import { rowsOf, textOf } from '../../../order/testing/read-only-screen';
import { ColdBoxInfoParams } from '../../barcode-info-records';
import { openScanResult } from '../../testing/scan-result-screen';
import { ColdBoxInfoPage } from './cold-box-info.page';

const BOX: Equipment = {
  equipmentCode: 'ZLV2024003701',
  labelValue: '异常',
  stateValue: '正常',
  distributionStatusValue: '配送中',
  productCode: 'ZL-200',
  versionNumber: 'V2.4.0',
  makeTime: '2024-09-18',
  makeOrg: '泽沃医疗科技有限公司',
  makeCode: 'ZW20240918D',
  alarmLevel: 'HIGH',
};
const ORDER: OrderForm = { orderFormId: 37001, orderNo: 'ZLD202603163701' };

/**
 * The params are typed unknown so that the tests can also pass shapes ColdBoxInfoParams forbids,
 * such as a null box.
 */
const openBox = (params: unknown) => openScanResult(ColdBoxInfoPage, params);
const detailButton = (content: HTMLElement) =>
  content.querySelector<HTMLElement>('ion-button.order-detail');

describe('ColdBoxInfoPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows the box and its order in three cards, holding the records it was handed', async () => {
    const params: ColdBoxInfoParams = { boxInfo: BOX, orderInfo: ORDER };
    const screen = await openBox(params);
    // Identity, not equality: a page that copied the record would fail here.
    expect(screen.page.boxInfo).toBe(BOX);
    expect(screen.page.orderInfo).toBe(ORDER);
    expect(screen.title()).toBe('扫描结果');
    const [code, states, make] = screen.cards();
    expect(textOf(code.querySelector('h2'))).toBe('冷箱标识码');
    expect(screen.code()).toBe('ZLV2024003701');
    // The first row joins two fields, labelValue "异常" and stateValue "正常"; the order number in the
    // last row comes from the order, not the box.
    expect([rowsOf(states), rowsOf(make)]).toEqual([
      [
        ['冷箱状态', '异常 正常'],
        ['冷箱配送状态', '配送中'],
      ],
      [
        ['冷箱型号', 'ZL-200'],
        ['固件版本', 'V2.4.0'],
        ['生产日期', '2024-09-18'],
        ['生产厂家', '泽沃医疗科技有限公司'],
        ['生产批号', 'ZW20240918D'],
        ['订单编号', 'ZLD202603163701'],
      ],
    ]);
    // The label text in italics, as it comes; no alarm colour anywhere.
    expect(textOf(states.querySelector('.value em'))).toBe('异常');
    // The fixture's alarmLevel is "HIGH", so a background styled inline by level would show up
    // here.
    expect(screen.content.querySelector('[style*="background"]')).toBeNull();
    expect(textOf(make.lastElementChild)).toBe('订单详情');
  });

  it('shows every row of a box without fields, each with an empty value', async () => {
    const screen = await openBox({ boxInfo: { equipmentCode: 'ZLV1' } });
    expect(screen.code()).toBe('ZLV1');
    expect(screen.cards().slice(1).map(rowsOf)).toEqual([
      [
        ['冷箱状态', ''],
        ['冷箱配送状态', ''],
      ],
      [
        ['冷箱型号', ''],
        ['固件版本', ''],
        ['生产日期', ''],
        ['生产厂家', ''],
        ['生产批号', ''],
        ['订单编号', ''],
      ],
    ]);
    // Without an order the page holds null, opensOrderDetail finds no id, and the button is left
    // out while the order number row stays.
    expect(detailButton(screen.content)).toBeNull();
  });

  it('"订单详情" opens the order detail by the id as given; the box screen stays as it was', async () => {
    const screen = await openBox({ boxInfo: BOX, orderInfo: ORDER });
    // The markup is kept as text, to be compared once the detail has closed.
    const before = screen.content.innerHTML;
    detailButton(screen.content)!.click();
    await screen.settle();
    // The id arrives as the number 37001, not as text.
    expect(screen.stack.pushes).toEqual([['order/order-detail', { orderFormId: 37001 }]]);
    // The detail closes, with a value or without: nothing here changes, nothing is popped.
    screen.stack.closeTop(true);
    // Pending work has to finish first, or a late change to the screen would go unnoticed.
    await screen.settle();
    expect(screen.content.innerHTML).toBe(before);
    expect(screen.page.boxInfo).toBe(BOX);
    expect(screen.stack.pops).toEqual([]);
  });

  // The last two cases do carry an order, which shows that an order alone renders nothing: the box
  // decides.
  it.each([
    ['no params', undefined],
    ['params without a box', { orderInfo: ORDER }],
    ['a null box', { boxInfo: null, orderInfo: ORDER }],
  ])('with %s shows the header alone', async (_name, params) => {
    const screen = await openBox(params);
    expect(screen.title()).toBe('扫描结果');
    expect(screen.content.children).toHaveLength(0);
  });
});
