import { readSimConfig } from './sim-config';
import { simLog } from './sim-log';
import { createSimSecureStorage } from './secure-storage.sim';
import { installBarcodeScannerSimulation } from './barcode-scanner.sim';
import { installCameraSimulation } from './camera.sim';
import { installPrinterSimulation } from './printer.sim';
import { installBluetoothSimulation, SimBleControls } from './bluetooth.sim';
import { createSimInAppBrowser } from './in-app-browser.sim';
import { installMapServiceSimulation } from './map-service.sim';
import {
  installAppVersionSimulation,
  SimAppUpdateControls,
  SimAppVersionControls,
} from './app-version.sim';

declare global {
  interface Window {
    /** Controls of the simulated phone, for tests and for a developer at the console. */
    zelvoSim?: ZelvoSimControls;
  }
}

export interface ZelvoSimControls {
  /** Presses the hardware back key. */
  pressBackButton(): void;
  /** How often the app asked to be left. */
  exitCount: number;
  /** True once the app listens to the back key (the UI kit starts listening when the page is idle). */
  backButtonReady: boolean;
  /** Bluetooth adapter, position service and cold-box faults. */
  ble?: SimBleControls;
  /** Addresses the app asked the system browser to open, oldest first. */
  openedUrls: string[];
  /** The installed build's version. */
  appVersion?: SimAppVersionControls;
  /** The in-app updater; Android only. */
  appUpdate?: SimAppUpdateControls;
}

/**
 * Installs, in a desktop browser, the JavaScript globals that the phone app's
 * Cordova plugins would install, so that the app's own adapters run unchanged.
 */
export function installNativeSimulation(): void {
  const config = readSimConfig();
  const win = window as any;
  const controls: ZelvoSimControls = {
    pressBackButton: () => document.dispatchEvent(new Event('backbutton')),
    exitCount: 0,
    backButtonReady: false,
    openedUrls: [],
  };
  win.zelvoSim = controls;
  const addListener = document.addEventListener.bind(document);
  document.addEventListener = ((type: string, listener: any, options?: any) => {
    if (type === 'backbutton') {
      controls.backButtonReady = true;
    }
    addListener(type, listener, options);
  }) as typeof document.addEventListener;

  win.cordova = {
    platformId: config.platform.toLowerCase(),
    plugins: { SecureStorage: createSimSecureStorage(config.secureStorage) },
  };
  win.cordova.InAppBrowser = createSimInAppBrowser(controls.openedUrls);
  win.device = {
    platform: config.platform,
    model: 'Simulated phone',
    version: '0',
    uuid: 'sim-device',
  };
  win.StatusBar = { styleDefault: () => simLog('status bar: default style') };
  (navigator as any).splashscreen = { hide: () => simLog('splash screen hidden') };
  installBarcodeScannerSimulation(win, controls);
  installCameraSimulation(win, controls, config);
  controls.ble = installBluetoothSimulation(config.platform);
  installPrinterSimulation(win.ble, controls, config.platform);
  (navigator as any).app = {
    exitApp: () => {
      controls.exitCount++;
      simLog('app exit');
    },
  };
  installAppVersionSimulation(win, config, controls);
  installMapServiceSimulation(win);

  // Cordova announces its plugins with "deviceready" once the page has loaded.
  const ready = () => setTimeout(() => document.dispatchEvent(new Event('deviceready')), 0);
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', ready, { once: true });
  } else {
    ready();
  }
  simLog(`simulated ${config.platform} device installed`);
}
