/**
 * The JavaScript globals that the Cordova plugins of the phone app install.
 * Only the members the app uses are typed; every adapter reads its global
 * lazily, because plugins attach themselves once the platform is ready.
 */
export interface CordovaSecureStorage {
  get(success: (value: string) => void, error: (err: unknown) => void, key: string): void;
  set(
    success: (key: string) => void,
    error: (err: unknown) => void,
    key: string,
    value: string,
  ): void;
  remove(success: (key: string) => void, error: (err: unknown) => void, key: string): void;
}

export interface CordovaSecureStorageConstructor {
  new (success: () => void, error: (err: unknown) => void, namespace: string): CordovaSecureStorage;
}

export interface CordovaGlobal {
  platformId?: string;
  plugins?: {
    SecureStorage?: CordovaSecureStorageConstructor;
    [name: string]: unknown;
  };
  [name: string]: unknown;
}

export interface CordovaDeviceGlobal {
  platform: string;
  model?: string;
  version?: string;
  uuid?: string;
}

export interface CordovaStatusBarGlobal {
  styleDefault(): void;
  styleLightContent?(): void;
}

export interface CordovaSplashScreenGlobal {
  hide(): void;
  show?(): void;
}

export interface CordovaAppGlobal {
  exitApp(): void;
}

export interface CordovaWindow {
  cordova?: CordovaGlobal;
  device?: CordovaDeviceGlobal;
  StatusBar?: CordovaStatusBarGlobal;
}

export interface CordovaNavigator {
  splashscreen?: CordovaSplashScreenGlobal;
  app?: CordovaAppGlobal;
}

export function cordovaWindow(): CordovaWindow {
  return window as unknown as CordovaWindow;
}

export function cordovaNavigator(): CordovaNavigator {
  return navigator as unknown as CordovaNavigator;
}
