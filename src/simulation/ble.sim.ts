import type { BleScanRecord, CordovaBleCentral } from '../app/common/native/ble-central';
import { normaliseBleUuid } from '../app/common/native/ble-uuid';
import { simLog } from './sim-log';

type Fail = (err: unknown) => void;

/** One characteristic a simulated peripheral offers. */
export interface SimCharacteristic {
  service: string;
  characteristic: string;
  properties: ReadonlyArray<'write' | 'writeWithoutResponse' | 'notify'>;
}

/** Sends a notification of the peripheral's characteristic to whoever listens to it. */
export type SimNotify = (characteristic: string, data: Uint8Array) => void;

/** A peripheral in reach of the simulated central. */
export interface SimPeripheral {
  readonly id: string;
  /** Whether a scan sees it now. */
  advertises(): boolean;
  /** What a scan reports of it. */
  scanRecord(): BleScanRecord;
  /** True when a scan that comes upon it fails. */
  breaksScan(): boolean;
  /** True when a connection attempt is refused. */
  refusesConnection(): boolean;
  /** True when setting up its notifications fails. */
  refusesNotifications(): boolean;
  /** True when it does not confirm the writes it is sent (absent: it confirms every write). */
  refusesWrite?(): boolean;
  readonly characteristics: readonly SimCharacteristic[];
  /** Takes written bytes; may answer through `notify`. */
  onWrite(characteristic: string, data: Uint8Array, notify: SimNotify): void;
  /** Called when the central drops the link. */
  onDisconnect?(): void;
}

/** Where the simulated central finds the peripherals in reach, fetched anew at each scan and connect. */
export interface SimPeripheralSource {
  peripherals(): Promise<SimPeripheral[]>;
}

/** 'off-refuse': off, and the user refuses to switch it on. */
export type SimBluetoothState = 'on' | 'off' | 'off-refuse';

export interface SimCentralOptions {
  platform: 'Android' | 'iOS';
  /** Milliseconds between the start of a scan and its first report; later reports follow 40 ms apart. */
  scanDelayMs?: number;
  connectDelayMs?: number;
  writeDelayMs?: number;
}

interface Listener {
  success: (data: ArrayBuffer) => void;
  failure: Fail;
}

/**
 * The Bluetooth LE central of cordova-plugin-ble-central, simulated: the same
 * calls, callbacks and failure behaviour, over peripherals in memory. One scan
 * at a time, as on the phone: a new scan replaces the running one.
 */
export class SimBleCentral implements CordovaBleCentral {
  bluetooth: SimBluetoothState = 'on';
  location = true;

  private readonly sources: SimPeripheralSource[] = [];
  private readonly connected = new Map<string, SimPeripheral>();
  private readonly listeners = new Map<string, Listener>();
  private scanTimers: ReturnType<typeof setTimeout>[] = [];
  private scanGeneration = 0;

  constructor(private readonly options: SimCentralOptions) {}

  /** Whether the central holds a link to the peripheral now. */
  isConnected(deviceId: string): boolean {
    return this.connected.has(deviceId);
  }

  addSource(source: SimPeripheralSource): void {
    this.sources.push(source);
  }

  scan(
    services: string[],
    seconds: number,
    success: (device: BleScanRecord) => void,
    failure: Fail,
  ): void {
    this.cancelScan();
    const generation = ++this.scanGeneration;
    if (this.bluetooth !== 'on') {
      later(() => failure('Bluetooth is disabled.'));
      return;
    }
    const wanted = services.map(normaliseBleUuid);
    void this.allPeripherals().then(
      (peripherals) => {
        if (generation !== this.scanGeneration) {
          return;
        }
        // Android reports nothing while the location service is off.
        if (this.options.platform === 'Android' && !this.location) {
          return;
        }
        const seen = peripherals.filter(
          (p) =>
            p.advertises() &&
            (wanted.length === 0 ||
              p.characteristics.some((c) => wanted.includes(normaliseBleUuid(c.service)))),
        );
        const first = this.options.scanDelayMs ?? 150;
        seen.forEach((peripheral, index) => {
          this.scanTimers.push(
            setTimeout(
              () => {
                if (generation !== this.scanGeneration) {
                  return;
                }
                if (peripheral.breaksScan()) {
                  simLog('scan failed');
                  this.cancelScan();
                  failure('Scan failed');
                  return;
                }
                success(peripheral.scanRecord());
              },
              first + index * 40,
            ),
          );
        });
        this.scanTimers.push(setTimeout(() => this.cancelScan(), seconds * 1000));
      },
      () => {
        if (generation === this.scanGeneration) {
          failure('Scan failed');
        }
      },
    );
  }

  stopScan(success: () => void, _failure: Fail): void {
    this.cancelScan();
    this.scanGeneration++;
    later(success);
  }

  connect(deviceId: string, success: (peripheral: unknown) => void, failure: Fail): void {
    void this.findPeripheral(deviceId).then((peripheral) => {
      setTimeout(() => {
        if (this.bluetooth !== 'on') {
          failure({ errorMessage: 'Bluetooth is disabled.' });
        } else if (!peripheral) {
          failure({ errorMessage: 'Peripheral ' + deviceId + ' not found.' });
        } else if (peripheral.refusesConnection()) {
          simLog('connection refused');
          failure({ id: deviceId, errorMessage: 'Connection failed' });
        } else {
          this.connected.set(deviceId, peripheral);
          success({ ...peripheral.scanRecord(), characteristics: peripheral.characteristics });
        }
      }, this.options.connectDelayMs ?? 120);
    });
  }

  disconnect(deviceId: string, success: () => void, _failure: Fail): void {
    const peripheral = this.connected.get(deviceId);
    if (peripheral) {
      this.connected.delete(deviceId);
      for (const key of [...this.listeners.keys()]) {
        if (key.startsWith(deviceId + '|')) {
          this.listeners.delete(key);
        }
      }
      peripheral.onDisconnect?.();
    }
    // The plugin reports success also for a peripheral it does not know.
    later(success);
  }

  write(
    deviceId: string,
    serviceUUID: string,
    characteristicUUID: string,
    data: ArrayBuffer,
    success: () => void,
    failure: Fail,
  ): void {
    this.deliverWrite('write', deviceId, serviceUUID, characteristicUUID, data, success, failure);
  }

  writeWithoutResponse(
    deviceId: string,
    serviceUUID: string,
    characteristicUUID: string,
    data: ArrayBuffer,
    success: () => void,
    failure: Fail,
  ): void {
    this.deliverWrite(
      'writeWithoutResponse',
      deviceId,
      serviceUUID,
      characteristicUUID,
      data,
      success,
      failure,
    );
  }

  startNotification(
    deviceId: string,
    serviceUUID: string,
    characteristicUUID: string,
    success: (data: ArrayBuffer) => void,
    failure: Fail,
  ): void {
    const peripheral = this.connected.get(deviceId);
    if (!peripheral) {
      later(() => failure('Peripheral ' + deviceId + ' not connected.'));
      return;
    }
    if (!offers(peripheral, serviceUUID, characteristicUUID, 'notify')) {
      later(() => failure('Characteristic ' + characteristicUUID + ' not found.'));
      return;
    }
    if (peripheral.refusesNotifications()) {
      simLog('notifications refused');
      later(() => failure('Failed to set client characteristic notification'));
      return;
    }
    // A second registration replaces the first, as the plugin does.
    this.listeners.set(listenerKey(deviceId, characteristicUUID), { success, failure });
  }

  isEnabled(success: () => void, failure: Fail): void {
    later(() => (this.bluetooth === 'on' ? success() : failure('Bluetooth is disabled.')));
  }

  enable(success: () => void, failure: Fail): void {
    later(() => {
      if (this.bluetooth === 'off-refuse') {
        simLog('user refused to switch Bluetooth on');
        failure('User did not enable Bluetooth');
        return;
      }
      this.bluetooth = 'on';
      success();
    });
  }

  isLocationEnabled(success: () => void, failure: Fail): void {
    later(() => (this.location ? success() : failure('Location services are disabled')));
  }

  private deliverWrite(
    kind: 'write' | 'writeWithoutResponse',
    deviceId: string,
    serviceUUID: string,
    characteristicUUID: string,
    data: ArrayBuffer,
    success: () => void,
    failure: Fail,
  ): void {
    const peripheral = this.connected.get(deviceId);
    if (!peripheral) {
      later(() => failure('Peripheral ' + deviceId + ' not connected.'));
      return;
    }
    if (!offers(peripheral, serviceUUID, characteristicUUID, kind)) {
      later(() => failure('Characteristic ' + characteristicUUID + ' not found.'));
      return;
    }
    if (peripheral.refusesWrite?.()) {
      later(() => failure('Write failed.'));
      return;
    }
    const bytes = new Uint8Array(data.slice(0));
    setTimeout(() => {
      success();
      peripheral.onWrite(normaliseBleUuid(characteristicUUID), bytes, (characteristic, answer) =>
        this.notify(deviceId, characteristic, answer),
      );
    }, this.options.writeDelayMs ?? 30);
  }

  private notify(deviceId: string, characteristic: string, data: Uint8Array): void {
    if (!this.connected.has(deviceId)) {
      return;
    }
    const listener = this.listeners.get(listenerKey(deviceId, characteristic));
    // Nobody listening: the notification is lost, as over the air.
    listener?.success(data.slice().buffer);
  }

  private cancelScan(): void {
    this.scanTimers.forEach((timer) => clearTimeout(timer));
    this.scanTimers = [];
  }

  private async allPeripherals(): Promise<SimPeripheral[]> {
    const lists = await Promise.all(this.sources.map((source) => source.peripherals()));
    return lists.flat();
  }

  private async findPeripheral(id: string): Promise<SimPeripheral | undefined> {
    if (!id) {
      return undefined;
    }
    try {
      return (await this.allPeripherals()).find((p) => p.id === id);
    } catch {
      return undefined;
    }
  }
}

function offers(
  peripheral: SimPeripheral,
  serviceUUID: string,
  characteristicUUID: string,
  property: SimCharacteristic['properties'][number],
): boolean {
  try {
    const service = normaliseBleUuid(serviceUUID);
    const characteristic = normaliseBleUuid(characteristicUUID);
    return peripheral.characteristics.some(
      (c) =>
        normaliseBleUuid(c.service) === service &&
        normaliseBleUuid(c.characteristic) === characteristic &&
        c.properties.includes(property),
    );
  } catch {
    return false;
  }
}

function listenerKey(deviceId: string, characteristic: string): string {
  return deviceId + '|' + normaliseBleUuid(characteristic);
}

/** Plugin callbacks never come back within the call. */
function later(fn: () => void): void {
  setTimeout(fn, 0);
}
