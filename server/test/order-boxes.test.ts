import { describe, expect, it } from 'vitest';

import { post, useStandIn, useTokens } from './support/stand-in-client';

const BOXES_PAGED = '/goods/orderFormEquipment/findListPage';
const BOXES_WHOLE = '/goods/orderFormEquipment/findListNoPage';
const BOX_DETAIL = '/goods/orderFormEquipment/findOrderFormEquipmentDetail';
const VACCINES = '/goods/orderFormVaccines/findListPage';
const VACCINE_DETAIL = '/goods/orderFormVaccines/findOrderFormVaccinesDetail';
const EQUIPMENT = '/goods/equipment/getEquipmentDetail';

/**
 * `as const` keeps the literal names, so `Account` is a union of these six and a misspelt account
 * in a table fails to compile. The same list goes to `useTokens`, so an account needs adding here
 * before a row can use it.
 */
const ACCOUNTS = ['yyf01', 'qsf01', 'psf01', 'psf02', 'jsf01', 'tester01'] as const;
type Account = (typeof ACCOUNTS)[number];

describe('the boxes and packed vaccines of an order', () => {
  const stand = useStandIn();
  const tokens = useTokens(stand, ACCOUNTS);
  // `stand.standIn` and `tokens[account]` are read when a request is made, not while the suite is
  // being set up. Copying them into constants out here would fix whatever they hold at that
  // moment.
  const ask = (account: Account, path: string, params: Record<string, unknown>) =>
    post(stand.standIn, path, params, tokens[account]);

  // Order 30004 is psf01's in delivery, of qsf01's and jsf01's organisations;
  // 30006 is psf02's; boxes 40001 and 40002 belong to 30004, 40003 to 30005.
  it.each<[string, Account, string, Record<string, unknown>, string | null]>([
    ['the paged list, to the sender', 'qsf01', BOXES_PAGED, { orderFormId: '30004' }, null],
    ['the whole list, to the receiver', 'jsf01', BOXES_WHOLE, { orderFormId: '30004' }, null],
    ['the whole list, to the operator', 'yyf01', BOXES_WHOLE, { orderFormId: '30004' }, null],
    [
      'the list, to another deliverer',
      'psf02',
      BOXES_WHOLE,
      { orderFormId: '30004' },
      '订单不存在',
    ],
    ['the list, to the tester', 'tester01', BOXES_PAGED, { orderFormId: '30004' }, '订单不存在'],
    ['the list of an unknown order', 'yyf01', BOXES_PAGED, { orderFormId: '39999' }, '订单不存在'],
    ['a box, to its deliverer', 'psf01', BOX_DETAIL, { orderFormEquipmentId: '40001' }, null],
    [
      'a box, to another deliverer',
      'psf02',
      BOX_DETAIL,
      { orderFormEquipmentId: '40001' },
      '订单冷箱不存在',
    ],
    [
      'a box by a numeric id',
      'yyf01',
      BOX_DETAIL,
      { orderFormEquipmentId: 40001 },
      '订单冷箱不存在',
    ],
    ['a box without an id', 'yyf01', BOX_DETAIL, {}, '订单冷箱不存在'],
    [
      'the vaccines of a box, to the receiver',
      'jsf01',
      VACCINES,
      { orderFormId: '30004', orderFormEquipmentId: '40001' },
      null,
    ],
    [
      'the vaccines of a box named with another order',
      'yyf01',
      VACCINES,
      { orderFormId: '30005', orderFormEquipmentId: '40001' },
      '该订单没有这个冷箱',
    ],
    [
      'the vaccines of a box, to the tester',
      'tester01',
      VACCINES,
      { orderFormId: '30004', orderFormEquipmentId: '40001' },
      '订单冷箱不存在',
    ],
    [
      'a packed vaccine, to the sender',
      'qsf01',
      VACCINE_DETAIL,
      { orderFormVaccinesId: '50001' },
      null,
    ],
    [
      'a packed vaccine, to another deliverer',
      'psf02',
      VACCINE_DETAIL,
      { orderFormVaccinesId: '50001' },
      '装箱疫苗不存在',
    ],
    [
      'the boxes of a delivered order, to its deliverer',
      'psf01',
      BOXES_WHOLE,
      { orderFormId: '33001' },
      null,
    ],
    [
      'the boxes of a delivered order, to another deliverer',
      'psf02',
      BOXES_WHOLE,
      { orderFormId: '33001' },
      '订单不存在',
    ],
    [
      'a packed vaccine without an alarm level, to the operator',
      'yyf01',
      VACCINE_DETAIL,
      { orderFormVaccinesId: '53005' },
      null,
    ],
    [
      'a packed vaccine, to the tester',
      'tester01',
      VACCINE_DETAIL,
      { orderFormVaccinesId: '53001' },
      '装箱疫苗不存在',
    ],
    ['a box of the fleet', 'jsf01', EQUIPMENT, { equipmentCode: 'ZLV2024000101' }, null],
    [
      'a box code of another letter case',
      'jsf01',
      EQUIPMENT,
      { equipmentCode: 'zlv2024000101' },
      '冷箱不存在',
    ],
    ['no box code', 'jsf01', EQUIPMENT, {}, '冷箱不存在'],
  ])('%s', async (_name, account, path, params, refusal) => {
    // An id the account may not see and an id of the wrong type are refused alike: box 40001 asked
    // by psf02, and the number 40001 asked by the operator, both give 订单冷箱不存在. The answer
    // therefore does not tell whether the box exists.
    const body = await ask(account, path, params);
    // A null refusal stands for success, where the code alone is checked. The contents are left to
    // the tests below.
    if (refusal === null) {
      expect(body.code).toBe(200);
    } else {
      expect(body).toMatchObject({ code: 500, message: refusal, data: null });
    }
  });

  it('answers a box in one shape in the lists, its detail and the order detail', async () => {
    const paged = (await ask('qsf01', BOXES_PAGED, { orderFormId: '30004' })).data.infoList;
    const whole = (await ask('qsf01', BOXES_WHOLE, { orderFormId: '30004' })).data.infoList;
    const detail = (await ask('qsf01', BOX_DETAIL, { orderFormEquipmentId: '40001' })).data.info;
    const order = (
      await ask('qsf01', '/goods/orderForm/findOrderFormDetail', { orderFormId: '30004' })
    ).data.info;
    // Fixing the ids first gives the comparisons below their meaning: two empty lists would also
    // be equal, and `paged[0]` has to be box 40001 before it can be held against the detail of
    // 40001.
    expect(paged.map((box: any) => box.orderFormEquipmentId)).toEqual(['40001', '40002']);
    expect(whole).toEqual(paged);
    expect(order.orderFormEquipmentInfoList).toEqual(paged);
    expect(detail).toEqual(paged[0]);
    expect(detail).toMatchObject({
      orderFormId: '30004',
      equipmentCode: 'ZLV2024000101',
      equipmentInfo: { equipmentCode: 'ZLV2024000101', productId: '1001', alarmLevel: 'HIGH' },
    });
    // The packed vaccines come nested in the box. Since `detail` equals `paged[0]`, the lists
    // carry these two as well, not just the detail.
    expect(detail.orderFormVaccinesInfoList).toHaveLength(2);
  });

  it('answers a packed vaccine in one shape in its box list, its detail and its box', async () => {
    const list = (
      await ask('jsf01', VACCINES, { orderFormId: '30004', orderFormEquipmentId: '40001' })
    ).data.infoList;
    const detail = (await ask('jsf01', VACCINE_DETAIL, { orderFormVaccinesId: '50001' })).data.info;
    const box = (await ask('jsf01', BOX_DETAIL, { orderFormEquipmentId: '40001' })).data.info;
    // Pins the order, so that `list[0]` below is vaccine 50001, the one whose detail was asked
    // for.
    expect(list.map((v: any) => v.orderFormVaccinesId)).toEqual(['50001', '50002']);
    expect(detail).toEqual(list[0]);
    expect(box.orderFormVaccinesInfoList).toEqual(list);
    // The code on the packed vaccine and the bar code in its nested vaccine record have to be the
    // same text.
    expect(detail.traceabilityCode).toBe(detail.vaccinesInfo.barCode);
  });

  // Order 33001 (delivered, of qsf01's and jsf01's organisations) holds three
  // boxes: one labelled "W" with three vaccines, one labelled "YC" with two,
  // and one whose code the fleet lacks, with none; 33002 holds no box.
  it('answers every field the goods view reads of each box, a box outside the fleet too', async () => {
    const boxes = (await ask('jsf01', BOXES_WHOLE, { orderFormId: '33001' })).data.infoList;
    // Each box is cut down to one row of the fields under test. `?.` lets the box without a device
    // record give undefined twice instead of throwing, which is what the third expected row holds.
    expect(
      boxes.map((box: any) => [
        box.equipmentCode,
        box.equipmentInfo?.stateValue,
        box.equipmentInfo?.distributionStatusValue,
        box.label,
        box.labelValue,
        box.status,
        box.statusValue,
        box.orderFormVaccinesInfoList.map((packed: any) => packed.traceabilityCode),
      ]),
    ).toEqual([
      [
        'ZLV2024003301',
        '正常',
        '已送达',
        'W',
        '无标签',
        '',
        '',
        ['81234567890123453001', '81234567890123453002', '81234567890123453003'],
      ],
      [
        'ZLV2024003302',
        '故障',
        '已送达',
        'YC',
        '异常',
        'YWC',
        '已接收',
        ['81234567890123453004', '81234567890123453005'],
      ],
      ['ZLV2024009999', undefined, undefined, 'W', '无标签', '', '', []],
    ]);
    expect(boxes[0].equipmentInfo.equipmentReportInfo).toMatchObject({
      time: '2026-03-16 14:50:00',
      power: 76,
    });
    // The row above would show undefined for a null record too, so this asks for more: the key
    // itself has to be absent when the fleet has no such box.
    expect(boxes[2]).not.toHaveProperty('equipmentInfo');
    // An order that exists but holds no box answers an empty list, unlike an unknown order, which
    // is refused.
    const empty = await ask('qsf01', BOXES_WHOLE, { orderFormId: '33002' });
    expect(empty.data.infoList).toEqual([]);
  });

  // The columns are the id, the alarm level, the date of manufacture and the closing date. The
  // dates mix dashes, slashes and times on purpose of the check: 2025/11/02 has to come back with
  // its slashes, and the level "middle" in its lower case.
  it.each<[string, string | undefined, string, string]>([
    ['53001', 'LIGHT', '2025-11-01', '2027-10-31'],
    ['53002', 'MIDDLE', '2025/11/02', '2027/11/01'],
    ['53003', 'HIGH', '2025-11-03 08:30:00', '2026/11/02 23:59:59'],
    ['53004', 'middle', '2025-12-01', '2027-11-30'],
    ['53005', undefined, '2025/12/02 00:00:00', '2026-12-01'],
  ])(
    'answers packed vaccine %s with its alarm level (%s) and its dates as written',
    async (orderFormVaccinesId, alarmLevel, made, closing) => {
      const { info } = (await ask('jsf01', VACCINE_DETAIL, { orderFormVaccinesId })).data;
      expect(info.alarmLevel).toBe(alarmLevel);
      // `toBe(undefined)` passes for a missing key and for a key set to undefined. This line tells
      // the two apart, so 53005 must leave the key out altogether.
      expect('alarmLevel' in info).toBe(alarmLevel !== undefined);
      expect(info.vaccinesInfo).toMatchObject({
        barCode: info.traceabilityCode,
        dateOfManufacture: made,
        closingDate: closing,
      });
      for (const field of [
        'nationalStandardCode',
        'statusValue',
        'distributionStatusValue',
        'name',
        'dosageValue',
        'preparationSpecification',
        'batchNumber',
        'manufacturer',
      ]) {
        // The second argument of `expect` is the text shown on failure; without it, a failure
        // inside the loop would not say which field was missing.
        expect(info.vaccinesInfo[field], field).toEqual(expect.any(String));
        expect(info.vaccinesInfo[field], field).not.toBe('');
      }
    },
  );

  it('gives the device record of a box with its model id in its own type', async () => {
    const body = await ask('jsf01', EQUIPMENT, { equipmentCode: 'ZLV2024000101' });
    // `toMatchObject` compares without converting, so a `productId` sent as the number 1001 would
    // fail here.
    expect(body.data.equipmentInfo).toMatchObject({
      equipmentCode: 'ZLV2024000101',
      productId: '1001',
    });
  });
});
