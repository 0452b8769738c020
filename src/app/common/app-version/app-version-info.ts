/** The newest published version, as "POST:/sy/appVersion/getAppVersionInfoAnon" answers it in `data`. */
export interface AppVersionInfo {
  /** The newest version code the server offers: a number, or its decimal text. */
  appVersionCode: number | string;
  /** Address of the update descriptor that the Android updater reads. */
  xmlUrl: string;
}

/** Result codes of the Android in-app updater. */
export enum VersionResultCode {
  VERSION_NEED_UPDATE = 201,
  VERSION_UP_TO_UPDATE = 202,
  VERSION_UPDATING = 203,
}

/** Why the update step did not run. */
export interface AppUpdateRefusal {
  msg: string;
}

export const UPDATE_REFUSED_UP_TO_DATE = '您当前的版本号已经是最新';
export const UPDATE_REFUSED_UNSUPPORTED = '当前系统暂不支持更新';
