import { PlatformBuildTarget } from '../configs/platform-build-target';

/** Build served locally in a desktop browser, over the simulated native layer. */
export const environment = {
  production: false,
  localServe: true,
  platform: { buildTarget: PlatformBuildTarget.Cordova },
};
