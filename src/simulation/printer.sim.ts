import type { BleScanRecord } from '../app/common/native/ble-central';
import type {
  SimBleCentral,
  SimCharacteristic,
  SimPeripheral,
  SimPeripheralSource,
} from './ble.sim';
import type { ZelvoSimControls } from './index';
import { simLog } from './sim-log';

const PRINTER_SERVICE = 'ff00';
const PRINTER_WRITE = 'ff02';
/** The characteristic as the simulated central names it (the lower-case 128-bit form). */
const PRINTER_WRITE_FULL = '0000ff02-0000-1000-8000-00805f9b34fb';

/** What the printer made of one write: all a developer sees of it. */
export type PrinterVerdict = 'label received' | 'reset received' | 'command received';

export interface PrinterSimControls {
  /** Every text written to the printer, oldest first: for tests only, never shown or logged. */
  writes(): string[];
  /** The verdict of each write, oldest first. */
  verdicts: PrinterVerdict[];
  /** Switches the printer on (in reach, advertising) or off. */
  setPowered(on: boolean): void;
  /** While on, the printer does not confirm the writes it is sent. */
  refuseWrites(on: boolean): void;
  /** Forgets the writes and verdicts. */
  clear(): void;
}

declare module './index' {
  interface ZelvoSimControls {
    printer?: PrinterSimControls;
  }
}

/**
 * An HM-A300 label printer in reach of the simulated Bluetooth central: it
 * advertises "HM-A300" followed by its serial, offers service FF00 with the
 * write characteristic FF02, keeps what it is sent, and judges each write.
 */
export class SimLabelPrinter implements SimPeripheral {
  readonly name = 'HM-A300-5F2A';
  readonly characteristics: readonly SimCharacteristic[] = [
    {
      service: PRINTER_SERVICE,
      characteristic: PRINTER_WRITE,
      properties: ['write', 'writeWithoutResponse'],
    },
  ];
  readonly received: string[] = [];
  readonly verdicts: PrinterVerdict[] = [];
  powered = true;
  refusing = false;

  constructor(
    readonly id: string,
    private readonly platform: 'Android' | 'iOS',
  ) {}

  advertises(): boolean {
    return this.powered;
  }

  scanRecord(): BleScanRecord {
    const advertising =
      this.platform === 'iOS'
        ? { kCBAdvDataLocalName: this.name, kCBAdvDataIsConnectable: true }
        : new ArrayBuffer(0);
    return { id: this.id, name: this.name, rssi: -61, advertising };
  }

  breaksScan(): boolean {
    return false;
  }

  refusesConnection(): boolean {
    return !this.powered;
  }

  refusesNotifications(): boolean {
    return true;
  }

  refusesWrite(): boolean {
    return this.refusing || !this.powered;
  }

  onWrite(characteristic: string, data: Uint8Array): void {
    if (characteristic !== PRINTER_WRITE_FULL) {
      return;
    }
    const text = String.fromCharCode(...data);
    this.received.push(text);
    const verdict = verdictOf(text);
    this.verdicts.push(verdict);
    simLog('printer: ' + verdict);
  }
}

function verdictOf(text: string): PrinterVerdict {
  if (/^! 0 200 200 210 1\r\nFORM\r\nPRINT\r\n$/.test(text)) {
    return 'reset received';
  }
  if (/^! 0 200 200 300 1\r\nBARCODE 128 .*\r\nTEXT .*\r\nPRINT\r\n$/.test(text)) {
    return 'label received';
  }
  return 'command received';
}

class PrinterSource implements SimPeripheralSource {
  constructor(private readonly printer: SimLabelPrinter) {}

  async peripherals(): Promise<SimPeripheral[]> {
    return [this.printer];
  }
}

/** Puts one HM-A300 printer in reach of the simulated central `central`. */
export function installPrinterSimulation(
  central: SimBleCentral,
  controls: ZelvoSimControls,
  platform: 'Android' | 'iOS',
): void {
  const id = platform === 'iOS' ? 'A5F3C2D1-4B6E-4F00-9A11-0C2D3E4F5A6B' : 'DC:0D:30:5F:2A:01';
  const printer = new SimLabelPrinter(id, platform);
  central.addSource(new PrinterSource(printer));
  controls.printer = {
    writes: () => [...printer.received],
    verdicts: printer.verdicts,
    setPowered: (on) => {
      printer.powered = on;
      simLog('printer ' + (on ? 'on' : 'off'));
    },
    refuseWrites: (on) => {
      printer.refusing = on;
      simLog('printer ' + (on ? 'refuses writes' : 'takes writes'));
    },
    clear: () => {
      printer.received.length = 0;
      printer.verdicts.length = 0;
    },
  };
}
