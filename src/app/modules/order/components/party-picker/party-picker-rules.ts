import { isMobileNumber } from '../../../../common/mobile-number/mobile-number';
import { BaseOrg, partyText } from '../../records';

/*
 * The rules the party pickers share: what picking an organisation fills in,
 * and the checks of a contact before "确定".
 */

/** A contact as a picker checks it: name, mobile number, address. */
export interface ContactFields {
  name: string;
  phone: string;
  address: string;
}

/** A picker's toasts for its contact checks. */
export interface ContactCheckTexts {
  nameMissing: string;
  phoneMissing: string;
  phoneInvalid: string;
  addressMissing: string;
}

/**
 * The toast of the first contact check that fails, in the order name,
 * phone present, phone a mobile number, address; undefined when all pass.
 * Nothing is trimmed: blanks alone count as a name or an address.
 */
export function contactFailure(
  contact: ContactFields,
  texts: ContactCheckTexts,
): string | undefined {
  if (!contact.name) {
    return texts.nameMissing;
  }
  if (!contact.phone) {
    return texts.phoneMissing;
  }
  if (!isMobileNumber(contact.phone)) {
    return texts.phoneInvalid;
  }
  if (!contact.address) {
    return texts.addressMissing;
  }
  return undefined;
}

/** What a pick of an organisation fills in. */
export interface OrgPick {
  name: string;
  phone: string;
  /** The organisation's default contact; empty when it has none. */
  contactName: string;
  contactPhone: string;
  /**
   * Province, city and district names and the street address run together;
   * undefined when one of the three names is missing or empty (the address
   * field then stays as it was).
   */
  address?: string;
}

/** What picking `code` fills in: from the first organisation of the list with that code; undefined when none has it. */
export function orgPick(orgList: readonly BaseOrg[], code: unknown): OrgPick | undefined {
  const org = orgList.find(
    (candidate) => typeof code === 'string' && candidate.unifiedSocialCreditCode === code,
  );
  if (!org) {
    return undefined;
  }
  const regions = [org.provinceInfo?.name, org.cityInfo?.name, org.areaInfo?.name];
  const whole = regions.every((name) => typeof name === 'string' && name !== '');
  return {
    name: partyText(org.name),
    phone: partyText(org.phone),
    contactName: partyText(org.expressRealName),
    contactPhone: partyText(org.expressPhone),
    ...(whole ? { address: regions.join('') + partyText(org.address) } : {}),
  };
}
