import { PlatformBuildTarget } from '../configs/platform-build-target';
import { readSimConfig } from '../simulation/sim-config';

/** Build served locally in a desktop browser, over the simulated native layer. */
export const buildConfig = { production: false, localServe: true };

export const environment = {
  ...buildConfig,
  platform: { buildTarget: PlatformBuildTarget.Cordova },
  /** The lock test starts with the stand-in's tester box. */
  deviceTest: { lockTestBoxCode: 'ZLV2024000901' },
  /** What a browser test sets for the page with the simulated phone's settings. */
  settingOverrides: readSimConfig().settingOverrides,
};
