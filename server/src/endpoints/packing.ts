import { readDateText } from '../../../src/app/common/date-text/date-text';
import {
  REQUIRED_VACCINE_KEYS,
  VACCINE_INPUT_KEYS,
} from '../../../src/app/modules/order/records/vaccine-fields';
import type { ApiContext, ApiRegistry, RequestUser } from '../api-registry';
import { ApiReply, fail, ok } from '../envelope';
import { fleetBox } from '../fleet';
import { FINISH_PACKING, PACKING, checkRules, runStep } from '../orders/life-cycle';
import { orderHoldingBox, packedVaccineBy, visibleBox } from '../orders/order-model';
import type { BoundBox, OrderRecord, PackedVaccine, VaccineRecord } from '../orders/order-records';
import { renderBoundBox, renderVaccine } from '../orders/order-render';
import type { StandInData } from '../stand-in-data';
import { STATUS_TABLE } from '../orders/status-table';
import { catalogueEntry } from '../vaccine-catalogue';
import { NO_EQUIPMENT_MESSAGE } from './order-boxes';

export const NO_BOX_CHOSEN_MESSAGE = '请选择要删除的冷箱';
export const NO_VACCINE_CHOSEN_MESSAGE = '请选择要删除的疫苗';
export const NO_BOX_CODE_MESSAGE = '请输入冷箱码';
export const BOX_OF_ANOTHER_ORDER_MESSAGE = '该冷箱已绑定其他订单';
export const NO_NATIONAL_CODE_MESSAGE = '请输入国家药品标识码';
export const INCOMPLETE_VACCINE_MESSAGE = '请填写完整疫苗信息';
export const UNREADABLE_DATE_MESSAGE = '日期格式错误';
export const NOT_ISSUED_MESSAGE = '疫苗追溯码不存在';
export const ALREADY_PACKED_MESSAGE = '该疫苗已装箱';
export const NO_VACCINE_MESSAGE = '疫苗不存在';
export const NOT_IN_ORDER_MESSAGE = '该订单没有这个疫苗';

/** The base of the binding, packed-vaccine and vaccine ids the stand-in hands out. */
const ID_BASES = {
  orderFormEquipment: 910001,
  orderFormVaccines: 920001,
  vaccine: 930001,
} as const;

/**
 * The deliverer's packing: bind a box to the order by its code, take a box
 * off, obtain traceability codes, pack, correct and remove vaccines, and
 * finish. Every change follows the packing rules (the order's deliverer, on
 * an accepted order awaiting pick-up); a refusal is a business failure with
 * its text and changes nothing. The reads are the shared ones of order-boxes.
 */
export function registerPackingEndpoints(registry: ApiRegistry): ApiRegistry {
  registry.register('POST:/goods/orderFormEquipment/deleteOrderFormEquipment', deleteBoxes);
  registry.register('POST:/goods/orderForm/updateOrderFormPSZ', ({ params, data, user }) => {
    const done = runStep(data, {
      step: FINISH_PACKING,
      orderFormId: params['orderFormId'],
      caller: user,
    });
    return 'refusal' in done ? fail(done.refusal) : ok(null);
  });
  registry.register('POST:/goods/equipment/findScanCodeInfo', bindBox);
  registry.register('POST:/sy/sysDic/findListByDosageFormCode', () =>
    ok(Object.entries(STATUS_TABLE.dosageForm).map(([code, codeText]) => ({ code, codeText }))),
  );
  registry.register('POST:/goods/vaccines/getNewBarCode', issueTraceCode, { roles: ['PSF_APP'] });
  registry.register('POST:/goods/orderFormEquipment/updatePacking', packVaccine);
  registry.register('POST:/goods/vaccines/saveOrUpdateVaccines', updateVaccine);
  registry.register('POST:/goods/vaccines/deleteVaccines', removeVaccines);
  return registry;
}

/** The order the caller may change while packing, or the refusal. */
function packableOrder(
  data: StandInData,
  caller: RequestUser | undefined,
  orderFormId: unknown,
): { order: OrderRecord } | { refusal: string } {
  return checkRules(data, PACKING, { orderFormId, caller });
}

/** The ids of a plural key: a list of ids, or one id given alone. */
function idsOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : value === undefined || value === null ? [] : [value];
}

/** {`orderFormEquipmentIds`}: the boxes leave their orders with their vaccines, all or none. */
function deleteBoxes({ params, data, user }: ApiContext): ApiReply {
  const ids = idsOf(params['orderFormEquipmentIds']);
  if (ids.length === 0) {
    return fail(NO_BOX_CHOSEN_MESSAGE);
  }
  const chosen: { order: OrderRecord; box: BoundBox }[] = [];
  for (const id of ids) {
    const found = visibleBox(data, user!, id);
    if ('refusal' in found) {
      return fail(found.refusal);
    }
    const packable = packableOrder(data, user, found.order.orderFormId);
    if ('refusal' in packable) {
      return fail(packable.refusal);
    }
    chosen.push(found);
  }
  for (const { order, box } of chosen) {
    order.boxes = order.boxes.filter((other) => other !== box);
  }
  return ok(null);
}

/**
 * {`orderFormId`, `equipmentCode`}: binds the box with exactly this code to the
 * order and answers the binding (`equipmentInfo` and `orderFormEquipmentId`
 * among its keys). A box already bound to this order answers its binding; a
 * box that another order under way holds is refused.
 */
function bindBox({ params, data, user }: ApiContext): ApiReply {
  const packable = packableOrder(data, user, params['orderFormId']);
  if ('refusal' in packable) {
    return fail(packable.refusal);
  }
  const { order } = packable;
  const code = params['equipmentCode'];
  if (typeof code !== 'string' || code.trim() === '') {
    return fail(NO_BOX_CODE_MESSAGE);
  }
  const fleet = fleetBox(data, code);
  if (!fleet) {
    return fail(NO_EQUIPMENT_MESSAGE);
  }
  const own = order.boxes.find((box) => box.equipmentCode === fleet.equipmentCode);
  if (own) {
    return ok(renderBoundBox(data, order, own));
  }
  if (orderHoldingBox(data, fleet.equipmentCode)) {
    return fail(BOX_OF_ANOTHER_ORDER_MESSAGE);
  }
  const box: BoundBox = {
    orderFormEquipmentId: data.nextId('orderFormEquipment', ID_BASES.orderFormEquipment),
    equipmentCode: fleet.equipmentCode,
    status: '',
    alarmLevel: '',
    label: 'W',
    vaccines: [],
  };
  order.boxes.push(box);
  return ok(renderBoundBox(data, order, box));
}

/**
 * {`nationalStandardCode`}: a new vaccine record with a new id and a new
 * traceability code, its data from the catalogue by national code; a code the
 * catalogue lacks gets a record with that national code only.
 */
function issueTraceCode({ params, data }: ApiContext): ApiReply {
  const nationalStandardCode = params['nationalStandardCode'];
  if (typeof nationalStandardCode !== 'string' || nationalStandardCode.trim() === '') {
    return fail(NO_NATIONAL_CODE_MESSAGE);
  }
  const entry = catalogueEntry(data, nationalStandardCode);
  const vaccineId = data.nextId('vaccine', ID_BASES.vaccine);
  const record: VaccineRecord = {
    name: '',
    dosage: '',
    preparationSpecification: '',
    dateOfManufacture: '',
    closingDate: '',
    batchNumber: '',
    manufacturer: '',
    ...entry,
    vaccineId,
    nationalStandardCode,
    barCode: '8' + vaccineId.padStart(19, '0'),
    status: 'ZC',
    distributionStatus: 'ZXZ',
    label: 'W',
  };
  data.table<VaccineRecord[]>('issued-vaccines').push(record);
  return ok({ info: renderVaccine(record) });
}

/** The refusal of a vaccine record a save cannot take: a required field empty, a date unreadable. */
function vaccineRefusal(record: Record<string, unknown>): string | undefined {
  if (REQUIRED_VACCINE_KEYS.some((field) => !record[field])) {
    return INCOMPLETE_VACCINE_MESSAGE;
  }
  const dates = [record['dateOfManufacture'], record['closingDate']];
  return dates.every((date) => readDateText(date) !== undefined)
    ? undefined
    : UNREADABLE_DATE_MESSAGE;
}

/** The fields the deliverer fills in, texts kept as sent; the codes, the id and the states stay the server's. */
function editedFields(record: Record<string, unknown>): Partial<VaccineRecord> {
  return Object.fromEntries(VACCINE_INPUT_KEYS.map((field) => [field, String(record[field])]));
}

/** Where a vaccine id is packed, in any order. */
function packedVaccineById(
  data: StandInData,
  vaccineId: unknown,
): { order: OrderRecord; box: BoundBox; packed: PackedVaccine } | undefined {
  return packedVaccineBy(data, 'vaccineId', vaccineId);
}

/** {`orderFormEquipmentId`, `vaccinesSaveDTO`}: a vaccine with an issued code, not yet packed, goes into the box. */
function packVaccine({ params, data, user }: ApiContext): ApiReply {
  const found = visibleBox(data, user!, params['orderFormEquipmentId']);
  if ('refusal' in found) {
    return fail(found.refusal);
  }
  const packable = packableOrder(data, user, found.order.orderFormId);
  if ('refusal' in packable) {
    return fail(packable.refusal);
  }
  const dto = params['vaccinesSaveDTO'];
  const record = dto !== null && typeof dto === 'object' ? (dto as Record<string, unknown>) : {};
  const refusal = vaccineRefusal(record);
  if (refusal) {
    return fail(refusal);
  }
  const issued = data
    .table<VaccineRecord[]>('issued-vaccines')
    .find((vaccine) => vaccine.vaccineId === record['vaccineId']);
  if (!issued) {
    return fail(NOT_ISSUED_MESSAGE);
  }
  if (packedVaccineById(data, issued.vaccineId)) {
    return fail(ALREADY_PACKED_MESSAGE);
  }
  found.box.vaccines.push({
    orderFormVaccinesId: data.nextId('orderFormVaccines', ID_BASES.orderFormVaccines),
    alarmLevel: '',
    vaccine: {
      vaccineId: issued.vaccineId,
      nationalStandardCode: issued.nationalStandardCode,
      barCode: issued.barCode,
      status: issued.status,
      distributionStatus: issued.distributionStatus,
      label: issued.label,
      ...(editedFields(record) as Omit<
        VaccineRecord,
        'vaccineId' | 'nationalStandardCode' | 'barCode'
      >),
    },
  });
  return ok(null);
}

/** The vaccine record at the top level of the body: a packed vaccine's data is corrected. */
function updateVaccine({ params, data, user }: ApiContext): ApiReply {
  const where = packedVaccineById(data, params['vaccineId']);
  if (!where) {
    return fail(NO_VACCINE_MESSAGE);
  }
  const packable = packableOrder(data, user, where.order.orderFormId);
  if ('refusal' in packable) {
    return fail(packable.refusal);
  }
  const refusal = vaccineRefusal(params);
  if (refusal) {
    return fail(refusal);
  }
  Object.assign(where.packed.vaccine, editedFields(params));
  return ok(null);
}

/** {`orderFormId`, `vaccineIds`}: the vaccines leave the order, all or none. */
function removeVaccines({ params, data, user }: ApiContext): ApiReply {
  const packable = packableOrder(data, user, params['orderFormId']);
  if ('refusal' in packable) {
    return fail(packable.refusal);
  }
  const { order } = packable;
  const ids = idsOf(params['vaccineIds']);
  if (ids.length === 0) {
    return fail(NO_VACCINE_CHOSEN_MESSAGE);
  }
  const chosen: { box: BoundBox; packed: PackedVaccine }[] = [];
  for (const id of ids) {
    const where = packedVaccineById(data, id);
    if (!where || where.order !== order) {
      return fail(NOT_IN_ORDER_MESSAGE);
    }
    chosen.push(where);
  }
  for (const { box, packed } of chosen) {
    box.vaccines = box.vaccines.filter((other) => other !== packed);
  }
  return ok(null);
}
