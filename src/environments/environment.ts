import type { SettingOverrides } from '../configs/app.config';
import { PlatformBuildTarget } from '../configs/platform-build-target';

/** Phone app build. */
export const buildConfig = { production: true, localServe: false };

export const environment = {
  ...buildConfig,
  platform: { buildTarget: PlatformBuildTarget.Cordova },
  /** The lock test names no test box in the phone app. */
  deviceTest: { lockTestBoxCode: '' },
  settingOverrides: {} as SettingOverrides,
};
