import { isMobileNumber } from '../../../src/app/common/mobile-number/mobile-number';
import type { ApiContext, ApiRegistry, RequestUser } from '../api-registry';
import { ApiReply, fail, ok } from '../envelope';
import { addOrder } from '../orders/life-cycle';
import type { OrderRecord } from '../orders/order-records';
import type { StandInData } from '../stand-in-data';
import { standInTime } from '../stand-in-time';
import type { FixtureOrg } from '../users';

export const ONLY_NEW_ORDERS_MESSAGE = '订单已提交，不能修改';
export const NOT_YOUR_ORG_MESSAGE = '起送机构须为您所属的机构';
export const NO_RECEIVING_ORG_MESSAGE = '接收机构不存在';
export const NO_DELIVERING_ORG_MESSAGE = '配送机构不存在';
export const COUNT_OUT_OF_RANGE_MESSAGE = '货物数量须为 1 到 999 的整数';
export const REMARK_TOO_LONG_MESSAGE = '货物信息备注不能超过200字';
/** The longest remark an order keeps. */
export const REMARK_MAX_LENGTH = 200;
/** The first step of every new order's timeline. */
export const CREATED_REMARK = '订单已创建，等待配送机构分配配送员';

/** The organisations of one type, in fixture order. */
function orgsOfType(data: StandInData, type: unknown): FixtureOrg[] {
  return data.table<FixtureOrg[]>('base-orgs').filter((org) => org['type'] === type);
}

function isOrgOfType(data: StandInData, type: string, code: unknown): boolean {
  return (
    typeof code === 'string' &&
    code !== '' &&
    orgsOfType(data, type).some((org) => org.unifiedSocialCreditCode === code)
  );
}

const filled = (value: unknown) => typeof value === 'string' && value !== '';

/**
 * The checks of a new order, in the form's order: the first that fails gives
 * the refusal. What is stored is what passed them, so the order record keeps
 * its shape (texts, a whole count).
 */
function refusalOf(data: StandInData, user: RequestUser, body: Record<string, unknown>) {
  const checks: [failed: boolean, refusal: string][] = [
    ['orderFormId' in body, ONLY_NEW_ORDERS_MESSAGE],
    [
      !filled(user['baseOrgCode']) || body['qsfBaseOrgCode'] !== user['baseOrgCode'],
      NOT_YOUR_ORG_MESSAGE,
    ],
    [!filled(body['qsfName']), '请输入起送人姓名'],
    [!isMobileNumber(body['qsfPhone']), '起送人手机号码格式有误'],
    [!filled(body['qsfAddres']), '请输入起送地址'],
    [!isOrgOfType(data, 'JSF', body['jsfBaseOrgCode']), NO_RECEIVING_ORG_MESSAGE],
    [!filled(body['jsfName']), '请输入接收人姓名'],
    [!isMobileNumber(body['jsfPhone']), '接收人手机号码格式有误'],
    [!filled(body['jsfAddres']), '请输入接收地址'],
    [!isOrgOfType(data, 'PSF', body['psfBaseOrgCode']), NO_DELIVERING_ORG_MESSAGE],
    [!isGoodsCount(body['vaccinesNumber']), COUNT_OUT_OF_RANGE_MESSAGE],
    [!isRemark(body['remark']), REMARK_TOO_LONG_MESSAGE],
  ];
  return checks.find(([failed]) => failed)?.[1];
}

function isGoodsCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 999;
}

/** Absent, or a text of at most 200 characters. */
function isRemark(value: unknown): boolean {
  return (
    value === undefined || (typeof value === 'string' && [...value].length <= REMARK_MAX_LENGTH)
  );
}

/**
 * The new order of a sender, awaiting acceptance ("DJD"): the body's fields,
 * a new id and order number, the launch time and the first logistics step.
 * The organisation records come from the fixtures when the order is rendered.
 */
function newOrder(
  data: StandInData,
  user: RequestUser,
  body: Record<string, unknown>,
  now: Date,
): OrderRecord {
  const orderFormId = data.nextId('order', 900001);
  const at = standInTime(now);
  const text = (key: string) => body[key] as string;
  return {
    orderFormId,
    orderNo: `ZLD${at.slice(0, 10).replace(/-/g, '')}${orderFormId}`,
    status: 'DJD',
    psfStatus: '',
    label: 'W',
    orderLaunchTime: at,
    deliveryTime: '',
    orderConfirmTime: '',
    rejectionTime: '',
    qsfSysUserId: user.sysUserId,
    qsfBaseOrgCode: text('qsfBaseOrgCode'),
    qsfName: text('qsfName'),
    qsfPhone: text('qsfPhone'),
    qsfAddres: text('qsfAddres'),
    jsfBaseOrgCode: text('jsfBaseOrgCode'),
    jsfName: text('jsfName'),
    jsfPhone: text('jsfPhone'),
    jsfAddres: text('jsfAddres'),
    psfBaseOrgCode: text('psfBaseOrgCode'),
    psfSysUserId: '',
    psfName: '',
    psfPhone: '',
    vaccinesNumber: body['vaccinesNumber'] as number,
    remark: (body['remark'] as string | undefined) ?? '',
    boxes: [],
    logistics: [{ step: 'XD', remark: CREATED_REMARK, createTime: at }],
    alarms: [],
    openings: [],
  };
}

/**
 * The new-order form's endpoints: the organisations a party picker offers,
 * and the creation of an order by a sender. The stand-in only creates: a
 * body that names an existing order is refused.
 */
export function registerNewOrderEndpoints(registry: ApiRegistry): ApiRegistry {
  registry.register('POST:/baseOrg/findListNoPage', ({ params, data }) =>
    ok({ infoList: structuredClone(orgsOfType(data, params['type'])) }),
  );
  registry.register(
    'POST:/goods/orderForm/saveOrUpdateOrderForm',
    ({ params, data, user, testMode }: ApiContext): ApiReply => {
      const refusal = refusalOf(data, user!, params);
      if (refusal) {
        return fail(refusal);
      }
      addOrder(data, newOrder(data, user!, params, new Date()), { testMode: testMode ?? false });
      return ok(null);
    },
    { roles: ['QSF'] },
  );
  return registry;
}
