import { Injectable } from '@angular/core';
import { Subscription } from 'rxjs';

import { Product } from '../../secret-key/secret-key-types';
import { SecretKeyProvider } from '../../secret-key/secret-key';
import { BluetoothConnection } from '../bluetooth-connect/bluetooth-connection';
import { BluetoothDevice } from '../bluetooth-connect/bluetooth-types';
import { withTimeout } from '../bluetooth-connect/operation-queue';
import { CRC16 } from './crc16';
import {
  isLockCommandCode,
  LOCK_RESULT_MESSAGES,
  LockCommandCode,
  LockCommandOptions,
  LockCommandResult,
  LockResultCode,
} from './lock-command';

export {
  LockCommandCode,
  LockResultCode,
  type LockCommandOptions,
  type LockCommandResult,
} from './lock-command';

/** The failure of a command for which no seed is at hand. */
export const NO_COMMAND = 'ColdBoxConnection: command undefined!';
/** The failure of a command that the box did not answer in time. */
export const NO_ANSWER = 'ColdBoxConnection: no answer from the box';
/**
 * How long a command waits for the box's answer. A lost frame is never reported
 * by the transport, so without this bound the caller would wait for ever.
 */
export const ANSWER_TIMEOUT_MS = 12_000;

const MAX_SEED = 0xffff;
const DECIMAL = /^\d+$/;

/**
 * The cold box's lock over the Nordic UART service: find the box by its code,
 * send a 9-byte command frame carrying the seed of the box's model, read the
 * result byte of its answer. Neither seeds nor frames are ever logged.
 */
@Injectable({ providedIn: 'root' })
export class ColdBoxConnection {
  static readonly SERVICE_UUID = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
  static readonly CHARACTERISTIC_UUID_WRITE = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';
  static readonly CHARACTERISTIC_UUID_NOTIFY = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';

  constructor(
    private readonly bluetooth: BluetoothConnection,
    private readonly secretKeyProvider: SecretKeyProvider,
  ) {}

  /** Finds the box that advertises `deviceName` (its box code) and connects to it. */
  async connectDevice(deviceName: string): Promise<BluetoothDevice> {
    const device = await this.bluetooth.findDevice({ name: deviceName });
    await this.bluetooth.connect(device.id);
    return device;
  }

  disconnectDevice(deviceId: string): Promise<void> {
    return this.bluetooth.disconnect(deviceId);
  }

  /**
   * Sends the command and completes with the box's answer: success, or a refusal
   * (seed not in step, not in transport mode) with its text. Fails with
   * "ColdBoxConnection: command undefined!" when there is no seed (nothing is
   * written then), with the payload of an unreadable answer, with the error of
   * the notifications, or when the box does not answer within 12 s.
   */
  async sendCommand(options: LockCommandOptions): Promise<LockCommandResult> {
    const frame = await this.getHexCommand({
      cmdCode: options.cmdCode,
      productId: options.productId,
    });
    if (!frame) {
      throw NO_COMMAND;
    }
    const payload = await this.exchange(options.deviceId, frame);
    const result = resultByte(payload);
    console.log('ColdBoxConnection: result byte ' + result);
    if (
      result === LockResultCode.Success ||
      result === LockResultCode.ErrorCode0 ||
      result === LockResultCode.ErrorCode1
    ) {
      return { code: result, msg: LOCK_RESULT_MESSAGES[result] };
    }
    throw payload;
  }

  /** The 18-digit frame of the command with the seed of the model, or the empty text without a seed. */
  async getHexCommand(options: { cmdCode: LockCommandCode; productId?: unknown }): Promise<string> {
    let products: Product[] | null = null;
    try {
      products = await this.secretKeyProvider.getSecretKey();
    } catch {
      products = null;
    }
    const seed = chooseSeed(products, options.productId);
    if (seed === null || !isLockCommandCode(options.cmdCode)) {
      console.warn('ColdBoxConnection: no seed for the command');
      return '';
    }
    const action = options.cmdCode + this.generateHex(seed);
    const check = CRC16.reverseBytes(CRC16.calculateCRC16(action));
    return '55AA' + action + check + 'FF';
  }

  /** A decimal text as four upper-case hex digits. */
  generateHex(input: string): string {
    return CRC16.generate2ByteHex(parseInt(input, 10));
  }

  /**
   * Listens first, then writes, and waits for the first payload. The bound on
   * the answer starts once the central has taken the frame (a write may wait
   * in the queue behind a slow connection); a command that fails before its
   * write's turn takes the write back. The listening ends in every case.
   */
  private async exchange(deviceId: string, frame: string): Promise<unknown> {
    const withdraw = new AbortController();
    let subscription: Subscription | undefined;
    const answer = new Promise<unknown>((resolve, reject) => {
      subscription = this.bluetooth
        .startNotification(
          deviceId,
          ColdBoxConnection.SERVICE_UUID,
          ColdBoxConnection.CHARACTERISTIC_UUID_NOTIFY,
        )
        .subscribe({ next: resolve, error: reject });
    });
    answer.catch(() => withdraw.abort());
    try {
      const written = this.bluetooth
        .writeAndConfirm(
          {
            deviceId,
            serviceUUID: ColdBoxConnection.SERVICE_UUID,
            characteristicUUID: ColdBoxConnection.CHARACTERISTIC_UUID_WRITE,
            data: frame,
            dataType: 'hex',
          },
          withdraw.signal,
        )
        .catch((err: unknown) => {
          // A refused or unconfirmed write (no value) may still have reached the
          // box: its answer is awaited all the same.
          if (err !== undefined) {
            throw err;
          }
        });
      await Promise.race([answer, written]);
      return await withTimeout(answer, ANSWER_TIMEOUT_MS, () => {
        console.warn('ColdBoxConnection: no answer');
        return NO_ANSWER;
      });
    } finally {
      withdraw.abort();
      subscription?.unsubscribe();
    }
  }
}

/**
 * The seed for a command: the model named by `productId` (same value and type)
 * when one is given, else the first cached model. A seed that is missing, empty,
 * not a decimal number or beyond 16 bits is no seed.
 */
function chooseSeed(products: Product[] | null, productId: unknown): string | null {
  if (!Array.isArray(products) || products.length === 0) {
    return null;
  }
  const product = productId
    ? products.find((candidate) => candidate?.productId === productId)
    : products[0];
  const seed = product?.secretKey;
  if (typeof seed !== 'string' || !DECIMAL.test(seed) || parseInt(seed, 10) > MAX_SEED) {
    return null;
  }
  return seed;
}

/** The third byte of a byte payload, or undefined for a shorter payload or one that is not bytes. */
function resultByte(payload: unknown): number | undefined {
  let bytes: Uint8Array | undefined;
  if (Object.prototype.toString.call(payload) === '[object ArrayBuffer]') {
    bytes = new Uint8Array(payload as ArrayBuffer);
  } else if (ArrayBuffer.isView(payload)) {
    bytes = new Uint8Array(payload.buffer, payload.byteOffset, payload.byteLength);
  }
  return bytes && bytes.length >= 3 ? bytes[2] : undefined;
}
