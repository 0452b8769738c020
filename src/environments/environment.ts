import { PlatformBuildTarget } from '../configs/platform-build-target';

/** Phone app build. */
export const environment = {
  production: true,
  localServe: false,
  platform: { buildTarget: PlatformBuildTarget.Cordova },
  /** The lock test names no test box in the phone app. */
  deviceTest: { lockTestBoxCode: '' },
};
