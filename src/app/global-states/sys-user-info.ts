import { UserRoleType } from './login-state';

/** An organisation as the server sends it; the app reads its `name` and `phone`. */
export interface BaseOrg {
  name?: string;
  phone?: string;
  [field: string]: unknown;
}

/**
 * The logged-in user, as "POST:/sy/sysUser/findSysUserDetail" sends it in
 * `data.sysUserInfo` and the state "user-info" keeps it. The app stores the
 * record unchanged and never builds one; these are the fields it reads.
 */
export interface SysUserInfo {
  /** Compared strictly with an order's `psfSysUserId`: both keep the server's JSON type. */
  sysUserId: string | number;
  account: string;
  userName: string;
  /** The phone bound to the account; the account screens start a password reset from it. */
  phone: string;
  avatar?: string;
  baseOrgValue?: string;
  baseOrgInfo?: BaseOrg;
  /** Sent as the sender organisation of a new order. */
  baseOrgCode?: string;
  vaccineDistributionSystemValue?: string;
  roleType: UserRoleType | string;
  roleTypeValue?: string;
  address?: string;
  expressRealName?: string;
  expressPhone?: string;
  [field: string]: unknown;
}
