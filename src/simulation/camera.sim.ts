import type { CameraOptions } from '../app/common/native/camera';
import { PictureSourceType } from '../app/common/native/camera';
import type { CordovaFileEntry } from '../app/common/native/file-access';
import type { SimConfig } from './sim-config';
import type { ZelvoSimControls } from './index';
import { simLog } from './sim-log';

export interface CameraSimControls {
  /** The next camera or album call is left by the user without a picture. */
  cancelNext(): void;
  /** The next camera or album call fails with the plugin's error text. */
  failNext(message?: string): void;
  /** The settings of every camera or album call, oldest first. */
  calls: CameraOptions[];
}

declare module './index' {
  interface ZelvoSimControls {
    camera?: CameraSimControls;
  }
}

const ROOT = 'file:///sim-phone/';
const FILE_NOT_FOUND = { code: 1 };

/**
 * The camera and photo library (navigator.camera), Android's path resolver
 * (window.FilePath) and the local file system (window.resolveLocalFileSystemURL),
 * over one store of pictures. Each picture is generated on the spot: a small
 * PNG or JPEG with a colour of its own.
 */
export function installCameraSimulation(
  win: any,
  controls: ZelvoSimControls,
  config: SimConfig,
): void {
  const files = new Map<string, Blob>();
  const contentUris = new Map<string, string>();
  const faults: ({ cancel: true } | { fail: string })[] = [];
  let count = 0;
  const camera: CameraSimControls = {
    cancelNext: () => faults.push({ cancel: true }),
    failNext: (message = 'Camera failed') => faults.push({ fail: message }),
    calls: [],
  };
  controls.camera = camera;

  (navigator as any).camera = {
    getPicture(
      success: (picture: string) => void,
      error: (err: unknown) => void,
      options: CameraOptions = {},
    ): void {
      camera.calls.push({ ...options });
      const fault = faults.shift();
      if (fault) {
        simLog('camera: no picture');
        setTimeout(() => error('cancel' in fault ? 'No Image Selected' : fault.fail), 50);
        return;
      }
      count++;
      const fromCamera = options.sourceType === PictureSourceType.CAMERA;
      const type = fromCamera ? 'image/jpeg' : 'image/png';
      void generatePicture(type, count).then((blob) => {
        let address: string;
        if (fromCamera) {
          address = `${ROOT}cache/${Date.now()}-${count}.jpg`;
          files.set(address, blob);
        } else if (config.platform === 'Android') {
          // The album hands out a content address; FilePath resolves it to the file.
          const file = `${ROOT}DCIM/album-${count}.png`;
          files.set(file, blob);
          address = `content://sim.media/external/images/media/${count}`;
          contentUris.set(address, file);
        } else {
          // iOS copies the chosen picture into the app's temporary folder, name and all.
          address = `${ROOT}tmp/album photo ${count}.png`;
          files.set(address, blob);
        }
        simLog(`camera: picture ${fromCamera ? 'taken' : 'chosen'}`);
        success(address);
      }, error);
    },
  };

  win.FilePath = {
    resolveNativePath(uri: string, success: (path: string) => void, error: (e: unknown) => void) {
      setTimeout(() => {
        const path = uri.startsWith('file://') ? uri : contentUris.get(uri);
        if (path) {
          success(path);
        } else {
          error({ code: 0, message: 'Unable to resolve filesystem path.' });
        }
      }, 0);
    },
  };

  const fileEntry = (path: string): CordovaFileEntry => ({
    isFile: true,
    file: (success, error) => {
      const blob = files.get(path);
      setTimeout(() => (blob ? success(blob) : error(FILE_NOT_FOUND)), 0);
    },
  });
  win.resolveLocalFileSystemURL = (
    url: string,
    success: (entry: CordovaFileEntry) => void,
    error: (err: unknown) => void,
  ) => {
    const path = safeDecode(url);
    setTimeout(() => (files.has(path) ? success(fileEntry(path)) : error(FILE_NOT_FOUND)), 0);
  };
}

function safeDecode(text: string): string {
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
}

function generatePicture(type: string, n: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 48;
  canvas.height = 32;
  const context = canvas.getContext('2d');
  if (context) {
    context.fillStyle = `hsl(${(n * 67) % 360} 70% 55%)`;
    context.fillRect(0, 0, 48, 32);
    context.fillStyle = '#fff';
    context.fillRect(8, 8, 16 + (n % 16), 16);
  }
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no picture'))), type, 0.9),
  );
}
