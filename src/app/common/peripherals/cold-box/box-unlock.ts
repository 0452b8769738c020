import { BluetoothDevice } from '../bluetooth-connect/bluetooth-types';
import {
  ColdBoxConnection,
  LockCommandCode,
  LockCommandResult,
  NO_COMMAND,
} from './cold-box-connection';

/** What the user is told when the box may have opened but its answer was lost. */
export const UNLOCK_RESULT_UNKNOWN = '开锁结果未知，请确认冷箱是否已打开';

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
   * Finding, connecting, building the command or the screen's work failed.
   * `commandSent` tells whether the command was asked for; `answer` is the
   * box's, when it came.
   */
  | { kind: 'failed'; failure: unknown; commandSent: boolean; answer?: LockCommandResult }
  /**
   * The frame was handed to Bluetooth, but the box's answer was lost: none
   * came in time, it was short or unreadable, or the notifications failed.
   * The box may have opened.
   */
  | { kind: 'unknown'; failure: unknown }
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
      try {
        answer = await this.lock.sendCommand({
          cmdCode: request.cmdCode,
          deviceId: device.id,
          productId: request.productId(),
        });
      } catch (failure) {
        if (!answerLost(failure)) {
          throw failure;
        }
        this.letGo();
        return { kind: 'unknown', failure };
      }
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

/**
 * Whether a failed `sendCommand` had handed its frame to Bluetooth: every
 * failure but the missing seed comes after the frame went to the write, so
 * the box may have acted on it.
 */
export function answerLost(failure: unknown): boolean {
  return failure !== NO_COMMAND;
}
