/*
 * Drives the goods screen through a rendered page whose box reads are replaced by a stub, and
 * compares what it draws with literal rows and headings. `openGoods` opens the screen with given
 * params, lets a test choose how the box list is answered, and adds card helpers to what
 * `openScreen` returns. The tests follow the data: the order from the params is drawn at once, the
 * boxes are added when their reply arrives, and a failed reply or absent order adds no box cards.
 * The testing module is reset after each test, so every opening configures its own.
 */
import { TestBed } from '@angular/core/testing';

import { deferred } from '../../../../../testing/deferred';
import { OrderBoxReadsProvider } from '../../providers/order-box-reads.provider';
import { OrderForm, OrderFormEquipment } from '../../records';
import { openScreen, rowsOf, textOf } from '../../testing/read-only-screen';
import { GoodsDetailPage } from './goods-detail.page';

/**
 * The counts agree with the lists here (3 + 2 = 5 vaccines), but the screen shows `vaccinesNumber`
 * as given. Tests share this object and one compares it by identity, so it must not be changed in
 * place.
 */
const ORDER: OrderForm = {
  orderFormId: 'F1',
  equipmentNumber: 2,
  vaccinesNumber: 5,
  remark: '轻拿轻放',
  vaccinesPoList: [
    { name: '乙型肝炎疫苗', count: 3 },
    { name: '狂犬病疫苗', count: 2 },
  ],
  toolbar: [],
};

/** The goods view opened on `params`, its box list answered by `boxes` (a function may fail or wait). */
async function openGoods(
  params: unknown,
  boxes: () => Promise<OrderFormEquipment[]> = async () => [],
) {
  // Wrapping the answer in a mock records the arguments of each call, so a test can check both
  // that the boxes were asked for and with which order id.
  const reads = { findOrderBoxes: vi.fn(boxes) };
  const screen = await openScreen(GoodsDetailPage, params, [
    { provide: OrderBoxReadsProvider, useValue: reads },
  ]);
  // Queried anew on each call, because the box cards are only added after the reply; a list taken
  // once would miss them.
  const cards = () => Array.from(screen.content.querySelectorAll('section.card'));
  return {
    ...screen,
    reads,
    cards,
    headings: () => cards().map((c) => textOf(c.querySelector('h2'))),
  };
}

describe('GoodsDetailPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows the counts, the remark and the vaccine kinds of the order at once, and asks for its boxes', async () => {
    // The reply is held back so that the first assertions see the screen while the boxes are still
    // loading.
    const reply = deferred<OrderFormEquipment[]>();
    const goods = await openGoods({ orderDetail: ORDER }, () => reply.promise);
    // Identity, not equality: the page must keep the very object it was handed, without copying
    // it.
    expect(goods.page.orderDetail).toBe(ORDER);
    expect(goods.reads.findOrderBoxes.mock.calls).toEqual([['F1']]);
    expect(goods.headings()).toEqual(['数量', '疫苗信息']);
    const [counts, kinds] = goods.cards();
    expect(rowsOf(counts)).toEqual([
      ['冷箱总数', '2'],
      ['货物总数', '5'],
      ['货物信息备注', '轻拿轻放'],
    ]);
    expect(Array.from(kinds.querySelectorAll('.block')).map(rowsOf)).toEqual([
      [
        ['疫苗名称', '乙型肝炎疫苗'],
        ['疫苗数量', '3'],
      ],
      [
        ['疫苗名称', '狂犬病疫苗'],
        ['疫苗数量', '2'],
      ],
    ]);

    // The codes come in descending order on purpose: a screen that sorted them would show B1
    // before B2 and fail below.
    reply.resolve([{ equipmentCode: 'B2' }, { equipmentCode: 'B1' }]);
    await goods.settle();
    expect(goods.headings()).toEqual(['数量', '疫苗信息', '冷箱信息', '冷箱信息']);
    // In the order of the reply, neither sorted nor filtered.
    expect(
      goods
        .cards()
        .slice(2)
        .map((card) => rowsOf(card)[0]),
    ).toEqual([
      ['冷箱识别码', 'B2'],
      ['冷箱识别码', 'B1'],
    ]);
  });

  it('shows counts of 0 as "0", and a missing remark and kind list as empty', async () => {
    const goods = await openGoods({
      orderDetail: { orderFormId: 'F0', equipmentNumber: 0, vaccinesNumber: 0 },
    });
    // Zero is falsy, so a template that tested the counts for truth would leave these rows blank;
    // the expected text is "0".
    const [counts, kinds] = goods.cards();
    expect(rowsOf(counts)).toEqual([
      ['冷箱总数', '0'],
      ['货物总数', '0'],
      ['货物信息备注', ''],
    ]);
    // The card's whole text is its heading, which shows that no kind block was drawn for the
    // missing `vaccinesPoList`.
    expect(textOf(kinds)).toBe('疫苗信息');
    expect(goods.headings()).toEqual(['数量', '疫苗信息']);
  });

  describe('a box card', () => {
    const THREE_CODES = [
      { traceabilityCode: 'T3' },
      { traceabilityCode: 'T1' },
      { traceabilityCode: 'T2' },
    ];
    // Columns after the box: text of the state row, text of the label tag, delivery state, vaccine
    // codes. A tag of null means no tag element at all, while '' means one is drawn with no text:
    // label "W" gives the first, a missing label the second.
    it.each<[string, OrderFormEquipment, string, string | null, string, string[]]>([
      [
        'labelled "W", with three vaccines',
        {
          equipmentCode: 'B1',
          equipmentInfo: { stateValue: '正常', distributionStatusValue: '配送中' },
          label: 'W',
          labelValue: '无标签',
          statusValue: '已接收',
          orderFormVaccinesInfoList: THREE_CODES,
        },
        '正常',
        null,
        '配送中',
        ['T3', 'T1', 'T2'],
      ],
      [
        'with another label, with no vaccine',
        {
          equipmentCode: 'B1',
          equipmentInfo: { stateValue: '故障', distributionStatusValue: '已送达' },
          label: 'YC',
          labelValue: '异常',
          statusValue: '已拒收',
          orderFormVaccinesInfoList: [],
        },
        '故障 异常',
        '异常',
        '已送达',
        [],
      ],
      [
        'without a label, a label text or a vaccine list',
        {
          equipmentCode: 'B1',
          equipmentInfo: { stateValue: '正常', distributionStatusValue: '配送中' },
          statusValue: '',
        },
        '正常',
        '',
        '配送中',
        [],
      ],
      [
        'without `equipmentInfo`, labelled "W"',
        { equipmentCode: 'B1', label: 'W', labelValue: '无标签', orderFormVaccinesInfoList: [] },
        '',
        null,
        '',
        [],
      ],
      [
        'without `equipmentInfo`, with another label',
        {
          equipmentCode: 'B1',
          equipmentInfo: null,
          label: 'YC',
          labelValue: '异常',
          orderFormVaccinesInfoList: [{ traceabilityCode: 'T9' }],
        },
        '异常',
        '异常',
        '',
        ['T9'],
      ],
    ])('%s', async (_name, box, state, tag, delivery, codes) => {
      const goods = await openGoods({ orderDetail: ORDER }, async () => [box]);
      // Index 2 is the first box card, since the counts and vaccine cards come before it.
      const card = goods.cards()[2];
      // The tag sits inside the state row, so its text joins the state: '故障' with the tag '异常'
      // reads '故障 异常'.
      expect(rowsOf(card)).toEqual([
        ['冷箱识别码', 'B1'],
        ['冷箱状态', state],
        ['冷箱配送状态', delivery],
        ['接收情况', box.statusValue ?? ''],
        ['配送疫苗', codes.join('')],
      ]);
      const tags = Array.from(card.querySelectorAll('.label-tag')).map(textOf);
      expect(tags).toEqual(tag === null ? [] : [tag]);
      // One code a line, in the order of the box's list.
      expect(Array.from(card.querySelectorAll('.codes .code')).map(textOf)).toEqual(codes);
    });
  });

  it('after a failed box list keeps the "数量" and "疫苗信息" cards and adds nothing of its own', async () => {
    // The stub rejects with a plain object carrying a message, so the last assertion can prove
    // that this message does not reach the screen's content.
    const goods = await openGoods({ orderDetail: ORDER }, async () => {
      throw { code: 500, msg: '系统繁忙', httpResponseError: true };
    });
    expect(goods.reads.findOrderBoxes).toHaveBeenCalledTimes(1);
    expect(goods.page.equipmentList).toEqual([]);
    expect(goods.headings()).toEqual(['数量', '疫苗信息']);
    // Comparing every direct child of the content also rules out an error or empty notice that is
    // not a card.
    expect(Array.from(goods.content.children).map((c) => c.className)).toEqual([
      'card counts-card',
      'card vaccines-card',
    ]);
    expect(textOf(goods.content)).not.toContain('系统繁忙');
  });

  // Each row makes `orderDetail` null, the one condition on which `ngOnInit` skips the box
  // request.
  it.each([
    ['no params', undefined],
    ['params without an order', {}],
    ['a null order', { orderDetail: null }],
  ])('with %s shows nothing and asks for nothing', async (_name, params) => {
    const goods = await openGoods(params);
    expect(goods.reads.findOrderBoxes).not.toHaveBeenCalled();
    expect(goods.content.children).toHaveLength(0);
  });
});
