import type { BleScanRecord } from '../app/common/native/ble-central';
import type { SimCharacteristic, SimNotify, SimPeripheral, SimPeripheralSource } from './ble.sim';
import { simLog } from './sim-log';

/** The Nordic UART service through which a cold box's lock is commanded. */
export const UART_SERVICE = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
export const UART_WRITE = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';
export const UART_NOTIFY = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';

/** A box of the fleet as the stand-in server knows it now. */
export interface SimFleetBox {
  equipmentCode: string;
  productId: unknown;
  /** A box outside transport mode refuses lock commands. */
  transportMode: boolean;
  /** Today's seed of the box's model (decimal text); a box without one accepts no seed. */
  secretKey?: string | null;
}

/** Where the simulated boxes learn what they are; asked at every scan, connect and command. */
export interface SimFleet {
  boxes(): Promise<SimFleetBox[]>;
}

/** The fleet of the local stand-in server, which also serves the app. */
export function standInFleet(origin: string): SimFleet {
  return {
    boxes: async () => {
      const reply = await fetch(origin + '/__sim__/fleet', { cache: 'no-store' });
      const body = await reply.json();
      return Array.isArray(body?.data?.boxes) ? body.data.boxes : [];
    },
  };
}

/** A fleet held in memory, for unit tests; change `boxes` at will. */
export function memoryFleet(boxes: SimFleetBox[]): SimFleet & { list: SimFleetBox[] } {
  const fleet = {
    list: boxes,
    boxes: async () => fleet.list.map((box) => ({ ...box })),
  };
  return fleet;
}

export type SimBoxFault =
  | 'none'
  | 'notAdvertising'
  | 'connectFailure'
  | 'scanFailure'
  | 'noAnswer'
  | 'garbageAnswer'
  | 'shortAnswer'
  | 'notificationError'
  | 'delayedAnswer';

export interface SimFaultSetting {
  fault: SimBoxFault;
  /** For 'delayedAnswer': how long the box waits before it answers. */
  delayMs: number;
}

export const DEFAULT_ANSWER_DELAY_MS = 20_000;
/** How long a box takes to act on a command and answer. */
const ANSWER_MS = 60;

export interface SimVerdict {
  code: string;
  verdict: string;
}

/** What the boxes share: their fault switches and the record of their verdicts. */
export class SimColdBoxWorld {
  readonly faults = new Map<string, SimFaultSetting>();
  readonly verdicts: SimVerdict[] = [];
  readonly lockStates = new Map<string, 'open' | 'closed'>();

  constructor(
    readonly fleet: SimFleet,
    readonly platform: 'Android' | 'iOS',
  ) {}

  fault(code: string): SimFaultSetting {
    return this.faults.get(code) ?? { fault: 'none', delayMs: 0 };
  }

  record(code: string, verdict: string): void {
    this.verdicts.push({ code, verdict });
    simLog(`box ${code}: ${verdict}`);
  }
}

/** The cold boxes of the fleet as peripherals in reach. */
export class ColdBoxSource implements SimPeripheralSource {
  constructor(private readonly world: SimColdBoxWorld) {}

  async peripherals(): Promise<SimPeripheral[]> {
    const boxes = await this.world.fleet.boxes();
    return boxes
      .filter((box) => typeof box.equipmentCode === 'string' && box.equipmentCode !== '')
      .map((box) => new SimColdBox(box.equipmentCode, this.world));
  }
}

/**
 * A cold box's lock as its firmware behaves: it advertises its box code as its
 * name, takes 9-byte frames on the UART write characteristic, checks header,
 * check and terminator, compares the seed with its model's seed of the day and
 * its transport mode, and answers with the result byte 255, 0 or 1.
 */
export class SimColdBox implements SimPeripheral {
  readonly id: string;
  readonly characteristics: readonly SimCharacteristic[] = [
    {
      service: UART_SERVICE,
      characteristic: UART_WRITE,
      properties: ['write', 'writeWithoutResponse'],
    },
    { service: UART_SERVICE, characteristic: UART_NOTIFY, properties: ['notify'] },
  ];

  constructor(
    readonly code: string,
    private readonly world: SimColdBoxWorld,
  ) {
    this.id = simDeviceId(code, world.platform);
  }

  advertises(): boolean {
    return this.world.fault(this.code).fault !== 'notAdvertising';
  }

  scanRecord(): BleScanRecord {
    const advertising =
      this.world.platform === 'iOS'
        ? {
            kCBAdvDataLocalName: this.code,
            kCBAdvDataIsConnectable: true,
            kCBAdvDataServiceUUIDs: [UART_SERVICE.toUpperCase()],
          }
        : androidAdvertisement(this.code);
    return { id: this.id, name: this.code, rssi: -58, advertising };
  }

  breaksScan(): boolean {
    return this.world.fault(this.code).fault === 'scanFailure';
  }

  refusesConnection(): boolean {
    return this.world.fault(this.code).fault === 'connectFailure';
  }

  refusesNotifications(): boolean {
    return this.world.fault(this.code).fault === 'notificationError';
  }

  onWrite(characteristic: string, data: Uint8Array, notify: SimNotify): void {
    if (characteristic !== UART_WRITE) {
      return;
    }
    void this.world.fleet.boxes().then(
      (boxes) => {
        const box = boxes.find((candidate) => candidate.equipmentCode === this.code);
        if (!box) {
          this.world.record(this.code, 'gone from the fleet, no answer');
          return;
        }
        this.answer(box, data, notify);
      },
      () => this.world.record(this.code, 'fleet unreachable, no answer'),
    );
  }

  private answer(box: SimFleetBox, frame: Uint8Array, notify: SimNotify): void {
    const judged = judgeFrame(frame, box);
    if ('rejected' in judged) {
      this.world.record(this.code, 'frame rejected: ' + judged.rejected);
      return;
    }
    const { fault, delayMs } = this.world.fault(this.code);
    if (judged.result === 0xff) {
      this.world.lockStates.set(this.code, frame[3] === 0 ? 'open' : 'closed');
    }
    this.world.record(this.code, judged.verdict);
    let reply: Uint8Array;
    switch (fault) {
      case 'noAnswer':
        this.world.record(this.code, 'answer withheld');
        return;
      case 'garbageAnswer':
        reply = Uint8Array.of(0x55, 0xaa, 0x7e, 0x13, 0x00, 0xff);
        break;
      case 'shortAnswer':
        reply = Uint8Array.of(0x55, 0xaa);
        break;
      default:
        reply = answerFrame(judged.result, frame[2], frame[3]);
    }
    const wait = fault === 'delayedAnswer' ? delayMs || DEFAULT_ANSWER_DELAY_MS : ANSWER_MS;
    setTimeout(() => notify(UART_NOTIFY, reply), wait);
  }
}

type Judgement = { result: number; verdict: string } | { rejected: string };

const ROLES = ['deliverer', 'receiver'];
const ACTIONS = ['opened', 'closed'];

function judgeFrame(frame: Uint8Array, box: SimFleetBox): Judgement {
  if (frame.length !== 9) {
    return { rejected: 'wrong length' };
  }
  if (frame[0] !== 0x55 || frame[1] !== 0xaa) {
    return { rejected: 'bad header' };
  }
  if (frame[8] !== 0xff) {
    return { rejected: 'bad terminator' };
  }
  const check = xmodem(frame.subarray(2, 6));
  if (frame[6] !== (check & 0xff) || frame[7] !== check >> 8) {
    return { rejected: 'bad check' };
  }
  if (frame[2] > 1 || frame[3] > 1) {
    return { rejected: 'unknown command' };
  }
  const seed = (frame[4] << 8) | frame[5];
  const daySeed =
    typeof box.secretKey === 'string' && /^\d+$/.test(box.secretKey)
      ? parseInt(box.secretKey, 10)
      : undefined;
  if (daySeed === undefined || seed !== daySeed) {
    return { result: 0, verdict: 'refused, seed not in step' };
  }
  if (!box.transportMode) {
    return { result: 1, verdict: 'refused, not in transport mode' };
  }
  return { result: 0xff, verdict: `${ACTIONS[frame[3]]} by the ${ROLES[frame[2]]}` };
}

function answerFrame(result: number, role: number, action: number): Uint8Array {
  const check = xmodem(Uint8Array.of(result, role, action));
  return Uint8Array.of(0x55, 0xaa, result, role, action, check & 0xff, check >> 8, 0xff);
}

/** CRC-16/XMODEM, bit by bit, as the box firmware computes it. */
export function xmodem(bytes: Uint8Array): number {
  let crc = 0;
  for (const byte of bytes) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit++) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc;
}

/** A stable identifier per box: a MAC address on Android, a UUID on iOS. */
export function simDeviceId(code: string, platform: 'Android' | 'iOS'): string {
  const bytes: number[] = [];
  for (let round = 0; bytes.length < 16; round++) {
    let hash = 0x811c9dc5 ^ round;
    for (let i = 0; i < code.length; i++) {
      hash = Math.imul(hash ^ code.charCodeAt(i), 0x01000193) >>> 0;
    }
    bytes.push(hash & 0xff, (hash >>> 8) & 0xff, (hash >>> 16) & 0xff, hash >>> 24);
  }
  const hex = bytes.map((b) => b.toString(16).padStart(2, '0').toUpperCase());
  if (platform === 'Android') {
    return ['C4', ...hex.slice(1, 6)].join(':');
  }
  const h = hex.join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-A${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/** Android's raw advertisement: flags, then the complete local name. */
function androidAdvertisement(name: string): ArrayBuffer {
  const nameBytes = Array.from(name, (c) => c.charCodeAt(0) & 0xff).slice(0, 26);
  return Uint8Array.of(0x02, 0x01, 0x06, nameBytes.length + 1, 0x09, ...nameBytes).buffer;
}
