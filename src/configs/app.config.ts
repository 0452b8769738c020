import appSettings from './app-settings.json';
import sharedSettings from './shared-settings.json';
import { environment } from '../environments/environment';

/** How long a request may wait for its reply before it is given up. */
export interface RequestTimeLimits {
  /** Every request but a picture upload. */
  defaultMs: number;
  /** A picture upload, whose body is the whole picture. */
  pictureUploadMs: number;
}

/** Setting overrides of a build; only the development build has any (a browser test sets them). */
export interface SettingOverrides {
  requestTimeLimits?: Partial<RequestTimeLimits>;
}

/** Version of the server interface the app speaks; sent as `appPublishVersion`. */
export const APP_PUBLISH_VERSION = 30009;

/** Version of the locally stored data; a different stored value wipes local storage at start. */
export const CLIENT_VERSION = '1.0.2';

/**
 * Origin of the operator's server. The development build is served by the local
 * stand-in of that server, so it talks to the origin it was loaded from.
 */
export const BASE_SERVER_URL: string =
  environment.localServe && typeof location !== 'undefined'
    ? location.origin
    : sharedSettings.baseServerUrl;

/** The maker's file server, which holds the documents the app links to. */
export const FILE_SERVER_URL: string = appSettings.fileServerUrl;

/** The user agreement, linked from the login form. */
export const USER_AGREEMENT_URL = FILE_SERVER_URL + '/agreement/user-agreement.html';

/** The privacy policy, linked from the login form. */
export const PRIVACY_POLICY_URL = FILE_SERVER_URL + '/agreement/privacy-policy.html';

/** The time limits of the requests (the development build may shorten them for a browser test). */
export const REQUEST_TIME_LIMITS: RequestTimeLimits = {
  ...appSettings.requestTimeLimits,
  ...environment.settingOverrides.requestTimeLimits,
};
