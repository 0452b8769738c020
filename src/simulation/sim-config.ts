import type { SettingOverrides } from '../configs/app.config';
import { VersionResultCode } from '../app/common/app-version/app-version-info';
import { SIM_INSTALLED_VERSION } from './app-version.sim';

/**
 * Settings of the simulated native layer, read once at start: from a global
 * that a test sets before the page loads, then from the page address
 * (`?sim-platform=iOS`), else the defaults.
 */
export interface SimConfig {
  /** The platform name the simulated device reports. */
  platform: 'Android' | 'iOS';
  /** When false, the simulated credential store refuses to open. */
  secureStorage: boolean;
  /** The version code of the simulated installed build; null: the platform cannot tell. */
  appVersionCode: number | string | null;
  /** The result code the simulated Android updater answers with. */
  appUpdateCode: number;
  /** Settings of the app that a test changes for this page (a short request time limit). */
  settingOverrides: SettingOverrides;
}

declare global {
  interface Window {
    __ZELVO_SIM_CONFIG__?: Partial<SimConfig>;
  }
}

export function readSimConfig(): SimConfig {
  const preset = window.__ZELVO_SIM_CONFIG__ ?? {};
  const query = new URLSearchParams(window.location.search);
  const platform = preset.platform ?? (query.get('sim-platform') === 'iOS' ? 'iOS' : 'Android');
  const secureStorage = preset.secureStorage ?? query.get('sim-secure-storage') !== 'off';
  const appVersionCode =
    preset.appVersionCode !== undefined
      ? preset.appVersionCode
      : (query.get('sim-version-code') ?? SIM_INSTALLED_VERSION.versionCode);
  const appUpdateCode = preset.appUpdateCode ?? VersionResultCode.VERSION_NEED_UPDATE;
  const settingOverrides = preset.settingOverrides ?? {};
  return { platform, secureStorage, appVersionCode, appUpdateCode, settingOverrides };
}
