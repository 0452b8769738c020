import type { BaseOrgType } from './order-codes';

/*
 * The parties of a new order as the new-order form and its party pickers
 * hold them. The keys are those of the order request (the address keys end
 * in "Addres", one s); every value is a text, an empty text meaning "not
 * set".
 */

/** The organisation of one party as the form shows it, never sent. */
export interface PartyOrgInfo {
  name: string;
  phone: string;
}

/** The sender block: the sending organisation's code and the sending contact. */
export interface SenderInfo {
  qsfBaseOrgCode: string;
  qsfName: string;
  /** A mobile number. */
  qsfPhone: string;
  /** The pick-up address. */
  qsfAddres: string;
}

/** The receiver block: the receiving organisation's code and the receiving contact. */
export interface ReceiverInfo {
  /** The `unifiedSocialCreditCode` of the chosen organisation. */
  jsfBaseOrgCode: string;
  jsfName: string;
  /** The delivery address. */
  jsfAddres: string;
  /** A mobile number. */
  jsfPhone: string;
}

/** The deliverer block: the delivering organisation's code. */
export interface DeliverierInfo {
  /** The `unifiedSocialCreditCode` of the chosen organisation. */
  psfBaseOrgCode: string;
}

/** A party's organisation inside a picker: the party's code field in front of its name and phone. */
export type SenderOrgInfo = Pick<SenderInfo, 'qsfBaseOrgCode'> & PartyOrgInfo;
export type ReceiverOrgInfo = Pick<ReceiverInfo, 'jsfBaseOrgCode'> & PartyOrgInfo;
export type DeliverierOrgInfo = DeliverierInfo & PartyOrgInfo;

/**
 * What the form hands a party picker: the organisation type always; the
 * previous selection (the organisation and, for the sender and the receiver,
 * the contact block) only when the party is already filled in (update mode).
 */
export interface PartyPickerProps {
  orgType: BaseOrgType;
  selectedOrgInfo?: SenderOrgInfo | ReceiverOrgInfo | DeliverierOrgInfo;
  selectedSenderInfo?: SenderInfo;
  selectedReceiverInfo?: ReceiverInfo;
}

/**
 * What a picker is dismissed with after "确定": the organisation as it holds
 * it, and the party's block, whose code equals the organisation's code.
 * "关闭" dismisses it with none.
 */
export interface PartyPickerResult {
  orgInfo: SenderOrgInfo | ReceiverOrgInfo | DeliverierOrgInfo;
  senderInfo?: SenderInfo;
  receiverInfo?: ReceiverInfo;
  deliverierInfo?: DeliverierInfo;
}

/** A server field as a party block holds it: a text unchanged, a number in decimal, anything else empty. */
export function partyText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
