import type { BarcodeScanAnswer } from '../app/common/native/barcode-scanner';
import type { ZelvoSimControls } from './index';
import { simLog } from './sim-log';

/** What the next scan does: read a code, be cancelled by the user, or fail. */
type ScanStep = { code: string } | { cancel: true } | { fail: string };

export interface ScannerSimControls {
  /** Codes the next scans read, in order. */
  queue(...codes: string[]): void;
  /** The next scan is cancelled by the user. */
  cancelNext(): void;
  /** The next scan fails with the scanner's error text. */
  failNext(message?: string): void;
  /** How often the scanner was opened. */
  scanCount: number;
}

declare module './index' {
  interface ZelvoSimControls {
    scanner?: ScannerSimControls;
  }
}

/**
 * The barcode scanner plugin (cordova.plugins.barcodeScanner). Each scan takes
 * the next step from the queue; with an empty queue it asks for the code in a
 * small prompt, where "cancel" is the user leaving the scanner.
 */
export function installBarcodeScannerSimulation(win: any, controls: ZelvoSimControls): void {
  const steps: ScanStep[] = [];
  const scanner: ScannerSimControls = {
    queue: (...codes) => steps.push(...codes.map((code) => ({ code }))),
    cancelNext: () => steps.push({ cancel: true }),
    failNext: (message = 'Scan failed') => steps.push({ fail: message }),
    scanCount: 0,
  };
  controls.scanner = scanner;

  win.cordova.plugins.barcodeScanner = {
    scan(success: (answer: BarcodeScanAnswer) => void, error: (err: unknown) => void): void {
      scanner.scanCount++;
      setTimeout(() => {
        const step = steps.shift() ?? promptStep();
        if ('fail' in step) {
          simLog('scanner: scan failed');
          error(step.fail);
        } else if ('cancel' in step) {
          simLog('scanner: scan cancelled');
          success({ text: '', format: '', cancelled: true });
        } else {
          simLog('scanner: code read');
          success({ text: step.code, format: 'CODE_128', cancelled: false });
        }
      }, 50);
    },
  };
}

function promptStep(): ScanStep {
  const code = window.prompt('模拟扫码：请输入条码');
  return code === null ? { cancel: true } : { code };
}
