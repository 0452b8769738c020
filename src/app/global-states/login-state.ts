export enum LoginStateCode {
  NotLoggedIn = 0,
  LoggedIn = 1,
}

export interface AppLoginState {
  state: LoginStateCode;
}

/** The role of the logged-in user, as the server names it in `SysUserInfo.roleType`. */
export enum UserRoleType {
  YYF = 'YYF',
  QSF = 'QSF',
  /** The deliverer; organisation lists name the same party "PSF". */
  PSF = 'PSF_APP',
  JSF = 'JSF',
  TESTER = 'TESTER',
}

export interface LoginToken {
  token?: string;
}

export interface PhoneLoginCache {
  phone: string;
  password: string;
}
