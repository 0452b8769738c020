import { BluetoothDevice } from '../bluetooth-connect/bluetooth-types';
import { ColdBoxConnection, LockCommandCode, LockCommandResult } from './cold-box-connection';

/** What one unlock is asked to do. */
export interface UnlockRequest {
  /** The box code, which the box advertises as its Bluetooth name. */
  boxCode: string;
  cmdCode: LockCommandCode;
  /** The box model as the server gave it (JSON type kept), or empty for the first cached model. */
  productId?: unknown;
  /** Told of the box's answer as soon as it comes, also when the screen has gone meanwhile. */
  onAnswer?: (answer: LockCommandResult) => void;
  /**
   * The screen's work while the link still stands after the box has answered
   * (load what the open box holds, store a record); not run once the screen
   * has gone. A failure here is a failed unlock.
   */
  whileLinked?: (answer: LockCommandResult) => Promise<void>;
}

/** How an unlock ended. */
export type UnlockEnd =
  /** The box answered (`Success` or a refusal), the work after it is done, the link is closed. */
  | { outcome: 'answered'; answer: LockCommandResult }
  /**
   * The search, the connection, the command or the work after the answer
   * failed (then `answer` is the box's); a link that stood is being closed.
   */
  | { outcome: 'failed'; failure: unknown; answer?: LockCommandResult }
  /** The screen went away first: nothing more was sent or done, and the link is closed. */
  | { outcome: 'abandoned'; answer?: LockCommandResult };

/**
 * The road of a screen that unlocks a box: find the box by its code and
 * connect, send one command, run the screen's work while the link stands,
 * close the link. One unlock at a time; every wait is bounded by the lock
 * layer (search 30 s, connection 15 s, answer 12 s).
 *
 * When the screen goes (`abandon`), the road ends: a link with no command
 * out is closed at once and no command follows; a command that is out keeps
 * its link until the box has answered or its bound has run out, so that the
 * answer can still be told, and then the link is closed. Nothing else runs
 * after that.
 */
export class ColdBoxUnlock {
  private device?: BluetoothDevice;
  private running = false;
  private commandOut = false;
  private gone = false;

  constructor(private readonly lock: ColdBoxConnection) {}

  /** An unlock runs. */
  get busy(): boolean {
    return this.running;
  }

  /** The box whose link stands now, from the connection until the link is given up. */
  get linked(): BluetoothDevice | undefined {
    return this.device;
  }

  get abandoned(): boolean {
    return this.gone;
  }

  /** Runs one unlock; undefined at once while another runs or after `abandon`. */
  async run(request: UnlockRequest): Promise<UnlockEnd | undefined> {
    if (this.running || this.gone) {
      return undefined;
    }
    this.running = true;
    let answer: LockCommandResult | undefined;
    try {
      const device = await this.lock.connectDevice(request.boxCode);
      if (this.gone) {
        this.close(device);
        return { outcome: 'abandoned' };
      }
      this.device = device;
      this.commandOut = true;
      try {
        answer = await this.lock.sendCommand({
          cmdCode: request.cmdCode,
          deviceId: device.id,
          productId: request.productId,
        });
      } finally {
        this.commandOut = false;
      }
      request.onAnswer?.(answer);
      if (this.gone) {
        this.giveUpLink();
        return { outcome: 'abandoned', answer };
      }
      await request.whileLinked?.(answer);
      if (this.gone) {
        return { outcome: 'abandoned', answer };
      }
      const held = this.device;
      this.device = undefined;
      if (held) {
        await this.lock.disconnectDevice(held.id).catch(() => undefined);
      }
      return { outcome: 'answered', answer };
    } catch (failure) {
      console.warn('ColdBoxUnlock: unlock failed: ' + unlockFailureKind(failure));
      this.giveUpLink();
      return this.gone ? { outcome: 'abandoned', answer } : { outcome: 'failed', failure, answer };
    } finally {
      this.running = false;
    }
  }

  /**
   * The screen has gone: no command is sent from now on and no work runs; a
   * link is closed now, or, while its command is out, once the box has
   * answered. Closing is not waited for, and its failure is ignored.
   */
  abandon(): void {
    this.gone = true;
    if (!this.commandOut) {
      this.giveUpLink();
    }
  }

  private giveUpLink(): void {
    const held = this.device;
    this.device = undefined;
    if (held) {
      this.close(held);
    }
  }

  private close(device: BluetoothDevice): void {
    this.lock.disconnectDevice(device.id).catch(() => undefined);
  }
}

/** The kind of an unlock failure for the console; never a payload or a frame. */
export function unlockFailureKind(failure: unknown): string {
  if (typeof failure === 'string') {
    return failure;
  }
  if (failure instanceof Error) {
    return failure.message;
  }
  return 'unreadable answer';
}
