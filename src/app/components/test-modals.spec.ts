/*
 * Checks how the printer modal and the cold box modal open, use and close their Bluetooth links.
 * The components are constructed directly, without Angular, so `ngOnInit` and `ngOnDestroy` run
 * only where a test calls them. The device services are `vi.fn` doubles built anew before each
 * test, and their recorded calls are what the tests compare. Where the order of events matters, a
 * test holds a connection promise open, destroys the component and only then lets the connection
 * succeed.
 */
import { ModalController } from '@ionic/angular';

import { ToastUtils } from '../common/dialog-utils/toast-utils';
import { BarcodePrinter } from '../common/peripherals/barcode-printer/barcode-printer';
import { BluetoothConnection } from '../common/peripherals/bluetooth-connect/bluetooth-connection';
import {
  ColdBoxConnection,
  LockCommandCode,
} from '../common/peripherals/cold-box/cold-box-connection';
import { PRINTER_TEST_SAMPLE_CODE } from '../../configs/device-test.config';
import { BarcodePrinterComponent } from './barcode-printer/barcode-printer.component';
import { ColdBoxTestComponent } from './cold-box-test/cold-box-test.component';

const PRINTER = { id: 'AA:BB:CC:00:11:22', name: 'HM-A300-0042' };
/**
 * Lets promise continuations run for ten microtask turns, for work that a component starts without
 * giving the test a promise to await. Timers do not advance here.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('BarcodePrinterComponent', () => {
  let printer: Record<
    'connect' | 'disconnect' | 'printBarcode' | 'printTest',
    ReturnType<typeof vi.fn>
  >;
  let toasts: string[];
  let modal: { dismiss: ReturnType<typeof vi.fn> };

  // Opening already starts a connection, so a test that wants a special answer from `connect` must
  // arrange it before calling this.
  function open(): BarcodePrinterComponent {
    const component = new BarcodePrinterComponent(
      printer as unknown as BarcodePrinter,
      modal as unknown as ModalController,
      { showToast: vi.fn(async (t: string) => void toasts.push(t)) } as unknown as ToastUtils,
    );
    component.ngOnInit();
    return component;
  }

  beforeEach(() => {
    toasts = [];
    modal = { dismiss: vi.fn(async () => true) };
    printer = {
      connect: vi.fn(async () => ({ ...PRINTER })),
      disconnect: vi.fn(async () => undefined),
      printBarcode: vi.fn(async () => undefined),
      printTest: vi.fn(async () => undefined),
    };
  });

  it('connects at opening and prints the sample code on the printer connected last', async () => {
    const component = open();
    await flush();
    expect(component.deviceList).toEqual([PRINTER]);
    // Arranged after the opening, so this one-time answer goes to `scan` and not to the first
    // connection. The scan then has to replace the card and drop the link to the first printer.
    printer.connect.mockResolvedValueOnce({ id: 'second', name: 'HM-A300' });
    await component.scan();
    expect(component.deviceList).toEqual([{ id: 'second', name: 'HM-A300' }]);
    expect(printer.disconnect).toHaveBeenCalledExactlyOnceWith(PRINTER.id);
    component.print();
    expect(printer.printBarcode).toHaveBeenCalledWith('second', PRINTER_TEST_SAMPLE_CODE);
    expect(PRINTER_TEST_SAMPLE_CODE).toMatch(/^\d+$/);
  });

  it('passes the command text on exactly, an empty one included', async () => {
    const component = open();
    await flush();
    // Sent before any text is set, so the initial empty command goes out as it is. The second call
    // shows that the line ending is not trimmed.
    component.printCmd();
    component.command = 'PRINT\r\n';
    component.printCmd();
    expect(printer.printTest.mock.calls).toEqual([
      [PRINTER.id, ''],
      [PRINTER.id, 'PRINT\r\n'],
    ]);
  });

  it('with no printer in reach shows no card and tells that none is connected', async () => {
    printer.connect.mockRejectedValueOnce('timeout');
    const component = open();
    await flush();
    expect(component.deviceList).toEqual([]);
    component.print();
    component.printCmd();
    // One toast for `print` and one for `printCmd`; the failed connection at opening adds none of
    // its own.
    expect(toasts).toEqual(['设备未连接', '设备未连接']);
    expect(printer.printBarcode).not.toHaveBeenCalled();
    expect(printer.printTest).not.toHaveBeenCalled();
  });

  it('disconnects the printer when it closes, and one connected after closing', async () => {
    const component = open();
    await flush();
    component.close();
    expect(modal.dismiss).toHaveBeenCalledWith();
    // The modal double destroys nothing, so the test calls the hook itself. Closing and destroying
    // together may disconnect only once.
    component.ngOnDestroy();
    expect(printer.disconnect).toHaveBeenCalledExactlyOnceWith(PRINTER.id);

    // The promise executor runs at once, so `found` is assigned before it is called below; the `!`
    // tells the compiler so.
    let found!: (device: typeof PRINTER) => void;
    printer.connect.mockReturnValueOnce(new Promise((r) => (found = r)));
    // Forgets the disconnect of the first half, so that the exact count at the end covers only the
    // late printer.
    printer.disconnect.mockClear();
    const late = open();
    late.ngOnDestroy();
    found({ ...PRINTER, id: 'late' });
    await flush();
    expect(printer.disconnect).toHaveBeenCalledExactlyOnceWith('late');
  });
});

describe('ColdBoxTestComponent', () => {
  let bluetooth: Record<'findDevice' | 'connect', ReturnType<typeof vi.fn>>;
  let coldBox: Record<'sendCommand' | 'disconnectDevice', ReturnType<typeof vi.fn>>;
  let component: ColdBoxTestComponent;

  beforeEach(() => {
    bluetooth = {
      findDevice: vi.fn(async () => ({ id: 'box-id', name: 'ZLV2024000901' })),
      connect: vi.fn(async () => undefined),
    };
    coldBox = {
      sendCommand: vi.fn(async () => ({ code: 255, msg: '操作成功' })),
      disconnectDevice: vi.fn(async () => undefined),
    };
    component = new ColdBoxTestComponent(
      bluetooth as unknown as BluetoothConnection,
      coldBox as unknown as ColdBoxConnection,
      { dismiss: vi.fn() } as unknown as ModalController,
    );
  });

  it('finds the box by name without connecting, then connects anew for each command', async () => {
    component.deviceName = 'ZLV2024000901';
    await component.connectionTest();
    expect(bluetooth.findDevice).toHaveBeenCalledWith({ name: 'ZLV2024000901' });
    expect(component.deviceId).toBe('box-id');
    expect(bluetooth.connect).not.toHaveBeenCalled();
    // Each command is expected to connect for itself, so the 4 below is also the number of values
    // in `LockCommandCode` and changes with it.
    for (const cmdCode of Object.values(LockCommandCode)) {
      await component.sendCmdTest(cmdCode);
    }
    expect(bluetooth.connect).toHaveBeenCalledTimes(4);
    expect(coldBox.sendCommand.mock.calls.map(([o]) => o)).toEqual(
      Object.values(LockCommandCode).map((cmdCode) => ({ cmdCode, deviceId: 'box-id' })),
    );
  });

  it('keeps the id after a failed search and writes nothing after a failed connection', async () => {
    component.deviceId = 'typed-id';
    bluetooth.findDevice.mockRejectedValueOnce('timeout');
    // Awaited without a catch, so the test also requires that a failed search does not reject. The
    // same holds for the failed connection below.
    await component.connectionTest();
    expect(component.deviceId).toBe('typed-id');
    bluetooth.connect.mockRejectedValueOnce('connect failed.');
    await component.sendCmdTest(LockCommandCode.DelivererUnlock);
    expect(bluetooth.connect).toHaveBeenCalledWith('typed-id');
    expect(coldBox.sendCommand).not.toHaveBeenCalled();
  });

  it('disconnects nothing when destroyed without an id', () => {
    component.ngOnDestroy();
    expect(coldBox.disconnectDevice).not.toHaveBeenCalled();
  });

  // Each row gives the ids that get a command, the id left in the field at the end, and the
  // expected closes in order. In the third row box-a and box-b are connected and box-c is only
  // named, which gives a, b, c. A refused box counts as well, because a connection to it was
  // attempted.
  it.each([
    ['the box it names, never connected', [], 'box-a', ['box-a']],
    ['the one box it sent two commands to', ['box-a', 'box-a'], 'box-a', ['box-a']],
    [
      'every box it connected, the named one last',
      ['box-a', 'box-b'],
      'box-c',
      ['box-a', 'box-b', 'box-c'],
    ],
    ['a box whose connection was refused', ['refused'], 'box-a', ['refused', 'box-a']],
  ])('closes %s when destroyed, once each', async (_name, commandsTo, named, closed) => {
    bluetooth.connect.mockImplementation(async (id: string) => {
      if (id === 'refused') throw 'connect failed.';
    });
    for (const id of commandsTo) {
      component.deviceId = id;
      await component.sendCmdTest(LockCommandCode.DelivererUnlock);
    }
    // Changes the id without sending a command, so this box is closed only because the field names
    // it.
    component.deviceId = named;
    component.ngOnDestroy();
    expect(coldBox.disconnectDevice.mock.calls.map(([id]) => id)).toEqual(closed);
  });

  it('closes a link that is made after the modal went, and sends nothing on it', async () => {
    let connected!: () => void;
    bluetooth.connect.mockReturnValueOnce(new Promise<void>((resolve) => (connected = resolve)));
    component.deviceId = 'late-box';
    const command = component.sendCmdTest(LockCommandCode.ReceiverUnlock);
    // Destroyed while `sendCmdTest` still waits for the connection. When that succeeds, the link
    // has no owner left, so the command's own road has to close it.
    component.ngOnDestroy();
    connected();
    await command;
    expect(coldBox.sendCommand).not.toHaveBeenCalled();
    expect(coldBox.disconnectDevice.mock.calls.map(([id]) => id)).toEqual(['late-box']);
  });
});
