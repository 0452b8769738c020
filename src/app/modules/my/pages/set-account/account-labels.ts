import { UserRoleType } from '../../../../global-states/login-state';

/** The word that begins the labels of the party rows, by `roleType` compared as exact text. */
const ROLE_WORDS: Readonly<Record<string, string>> = {
  [UserRoleType.QSF]: '起送',
  [UserRoleType.PSF]: '配送',
  [UserRoleType.JSF]: '接收',
};
/** The operator, the tester, any other role and no record read as a sender. */
const DEFAULT_ROLE_WORD = '起送';

export function roleWordOf(roleType: unknown): string {
  return typeof roleType === 'string' && Object.prototype.hasOwnProperty.call(ROLE_WORDS, roleType)
    ? ROLE_WORDS[roleType]
    : DEFAULT_ROLE_WORD;
}

/** One row of the last group: the user as a party of an order. */
export interface PartyRow {
  label: string;
  field: 'address' | 'userName' | 'phone';
}

/** The last group's rows: address (not for a deliverer), name and phone, each label led by the role word. */
export function partyRows(roleType: unknown): PartyRow[] {
  const word = roleWordOf(roleType);
  const rows: PartyRow[] = [
    { label: `${word}人姓名`, field: 'userName' },
    { label: `${word}人手机号`, field: 'phone' },
  ];
  return roleType === UserRoleType.PSF
    ? rows
    : [{ label: `${word}地址`, field: 'address' }, ...rows];
}
