/*
 * Describes the login-related states as plain data. The stateName is the key a reader subscribes
 * by, as userRecords does with "user-info", so changing it affects every such reader.
 */
import { StateConfig } from '../common/state-service/state-config';
import { SysUserInfo } from './sys-user-info';
import { AppLoginState, LoginStateCode, LoginToken, PhoneLoginCache } from './login-state';

/**
 * The secretField has to name a property of the value, here LoginToken's token, which the empty
 * default lacks.
 */
export const loginTokenStateConfig: StateConfig<LoginToken> = {
  stateName: 'login-token',
  defaultValue: {},
  useStorage: true,
  secretField: 'token',
};

export const appLoginStateConfig: StateConfig<AppLoginState> = {
  stateName: 'login-state',
  defaultValue: { state: LoginStateCode.NotLoggedIn },
  useStorage: true,
};

export const phoneLoginCacheConfig: StateConfig<PhoneLoginCache> = {
  stateName: 'phone-login-cache',
  defaultValue: { phone: '', password: '' },
  useStorage: true,
  secretField: 'password',
};

/**
 * Null stands for no record yet, and userRecords filters it out.
 */
export const userInfoStateConfig: StateConfig<SysUserInfo | null> = {
  stateName: 'user-info',
  defaultValue: null,
  useStorage: true,
};

export const wechatCodeStateConfig: StateConfig<string> = {
  stateName: 'wechat-code',
  defaultValue: '',
  useStorage: false,
};
