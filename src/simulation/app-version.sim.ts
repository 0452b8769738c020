import type { AppUpdateAnswer, AppUpdateOptions } from '../app/common/native/app-update';
import type { SimConfig } from './sim-config';
import { simLog } from './sim-log';

/**
 * The build the simulated phone has installed. The stand-in server's fixture
 * offers the same code, so a development start finds the app current.
 */
export const SIM_INSTALLED_VERSION = { versionNumber: '1.0.0', versionCode: 10000 };

/** The installed build as the simulated app version plugin reports it. */
export interface SimAppVersionControls {
  versionNumber: string;
  /** null: the plugin cannot tell. */
  versionCode: number | string | null;
}

/** The simulated Android in-app updater. */
export interface SimAppUpdateControls {
  /** The result code of the next answers: 201 update needed, 202 up to date, 203 under way. */
  nextCode: number;
  /** When true the updater reports a failure instead. */
  fail: boolean;
  /** Every call, with the descriptor address and the options it got. */
  calls: { updateUrl: string; options?: AppUpdateOptions }[];
}

const ANSWER_TEXTS: Record<number, string> = {
  201: 'need update',
  202: 'version is up to date',
  203: 'version is updating',
};

/** cordova-plugin-app-version: callbacks, and a promise as well, like the plugin. */
export function createSimAppVersion(controls: SimAppVersionControls) {
  const answer =
    <T>(read: () => T | null) =>
    (success?: (value: T) => void, fail?: (err: unknown) => void): Promise<T> => {
      const value = read();
      const result =
        value === null
          ? Promise.reject<T>('the version is not available')
          : Promise.resolve<T>(value);
      result.then(
        (value) => success?.(value),
        (err) => fail?.(err),
      );
      return result;
    };
  return {
    getVersionNumber: answer(() => controls.versionNumber),
    getVersionCode: answer(() => controls.versionCode),
  };
}

/** cordova-plugin-app-update: answers every check with the chosen code, without installing anything. */
export function createSimAppUpdate(controls: SimAppUpdateControls) {
  return {
    checkAppUpdate(
      success: (answer: AppUpdateAnswer) => void,
      error: (err: unknown) => void,
      updateUrl: string,
      options?: AppUpdateOptions,
    ): void {
      controls.calls.push({ updateUrl, options });
      const code = controls.nextCode;
      setTimeout(() => {
        if (controls.fail) {
          simLog('app update: failed');
          error({ code: 301, msg: 'update failed' });
          return;
        }
        simLog(`app update: answered ${code}`);
        success({ code, msg: ANSWER_TEXTS[code] ?? 'unknown' });
      }, 0);
    },
  };
}

/** Installs the app version plugin and, on Android, the updater, with their controls. */
export function installAppVersionSimulation(
  win: any,
  config: SimConfig,
  controls: { appVersion?: SimAppVersionControls; appUpdate?: SimAppUpdateControls },
): void {
  controls.appVersion = {
    versionNumber: SIM_INSTALLED_VERSION.versionNumber,
    versionCode: config.appVersionCode,
  };
  win.cordova.getAppVersion = createSimAppVersion(controls.appVersion);
  if (config.platform === 'Android') {
    controls.appUpdate = { nextCode: config.appUpdateCode, fail: false, calls: [] };
    win.AppUpdate = createSimAppUpdate(controls.appUpdate);
  }
}
