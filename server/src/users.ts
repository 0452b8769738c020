import type { RequestUser } from './api-registry';
import type { StandInData } from './stand-in-data';

/** A user of the fixtures: the record the server sends, plus the stored password hash. */
export interface FixtureUser extends RequestUser {
  account: string;
  phone: string;
  baseOrgCode: string;
  passwordHash: string;
}

export interface FixtureOrg {
  unifiedSocialCreditCode: string;
  name: string;
  phone: string;
  [field: string]: unknown;
}

/** The user whose account or phone equals the login name exactly, as typed. */
export function findUserByLoginName(data: StandInData, loginName: string): FixtureUser | undefined {
  return data
    .table<FixtureUser[]>('users')
    .find((user) => user.account === loginName || user.phone === loginName);
}

/** The record of a logged-in user (`RequestUser`), without its password hash. */
export function requestUserById(data: StandInData, sysUserId: string): RequestUser | undefined {
  const user = data.table<FixtureUser[]>('users').find((u) => u.sysUserId === sysUserId);
  if (!user) {
    return undefined;
  }
  const record: Partial<FixtureUser> = { ...user };
  delete record.passwordHash;
  return record as RequestUser;
}

/** The user record as "findSysUserDetail" sends it, with the user's organisation. */
export function sysUserInfoOf(data: StandInData, user: RequestUser): Record<string, unknown> {
  const org = data
    .table<FixtureOrg[]>('base-orgs')
    .find((o) => o.unifiedSocialCreditCode === user['baseOrgCode']);
  return {
    ...user,
    baseOrgValue: org?.name ?? '',
    baseOrgInfo: org ?? null,
  };
}
