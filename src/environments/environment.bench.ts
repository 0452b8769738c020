import type { SettingOverrides } from '../configs/app.config';
import { PlatformBuildTarget } from '../configs/platform-build-target';

/**
 * Benchmark build, never shipped: the production optimisation and Angular's
 * production mode, served by the local stand-in over the simulated native
 * layer with the test hooks, so that screens behind a login can be measured.
 */
export const buildConfig = { production: true, localServe: true };

export const environment = {
  ...buildConfig,
  platform: { buildTarget: PlatformBuildTarget.Cordova },
  deviceTest: { lockTestBoxCode: 'ZLV2024000901' },
  settingOverrides: {} as SettingOverrides,
};
