import type { FixtureSeeder } from '../stand-in-data';
import { standInTime } from '../stand-in-time';
import type { FixtureUser } from '../users';
import type { LogisticsStep, OrderRecord } from './order-records';
import type { OrderStatus } from './status-table';

/*
 * Orders for paging, made the same way on every run: a series of one sender
 * organisation's orders, all assigned to one deliverer, older than the
 * hand-written orders and newest first in id order. The statuses come round
 * in a fixed pattern, so any 10 orders in a row hold four awaiting pick-up
 * (three not yet accepted), two in delivery and one delivered; every 7th
 * order's receiving organisation and every 11th order's sending organisation
 * is on file nowhere, so those orders have no organisation record.
 */

/** The first generated order id; the generator's ids run to 31999. */
export const FIRST_GENERATED_ORDER_ID = 31000;
/** The most orders the generator makes (its id range). */
export const MAX_GENERATED_ORDERS = 1000;
/** What `npm start` seeds unless told otherwise (`--orders N`). */
export const DEFAULT_GENERATED_ORDERS = 40;

/** Status and deliverer status of each order, by its place in the series modulo 10. */
const PATTERN: readonly { status: OrderStatus; psfStatus: 'WJD' | 'YJD' }[] = [
  { status: 'DQH', psfStatus: 'WJD' },
  { status: 'DQH', psfStatus: 'WJD' },
  { status: 'PSZ', psfStatus: 'YJD' },
  { status: 'DQH', psfStatus: 'YJD' },
  { status: 'YSD', psfStatus: 'YJD' },
  { status: 'DQH', psfStatus: 'WJD' },
  { status: 'YWC', psfStatus: 'YJD' },
  { status: 'PSZ', psfStatus: 'YJD' },
  { status: 'YJS', psfStatus: 'YJD' },
  { status: 'YQX', psfStatus: 'WJD' },
];

const SENDING_ORG = '91310000QSF0000001';
const RECEIVING_ORG = '91310000JSF0000001';
const DELIVERING_ORG = '91310000PSF0000001';
/** Codes no organisation on file carries. */
const UNKNOWN_SENDING_ORG = '91310000QSF0000098';
const UNKNOWN_RECEIVING_ORG = '91310000JSF0000098';

/** The newest generated order was placed at 2026-03-09 20:00 (UTC+8), the next ones 90 minutes apart. */
const NEWEST_MS = Date.UTC(2026, 2, 9, 12, 0, 0);
const SPACING_MS = 90 * 60000;
const MINUTE_MS = 60000;

export interface GeneratedOrdersOptions {
  /** How many orders, 0 to `MAX_GENERATED_ORDERS`. */
  count: number;
  /** The account of the deliverer every order is assigned to; `psf01` unless given. */
  deliverer?: string;
}

/** Throws unless `count` is a whole number the id range holds. */
export function checkGeneratedOrderCount(count: number): void {
  if (!Number.isInteger(count) || count < 0 || count > MAX_GENERATED_ORDERS) {
    throw new Error(
      `the order count must be a whole number from 0 to ${MAX_GENERATED_ORDERS}, not ${count}`,
    );
  }
}

/** The orders of the series, given the fixture users (for the deliverer's name and phone). */
export function generateOrders(
  users: readonly FixtureUser[],
  { count, deliverer = 'psf01' }: GeneratedOrdersOptions,
): OrderRecord[] {
  checkGeneratedOrderCount(count);
  const psf = users.find((user) => user.account === deliverer && user.roleType === 'PSF_APP');
  if (!psf) {
    throw new Error(`no deliverer ${deliverer} among the fixture users`);
  }
  return Array.from({ length: count }, (_, i) => generatedOrder(i, psf));
}

/** A fixture seeder that appends the series to the orders table. */
export function generatedOrdersSeeder(options: GeneratedOrdersOptions): FixtureSeeder {
  checkGeneratedOrderCount(options.count);
  return (fixtures) => {
    const orders = fixtures['orders'] as OrderRecord[];
    orders.push(...generateOrders(fixtures['users'] as FixtureUser[], options));
  };
}

function generatedOrder(i: number, psf: FixtureUser): OrderRecord {
  const { status, psfStatus } = PATTERN[i % PATTERN.length];
  const id = String(FIRST_GENERATED_ORDER_ID + i);
  const placed = NEWEST_MS - i * SPACING_MS;
  const at = (minutes: number) => standInTime(new Date(placed + minutes * MINUTE_MS));
  const delivering = status === 'PSZ' || status === 'YSD' || status === 'YWC' || status === 'YJS';
  const psfName = String(psf['userName'] ?? '');
  return {
    orderFormId: id,
    orderNo: `ZLD${at(0).slice(0, 10).replace(/-/g, '')}${id}`,
    status,
    psfStatus,
    label: 'W',
    orderLaunchTime: at(0),
    deliveryTime: delivering ? at(60) : '',
    orderConfirmTime: status === 'YWC' ? at(240) : '',
    rejectionTime: status === 'YJS' ? at(240) : '',
    qsfSysUserId: '10002',
    qsfBaseOrgCode: i % 11 === 5 ? UNKNOWN_SENDING_ORG : SENDING_ORG,
    qsfName: '钱发货',
    qsfPhone: '13800000002',
    qsfAddres: '上海市浦东新区世纪大道200号',
    jsfBaseOrgCode: i % 7 === 3 ? UNKNOWN_RECEIVING_ORG : RECEIVING_ORG,
    jsfName: '吴接收',
    jsfPhone: '13800000005',
    jsfAddres: '上海市浦东新区金桥路500号',
    psfBaseOrgCode: DELIVERING_ORG,
    psfSysUserId: psf.sysUserId,
    psfName,
    psfPhone: psf.phone,
    vaccinesNumber: 1 + ((i * 7) % 50),
    remark: i % 3 === 0 ? '2-8℃冷藏' : '',
    ...(status === 'YQX' ? { cancelMark: '接种计划调整' } : {}),
    boxes: [],
    logistics: logisticsOf(status, psfStatus, psfName, at),
    alarms: [],
    openings: [],
  };
}

/** The steps that led to the status, newest first. */
function logisticsOf(
  status: OrderStatus,
  psfStatus: string,
  psfName: string,
  at: (minutes: number) => string,
): LogisticsStep[] {
  const steps: LogisticsStep[] = [
    { step: 'XD', remark: '订单已创建，等待配送机构分配配送员', createTime: at(0) },
    { step: 'FP', remark: `配送员：${psfName}`, createTime: at(1) },
  ];
  if (status === 'YQX') {
    steps.push({ step: 'QX', remark: '取消原因：接种计划调整', createTime: at(40) });
    return steps.reverse();
  }
  if (psfStatus === 'YJD') {
    steps.push({ step: 'JD', remark: `配送员${psfName}已接单`, createTime: at(20) });
  }
  if (status !== 'DQH') {
    steps.push({ step: 'ZX', remark: '装箱完成，开始配送', createTime: at(60) });
  }
  if (status === 'YSD' || status === 'YWC' || status === 'YJS') {
    steps.push({ step: 'SD', remark: `配送员${psfName}已送达`, createTime: at(180) });
  }
  if (status === 'YWC') {
    steps.push({ step: 'QS', remark: '接收方已签收', createTime: at(240) });
  }
  if (status === 'YJS') {
    steps.push({ step: 'JS', remark: '接收方已拒收', createTime: at(240) });
  }
  return steps.reverse();
}
