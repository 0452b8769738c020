import { describe, expect, it } from 'vitest';

import { FORBIDDEN_MESSAGE } from '../src/gate';
import { orderById } from '../src/orders/order-model';
import { post, useStandIn, useTokens } from './support/stand-in-client';

/**
 * Despite "find" in the path, a post here changes data: it binds the box to the order and answers
 * the binding.
 */
const BIND = '/goods/equipment/findScanCodeInfo';
const DELETE_BOX = '/goods/orderFormEquipment/deleteOrderFormEquipment';
/**
 * Success moves the order to status PSZ, after which boxes can no longer be bound.
 */
const FINISH = '/goods/orderForm/updateOrderFormPSZ';
const DOSAGES = '/sy/sysDic/findListByDosageFormCode';
/**
 * Not a plain read either: a repeated call with the same national code uses up another vaccine id.
 */
const TRACE_CODE = '/goods/vaccines/getNewBarCode';
const PACK = '/goods/orderFormEquipment/updatePacking';
const UPDATE = '/goods/vaccines/saveOrUpdateVaccines';
const REMOVE = '/goods/vaccines/deleteVaccines';
const BOXES = '/goods/orderFormEquipment/findListPage';
const DETAIL = '/goods/orderForm/findOrderFormDetail';

/**
 * "as const" keeps the literal names, so Account is a union of them and a misspelt account in a
 * table row fails type checking. An account has to be listed here for its token to be available in
 * ask.
 */
const ACCOUNTS = ['yyf01', 'qsf01', 'psf01', 'psf02', 'jsf01', 'tester01'] as const;
type Account = (typeof ACCOUNTS)[number];

/** A complete vaccine record for a save, with the issued code's id and codes. */
function vaccineOf(issued: Record<string, unknown>, changes: Record<string, unknown> = {}) {
  // The order of the spreads matters. The issued record supplies vaccineId and both codes, the
  // literals then overwrite its catalogue data, and changes come last so that a row can spoil one
  // field: with { name: '' } the id, codes and dates stay valid and the name alone causes the
  // refusal.
  return {
    ...issued,
    name: '乙型肝炎疫苗',
    dosage: 'ZSJ',
    preparationSpecification: '0.5ml/支',
    dateOfManufacture: '2025-11-01',
    closingDate: '2027-10-31',
    batchNumber: '202511A01',
    manufacturer: '华东生物制品有限公司',
    ...changes,
  };
}

/** The packed vaccine 62002 of order 32003 as the form sends it back. */
const PACKED_62002 = {
  vaccineId: '62002',
  nationalStandardCode: '86901234000011',
  barCode: '81234567890123452002',
  name: '乙型肝炎疫苗',
  dosage: 'ZSJ',
  preparationSpecification: '0.5ml/支',
  dateOfManufacture: '2025/11/01',
  closingDate: '2027/10/31',
  batchNumber: '202511A01',
  manufacturer: '华东生物制品有限公司',
  statusValue: '正常',
};

type Params =
  Record<string, unknown> | ((issued: Record<string, unknown>) => Record<string, unknown>);

describe('packing', () => {
  // The body of describe runs at collection time, before hooks and tests. That is why ask and
  // order read stand.standIn and tokens[account] when they are called instead of taking the values
  // out here.
  const stand = useStandIn();
  const tokens = useTokens(stand, ACCOUNTS);
  const ask = (account: Account, path: string, params: Record<string, unknown> = {}) =>
    post(stand.standIn, path, params, tokens[account]);
  // Reads the stored order directly, so a test can check the data itself and not just what an
  // endpoint says about it. The "!" is for the compiler only; an id that finds nothing fails where
  // the result is used.
  const order = (id: string) => orderById(stand.standIn.data, id)!;
  // A refusal carries null as its data, so the optional chaining turns a refused issue into
  // undefined instead of an exception at this point.
  const issue = async (account: Account, nationalStandardCode: string) =>
    (await ask(account, TRACE_CODE, { nationalStandardCode })).data?.info;

  // psf01's orders: 30003 accepted without boxes, 32001 not accepted, 32003 accepted with the
  // boxes 42002 (vaccine 62002) and 42003 (empty), 30004 in delivery (boxes 40001, 40002).
  // psf02's 32002 is accepted with box 42001 (ZLV2025000404, vaccine 62001).
  // Free boxes: ZLV2025000401 to 403; ZLV2024000102 was bound only to orders that have ended.
  it.each<[string, Account, string, Params, string | null]>([
    [
      'bind a free box',
      'psf01',
      BIND,
      { orderFormId: '30003', equipmentCode: 'ZLV2025000401' },
      null,
    ],
    [
      'bind a box whose orders have ended',
      'psf01',
      BIND,
      { orderFormId: '30003', equipmentCode: 'ZLV2024000102' },
      null,
    ],
    [
      'bind a box bound to this order already',
      'psf01',
      BIND,
      { orderFormId: '32003', equipmentCode: 'ZLV2025000405' },
      null,
    ],
    [
      'bind a box of another order awaiting pick-up',
      'psf01',
      BIND,
      { orderFormId: '30003', equipmentCode: 'ZLV2025000404' },
      '该冷箱已绑定其他订单',
    ],
    [
      'bind a box of an order in delivery',
      'psf01',
      BIND,
      { orderFormId: '30003', equipmentCode: 'ZLV2024000101' },
      '该冷箱已绑定其他订单',
    ],
    [
      'bind an unknown box',
      'psf01',
      BIND,
      { orderFormId: '30003', equipmentCode: 'ZLV2099000001' },
      '冷箱不存在',
    ],
    [
      'bind a code of another letter case',
      'psf01',
      BIND,
      { orderFormId: '30003', equipmentCode: 'zlv2025000401' },
      '冷箱不存在',
    ],
    [
      'bind a code with a blank',
      'psf01',
      BIND,
      { orderFormId: '30003', equipmentCode: ' ZLV2025000401' },
      '冷箱不存在',
    ],
    ['bind no code', 'psf01', BIND, { orderFormId: '30003', equipmentCode: '  ' }, '请输入冷箱码'],
    [
      'bind to an order not accepted',
      'psf01',
      BIND,
      { orderFormId: '32001', equipmentCode: 'ZLV2025000401' },
      '订单尚未接单，不能装箱',
    ],
    [
      'bind to an order in delivery',
      'psf01',
      BIND,
      { orderFormId: '30004', equipmentCode: 'ZLV2025000401' },
      '订单配送中，不能装箱',
    ],
    [
      "bind to another deliverer's order",
      'psf02',
      BIND,
      { orderFormId: '30003', equipmentCode: 'ZLV2025000401' },
      '订单不存在',
    ],
    [
      'bind as the sender',
      'qsf01',
      BIND,
      { orderFormId: '30003', equipmentCode: 'ZLV2025000401' },
      '当前角色无权进行该操作',
    ],
    ['delete an empty box', 'psf01', DELETE_BOX, { orderFormEquipmentIds: '42003' }, null],
    [
      'delete a box with its vaccines, by a list',
      'psf01',
      DELETE_BOX,
      { orderFormEquipmentIds: ['42002', '42003'] },
      null,
    ],
    ['delete nothing', 'psf01', DELETE_BOX, { orderFormEquipmentIds: [] }, '请选择要删除的冷箱'],
    [
      'delete two ids in one text',
      'psf01',
      DELETE_BOX,
      { orderFormEquipmentIds: '42002,42003' },
      '订单冷箱不存在',
    ],
    [
      'delete a box of an order in delivery',
      'psf01',
      DELETE_BOX,
      { orderFormEquipmentIds: '40001' },
      '订单配送中，不能装箱',
    ],
    [
      "delete a box of another deliverer's order",
      'psf02',
      DELETE_BOX,
      { orderFormEquipmentIds: '42003' },
      '订单冷箱不存在',
    ],
    ['finish an order whose boxes are packed', 'psf02', FINISH, { orderFormId: '32002' }, null],
    [
      'finish with an empty box',
      'psf01',
      FINISH,
      { orderFormId: '32003' },
      '冷箱中还没有疫苗：ZLV2025000406',
    ],
    ['finish without boxes', 'psf01', FINISH, { orderFormId: '30003' }, '请先添加冷箱'],
    [
      'finish an order not accepted',
      'psf01',
      FINISH,
      { orderFormId: '32001' },
      '订单尚未接单，不能装箱',
    ],
    [
      'finish an order in delivery',
      'psf01',
      FINISH,
      { orderFormId: '30004' },
      '订单配送中，不能完成装箱',
    ],
    ['finish as the receiver', 'jsf01', FINISH, { orderFormId: '32002' }, '当前角色无权进行该操作'],
    ['a traceability code', 'psf01', TRACE_CODE, { nationalStandardCode: '86901234000011' }, null],
    [
      'a traceability code for the sender',
      'qsf01',
      TRACE_CODE,
      { nationalStandardCode: '86901234000011' },
      FORBIDDEN_MESSAGE,
    ],
    [
      'a traceability code without a national code',
      'psf01',
      TRACE_CODE,
      { nationalStandardCode: '' },
      '请输入国家药品标识码',
    ],
    [
      'pack an issued vaccine',
      'psf01',
      PACK,
      (v) => ({ orderFormEquipmentId: '42003', vaccinesSaveDTO: vaccineOf(v) }),
      null,
    ],
    [
      'pack with dates written with "/" and with a time',
      'psf01',
      PACK,
      (v) => ({
        orderFormEquipmentId: '42003',
        vaccinesSaveDTO: vaccineOf(v, {
          dateOfManufacture: '2025/11/01',
          closingDate: '2027-10-31 00:00:00',
        }),
      }),
      null,
    ],
    [
      'pack with a name of blanks',
      'psf01',
      PACK,
      (v) => ({ orderFormEquipmentId: '42003', vaccinesSaveDTO: vaccineOf(v, { name: '  ' }) }),
      null,
    ],
    [
      'pack without a name',
      'psf01',
      PACK,
      (v) => ({ orderFormEquipmentId: '42003', vaccinesSaveDTO: vaccineOf(v, { name: '' }) }),
      '请填写完整疫苗信息',
    ],
    [
      'pack an unreadable date',
      'psf01',
      PACK,
      (v) => ({
        orderFormEquipmentId: '42003',
        vaccinesSaveDTO: vaccineOf(v, { closingDate: '2027.10.31' }),
      }),
      '日期格式错误',
    ],
    [
      'pack a vaccine id never issued',
      'psf01',
      PACK,
      (v) => ({
        orderFormEquipmentId: '42003',
        vaccinesSaveDTO: vaccineOf(v, { vaccineId: '939999' }),
      }),
      '疫苗追溯码不存在',
    ],
    ['pack nothing', 'psf01', PACK, { orderFormEquipmentId: '42003' }, '请填写完整疫苗信息'],
    [
      'pack into a box of an order in delivery',
      'psf01',
      PACK,
      (v) => ({ orderFormEquipmentId: '40001', vaccinesSaveDTO: vaccineOf(v) }),
      '订单配送中，不能装箱',
    ],
    [
      "pack into another deliverer's box",
      'psf02',
      PACK,
      (v) => ({ orderFormEquipmentId: '42003', vaccinesSaveDTO: vaccineOf(v) }),
      '订单冷箱不存在',
    ],
    ['correct a packed vaccine', 'psf01', UPDATE, { ...PACKED_62002, name: '乙肝疫苗' }, null],
    [
      'correct a vaccine of an order in delivery',
      'psf01',
      UPDATE,
      { ...PACKED_62002, vaccineId: '60001' },
      '订单配送中，不能装箱',
    ],
    ["correct another deliverer's vaccine", 'psf02', UPDATE, PACKED_62002, '订单不存在'],
    [
      'correct an unknown vaccine',
      'psf01',
      UPDATE,
      { ...PACKED_62002, vaccineId: '69999' },
      '疫苗不存在',
    ],
    [
      'correct with an empty batch',
      'psf01',
      UPDATE,
      { ...PACKED_62002, batchNumber: '' },
      '请填写完整疫苗信息',
    ],
    [
      'remove a vaccine by one id',
      'psf01',
      REMOVE,
      { orderFormId: '32003', vaccineIds: '62002' },
      null,
    ],
    ['remove by a list', 'psf01', REMOVE, { orderFormId: '32003', vaccineIds: ['62002'] }, null],
    [
      'remove nothing',
      'psf01',
      REMOVE,
      { orderFormId: '32003', vaccineIds: [] },
      '请选择要删除的疫苗',
    ],
    [
      "remove another order's vaccine",
      'psf01',
      REMOVE,
      { orderFormId: '32003', vaccineIds: '62001' },
      '该订单没有这个疫苗',
    ],
    [
      'remove from an order in delivery',
      'psf01',
      REMOVE,
      { orderFormId: '30004', vaccineIds: '60001' },
      '订单配送中，不能装箱',
    ],
    [
      "remove from another deliverer's order",
      'psf02',
      REMOVE,
      { orderFormId: '32003', vaccineIds: '62002' },
      '订单不存在',
    ],
    ['the dosage forms, to the receiver', 'jsf01', DOSAGES, {}, null],
  ])('%s: %s', async (_name, account, path, params, refusal) => {
    // A deep copy is needed: a reference to the live table would change together with it, and the
    // comparison after a refusal could then never fail.
    const before = structuredClone(stand.standIn.data.table('orders'));
    // Function rows issue their code after the snapshot, so issuing must not touch the orders
    // table or the refused pack rows would fail. The code is requested as psf01 even where psf02
    // packs; that row expects 订单冷箱不存在, a refusal about the box and not about the code.
    const body = await ask(
      account,
      path,
      typeof params === 'function' ? params(await issue('psf01', '86901234000011')) : params,
    );
    // The last column of a row decides the branch: null expects success, a text expects exactly
    // that message.
    if (refusal === null) {
      expect(body).toMatchObject({ code: 200 });
    } else {
      expect(body).toMatchObject({ message: refusal, data: null });
      // The failure code itself is left open; a row pins the message and that the code is not 200.
      expect(body.code).not.toBe(200);
      // A refusal must leave no partial change. For example, binding ZLV2025000404 to order 30003
      // while 32002 holds it may not leave a binding behind in either order.
      expect(stand.standIn.data.table('orders')).toEqual(before);
    }
  });

  it('binds a box: the binding answers the box, a second bind answers the same binding', async () => {
    // Order 30003 starts without boxes and this box is free, so the binding is a new one and takes
    // the first id of the counter, 910001.
    const first = await ask('psf01', BIND, {
      orderFormId: '30003',
      equipmentCode: 'ZLV2025000403',
    });
    expect(first.data).toMatchObject({
      orderFormEquipmentId: '910001',
      orderFormId: '30003',
      equipmentInfo: { equipmentCode: 'ZLV2025000403', productId: '1003' },
      orderFormVaccinesInfoList: [],
    });
    // toMatchObject ignores additional properties, so the absence of this one needs a check of its
    // own.
    expect(first.data.equipmentInfo).not.toHaveProperty('equipmentReportInfo');
    const again = await ask('psf01', BIND, {
      orderFormId: '30003',
      equipmentCode: 'ZLV2025000403',
    });
    // Binding the same box to the same order again is no error: the answer is the existing
    // binding, still 910001 and not 910002.
    expect(again.data).toEqual(first.data);
    // Equal answers would not reveal a duplicate in the store, so the stored boxes are looked at
    // too.
    expect(order('30003').boxes.map((box) => box.orderFormEquipmentId)).toEqual(['910001']);
    const list = (await ask('psf01', BOXES, { orderFormId: '30003' })).data.infoList;
    // Compares the list entry with the whole bind answer, which ties the two shapes together: a
    // value added to just one of them fails here.
    expect(list).toEqual([first.data]);
  });

  it('takes a box off with its vaccines, all boxes or none', async () => {
    // Box 42003 could be deleted on its own, but 40001 belongs to order 30004, which is in
    // delivery. The forbidden id stands last on purpose of the check: code that deleted while
    // walking the list would already have removed 42003, so the ids have to be checked before the
    // first removal.
    const refused = await ask('psf01', DELETE_BOX, { orderFormEquipmentIds: ['42003', '40001'] });
    expect(refused.message).toBe('订单配送中，不能装箱');
    expect(order('32003').boxes).toHaveLength(2);
    await ask('psf01', DELETE_BOX, { orderFormEquipmentIds: '42002' });
    expect(order('32003').boxes.map((box) => box.orderFormEquipmentId)).toEqual(['42003']);
    const detail = (await ask('psf01', DETAIL, { orderFormId: '32003' })).data.info;
    // Vaccine 62002 lay in the deleted box and the remaining box 42003 is empty, so the box count
    // falls from 2 to 1 and the vaccine summary becomes empty.
    expect(detail).toMatchObject({ equipmentNumber: 1, vaccinesPoList: [] });
    // ZLV2025000405 was the box behind 42002. Once deleted it counts as free, and binding it again
    // creates a new binding with id 910001 and no vaccines; neither the old id nor 62002 comes
    // back.
    const rebound = await ask('psf01', BIND, {
      orderFormId: '32003',
      equipmentCode: 'ZLV2025000405',
    });
    expect(rebound.data).toMatchObject({
      orderFormEquipmentId: '910001',
      orderFormVaccinesInfoList: [],
    });
  });

  it('issues a new code and id at every call, with the catalogue data of the national code', async () => {
    const known = await issue('psf01', '86901234000011');
    const again = await issue('psf01', '86901234000011');
    const unnamed = await issue('psf01', '86901234000042');
    const unknown = await issue('psf01', '86900000000000');
    expect(known).toMatchObject({
      vaccineId: '930001',
      barCode: '80000000000000930001',
      nationalStandardCode: '86901234000011',
      name: '乙型肝炎疫苗',
      dosage: 'ZSJ',
      dosageValue: '注射剂',
      dateOfManufacture: '2025-11-01',
      closingDate: '2027-10-31',
      statusValue: '正常',
      distributionStatusValue: '装箱中',
    });
    // The same national code still gets a new id. The bar code is an 8 followed by the id, padded
    // with zeros to 19 digits: 930002 gives 80000000000000930002, 20 digits in all.
    expect([again.vaccineId, again.barCode]).toEqual(['930002', '80000000000000930002']);
    // The catalogue data of this national code has no name, so the name arrives empty while dosage
    // and batch are filled, and it must be supplied before packing.
    expect(unnamed).toMatchObject({ name: '', dosage: 'KFY', batchNumber: '202601C03' });
    // An unknown national code is not refused. It gets an id like the others, 930004 as the fourth
    // call, with empty strings for the data that would come from the catalogue.
    expect(unknown).toMatchObject({
      vaccineId: '930004',
      nationalStandardCode: '86900000000000',
      name: '',
      dosage: '',
      preparationSpecification: '',
      dateOfManufacture: '',
      closingDate: '',
      batchNumber: '',
      manufacturer: '',
    });
    expect(unknown.barCode).toMatch(/^8\d{19}$/);
  });

  it('packs an issued vaccine once, its dates kept as sent', async () => {
    const issued = await issue('psf01', '86901234000028');
    // Two notations, one with slashes and one with a time, are sent so that the list at the end
    // can show that the dates are stored as text and not rewritten to a common form.
    const dto = vaccineOf(issued, {
      name: '狂犬病疫苗',
      dateOfManufacture: '2025/12/05',
      closingDate: '2027-12-04 00:00:00',
    });
    const body = { orderFormEquipmentId: '42003', vaccinesSaveDTO: dto };
    expect((await ask('psf01', PACK, body)).code).toBe(200);
    // The identical body is refused the second time, because the vaccine id from the first call
    // already lies in a box.
    expect((await ask('psf01', PACK, body)).message).toBe('该疫苗已装箱');
    // Box 42003 was empty before, so the first entry is the vaccine just packed.
    const [packed] = (
      await ask('psf01', '/goods/orderFormVaccines/findListPage', {
        orderFormId: '32003',
        orderFormEquipmentId: '42003',
      })
    ).data.infoList;
    // The packing record has its own id, 920001, apart from the vaccineId that came with the code.
    // The bar code shows up twice, as traceabilityCode and inside vaccinesInfo, and both must be
    // the issued one.
    expect(packed).toMatchObject({
      orderFormVaccinesId: '920001',
      traceabilityCode: issued.barCode,
      vaccinesInfo: {
        vaccineId: issued.vaccineId,
        barCode: issued.barCode,
        name: '狂犬病疫苗',
        dateOfManufacture: '2025/12/05',
        closingDate: '2027-12-04 00:00:00',
        statusValue: '正常',
      },
    });
  });

  it("corrects a packed vaccine's data but not its codes", async () => {
    // The false codes X and Y must not take effect, while the name and the date sent in the same
    // request do.
    await ask('psf01', UPDATE, {
      ...PACKED_62002,
      barCode: 'X',
      nationalStandardCode: 'Y',
      name: '乙肝疫苗（成人）',
      dateOfManufacture: '2025-11-02',
    });
    // boxes[0] is 42002, which holds 62002. The closing date was sent unchanged and keeps its
    // slashes next to the newly written 2025-11-02.
    expect(order('32003').boxes[0].vaccines[0].vaccine).toMatchObject({
      barCode: '81234567890123452002',
      nationalStandardCode: '86901234000011',
      name: '乙肝疫苗（成人）',
      dateOfManufacture: '2025-11-02',
      closingDate: '2027/10/31',
    });
  });

  it('packs an order end to end: the detail counts boxes and vaccines, and finishing starts the delivery', async () => {
    await ask('psf01', BIND, { orderFormId: '30003', equipmentCode: 'ZLV2025000401' });
    const second = await ask('psf01', BIND, {
      orderFormId: '30003',
      equipmentCode: 'ZLV2025000402',
    });
    // Relies on the list giving the box bound first at the front. If this were the second box
    // again, the other would stay empty and finishing below would be refused.
    const [first] = (await ask('psf01', BOXES, { orderFormId: '30003' })).data.infoList;
    // An empty name in a row keeps the catalogue's name. The third national code has none there,
    // so the row supplies it; without it the pack would be refused as incomplete.
    for (const [box, code, name] of [
      [first.orderFormEquipmentId, '86901234000011', ''],
      [first.orderFormEquipmentId, '86901234000011', ''],
      [second.data.orderFormEquipmentId, '86901234000042', '口服轮状病毒疫苗'],
    ]) {
      // A code is issued per round because a vaccine id can be packed once, even though the first
      // two rows share a national code.
      const issued = await issue('psf01', code);
      // The issued record goes back whole, display fields such as dosageValue included, so packing
      // has to accept them.
      const dto = { ...issued, ...(name ? { name } : {}) };
      expect(
        (await ask('psf01', PACK, { orderFormEquipmentId: box, vaccinesSaveDTO: dto })).code,
      ).toBe(200);
    }
    const packing = (await ask('qsf01', DETAIL, { orderFormId: '30003' })).data.info;
    // Packing alone leaves the status at DQH. The summary spans the boxes and merges equal
    // vaccines: three packed vaccines in two boxes give two entries, with counts 2 and 1.
    expect(packing).toMatchObject({
      status: 'DQH',
      equipmentNumber: 2,
      vaccinesPoList: [
        { name: '乙型肝炎疫苗', count: 2 },
        { name: '口服轮状病毒疫苗', count: 1 },
      ],
    });

    expect((await ask('psf01', FINISH, { orderFormId: '30003' })).code).toBe(200);
    const delivering = (await ask('jsf01', DETAIL, { orderFormId: '30003' })).data.info;
    expect(delivering).toMatchObject({ status: 'PSZ', statusValue: '配送中', equipmentNumber: 2 });
    expect(delivering.deliveryTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The newest log entry is at index 0, and toEqual allows no further values in it. Its time
    // must equal deliveryTime, so both should come from one reading of the clock; two readings
    // could fall into different seconds.
    expect(delivering.orderLogisticsInfoList[0]).toEqual({
      status: 'ZX',
      statusValue: '装箱完成',
      remark: '装箱完成，开始配送',
      createTimeValue: delivering.deliveryTime,
    });
    // This box is still free, so the refusal comes from the order's state and not from the box.
    const late = await ask('psf01', BIND, { orderFormId: '30003', equipmentCode: 'ZLV2025000403' });
    expect(late.message).toBe('订单配送中，不能装箱');
  });

  it('answers the dosage dictionary as the list itself', async () => {
    const body = await ask('psf01', DOSAGES);
    // data is the array itself, without the infoList wrapper of the box and vaccine lists, and the
    // order of the entries is fixed as well.
    expect(body.data).toEqual([
      { code: 'ZSJ', codeText: '注射剂' },
      { code: 'DGJ', codeText: '冻干粉针剂' },
      { code: 'KFY', codeText: '口服液' },
    ]);
  });

  // A deliverer sees the orders assigned to them, so psf01 and psf02 split the three between them,
  // while tester01 sees none.
  it.each<[Account, string[]]>([
    ['yyf01', ['32001', '32002', '32003']],
    ['qsf01', ['32001', '32002', '32003']],
    ['jsf01', ['32001', '32002', '32003']],
    ['psf01', ['32001', '32003']],
    ['psf02', ['32002']],
    ['tester01', []],
  ])('the packing orders %s sees: %j', async (account, visible) => {
    // Collecting the ids before comparing makes a failure show the whole set an account sees, not
    // just the first wrong order.
    const seen: string[] = [];
    for (const id of ['32001', '32002', '32003']) {
      if ((await ask(account, DETAIL, { orderFormId: id })).code === 200) {
        seen.push(id);
      }
    }
    expect(seen).toEqual(visible);
  });
});
