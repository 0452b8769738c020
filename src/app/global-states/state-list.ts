/*
 * Gathers the five configs into one array; a state newly declared in state-configs has to be added
 * here too.
 */
import { StateConfig } from '../common/state-service/state-config';
import {
  appLoginStateConfig,
  loginTokenStateConfig,
  phoneLoginCacheConfig,
  userInfoStateConfig,
  wechatCodeStateConfig,
} from './state-configs';

export const stateList: StateConfig[] = [
  loginTokenStateConfig,
  appLoginStateConfig,
  phoneLoginCacheConfig,
  userInfoStateConfig,
  wechatCodeStateConfig,
];
