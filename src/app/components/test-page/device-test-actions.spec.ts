import { LoadingController } from '@ionic/angular';
import { Observable, Subject } from 'rxjs';

import { ToastUtils } from '../../common/dialog-utils/toast-utils';
import {
  ColdBoxConnection,
  LockCommandCode,
  NO_COMMAND,
} from '../../common/peripherals/cold-box/cold-box-connection';
import { QrcodeScanner } from '../../common/qrcode-scanner/qrcode-scanner';
import { ServerApis } from '../../common/server-request/server-apis';
import { ServerRequestProvider } from '../../common/server-request/server-request';
import { ServerRequestOptions } from '../../common/server-request/server-request-options';
import { DeviceTestActions, DeviceTestView } from './device-test-actions';

const BOX = { id: 'C4:11:22:33:44:55', name: 'ZLV2024000901' };
const OPENED = { code: 255, msg: '操作成功' };
const NOT_IN_TRANSPORT = { code: 1, msg: '未处于运输模式无法操作' };

/** Holds each request open until the test answers or fails it. */
class Requests {
  readonly sent: { options: ServerRequestOptions; reply: Subject<any> }[] = [];
  request(options: ServerRequestOptions): Observable<any> {
    const reply = new Subject<any>();
    this.sent.push({ options, reply });
    return reply;
  }
  answer(body: unknown): void {
    const open = this.sent.at(-1)!;
    open.reply.next(body);
    open.reply.complete();
  }
  fail(failure: unknown): void {
    this.sent.at(-1)!.reply.error(failure);
  }
}

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('DeviceTestActions', () => {
  let view: DeviceTestView;
  let toasts: string[];
  let requests: Requests;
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
    view = { equipmentCode: '', isBluetoothWorking: false, equipmentInfo: {} };
    toasts = [];
    requests = new Requests();
    loadings = { shown: 0, removed: 0 };
    coldBox = {
      connectDevice: vi.fn(async () => ({ ...BOX })),
      sendCommand: vi.fn(async () => ({ ...OPENED })),
      disconnectDevice: vi.fn(async () => undefined),
      getHexCommand: vi.fn(async () => ''),
    };
    scanner = { scanQRCode: vi.fn(async () => '') };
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
      scanner.scanQRCode.mockResolvedValue(' ZLV-1 ');
      await actions.openBarcodeScanner();
      expect(view.equipmentCode).toBe(' ZLV-1 ');
    });

    it('keeps the typed code after a cancelled scan', async () => {
      view.equipmentCode = 'typed';
      await actions.openBarcodeScanner();
      expect(view.equipmentCode).toBe('typed');
      expect(toasts).toEqual([]);
    });

    it('tells of a failed scan', async () => {
      scanner.scanQRCode.mockRejectedValue(new Error('camera'));
      await actions.openBarcodeScanner();
      expect(toasts).toEqual(['扫描失败']);
    });
  });

  describe('the transport mode switch', () => {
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
      expect(toasts).toEqual([]);
    });

    it('sends every tap', async () => {
      view.equipmentCode = 'ZLV2024000901';
      void actions.changeDeliveryMode(true);
      void actions.changeDeliveryMode(true);
      await flush();
      expect(requests.sent).toHaveLength(2);
    });
  });

  describe('the report fetch', () => {
    const REPORT = { time: '2026-03-14 10:30:00', power: 85, temperature1: -99 };

    async function fetchWith(settle: () => void): Promise<void> {
      view.equipmentCode = 'ZLV2024000901';
      const done = actions.getEquipmentInfo();
      await flush();
      expect(loadings).toEqual({ shown: 1, removed: 0 });
      settle();
      await done;
      expect(loadings).toEqual({ shown: 1, removed: 1 });
    }

    it('shows the first report of the list', async () => {
      await fetchWith(() =>
        requests.answer({ code: 200, data: { equipmentReports: [REPORT, { time: 'older' }] } }),
      );
      expect(requests.sent[0].options.params).toMatchObject({ code: 'ZLV2024000901' });
      expect(view.equipmentInfo).toEqual(REPORT);
    });

    it('empties the card for an empty list', async () => {
      view.equipmentInfo = { ...REPORT };
      await fetchWith(() => requests.answer({ code: 200, data: { equipmentReports: [] } }));
      expect(view.equipmentInfo).toEqual({});
    });

    it.each([
      ['a reply without the list', () => requests.answer({ code: 200, data: {} })],
      ['a failure', () => requests.fail({ code: 500, message: 'x', httpResponseError: true })],
    ])('keeps the card after %s', async (_name, settle) => {
      view.equipmentInfo = { ...REPORT };
      await fetchWith(settle);
      expect(view.equipmentInfo).toEqual(REPORT);
      expect(toasts).toEqual([]);
    });
  });

  describe('the unlock', () => {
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
      coldBox.sendCommand.mockResolvedValueOnce({ ...NOT_IN_TRANSPORT });
      await actions.unlockOverBluetooth();
      expect(toasts).toEqual(['未处于运输模式无法操作']);
      expect(coldBox.disconnectDevice).toHaveBeenCalledTimes(1);
      await actions.unlockOverBluetooth();
      expect(coldBox.connectDevice).toHaveBeenCalledTimes(2);
    });

    it('keeps the indicator up and the link held until the link is closed', async () => {
      let closed!: () => void;
      coldBox.disconnectDevice.mockReturnValueOnce(new Promise<void>((r) => (closed = r)));
      const done = actions.unlockOverBluetooth();
      await flush();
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
        arrange: () => coldBox.sendCommand.mockRejectedValueOnce(NO_COMMAND),
        toasts: ['开锁失败'],
        closes: 1,
      },
      {
        road: 'unreadable answer',
        arrange: () => coldBox.sendCommand.mockRejectedValueOnce(Uint8Array.of(0x55, 0xaa).buffer),
        toasts: ['开锁失败'],
        closes: 1,
      },
      {
        road: 'notification error',
        arrange: () => coldBox.sendCommand.mockRejectedValueOnce('Peripheral not connected.'),
        toasts: ['开锁失败'],
        closes: 1,
      },
      {
        road: 'closing fails after the box opened',
        arrange: () => coldBox.disconnectDevice.mockRejectedValueOnce('disconnect failed'),
        toasts: ['操作成功'],
        closes: 1,
      },
      {
        road: 'closing fails after the box refused',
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
        for (const call of coldBox.disconnectDevice.mock.calls) {
          expect(call).toEqual([BOX.id]);
        }
        expect(view).toMatchObject({ isBluetoothWorking: false, deviceCache: undefined });
        expect(loadings).toEqual({ shown: 1, removed: 1 });
      },
    );

    it('does not wait for the failure road’s close, nor mind its failure', async () => {
      coldBox.sendCommand.mockRejectedValueOnce(NO_COMMAND);
      coldBox.disconnectDevice.mockReturnValueOnce(new Promise(() => undefined));
      await actions.unlockOverBluetooth();
      expect(view.isBluetoothWorking).toBe(false);
      coldBox.sendCommand.mockRejectedValueOnce(NO_COMMAND);
      coldBox.disconnectDevice.mockRejectedValueOnce('disconnect failed');
      await actions.unlockOverBluetooth();
      await flush();
      expect(toasts).toEqual(['开锁失败', '开锁失败']);
    });
  });

  describe('when the screen goes away', () => {
    it('closes a held link without waiting', async () => {
      view.equipmentCode = 'ZLV2024000901';
      coldBox.sendCommand.mockReturnValueOnce(new Promise(() => undefined));
      void actions.unlockOverBluetooth();
      await flush();
      expect(view.deviceCache).toEqual(BOX);
      coldBox.disconnectDevice.mockReturnValueOnce(new Promise(() => undefined));
      actions.releaseHeldDevice();
      expect(coldBox.disconnectDevice).toHaveBeenCalledExactlyOnceWith(BOX.id);
      expect(view.deviceCache).toBeUndefined();
    });

    it('closes nothing when no link is held', () => {
      actions.releaseHeldDevice();
      expect(coldBox.disconnectDevice).not.toHaveBeenCalled();
    });
  });
});
