import { BluetoothDevice } from '../bluetooth-connect/bluetooth-types';
import { ColdBoxConnection, LockCommandCode, LockCommandResult } from './cold-box-connection';

/** What one unlock of a box sends. */
export interface BoxUnlockRequest {
  /** The box code, which the box advertises as its Bluetooth name (matched exactly). */
  boxCode: string;
  cmdCode: LockCommandCode;
  /**
   * The box model, read when the command goes out (a lookup may answer while
   * the box is being found); empty: the first cached model's seed.
   */
  productId: () => unknown;
}

/** How an unlock ended; the link it opened is closed (or being closed) in every case. */
export type BoxUnlockOutcome<T> =
  /** The box answered and the screen's work with the answer (`withAnswer`) finished. */
  | { kind: 'answered'; answer: LockCommandResult; value: T }
  /**
   * Finding, connecting, the command or the screen's work failed. `commandSent`
   * tells whether the command went out; `answer` is the box's, when it came.
   */
  | { kind: 'failed'; failure: unknown; commandSent: boolean; answer?: LockCommandResult }
  /** The screen went before the command: none was sent. */
  | { kind: 'abandoned' }
  /** Another unlock of the same screen runs; nothing was done. */
  | { kind: 'busy' };

/**
 * One screen's unlock of a cold box: connect to the box by its code, send one
 * lock command, let the screen act on the answer while the link still stands,
 * close the link. One unlock at a time.
 *
 * When the screen goes (`leave`), the road never sends a command it has not
 * sent yet: a box found afterwards is let go at once. A command already out
 * is seen through, so that the box's answer is still heard (the box may have
 * opened), and the link is closed when the road ends; the screen then only
 * tells, and opens or closes no screen. Every wait is bounded below (search
 * 30 s, connecting 15 s, the answer 12 s), so the road always ends.
 */
export class BoxUnlock {
  private running = false;
  private gone = false;
  private device?: BluetoothDevice;

  constructor(private readonly lock: ColdBoxConnection) {}

  /** An unlock runs. */
  get busy(): boolean {
    return this.running;
  }

  /** The box whose link the running unlock holds. */
  get heldDevice(): BluetoothDevice | undefined {
    return this.device;
  }

  /** The screen has gone. */
  get left(): boolean {
    return this.gone;
  }

  /**
   * Runs one unlock. `withAnswer` gets every answer of the box (success and
   * refusals alike) while the link still stands; what it returns ends the
   * unlock as answered, a failure ends it as failed. After an answered unlock
   * the link is closed and waited for (a failure to close it is ignored);
   * after a failed one it is closed without waiting.
   */
  async run<T>(
    request: BoxUnlockRequest,
    withAnswer: (answer: LockCommandResult) => Promise<T> | T,
  ): Promise<BoxUnlockOutcome<T>> {
    if (this.running) {
      return { kind: 'busy' };
    }
    if (this.gone) {
      return { kind: 'abandoned' };
    }
    this.running = true;
    let commandSent = false;
    let answer: LockCommandResult | undefined;
    try {
      const device = await this.lock.connectDevice(request.boxCode);
      this.device = device;
      if (this.gone) {
        this.letGo();
        return { kind: 'abandoned' };
      }
      commandSent = true;
      answer = await this.lock.sendCommand({
        cmdCode: request.cmdCode,
        deviceId: device.id,
        productId: request.productId(),
      });
      const value = await withAnswer(answer);
      await this.lock.disconnectDevice(device.id).catch(() => undefined);
      this.device = undefined;
      return { kind: 'answered', answer, value };
    } catch (failure) {
      this.letGo();
      return { kind: 'failed', failure, commandSent, ...(answer ? { answer } : {}) };
    } finally {
      this.running = false;
    }
  }

  /**
   * The screen is destroyed. A running unlock sends nothing more and closes
   * its link when it ends; a link held without one is closed now (not waited for).
   */
  leave(): void {
    this.gone = true;
    if (!this.running) {
      this.letGo();
    }
  }

  /** Closes the held link without waiting; its failure is ignored. */
  private letGo(): void {
    const device = this.device;
    this.device = undefined;
    if (device) {
      this.lock.disconnectDevice(device.id).catch(() => undefined);
    }
  }
}
