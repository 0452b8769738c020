/*
 * Checks the four actions of a device test screen: scanning a box code, switching transport mode,
 * fetching the newest report and unlocking over Bluetooth. The actions read the typed code from a
 * shared `view` object and write their results back to it, so tests set and inspect that object
 * directly. Scanner, Bluetooth link, loading indicator and request provider are replaced by mocks
 * that record calls, while the real ServerApis builds the requests. Many tests hold one promise
 * open, look at the state in the middle of an action and then let it go; the last group calls
 * `destroy` at such points.
 */
import { LoadingController } from '@ionic/angular';
import { Observable, Subject } from 'rxjs';

import { ToastUtils } from '../../common/dialog-utils/toast-utils';
import {
  ColdBoxConnection,
  LockCommandCode,
  LockCommandResult,
  NO_ANSWER,
  NO_COMMAND,
} from '../../common/peripherals/cold-box/cold-box-connection';
import { QrcodeScanner } from '../../common/qrcode-scanner/qrcode-scanner';
import { ServerApis } from '../../common/server-request/server-apis';
import { ServerRequestProvider } from '../../common/server-request/server-request';
import { ServerRequestOptions } from '../../common/server-request/server-request-options';
import { DeviceTestActions, DeviceTestView } from './device-test-actions';

/**
 * `name` is the code the unlock tests type, and `id` is what commands and closes are addressed to
 * once the box is connected.
 */
const BOX = { id: 'C4:11:22:33:44:55', name: 'ZLV2024000901' };
const OPENED = { code: 255, msg: '操作成功' };
/**
 * A refusal is an answer like OPENED: `sendCommand` resolves with it instead of rejecting, and its
 * `msg` is toasted.
 */
const NOT_IN_TRANSPORT = { code: 1, msg: '未处于运输模式无法操作' };
/**
 * Expected where the command may have reached the box but no usable answer came back, so neither
 * success nor failure can be claimed.
 */
const UNKNOWN = '开锁结果未知，请确认冷箱是否已打开';

/** Holds each request open until the test answers or fails it. */
class Requests {
  /**
   * In sending order; tests read the first entry or the newest one.
   */
  readonly sent: { options: ServerRequestOptions; reply: Subject<any> }[] = [];
  /**
   * Every request gets its own Subject, so settling one leaves the others open.
   */
  request(options: ServerRequestOptions): Observable<any> {
    const reply = new Subject<any>();
    this.sent.push({ options, reply });
    return reply;
  }
  /**
   * Settles the newest request whatever its path; an older one that is still open cannot be
   * reached through it.
   */
  answer(body: unknown): void {
    const open = this.sent.at(-1)!;
    open.reply.next(body);
    open.reply.complete();
  }
  /**
   * Throws if nothing has been sent yet, which is why tests flush first.
   */
  fail(failure: unknown): void {
    this.sent.at(-1)!.reply.error(failure);
  }
}

/**
 * Lets up to twenty rounds of promise callbacks run, enough for an action to get to its next held
 * step. No timer is advanced.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('DeviceTestActions', () => {
  let view: DeviceTestView;
  let toasts: string[];
  let requests: Requests;
  // Counts calls of `present` and `dismiss`; equal numbers mean that no indicator is left on the
  // screen.
  let loadings: { shown: number; removed: number };
  let coldBox: {
    connectDevice: ReturnType<typeof vi.fn>;
    sendCommand: ReturnType<typeof vi.fn>;
    disconnectDevice: ReturnType<typeof vi.fn>;
    getHexCommand: ReturnType<typeof vi.fn>;
  };
  let scanner: { scanQRCode: ReturnType<typeof vi.fn> };
  let actions: DeviceTestActions;

  beforeEach(() => {
    // The same object is handed to the actions below, so assigning a field here acts like typing
    // on the screen.
    view = { equipmentCode: '', isBluetoothWorking: false, equipmentInfo: {} };
    toasts = [];
    requests = new Requests();
    loadings = { shown: 0, removed: 0 };
    // By default the whole unlock succeeds: connect, opened, closed. Tests override single calls
    // with the `Once` variants, after which these defaults apply again. The spreads give out
    // copies, so a changed answer cannot alter the shared constants.
    coldBox = {
      connectDevice: vi.fn(async () => ({ ...BOX })),
      sendCommand: vi.fn(async () => ({ ...OPENED })),
      disconnectDevice: vi.fn(async () => undefined),
      getHexCommand: vi.fn(async () => ''),
    };
    // An empty text is what a cancelled scan yields, so cancelling is the default.
    scanner = { scanQRCode: vi.fn(async () => '') };
    // Builds a new indicator for each `create`, all of them feeding the same two counters.
    const loadingController = {
      create: vi.fn(async () => ({
        present: async () => void loadings.shown++,
        dismiss: async () => void loadings.removed++,
      })),
    };
    actions = new DeviceTestActions(
      view,
      { showToast: vi.fn(async (text: string) => void toasts.push(text)) } as unknown as ToastUtils,
      scanner as unknown as QrcodeScanner,
      loadingController as unknown as LoadingController,
      coldBox as unknown as ColdBoxConnection,
      requests as unknown as ServerRequestProvider,
      new ServerApis(),
    );
  });

  describe('with no box code', () => {
    // The rows are functions because the table is built before `beforeEach` has assigned
    // `actions`. In the unlock row `hasCode` is the gate: it asks for the code, and its false
    // result keeps the unlock from being called.
    it.each([
      ['the transport mode switch', () => actions.changeDeliveryMode(true)],
      ['the report fetch', () => actions.getEquipmentInfo()],
      ['the unlock', () => actions.hasCode() && actions.unlockOverBluetooth()],
    ])('%s asks for the code and sends nothing', async (_name, run) => {
      await run();
      expect(toasts).toEqual(['请输入冷箱码']);
      expect(requests.sent).toHaveLength(0);
      expect(coldBox.connectDevice).not.toHaveBeenCalled();
    });

    it('takes a code of blanks as a code and sends it unchanged', async () => {
      // Two blanks are not an empty string, so they pass the check and are sent untrimmed.
      view.equipmentCode = '  ';
      const done = actions.changeDeliveryMode(false);
      await flush();
      expect(requests.sent[0].options.params).toMatchObject({ code: '  ', lock: false });
      requests.answer({ code: 200 });
      await done;
    });
  });

  describe('the code scan', () => {
    it('replaces the typed code with a scanned one', async () => {
      view.equipmentCode = 'typed';
      // The blanks around the scanned text must survive, as no trimming is expected here either.
      scanner.scanQRCode.mockResolvedValue(' ZLV-1 ');
      await actions.openBarcodeScanner();
      expect(view.equipmentCode).toBe(' ZLV-1 ');
    });

    it('keeps the typed code after a cancelled scan', async () => {
      view.equipmentCode = 'typed';
      await actions.openBarcodeScanner();
      expect(view.equipmentCode).toBe('typed');
      // Cancelling is the user's own choice and is passed over in silence, unlike the failed scan
      // below.
      expect(toasts).toEqual([]);
    });

    it('tells of a failed scan', async () => {
      scanner.scanQRCode.mockRejectedValue(new Error('camera'));
      await actions.openBarcodeScanner();
      expect(toasts).toEqual(['扫描失败']);
    });
  });

  describe('the transport mode switch', () => {
    // Both switches share one method; the state goes out unchanged as `lock`.
    it.each([[true], [false]])('sends lock %s and confirms a success', async (state) => {
      view.equipmentCode = 'ZLV2024000901';
      const done = actions.changeDeliveryMode(state);
      await flush();
      expect(requests.sent[0].options.url).toBe('/test/device/lock');
      expect(requests.sent[0].options.params).toMatchObject({ code: 'ZLV2024000901', lock: state });
      requests.answer({ code: 200, message: '指令发送成功' });
      await done;
      expect(toasts).toEqual(['指令发送成功']);
    });

    it('adds nothing to the request road’s message on a failure', async () => {
      view.equipmentCode = 'NOPE';
      const done = actions.changeDeliveryMode(true);
      await flush();
      requests.fail({ code: 500, message: '设备不存在', httpResponseError: true });
      await done;
      // The provider is mocked and shows nothing itself, so a toast here could come from the
      // action alone.
      expect(toasts).toEqual([]);
    });

    it('ignores taps on either switch while a switch runs, and takes them again afterwards', async () => {
      view.equipmentCode = 'ZLV2024000901';
      const first = actions.changeDeliveryMode(true);
      // These two awaits can end because the taps are ignored; a call that sent a request would
      // wait for an answer nobody gives.
      await actions.changeDeliveryMode(true);
      await actions.changeDeliveryMode(false);
      await flush();
      expect(requests.sent).toHaveLength(1);
      // Ends the first switch by failure, which shows that the lock against further taps is
      // released on that way out too.
      requests.fail({ code: 500, message: '设备不存在', httpResponseError: true });
      await first;
      void actions.changeDeliveryMode(false);
      await flush();
      expect(requests.sent).toHaveLength(2);
      expect(requests.sent[1].options.params).toMatchObject({ lock: false });
    });
  });

  describe('the report fetch', () => {
    const REPORT = { time: '2026-03-14 10:30:00', power: 85, temperature1: -99 };

    // Runs one whole fetch and checks that its indicator is up until the reply is settled.
    // Counting from `before` allows repeated use in a test: a second run starts at 1 and expects 2
    // shown and 1 removed, then 2 and 2.
    async function fetchWith(settle: () => void): Promise<void> {
      view.equipmentCode = 'ZLV2024000901';
      const before = loadings.shown;
      const done = actions.getEquipmentInfo();
      await flush();
      expect(loadings).toEqual({ shown: before + 1, removed: before });
      settle();
      await done;
      expect(loadings).toEqual({ shown: before + 1, removed: before + 1 });
    }

    it('shows the first report of the list', async () => {
      // The second entry must be ignored; the list is taken as it comes, its first report being
      // the one shown.
      await fetchWith(() =>
        requests.answer({ code: 200, data: { equipmentReports: [REPORT, { time: 'older' }] } }),
      );
      expect(requests.sent[0].options.params).toMatchObject({ code: 'ZLV2024000901' });
      expect(view.equipmentInfo).toEqual(REPORT);
    });

    it('empties the card for an empty list', async () => {
      // Filled beforehand, so that the empty card at the end has to come from the reply and not
      // from the starting state.
      view.equipmentInfo = { ...REPORT };
      await fetchWith(() => requests.answer({ code: 200, data: { equipmentReports: [] } }));
      expect(view.equipmentInfo).toEqual({});
    });

    // Neither outcome says anything about the box's reports, unlike an empty list, so the card
    // stays as it was.
    it.each([
      ['a reply without the list', () => requests.answer({ code: 200, data: {} })],
      ['a failure', () => requests.fail({ code: 500, message: 'x', httpResponseError: true })],
    ])('keeps the card after %s for the box it shows', async (_name, settle) => {
      // This first fetch ties the card to its code; the second uses the same code, because
      // `fetchWith` sets it each time.
      await fetchWith(() => requests.answer({ code: 200, data: { equipmentReports: [REPORT] } }));
      await fetchWith(settle);
      expect(view.equipmentInfo).toEqual(REPORT);
      expect(toasts).toEqual([]);
    });

    it('empties the card after a failure for another code than the one it shows', async () => {
      await fetchWith(() => requests.answer({ code: 200, data: { equipmentReports: [REPORT] } }));
      view.equipmentCode = 'ZLV2024000902';
      // Written out because `fetchWith` would put the first code back. Keeping the old card here
      // would show one box's report under another box's code.
      const done = actions.getEquipmentInfo();
      await flush();
      requests.fail({ code: 500, message: '设备不存在', httpResponseError: true });
      await done;
      expect(requests.sent.at(-1)!.options.params).toMatchObject({ code: 'ZLV2024000902' });
      expect(view.equipmentInfo).toEqual({});
    });
  });

  describe('the unlock', () => {
    // Runs after the outer `beforeEach`, which has just created the view with an empty code.
    beforeEach(() => (view.equipmentCode = 'ZLV2024000901'));

    it('finds the box by its code, sends the deliverer unlock without a model, shows the answer and closes the link', async () => {
      await actions.unlockOverBluetooth();
      expect(coldBox.connectDevice).toHaveBeenCalledWith('ZLV2024000901');
      expect(coldBox.sendCommand).toHaveBeenCalledWith({
        cmdCode: LockCommandCode.DelivererUnlock,
        deviceId: BOX.id,
      });
      expect(toasts).toEqual(['操作成功']);
      expect(coldBox.disconnectDevice).toHaveBeenCalledExactlyOnceWith(BOX.id);
      expect(view).toMatchObject({ isBluetoothWorking: false, deviceCache: undefined });
      expect(loadings).toEqual({ shown: 1, removed: 1 });
    });

    it('closes the link after a refusal too, and the next unlock starts at once', async () => {
      // Affects the first unlock alone; the second falls back to the default answer.
      coldBox.sendCommand.mockResolvedValueOnce({ ...NOT_IN_TRANSPORT });
      await actions.unlockOverBluetooth();
      expect(toasts).toEqual(['未处于运输模式无法操作']);
      expect(coldBox.disconnectDevice).toHaveBeenCalledTimes(1);
      await actions.unlockOverBluetooth();
      expect(coldBox.connectDevice).toHaveBeenCalledTimes(2);
    });

    it('keeps the indicator up and the link held until the link is closed', async () => {
      let closed!: () => void;
      // A Promise runs its executor at once, so `closed` is assigned before anything calls it.
      coldBox.disconnectDevice.mockReturnValueOnce(new Promise<void>((r) => (closed = r)));
      const done = actions.unlockOverBluetooth();
      await flush();
      // The box's answer is told before the close has finished, while the busy flag, the cached
      // device and the indicator wait for it.
      expect(toasts).toEqual(['操作成功']);
      expect(view.isBluetoothWorking).toBe(true);
      expect(view.deviceCache).toEqual(BOX);
      expect(loadings.removed).toBe(0);
      closed();
      await done;
      expect(view.isBluetoothWorking).toBe(false);
      expect(loadings.removed).toBe(1);
    });

    it('does nothing on a second tap while an unlock runs', async () => {
      let found!: (device: typeof BOX) => void;
      coldBox.connectDevice.mockReturnValueOnce(new Promise((r) => (found = r)));
      const first = actions.unlockOverBluetooth();
      // Can be awaited because it returns at once; the first unlock is still held at `found`.
      await actions.unlockOverBluetooth();
      await flush();
      expect(view.isBluetoothWorking).toBe(true);
      expect(coldBox.connectDevice).toHaveBeenCalledTimes(1);
      expect(loadings.shown).toBe(1);
      found({ ...BOX });
      await first;
      expect(toasts).toEqual(['操作成功']);
    });

    it('works on the code taken when it connects, whatever is typed later', async () => {
      let found!: (device: typeof BOX) => void;
      coldBox.connectDevice.mockReturnValueOnce(new Promise((r) => (found = r)));
      const done = actions.unlockOverBluetooth();
      await flush();
      // The search already has its code by now, so the new text must not lead to another
      // connection.
      view.equipmentCode = 'OTHER';
      found({ ...BOX });
      await done;
      expect(coldBox.connectDevice).toHaveBeenCalledExactlyOnceWith('ZLV2024000901');
    });

    type Failure = {
      road: string;
      arrange: () => void;
      toasts: string[];
      /** Closes on the way: the regular close, and the one of the failure road. */
      closes: number;
    };
    // What is toasted depends on how far the unlock got: before a command can have left, it
    // failed; afterwards the result is unknown. `closes` is 0 where no connection came about. The
    // `arrange` functions run inside the test, since `coldBox` is new for each one.
    const failures: Failure[] = [
      {
        road: 'box not found',
        arrange: () => coldBox.connectDevice.mockRejectedValueOnce('timeout'),
        toasts: ['开锁失败'],
        closes: 0,
      },
      {
        road: 'connection refused',
        arrange: () => coldBox.connectDevice.mockRejectedValueOnce('connect failed.'),
        toasts: ['开锁失败'],
        closes: 0,
      },
      {
        road: 'no seed for the command',
        // No command was sent, so this is a plain failure, but the box is connected and the link
        // still has to be closed.
        arrange: () => coldBox.sendCommand.mockRejectedValueOnce(NO_COMMAND),
        toasts: ['开锁失败'],
        closes: 1,
      },
      {
        road: 'unreadable answer',
        // Rejects with raw bytes instead of a named reason: something came back, yet it does not
        // tell whether the box opened.
        arrange: () => coldBox.sendCommand.mockRejectedValueOnce(Uint8Array.of(0x55, 0xaa).buffer),
        toasts: [UNKNOWN],
        closes: 1,
      },
      {
        road: 'notification error',
        arrange: () => coldBox.sendCommand.mockRejectedValueOnce('Peripheral not connected.'),
        toasts: [UNKNOWN],
        closes: 1,
      },
      {
        road: 'no answer in time',
        arrange: () => coldBox.sendCommand.mockRejectedValueOnce(NO_ANSWER),
        toasts: [UNKNOWN],
        closes: 1,
      },
      {
        road: 'closing fails after the box opened',
        // The rejected close counts as the one call, so no second attempt is expected, and the
        // success already told is not contradicted.
        arrange: () => coldBox.disconnectDevice.mockRejectedValueOnce('disconnect failed'),
        toasts: ['操作成功'],
        closes: 1,
      },
      {
        road: 'closing fails after the box refused',
        // The same close failure after a refusal does add the failure text, as the box has not
        // opened.
        arrange: () => {
          coldBox.sendCommand.mockResolvedValueOnce({ ...NOT_IN_TRANSPORT });
          coldBox.disconnectDevice.mockRejectedValueOnce('disconnect failed');
        },
        toasts: ['未处于运输模式无法操作', '开锁失败'],
        closes: 1,
      },
    ];

    it.each(failures)(
      '$road: ends the unlock with $toasts and closes the link $closes time(s)',
      async (failure) => {
        failure.arrange();
        await actions.unlockOverBluetooth();
        expect(toasts).toEqual(failure.toasts);
        expect(coldBox.disconnectDevice).toHaveBeenCalledTimes(failure.closes);
        // Checks the target of every close; with zero closes the loop has nothing to do.
        for (const call of coldBox.disconnectDevice.mock.calls) {
          expect(call).toEqual([BOX.id]);
        }
        // However the unlock ends, the view must be free for the next one.
        expect(view).toMatchObject({ isBluetoothWorking: false, deviceCache: undefined });
        expect(loadings).toEqual({ shown: 1, removed: 1 });
      },
    );

    it('does not wait for the failure road’s close, nor mind its failure', async () => {
      coldBox.sendCommand.mockRejectedValueOnce(NO_COMMAND);
      // This close never settles, so the unlock could not finish here if it waited for it.
      coldBox.disconnectDevice.mockReturnValueOnce(new Promise(() => undefined));
      await actions.unlockOverBluetooth();
      expect(view.isBluetoothWorking).toBe(false);
      coldBox.sendCommand.mockRejectedValueOnce(NO_COMMAND);
      coldBox.disconnectDevice.mockRejectedValueOnce('disconnect failed');
      await actions.unlockOverBluetooth();
      // Gives the rejected close time to surface, should nothing have handled it.
      await flush();
      expect(toasts).toEqual(['开锁失败', '开锁失败']);
    });
  });

  describe('when the screen goes away', () => {
    /** Holds one step of the road open until the row lets it go. */
    function pending<T>() {
      let settle!: (value: T) => void;
      let fail!: (failure: unknown) => void;
      // Hands both callbacks out of the executor, which runs before the constructor returns, so
      // they are set by the `return` below.
      const promise = new Promise<T>((resolve, reject) => ((settle = resolve), (fail = reject)));
      return { promise, settle, fail };
    }

    /** The road with its command held open; `end` is how the box's answer ends it. */
    function commandWaiting(
      end: (answered: ReturnType<typeof pending<LockCommandResult>>) => void,
    ) {
      // Nothing starts yet: the row's `start` runs later, inside the test, when `coldBox` and
      // `actions` exist. What it returns in turn releases the answer.
      return () => {
        const answered = pending<LockCommandResult>();
        coldBox.sendCommand.mockReturnValueOnce(answered.promise);
        void actions.unlockOverBluetooth();
        return () => end(answered);
      };
    }

    type Row = {
      road: string;
      /** Starts the road with one step held open; gives what lets it go. */
      start: () => () => void;
      /**
       * Counted over the whole test, including the unlock tried after `destroy`.
       */
      commands: number;
      closes: number;
      /** Told after leaving: only a result that may have opened the box unseen. */
      toasts?: string[];
    };
    // Each row leaves the screen at a different step. An unlock that has connected is closed
    // exactly once wherever it stood, and a result is told afterwards only when the box opened or
    // may have.
    const rows: Row[] = [
      {
        road: 'while the box is searched for and connected',
        // The connection arrives after the screen has gone: no command may follow, but the link
        // just made has to be closed.
        start: () => {
          const found = pending<typeof BOX>();
          coldBox.connectDevice.mockReturnValueOnce(found.promise);
          void actions.unlockOverBluetooth();
          return () => found.settle({ ...BOX });
        },
        commands: 0,
        closes: 1,
      },
      {
        road: 'while the command waits for the box',
        start: commandWaiting((answered) => answered.settle({ ...OPENED })),
        commands: 1,
        closes: 1,
        toasts: [OPENED.msg],
      },
      {
        road: 'while the command waits for the box, which refuses',
        start: commandWaiting((answered) => answered.settle({ ...NOT_IN_TRANSPORT })),
        commands: 1,
        closes: 1,
      },
      {
        road: 'while the command waits for the box, whose answer is lost',
        start: commandWaiting((answered) => answered.fail(NO_ANSWER)),
        commands: 1,
        closes: 1,
        toasts: [UNKNOWN],
      },
      {
        road: 'while the command is built, without a seed',
        start: commandWaiting((answered) => answered.fail(NO_COMMAND)),
        commands: 1,
        closes: 1,
      },
      {
        road: 'while the link is being closed',
        // The close is already under way when the screen goes, so it must not be issued again.
        start: () => {
          const closed = pending<void>();
          coldBox.disconnectDevice.mockReturnValueOnce(closed.promise);
          void actions.unlockOverBluetooth();
          return () => closed.settle();
        },
        commands: 1,
        closes: 1,
      },
      {
        road: 'while the report loads',
        // The report arrives too late and must not fill the card, which the shared check below
        // expects to be empty.
        start: () => {
          void actions.getEquipmentInfo();
          return () =>
            requests.answer({ code: 200, data: { equipmentReports: [{ time: 'late' }] } });
        },
        commands: 0,
        closes: 0,
      },
      { road: 'with nothing running', start: () => () => undefined, commands: 0, closes: 0 },
    ];

    // The empty list comes before the spread, so a row's own `toasts` replaces it, and the test
    // title has a value to print.
    it.each(rows.map((row) => ({ toasts: [], ...row })))(
      '$road: the road ends, with $commands command(s), $closes close(s) and $toasts told',
      async (row) => {
        view.equipmentCode = 'ZLV2024000901';
        const letGo = row.start();
        // Brings the action to its held step before the screen goes away.
        await flush();
        // Drops what was told before leaving; in the row that is closing the link, the success
        // text is already there.
        toasts.length = 0;

        actions.destroy();
        letGo();
        await flush();

        expect(coldBox.sendCommand).toHaveBeenCalledTimes(row.commands);
        expect(coldBox.disconnectDevice).toHaveBeenCalledTimes(row.closes);
        // Compares the two counters with each other because the idle row shows no indicator at
        // all.
        expect(loadings.removed).toBe(loadings.shown);
        expect(toasts).toEqual(row.toasts);
        expect(view.equipmentInfo).toEqual({});
        expect(view.deviceCache).toBeUndefined();
        // And nothing starts afterwards.
        await actions.unlockOverBluetooth();
        // The unlock rows have connected once by now, so another start would make it two.
        expect(coldBox.connectDevice.mock.calls.length).toBeLessThanOrEqual(1);
      },
    );

    it('closes an indicator whose creation was under way', async () => {
      let created!: (loading: unknown) => void;
      // Has its own spies and leaves the `loadings` counters alone.
      const late = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
      // Reaches the mocked controller through the private field and replaces its next `create`
      // call only.
      vi.mocked(
        (actions as unknown as { loadingController: LoadingController }).loadingController.create,
      ).mockReturnValueOnce(new Promise((resolve) => (created = resolve)) as never);
      view.equipmentCode = 'ZLV2024000901';
      void actions.getEquipmentInfo();
      // No flush comes before this, so `destroy` runs while `create` is still pending.
      actions.destroy();
      created(late);
      await flush();
      // An indicator that arrives after leaving must be dismissed without ever having been
      // presented.
      expect(late.present).not.toHaveBeenCalled();
      expect(late.dismiss).toHaveBeenCalledTimes(1);
    });
  });
});
