/*
 * Exercises the cold box lock connection from the building of a command frame to the settling of a
 * command. The frame tests read frames straight from the seed cache; the next group runs commands
 * against a simulated box and checks both the returned result and the state of the lock. The last
 * two groups replace the transport with a hand-driven one, so that the order of listening and
 * writing, the first payload and the time limit can be controlled exactly. Console output is
 * captured before each test, and real timers are restored after it.
 */
import { Subject } from 'rxjs';

import { SimFleetBox } from '../../../../simulation/cold-box.sim';
import { simulatedLock } from '../../../../testing/simulated-lock';
import { SecretKeyProvider } from '../../secret-key/secret-key';
import { Product } from '../../secret-key/secret-key-types';
import { BluetoothConnection } from '../bluetooth-connect/bluetooth-connection';
import {
  ANSWER_TIMEOUT_MS,
  ColdBoxConnection,
  LockCommandCode,
  LockResultCode,
  NO_ANSWER,
  NO_COMMAND,
} from './cold-box-connection';

/**
 * The default seed equals the one cached in the simulated-box tests, so a box opens unless a test
 * changes its seed or its transport mode.
 */
const box = (code: string, transportMode = true, secretKey = '4660'): SimFleetBox => ({
  equipmentCode: code,
  productId: '1001',
  transportMode,
  secretKey,
});

let consoleLines: string[];

beforeEach(() => {
  consoleLines = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    // Replacing the implementation silences the console and keeps the text, so a test can search
    // everything that was logged.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      consoleLines.push(args.map(String).join(' '));
    });
  }
});
afterEach(() => {
  // Some tests install fake timers; left in place, they would stall later tests that wait on real
  // time.
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete (window as any).ble;
});

// A frame is 55AA, the command code, the seed as four hex digits, the CRC with its bytes swapped,
// then FF. For ReceiverUnlock with seed 4660 the checked part is 01001234, its CRC is 6572, and
// the frame carries it as 7265.
describe('ColdBoxConnection.getHexCommand', () => {
  // Expected frames computed with an independent CRC-16/XMODEM (check value 0x31C3).
  it.each([
    [LockCommandCode.DelivererUnlock, '0', '55AA000000000000FF'],
    [LockCommandCode.DelivererUnlock, '255', '55AA000000FFF01EFF'],
    [LockCommandCode.DelivererUnlock, '65535', '55AA0000FFFF0F1DFF'],
    [LockCommandCode.DelivererUnlock, '7', '55AA00000007E770FF'],
    [LockCommandCode.DelivererLock, '4096', '55AA000110004334FF'],
    [LockCommandCode.DelivererLock, '43981', '55AA0001ABCD55FEFF'],
    [LockCommandCode.ReceiverUnlock, '0', '55AA01000000B476FF'],
    [LockCommandCode.ReceiverUnlock, '10', '55AA0100000AFED7FF'],
    [LockCommandCode.ReceiverUnlock, '4660', '55AA010012347265FF'],
    [LockCommandCode.ReceiverLock, '255', '55AA010100FF745FFF'],
    [LockCommandCode.ReceiverLock, '65535', '55AA0101FFFF8B5CFF'],
  ])('command %s with seed %s gives %s', async (cmdCode, seed, expected) => {
    const { lock } = simulatedLock([{ productId: '1001', secretKey: seed }]);
    const frame = await lock.getHexCommand({ cmdCode, productId: '1001' });
    expect(frame).toBe(expected);
  });

  // Model 1002 has a number as its id while the others have texts, because the lookup compares
  // value and type. From 1003 on, each entry tries a different form of seed; 65536 is the first
  // value that no longer fits four hex digits, and 00255 is still plain decimal.
  const cache: Product[] = [
    { productId: '1001', secretKey: '4660' },
    { productId: 1002, secretKey: '255' },
    { productId: '1003', secretKey: '' },
    { productId: '1004' },
    { productId: '1005', secretKey: '65536' },
    { productId: '1006', secretKey: '12a' },
    { productId: '1007', secretKey: '-1' },
    { productId: '1008', secretKey: ' 12' },
    { productId: '1009', secretKey: '00255' },
    { productId: '1010', secretKey: '1e3' },
  ];

  // Any falsy model id selects the first entry. A given id that matches nothing yields no seed
  // instead of falling back to the first, since a frame with another model's seed would be out of
  // step with the box.
  it.each<[string, Product[] | null, unknown, number | null]>([
    ['no model given: the first cached model', cache, undefined, 4660],
    ['an empty model text: the first cached model', cache, '', 4660],
    ['model 0: the first cached model', cache, 0, 4660],
    ['model null: the first cached model', cache, null, 4660],
    ['a text model id', cache, '1001', 4660],
    ['a number model id', cache, 1002, 255],
    ['a text id against a number id', cache, '1002', null],
    ['a number id against a text id', cache, 1001, null],
    ['an unknown model', cache, '9999', null],
    ['an empty seed', cache, '1003', null],
    ['a missing seed', cache, '1004', null],
    ['a seed beyond 16 bits', cache, '1005', null],
    ['a seed that is not decimal', cache, '1006', null],
    ['a negative seed', cache, '1007', null],
    ['a seed with a blank', cache, '1008', null],
    ['a seed with leading zeros', cache, '1009', 255],
    ['a seed in exponent form', cache, '1010', null],
    [
      'no model given and an empty first seed',
      [{ productId: 'a', secretKey: '' }],
      undefined,
      null,
    ],
    ['an empty cache', [], undefined, null],
    ['nothing cached', null, '1001', null],
  ])('%s', async (_case, products, productId, expectedSeed) => {
    const { lock } = simulatedLock(products);
    const frame = await lock.getHexCommand({ cmdCode: LockCommandCode.ReceiverUnlock, productId });
    if (expectedSeed === null) {
      expect(frame).toBe('');
    } else {
      expect(frame).toHaveLength(18);
      // Digits 8 to 11 hold the seed, after four digits of header and four of command code:
      // 55AA010012347265FF gives 1234, which is 4660.
      expect(parseInt(frame.slice(8, 12), 16)).toBe(expectedSeed);
    }
  });

  it('builds nothing for a command code that is not one of the four', async () => {
    const { lock } = simulatedLock([{ productId: '1001', secretKey: '1' }]);
    // The cached seed is valid and the first model is used, so the unknown command code alone
    // accounts for the empty frame.
    const frame = await lock.getHexCommand({ cmdCode: '02' as LockCommandCode });
    expect(frame).toBe('');
  });
});

describe('ColdBoxConnection.sendCommand against a simulated box', () => {
  const products: Product[] = [{ productId: '1001', secretKey: '4660' }];

  // Connects anew on every call, then sends with the id of the cached model, so a test can issue
  // several commands in a row by box code.
  async function command(
    lock: ColdBoxConnection,
    code: string,
    cmdCode = LockCommandCode.ReceiverUnlock,
  ) {
    const device = await lock.connectDevice(code);
    return lock.sendCommand({ cmdCode, deviceId: device.id, productId: '1001' });
  }

  it('the box opens with the day’s seed and answers success', async () => {
    const { lock, sim } = simulatedLock(products, [box('ZLV01')]);
    await expect(command(lock, 'ZLV01')).resolves.toEqual({
      code: LockResultCode.Success,
      msg: '操作成功',
    });
    expect(sim.lockState('ZLV01')).toBe('open');
    // One verdict shows that the box judged a single frame, not a repeated one.
    expect(sim.verdicts).toEqual([{ code: 'ZLV01', verdict: 'opened by the receiver' }]);
  });

  it('a lock command closes it again', async () => {
    const { lock, sim } = simulatedLock(products, [box('ZLV01')]);
    // The box is opened first; a simulated box starts closed, so without this step the final check
    // would pass even if the lock command did nothing.
    await command(lock, 'ZLV01');
    await expect(command(lock, 'ZLV01', LockCommandCode.DelivererLock)).resolves.toMatchObject({
      code: LockResultCode.Success,
    });
    expect(sim.lockState('ZLV01')).toBe('closed');
  });

  // The first box holds 4661 against the cached 4660; the second has the right seed but the wrong
  // mode. Both promises must resolve, because callers show the text of a refusal and treat a
  // rejection as a failed command.
  it.each([
    [
      'a seed out of step',
      box('ZLV01', true, '4661'),
      LockResultCode.ErrorCode0,
      '同步错误操作失败',
    ],
    [
      'a box outside transport mode',
      box('ZLV01', false),
      LockResultCode.ErrorCode1,
      '未处于运输模式无法操作',
    ],
  ])('%s: a refusal is a result, not a failure', async (_case, fleetBox, code, msg) => {
    const { lock, sim } = simulatedLock(products, [fleetBox]);
    await expect(command(lock, 'ZLV01')).resolves.toEqual({ code, msg });
    expect(sim.lockState('ZLV01')).toBe('closed');
  });

  // The garbage answer has 0x7e as its third byte, which is no result code, and the short one has
  // no third byte at all. Either way the raw payload becomes the rejection value.
  it.each([
    ['a garbage answer', 'garbageAnswer', [0x55, 0xaa, 0x7e, 0x13, 0x00, 0xff]],
    ['a short answer', 'shortAnswer', [0x55, 0xaa]],
  ] as const)('%s fails with the payload itself', async (_case, fault, payload) => {
    const { lock, sim } = simulatedLock(products, [box('ZLV01')]);
    sim.setFault('ZLV01', fault);
    // Turning the rejection into a value lets its bytes be compared. A command that wrongly
    // succeeded would give a result object, which converts to an empty array and fails the
    // comparison.
    const failure = await command(lock, 'ZLV01').catch((err) => err);
    expect(Array.from(new Uint8Array(failure as ArrayBuffer))).toEqual(payload);
  });

  it('a notification error fails the command with that error', async () => {
    const { lock, sim } = simulatedLock(products, [box('ZLV01')]);
    sim.setFault('ZLV01', 'notificationError');
    await expect(command(lock, 'ZLV01')).rejects.toBe(
      'Failed to set client characteristic notification',
    );
  });

  it('no seed: fails with "command undefined" and writes nothing to the box', async () => {
    const { lock, sim, bluetooth } = simulatedLock([], [box('ZLV01')]);
    const write = vi.spyOn(bluetooth, 'writeAndConfirm');
    const listen = vi.spyOn(bluetooth, 'startNotification');
    await expect(command(lock, 'ZLV01')).rejects.toBe(NO_COMMAND);
    // The missing seed is noticed before the exchange starts, so neither the listening nor the
    // write may have been requested, although the connection itself stands.
    expect(write).not.toHaveBeenCalled();
    expect(listen).not.toHaveBeenCalled();
    expect(sim.verdicts).toEqual([]);
  });

  it('a box that does not answer fails the command after the bound from the written frame, not before', async () => {
    // The fake clock is installed before the connection is made, so the waits of the simulated box
    // run on it too and have to be advanced by hand.
    vi.useFakeTimers();
    const { lock, sim, bluetooth } = simulatedLock(products, [box('ZLV01')]);
    sim.setFault('ZLV01', 'noAnswer');
    const connecting = lock.connectDevice('ZLV01');
    await vi.advanceTimersByTimeAsync(1000);
    const device = await connecting;
    let writtenAt = -1;
    // The real method is bound before the spy replaces it; calling it through the object inside
    // the spy would recurse.
    const write = bluetooth.writeAndConfirm.bind(bluetooth);
    vi.spyOn(bluetooth, 'writeAndConfirm').mockImplementation((...args) =>
      write(...args).then(() => void (writtenAt = Date.now())),
    );
    let outcome: unknown = 'pending';
    lock.sendCommand({ cmdCode: LockCommandCode.ReceiverUnlock, deviceId: device.id }).then(
      (result) => (outcome = result),
      (err) => (outcome = err),
    );
    await vi.advanceTimersByTimeAsync(100);
    expect(writtenAt).toBeGreaterThan(0);
    // Stops 1 ms short of the limit, counted from the confirmed write. With a write at 30 ms and
    // the clock at 100 ms, the step is 30 + 12000 - 1 - 100 = 11929 ms.
    await vi.advanceTimersByTimeAsync(writtenAt + ANSWER_TIMEOUT_MS - 1 - Date.now());
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe(NO_ANSWER);
    // A timer left over here would mean that the timeout or the exchange had not cleaned up after
    // itself.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an answer that comes late but within the bound counts', async () => {
    vi.useFakeTimers();
    const { lock, sim } = simulatedLock(products, [box('ZLV01')]);
    // The answer is delayed by 10 s of the 12 s allowed; the remaining 2 s leave room for
    // connecting and writing within the single clock step below.
    sim.setFault('ZLV01', 'delayedAnswer', { delayMs: ANSWER_TIMEOUT_MS - 2000 });
    const outcome = command(lock, 'ZLV01');
    await vi.advanceTimersByTimeAsync(ANSWER_TIMEOUT_MS);
    await expect(outcome).resolves.toMatchObject({ code: LockResultCode.Success });
  });

  it('neither the seed nor the frame reaches the console', async () => {
    const { lock } = simulatedLock(products, [box('ZLV01')]);
    await command(lock, 'ZLV01');
    // Guards the loop below, which would pass without checking anything if no line had been
    // captured.
    expect(consoleLines.length).toBeGreaterThan(0);
    for (const line of consoleLines) {
      // Covers the seed in decimal, the same seed in hex and the frame header, in either letter
      // case.
      expect(line).not.toMatch(/4660|1234|55AA/i);
    }
  });
});

describe('ColdBoxConnection.sendCommand answer handling', () => {
  // A transport without a box: the test itself emits the notifications, and the event list records
  // the order in which listening and writing are requested.
  function scripted() {
    const notifications = new Subject<unknown>();
    const events: string[] = [];
    const bluetooth = {
      startNotification: () => {
        events.push('listen');
        return notifications;
      },
      writeAndConfirm: vi.fn(async () => void events.push('write')),
    };
    const seeds = { getSecretKey: async () => [{ productId: 'm', secretKey: '1' }] };
    const lock = new ColdBoxConnection(
      bluetooth as unknown as BluetoothConnection,
      seeds as unknown as SecretKeyProvider,
    );
    return { lock, notifications, events, bluetooth };
  }

  it('listens before it writes, counts only the first answer and stops listening', async () => {
    const { lock, notifications, events } = scripted();
    const outcome = lock.sendCommand({ cmdCode: LockCommandCode.DelivererUnlock, deviceId: 'd' });
    // The command first waits for the seeds. A Subject does not replay, so a payload emitted
    // before the subscription would be lost.
    await vi.waitFor(() => expect(events).toEqual(['listen', 'write']));
    // The first payload is a refusal and the second a success, so the result tells which one was
    // counted.
    notifications.next(Uint8Array.of(0x55, 0xaa, 0x01).buffer);
    notifications.next(Uint8Array.of(0x55, 0xaa, 0xff).buffer);
    await expect(outcome).resolves.toMatchObject({ code: LockResultCode.ErrorCode1 });
    expect(notifications.observed).toBe(false);
  });

  // Only the third byte decides, so 9, 9, 255 succeeds without the usual header. A text is not
  // bytes, even if it spells a valid answer, and an empty buffer has no third byte.
  it.each([
    ['a byte view', Uint8Array.of(9, 9, 255), LockResultCode.Success],
    ['a result byte of 2', Uint8Array.of(0x55, 0xaa, 2).buffer, 'fails'],
    ['a text payload', '55AAFF', 'fails'],
    ['an empty payload', new ArrayBuffer(0), 'fails'],
  ])('%s', async (_case, payload, expected) => {
    const { lock, notifications, events } = scripted();
    // An error counts as 'fails' only if it is the very payload that was emitted; any other error
    // comes through unchanged and breaks the expectation.
    const outcome = lock
      .sendCommand({ cmdCode: LockCommandCode.DelivererUnlock, deviceId: 'd' })
      .then(
        (result) => result.code,
        (err) => (err === payload ? 'fails' : err),
      );
    await vi.waitFor(() => expect(events).toContain('write'));
    notifications.next(payload);
    await expect(outcome).resolves.toBe(expected);
  });
});

describe('ColdBoxConnection.sendCommand: the bound on the answer', () => {
  const seeds = { getSecretKey: async () => [{ productId: 'm', secretKey: '1' }] };

  /** A transport whose write waits `queuedMs` in the queue (behind a slow connect) before the central takes it. */
  function queuedBehind(queuedMs: number) {
    const notifications = new Subject<unknown>();
    const written: string[] = [];
    const bluetooth = {
      startNotification: () => notifications,
      writeAndConfirm: (_options: unknown, withdrawn: AbortSignal) =>
        new Promise<void>((resolve, reject) =>
          setTimeout(() => {
            // The signal is read when the queued turn comes, not when the write is requested, so a
            // command that failed in the meantime leaves no frame behind.
            if (withdrawn.aborted) {
              reject('write withdrawn');
              return;
            }
            written.push('frame');
            resolve();
          }, queuedMs),
        ),
    };
    const lock = new ColdBoxConnection(
      bluetooth as unknown as BluetoothConnection,
      seeds as unknown as SecretKeyProvider,
    );
    return { lock, notifications, written };
  }

  // A limit counted from the send would expire at 12 s, before the 20 s queue has let the frame
  // out. Counted from the write, an answer at 21 s still succeeds and silence fails at 20 + 12 =
  // 32 s.
  it.each([
    ['answered 1 s after a write queued for 20 s', 20_000, 'answer', 21_000, 'opened', 1],
    [
      'never answered after a write queued for 20 s',
      20_000,
      'none',
      20_000 + ANSWER_TIMEOUT_MS,
      NO_ANSWER,
      1,
    ],
    ['failing before its queued write has run', 20_000, 'error', 20_000, 'gatt error', 0],
  ] as const)('a command %s', async (...row) => {
    const [, queuedMs, box, settlesAt, outcome, frames] = row;
    vi.useFakeTimers();
    const { lock, notifications, written } = queuedBehind(queuedMs);
    let result: unknown = 'pending';
    let settledAt = -1;
    void lock.sendCommand({ cmdCode: LockCommandCode.DelivererUnlock, deviceId: 'd' }).then(
      (answer) => (
        (result = answer.code === LockResultCode.Success ? 'opened' : answer),
        (settledAt = Date.now())
      ),
      (err) => ((result = err), (settledAt = Date.now())),
    );
    // The fake clock stands still until it is advanced, so reading it after the send still gives
    // the moment of the send.
    const start = Date.now();
    if (box === 'error') {
      await vi.advanceTimersByTimeAsync(1000);
      notifications.error('gatt error');
    } else if (box === 'answer') {
      await vi.advanceTimersByTimeAsync(queuedMs + 1000);
      notifications.next(Uint8Array.of(0x55, 0xaa, 0xff).buffer);
    }
    // Runs past the queue and the limit in each row. After the early error this also passes the
    // moment when the withdrawn write would have had its turn.
    await vi.advanceTimersByTimeAsync(queuedMs + ANSWER_TIMEOUT_MS + 1000);
    expect(result).toBe(outcome);
    // The error row must settle at 1 s, when the notifications fail, without waiting for its
    // queued write.
    expect(settledAt - start).toBe(box === 'error' ? 1000 : settlesAt);
    // A command that failed first never writes its frame afterwards.
    expect(written).toHaveLength(frames);
  });
});
