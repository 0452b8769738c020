/*
 * Tests label printing from BarcodePrinter down to the bytes handed to Bluetooth. The printer, its
 * device driver and BluetoothConnection are the real classes; only the Bluetooth LE layer is a
 * fake, which records a write with its time and its bytes turned back into text. Tests that step
 * through the print's waits switch to fake timers before calling `setUp`, because the recorded
 * times count from the moment `setUp` runs.
 */
import { BluetoothConnection } from '../bluetooth-connect/bluetooth-connection';
import type { BluetoothDevice } from '../bluetooth-connect/bluetooth-types';
import type { ConnectionBluetoothLE } from '../bluetooth-connect/implementations/ble';
import { BarcodePrinter } from './barcode-printer';
import {
  DeviceHmA300,
  INVALID_BARCODE_MESSAGE,
  PRINTER_WRITE_FAILED_MESSAGE,
  labelCommand,
} from './devices/HM-A300';

const PRINTER: BluetoothDevice = {
  id: 'AA:BB',
  name: 'HM-A300-1C2F',
  advertising: new ArrayBuffer(0),
};

function setUp() {
  const writes: {
    at: number;
    deviceId: string;
    service: string;
    characteristic: string;
    text: string;
  }[] = [];
  const start = Date.now();
  const ble = {
    findDevice: vi.fn(async () => PRINTER),
    connect: vi.fn(async () => undefined),
    disconnect: vi.fn(async () => undefined),
    write: vi.fn(
      async (deviceId: string, service: string, characteristic: string, data: ArrayBuffer) => {
        writes.push({
          at: Date.now() - start,
          deviceId,
          service,
          characteristic,
          text: String.fromCharCode(...new Uint8Array(data)),
        });
      },
    ),
  };
  // With `isAndroid` false, findDevice skips the position request, so the empty object standing
  // for the geolocation is never called.
  const bluetooth = new BluetoothConnection(
    ble as unknown as ConnectionBluetoothLE,
    { isAndroid: () => false } as any,
    {} as any,
  );
  const device = new DeviceHmA300(bluetooth, ble as unknown as ConnectionBluetoothLE);
  return { printer: new BarcodePrinter(device), device, ble, bluetooth, writes };
}

/**
 * Spelled out instead of built with labelCommand, so that a changed position, size or line ending
 * in the driver makes the comparison fail.
 */
const LABEL_FOR_CODE =
  '! 0 200 200 300 1\r\n' +
  'BARCODE 128 2 1 100 10 30 81234567890123456789\r\n' +
  'TEXT 4 0 30 150 81234567890123456789\r\n' +
  'PRINT\r\n';

describe('label printing', () => {
  afterEach(() => vi.useRealTimers());

  it('the label for a code is the CPCL text with the code under the barcode', () => {
    expect(labelCommand('81234567890123456789')).toBe(LABEL_FOR_CODE);
  });

  it('prints the label in one write, the reset 5000 ms later, and ends 3000 ms after that', async () => {
    vi.useFakeTimers();
    const { printer, writes } = setUp();
    let ended = false;
    const print = printer.printBarcode('AA:BB', '81234567890123456789').then(() => (ended = true));
    // One millisecond before the 5000 ms wait ends, only the label may be out; the next single
    // step releases the reset.
    await vi.advanceTimersByTimeAsync(4999);
    expect(writes.map((w) => w.text)).toEqual([LABEL_FOR_CODE]);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes.map((w) => [w.at, w.text])).toEqual([
      [0, LABEL_FOR_CODE],
      [5000, DeviceHmA300.RESET_COMMAND],
    ]);
    // The reset went out at 5000 ms and is followed by a 3000 ms wait, so at 7999 ms the print is
    // still pending and at 8000 ms it ends.
    await vi.advanceTimersByTimeAsync(2999);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await print;
    expect(ended).toBe(true);
    expect(
      writes.every(
        (w) => w.deviceId === 'AA:BB' && w.service === 'FF00' && w.characteristic === 'FF02',
      ),
    ).toBe(true);
  });

  // The filled codes each hold a character outside the range from blank (0x20) to `~` (0x7e), and
  // the empty one fails because the pattern wants at least one character. labelCommand throws
  // before the first sendData, which is why no write is recorded.
  it.each([
    ['a line break that would start a printer command', 'A1\r\nPRINT'],
    ['a lone line feed', 'A1\nB2'],
    ['a tab', 'A1\tB2'],
    ['a letter beyond one byte', '疫苗123'],
    ['an accented letter', 'Café'],
    ['the delete character', 'A1\x7f'],
    ['nothing at all', ''],
  ])('refuses a code with %s before writing anything', async (_name, code) => {
    const { printer, writes } = setUp();
    await expect(printer.printBarcode('AA:BB', code)).rejects.toThrow(INVALID_BARCODE_MESSAGE);
    expect(writes).toEqual([]);
  });

  // Blank and `~` are the two ends of the accepted range; the blanks at the start and end must
  // also survive untrimmed.
  it.each([
    ['letters, digits and signs', 'AB-12_34/56.78'],
    ['blanks and the edge characters', ' !~ '],
  ])('takes a code of %s', (_name, code) => {
    expect(labelCommand(code)).toContain(`TEXT 4 0 30 150 ${code}\r\n`);
  });

  it('a label the printer does not take fails the print and sends no reset', async () => {
    vi.useFakeTimers();
    const { printer, ble, writes } = setUp();
    ble.write.mockRejectedValueOnce(undefined);
    const print = printer.printBarcode('AA:BB', 'V123');
    // The expectation is attached before the clock moves, because the print rejects while the
    // timers advance and would otherwise count as an unhandled rejection.
    const outcome = expect(print).rejects.toThrow(PRINTER_WRITE_FAILED_MESSAGE);
    // Longer than the 8000 ms of a full print, so a reset sent in spite of the failure would show
    // up as a second write.
    await vi.advanceTimersByTimeAsync(10000);
    await outcome;
    expect(ble.write).toHaveBeenCalledTimes(1);
    expect(writes).toEqual([]);
  });

  it('a reset the printer does not take fails the print', async () => {
    vi.useFakeTimers();
    const { printer, ble } = setUp();
    // The first write, the label, succeeds; the second, the reset 5000 ms later, is refused. The
    // driver replaces the error's message but keeps the reason as `cause`.
    ble.write.mockResolvedValueOnce(undefined).mockRejectedValueOnce('timeout');
    const outcome = expect(printer.printBarcode('AA:BB', 'V123')).rejects.toMatchObject({
      message: PRINTER_WRITE_FAILED_MESSAGE,
      cause: 'timeout',
    });
    await vi.advanceTimersByTimeAsync(10000);
    await outcome;
  });

  it('a write is done only once the printer has confirmed it', async () => {
    const { device, ble } = setUp();
    let confirm!: () => void;
    // A promise runs its executor at once, so `confirm` is set before sendData is called and the
    // test decides when the write settles.
    ble.write.mockReturnValueOnce(
      new Promise<undefined>((resolve) => (confirm = () => resolve(undefined))),
    );
    let done = false;
    const send = device.sendData('AA:BB', 'X').then(() => (done = true));
    // Real timers run here: 10 ms is ample for a sendData that did not wait for the confirmation
    // to finish.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(done).toBe(false);
    confirm();
    await send;
    expect(done).toBe(true);
  });

  it('the raw test command goes to the printer unchanged', async () => {
    const { printer, writes } = setUp();
    // There is no line end after the last PRINT, so any ending added on the way would be noticed.
    const cmd = '! 0 200 200 100 1\r\nTEXT 4 0 0 0 x\r\nPRINT';
    await printer.printTest('AA:BB', cmd);
    expect(writes.map((w) => w.text)).toEqual([cmd]);
  });
});

describe('BarcodePrinter.connect', () => {
  it('finds a printer by the name "HM-A300" and connects to it', async () => {
    const { printer, bluetooth, ble } = setUp();
    const find = vi.spyOn(bluetooth, 'findDevice');
    await expect(printer.connect()).resolves.toBe(PRINTER);
    expect(find).toHaveBeenCalledWith({ name: 'HM-A300' });
    expect(ble.connect).toHaveBeenCalledWith('AA:BB');
  });

  it.each([['timeout'], ['findDevice']])(
    'a search that fails with "%s" connects to nothing',
    async (failure) => {
      const { printer, ble } = setUp();
      // The search's reason reaches the caller unchanged, whereas a failed write is wrapped in a
      // new Error by the driver.
      ble.findDevice.mockRejectedValueOnce(failure);
      await expect(printer.connect()).rejects.toBe(failure);
      expect(ble.connect).not.toHaveBeenCalled();
    },
  );

  it('disconnects the printer it is told', async () => {
    const { printer, ble } = setUp();
    await printer.disconnect('AA:BB');
    expect(ble.disconnect).toHaveBeenCalledWith('AA:BB');
  });
});
