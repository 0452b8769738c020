import { PlatformBuildTarget } from '../configs/platform-build-target';

/** Build served locally in a desktop browser, over the simulated native layer. */
/** The framework's production mode, and whether the build is served locally. */
export const buildConfig = { production: false, localServe: true };

export const environment = {
  ...buildConfig,
  platform: { buildTarget: PlatformBuildTarget.Cordova },
  /** The lock test starts with the stand-in's tester box. */
  deviceTest: { lockTestBoxCode: 'ZLV2024000901' },
};
