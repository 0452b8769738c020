import { storedFileById, storedFileUrl } from '../endpoints/files';
import { fleetBox, reportsOfBox } from '../fleet';
import type { StandInData } from '../stand-in-data';
import { requestUserById, sysUserInfoOf, type FixtureOrg } from '../users';
import type {
  AlarmEntry,
  BoundBox,
  LogisticsStep,
  OpeningRecord,
  OrderRecord,
  PackedVaccine,
  VaccineRecord,
} from './order-records';
import { displayText } from './status-table';

/*
 * The order model rendered as the server's records: each code with its
 * display text, organisations and boxes joined in. Every endpoint that answers
 * an order, a box or a packed vaccine renders it here, so that one record has
 * one shape wherever it is sent.
 */

type Rendered = Record<string, unknown>;

interface ProductRecord {
  productId: unknown;
  productModel?: string;
}

/** {`name`, `phone`} of the organisation with this code; undefined when none has it. */
function orgInfo(data: StandInData, code: string): Rendered | undefined {
  const org = data
    .table<FixtureOrg[]>('base-orgs')
    .find((o) => code !== '' && o.unifiedSocialCreditCode === code);
  return org ? { name: org.name, phone: org.phone } : undefined;
}

/** The box of the fleet as an `Equipment` record, with its latest report; undefined for a code outside the fleet. */
export function renderEquipment(data: StandInData, equipmentCode: unknown): Rendered | undefined {
  const box = fleetBox(data, equipmentCode);
  if (!box) {
    return undefined;
  }
  const product = data
    .table<ProductRecord[]>('products')
    .find((p) => p.productId === box.productId);
  const [latest] = reportsOfBox(data, box.equipmentCode);
  return {
    equipmentCode: box.equipmentCode,
    productId: box.productId,
    productName: box.productName ?? '',
    productCode: product?.productModel ?? '',
    alarmLevel: box.alarmLevel ?? '',
    state: box.state ?? '',
    stateValue: displayText('equipmentState', box.state),
    distributionStatus: box.distributionStatus ?? '',
    distributionStatusValue: displayText('distributionStatus', box.distributionStatus),
    label: box.label ?? '',
    labelValue: displayText('label', box.label),
    versionNumber: box.versionNumber ?? '',
    makeTime: box.makeTime ?? '',
    makeOrg: box.makeOrg ?? '',
    makeCode: box.makeCode ?? '',
    ...(latest ? { equipmentReportInfo: latest } : {}),
  };
}

/** A vaccine's traceability record (`Vaccine`); a catalogue entry renders with what it has. */
export function renderVaccine(vaccine: Partial<VaccineRecord>): Rendered {
  return {
    ...vaccine,
    dosageValue: displayText('dosageForm', vaccine.dosage),
    statusValue: displayText('vaccineStatus', vaccine.status),
    distributionStatusValue: displayText('distributionStatus', vaccine.distributionStatus),
    labelValue: displayText('label', vaccine.label),
  };
}

/** A vaccine packed in a bound box (`OrderFormVaccine`). */
export function renderPackedVaccine(
  order: OrderRecord,
  box: BoundBox,
  packed: PackedVaccine,
): Rendered {
  return {
    orderFormVaccinesId: packed.orderFormVaccinesId,
    orderFormId: order.orderFormId,
    orderFormEquipmentId: box.orderFormEquipmentId,
    alarmLevel: packed.alarmLevel,
    traceabilityCode: packed.vaccine.barCode,
    vaccinesInfo: renderVaccine(packed.vaccine),
  };
}

/**
 * A box bound to an order (`OrderFormEquipment`): the binding with its
 * receiving state, alarm level and label, the box as a device from the fleet
 * (absent for a box the fleet lacks) and the vaccines packed in it.
 */
export function renderBoundBox(data: StandInData, order: OrderRecord, box: BoundBox): Rendered {
  const equipmentInfo = renderEquipment(data, box.equipmentCode);
  return {
    orderFormEquipmentId: box.orderFormEquipmentId,
    orderFormId: order.orderFormId,
    equipmentCode: box.equipmentCode,
    ...(equipmentInfo ? { equipmentInfo } : {}),
    status: box.status,
    statusValue: displayText('equipmentStatus', box.status),
    alarmLevel: box.alarmLevel,
    label: box.label,
    labelValue: displayText('label', box.label),
    orderFormVaccinesInfoList: box.vaccines.map((packed) =>
      renderPackedVaccine(order, box, packed),
    ),
  };
}

function renderLogisticsStep(step: LogisticsStep): Rendered {
  return {
    status: step.step,
    statusValue: displayText('logisticsStep', step.step),
    remark: step.remark,
    createTimeValue: step.createTime,
  };
}

function renderAlarm(alarm: AlarmEntry): Rendered {
  return {
    ...alarm,
    typeValue: displayText('alarmType', alarm.type),
    levelValue: displayText('alarmLevel', alarm.alarmLevel),
  };
}

/**
 * An opening record (`UnpackingRecord`): the filing with the applicant's user
 * record (absent when no user has the id) and its photos in the filed order,
 * each served from `origin`, the address the caller reached the stand-in at
 * (a photo the file store no longer holds is left out).
 */
export function renderOpening(
  data: StandInData,
  order: OrderRecord,
  opening: OpeningRecord,
  origin: string,
): Rendered {
  const applicant = requestUserById(data, opening.sysUserId);
  const photos = (opening.sysFileIds ?? []).flatMap((id) => {
    const file = storedFileById(data, id);
    return file ? [file] : [];
  });
  return {
    unpackingRecordId: opening.unpackingRecordId,
    orderNo: order.orderNo,
    equipmentCode: opening.equipmentCode,
    remark: opening.remark,
    subTime: opening.subTime,
    status: opening.status,
    statusValue: displayText('unpackingStatus', opening.status),
    sysUserId: opening.sysUserId,
    ...(applicant ? { sysUserInfo: sysUserInfoOf(data, applicant) } : {}),
    sysFileIds: photos.map((file) => file.sysFileId).join(','),
    sysFileInfoList: photos.map((file) => ({
      sysFileId: file.sysFileId,
      fileType: file.fileType,
      fileName: file.fileName,
      fileUrl: storedFileUrl(origin, file),
    })),
  };
}

/** The vaccine kinds packed into the order with their counts, in packing order. */
function vaccineCounts(order: OrderRecord): Rendered[] {
  const counts = new Map<string, number>();
  for (const box of order.boxes) {
    for (const { vaccine } of box.vaccines) {
      counts.set(vaccine.name, (counts.get(vaccine.name) ?? 0) + 1);
    }
  }
  return [...counts].map(([name, count]) => ({ name, count }));
}

/**
 * An order as a list item: its own fields with their texts and the
 * organisation records of its parties (each absent when no organisation has
 * its code), without the lists.
 */
export function renderOrderListItem(data: StandInData, order: OrderRecord): Rendered {
  const qsfBaseOrgInfo = orgInfo(data, order.qsfBaseOrgCode);
  const jsfBaseOrgInfo = orgInfo(data, order.jsfBaseOrgCode);
  const psfBaseOrgInfo = orgInfo(data, order.psfBaseOrgCode);
  return {
    orderFormId: order.orderFormId,
    orderNo: order.orderNo,
    status: order.status,
    statusValue: displayText('orderStatus', order.status),
    psfStatus: order.psfStatus,
    psfStatusValue: displayText('psfStatus', order.psfStatus),
    label: order.label,
    labelValue: displayText('label', order.label),
    orderLaunchTime: order.orderLaunchTime,
    deliveryTime: order.deliveryTime,
    orderConfirmTime: order.orderConfirmTime,
    rejectionTime: order.rejectionTime,
    qsfBaseOrgCode: order.qsfBaseOrgCode,
    ...(qsfBaseOrgInfo ? { qsfBaseOrgInfo } : {}),
    qsfName: order.qsfName,
    qsfPhone: order.qsfPhone,
    qsfAddres: order.qsfAddres,
    jsfBaseOrgCode: order.jsfBaseOrgCode,
    ...(jsfBaseOrgInfo ? { jsfBaseOrgInfo } : {}),
    jsfName: order.jsfName,
    jsfPhone: order.jsfPhone,
    jsfAddres: order.jsfAddres,
    psfBaseOrgCode: order.psfBaseOrgCode,
    ...(psfBaseOrgInfo ? { psfBaseOrgInfo } : {}),
    psfSysUserId: order.psfSysUserId,
    psfName: order.psfName,
    psfPhone: order.psfPhone,
    vaccinesNumber: order.vaccinesNumber,
    equipmentNumber: order.boxes.length,
    remark: order.remark,
  };
}

/**
 * An order in full (`data.info` of the detail): the list item with its lists;
 * `origin` is where the caller reached the stand-in (the photos' addresses).
 */
export function renderOrderDetail(data: StandInData, order: OrderRecord, origin: string): Rendered {
  return {
    ...renderOrderListItem(data, order),
    vaccinesPoList: vaccineCounts(order),
    orderLogisticsInfoList: order.logistics.map(renderLogisticsStep),
    alarmRecordInfoList: order.alarms.map(renderAlarm),
    unpackingRecordInfoList: order.openings.map((opening) =>
      renderOpening(data, order, opening, origin),
    ),
    orderFormEquipmentInfoList: order.boxes.map((box) => renderBoundBox(data, order, box)),
  };
}
