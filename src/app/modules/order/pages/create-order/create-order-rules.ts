import { isMobileNumber } from '../../../../common/mobile-number/mobile-number';
import { SysUserInfo } from '../../../../global-states/sys-user-info';
import { DeliverierInfo, PartyOrgInfo, ReceiverInfo, SenderInfo, partyText } from '../../records';

export const CREATE_ORDER_TEXTS = {
  senderNameMissing: '请输入起送人姓名',
  senderPhoneInvalid: '请输入正确的起送人手机号',
  senderAddressMissing: '请输入起送地址',
  receiverOrgMissing: '请输入接收方所属机构名称',
  receiverNameMissing: '请输入接收人姓名',
  receiverPhoneInvalid: '请输入正确的接收人手机号',
  receiverAddressMissing: '请输入接收地址',
  delivererOrgMissing: '请输入配送方所属机构名称',
  countMissing: '请输入疫苗数量',
  countOutOfRange: '疫苗数量应该是大于 0 小于 1000 的整数',
  done: '下单成功',
} as const;

/** The goods block: the count as the number field gives it (null once cleared), and the remark. */
export interface GoodsInfo {
  vaccinesNumber: number | string | null | undefined;
  remark: string;
}

/** The blocks of the new-order form that are sent. */
export interface NewOrderForm {
  qsfInfo: SenderInfo;
  jsfInfo: ReceiverInfo;
  psfInfo: DeliverierInfo;
  vaccines: GoodsInfo;
}

/** The body of "POST:/goods/orderForm/saveOrUpdateOrderForm": the blocks merged, sender first. */
export type NewOrderRequest = SenderInfo &
  ReceiverInfo &
  DeliverierInfo & { vaccinesNumber: number; remark: string };

/** The goods count as a number; undefined while the field is empty. */
export function goodsCount(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return value;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    return Number(value);
  }
  return undefined;
}

/** The toast of the first check of "下单" that fails, in the form's order; undefined when all pass. */
export function orderFormFailure({ qsfInfo, jsfInfo, psfInfo, vaccines }: NewOrderForm) {
  const count = goodsCount(vaccines.vaccinesNumber);
  const checks: [failed: boolean, toast: string][] = [
    [!qsfInfo.qsfName, CREATE_ORDER_TEXTS.senderNameMissing],
    [!isMobileNumber(qsfInfo.qsfPhone), CREATE_ORDER_TEXTS.senderPhoneInvalid],
    [!qsfInfo.qsfAddres, CREATE_ORDER_TEXTS.senderAddressMissing],
    [!jsfInfo.jsfBaseOrgCode, CREATE_ORDER_TEXTS.receiverOrgMissing],
    [!jsfInfo.jsfName, CREATE_ORDER_TEXTS.receiverNameMissing],
    [!isMobileNumber(jsfInfo.jsfPhone), CREATE_ORDER_TEXTS.receiverPhoneInvalid],
    [!jsfInfo.jsfAddres, CREATE_ORDER_TEXTS.receiverAddressMissing],
    [!psfInfo.psfBaseOrgCode, CREATE_ORDER_TEXTS.delivererOrgMissing],
    [count === undefined || count === 0, CREATE_ORDER_TEXTS.countMissing],
    [!Number.isInteger(count) || count! <= 0 || count! >= 1000, CREATE_ORDER_TEXTS.countOutOfRange],
  ];
  return checks.find(([failed]) => failed)?.[1];
}

/**
 * The request body: exactly the fields of the blocks, in the order sender,
 * receiver, deliverer, goods; the count as a number. Call it once the checks
 * have passed.
 */
export function newOrderRequest({
  qsfInfo,
  jsfInfo,
  psfInfo,
  vaccines,
}: NewOrderForm): NewOrderRequest {
  return {
    qsfBaseOrgCode: qsfInfo.qsfBaseOrgCode,
    qsfName: qsfInfo.qsfName,
    qsfPhone: qsfInfo.qsfPhone,
    qsfAddres: qsfInfo.qsfAddres,
    jsfBaseOrgCode: jsfInfo.jsfBaseOrgCode,
    jsfName: jsfInfo.jsfName,
    jsfAddres: jsfInfo.jsfAddres,
    jsfPhone: jsfInfo.jsfPhone,
    psfBaseOrgCode: psfInfo.psfBaseOrgCode,
    vaccinesNumber: goodsCount(vaccines.vaccinesNumber)!,
    remark: vaccines.remark ?? '',
  };
}

/**
 * The sender block and the sending organisation filled in from the logged-in
 * user: the organisation's name and phone from `baseOrgInfo` (empty without
 * it), its code from `baseOrgCode`, the contact from `expressRealName`,
 * `expressPhone` and `address`. Without a user everything stays empty.
 */
export function senderFromUser(user: SysUserInfo | null | undefined): {
  qsfInfo: SenderInfo;
  qsfOrgInfo: PartyOrgInfo;
} {
  return {
    qsfInfo: {
      qsfBaseOrgCode: partyText(user?.baseOrgCode),
      qsfName: partyText(user?.expressRealName),
      qsfPhone: partyText(user?.expressPhone),
      qsfAddres: partyText(user?.address),
    },
    qsfOrgInfo: {
      name: partyText(user?.baseOrgInfo?.name),
      phone: partyText(user?.baseOrgInfo?.phone),
    },
  };
}
