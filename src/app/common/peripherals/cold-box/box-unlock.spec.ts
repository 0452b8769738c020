/*
 * Drives `BoxUnlock.run` and `leave` against a fake lock whose connect, answer and close are
 * promises that each test settles by hand. A test can therefore stop the road between two steps,
 * check `busy`, `heldDevice` and the calls made so far, then let it go on. Sends, closes and, in
 * the first test, the screen's work are written to one shared list, which proves their order. No
 * Bluetooth, seed or timer is involved, so a lost answer is simply a rejection of the fake
 * `sendCommand`.
 */
import { deferred, flushPromises } from '../../../../testing/deferred';
import { BluetoothDevice } from '../bluetooth-connect/bluetooth-types';
import { BoxUnlock } from './box-unlock';
import {
  ColdBoxConnection,
  LockCommandCode,
  LockCommandResult,
  LockResultCode,
  NO_ANSWER,
  NO_COMMAND,
} from './cold-box-connection';

const BOX: BluetoothDevice = { id: 'box-id', name: 'ZLV01' };
const OPENED: LockCommandResult = { code: LockResultCode.Success, msg: '操作成功' };

function rig() {
  const connected = deferred<BluetoothDevice>();
  const answered = deferred<LockCommandResult>();
  const closed = deferred<void>();
  const events: string[] = [];
  const lock = {
    connectDevice: vi.fn(() => connected.promise),
    sendCommand: vi.fn((options: unknown) => {
      // The JSON text keeps the type of the model: the number 1002 appears without quotes, where
      // the text "1002" would have them.
      events.push('send ' + JSON.stringify(options));
      return answered.promise;
    }),
    disconnectDevice: vi.fn((id: string) => {
      events.push('close ' + id);
      return closed.promise;
    }),
  };
  let model: unknown = '';
  const unlock = new BoxUnlock(lock as unknown as ColdBoxConnection);
  const run = (withAnswer = vi.fn(async () => 'value')) =>
    unlock.run(
      { boxCode: 'ZLV01', cmdCode: LockCommandCode.DelivererUnlock, productId: () => model },
      withAnswer,
    );
  return {
    connected,
    answered,
    closed,
    events,
    lock,
    unlock,
    run,
    // `productId` reads this variable on each call, so a change made after `run` has started still
    // reaches the command.
    setModel: (m: unknown) => (model = m),
  };
}

describe('BoxUnlock', () => {
  it('connects, sends with the model held when the command goes out, lets the screen act, then closes and waits', async () => {
    const r = rig();
    const withAnswer = vi.fn(async () => {
      r.events.push('screen acts');
      return 'stored';
    });
    const outcome = r.run(withAnswer);
    // `run` marks itself running before its first await, so this holds without any flush.
    expect(r.unlock.busy).toBe(true);
    r.setModel(1002);
    r.connected.resolve(BOX);
    await flushPromises();
    expect(r.unlock.heldDevice).toBe(BOX);
    r.answered.resolve(OPENED);
    await flushPromises();
    expect(r.events).toEqual([
      'send {"cmdCode":"0000","deviceId":"box-id","productId":1002}',
      'screen acts',
      'close box-id',
    ]);
    // The close has been asked for but not settled, and `run` still waits for it.
    expect(r.unlock.busy).toBe(true);
    // A failed close is swallowed, so the outcome stays `answered`.
    r.closed.reject(undefined);
    await expect(outcome).resolves.toEqual({ kind: 'answered', answer: OPENED, value: 'stored' });
    expect([r.unlock.busy, r.unlock.heldDevice]).toEqual([false, undefined]);
  });

  it('admits one unlock at a time', async () => {
    const r = rig();
    // This unlock never ends, because its connection is left pending; that keeps the second call
    // in the busy branch.
    void r.run();
    await expect(r.run()).resolves.toEqual({ kind: 'busy' });
    expect(r.lock.connectDevice).toHaveBeenCalledTimes(1);
  });

  // The second column picks the failing step; unless it is 'connect' or 'screen', it is also the
  // very value `sendCommand` rejects with. `NO_COMMAND` alone gives `failed`, with `commandSent`
  // true because the flag is set before the call; other rejections give `unknown`.
  it.each([
    ['connecting fails', 'connect', { kind: 'failed', commandSent: false }],
    ['no seed: no frame went out', NO_COMMAND, { kind: 'failed', commandSent: true }],
    ['the answer is lost', NO_ANSWER, { kind: 'unknown', failure: NO_ANSWER }],
    ['the answer is unreadable', new ArrayBuffer(2), { kind: 'unknown' }],
    ['the notifications fail', 'notifications refused', { kind: 'unknown' }],
    ['the screen refuses the answer', 'screen', { kind: 'failed', commandSent: true }],
  ] as const)(
    'when %s: the link is closed without waiting, the outcome told',
    async (_name, step, expected) => {
      const r = rig();
      const withAnswer = vi.fn(async () => {
        throw 'refused';
      });
      const outcome = r.run(withAnswer);
      if (step === 'connect') {
        r.connected.reject('connect failed.');
      } else {
        r.connected.resolve(BOX);
        await flushPromises();
        if (step === 'screen') r.answered.resolve(OPENED);
        else r.answered.reject(step);
      }
      // The close is never answered: the unlock does not wait for it.
      await expect(outcome).resolves.toMatchObject(expected);
      // When connecting fails no device was ever held, so there is nothing to close.
      expect(r.lock.disconnectDevice.mock.calls).toEqual(step === 'connect' ? [] : [['box-id']]);
      expect(r.unlock.busy).toBe(false);
      if (step === 'screen') {
        expect(await outcome).toMatchObject({ answer: OPENED, failure: 'refused' });
      }
    },
  );

  it('a screen gone while connecting: no command, the link let go, nothing more', async () => {
    const r = rig();
    const outcome = r.run();
    r.unlock.leave();
    // While an unlock runs, `leave` only sets the flag; `run` sees it after connecting and closes
    // the link itself.
    expect(r.lock.disconnectDevice).not.toHaveBeenCalled();
    r.connected.resolve(BOX);
    await expect(outcome).resolves.toEqual({ kind: 'abandoned' });
    expect(r.lock.sendCommand).not.toHaveBeenCalled();
    expect(r.lock.disconnectDevice).toHaveBeenCalledExactlyOnceWith('box-id');
    // Leaving is final: a later `run` ends before it tries to connect.
    await expect(r.run()).resolves.toEqual({ kind: 'abandoned' });
    expect(r.lock.connectDevice).toHaveBeenCalledTimes(1);
  });

  it('a screen gone after the command went out still hears the answer, then closes the link once', async () => {
    const r = rig();
    const withAnswer = vi.fn(async () => 'stored');
    const outcome = r.run(withAnswer);
    r.connected.resolve(BOX);
    await flushPromises();
    r.unlock.leave();
    expect(r.lock.disconnectDevice).not.toHaveBeenCalled();
    r.answered.resolve(OPENED);
    // The answered path waits for the close even after `leave`, so without this the outcome would
    // stay pending.
    r.closed.resolve();
    await expect(outcome).resolves.toMatchObject({ kind: 'answered', value: 'stored' });
    expect(withAnswer).toHaveBeenCalledWith(OPENED);
    expect(r.lock.disconnectDevice).toHaveBeenCalledExactlyOnceWith('box-id');
  });
});
