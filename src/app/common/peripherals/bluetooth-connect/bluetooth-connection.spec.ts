/*
 * Checks what BluetoothConnection adds to the Bluetooth LE layer: turning hex or text into bytes,
 * asking for a position before a search on Android, and completing writes without waiting for
 * their outcome. The LE layer, the platform check and the geolocation are fakes. Search and
 * position request log into one shared list, which is how the tests see their order.
 */
import { DeviceInfo } from '../../native/device-info';
import { Geolocation } from '../../native/geolocation';
import { BluetoothConnection } from './bluetooth-connection';
import { ConnectionBluetoothLE } from './implementations/ble';

function setup(platform: 'Android' | 'iOS' = 'Android') {
  const calls: string[] = [];
  // `write` never settles and `writeWithoutResponse` always rejects, so a method that waited for
  // either would hang or fail its test.
  const ble = {
    findDevice: vi.fn(async () => {
      calls.push('search');
      return { id: 'box-1', name: 'ZLV01' };
    }),
    write: vi.fn((..._args: unknown[]) => new Promise<void>(() => undefined)),
    writeWithoutResponse: vi.fn((..._args: unknown[]) => Promise.reject(undefined)),
  };
  const geolocation = {
    getCurrentPosition: vi.fn(async (_options: unknown) => {
      calls.push('position');
      throw new Error('denied');
    }),
  };
  const connection = new BluetoothConnection(
    ble as unknown as ConnectionBluetoothLE,
    { isAndroid: () => platform === 'Android' } as DeviceInfo,
    geolocation as unknown as Geolocation,
  );
  return { connection, ble, geolocation, calls };
}

const bytes = (buffer: ArrayBuffer) => Array.from(new Uint8Array(buffer));

describe('BluetoothConnection', () => {
  // The failed position and the refused write are each logged as a warning; the mock keeps them
  // out of the test output.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // Nine digits give floor(9 / 2) = 4 bytes, so the final F of "55AA0100F" is never read.
  it.each([
    ['"55AA"', '55AA', [0x55, 0xaa]],
    ['lower-case digits', '55aa', [0x55, 0xaa]],
    ['an odd last digit, dropped', '55AA0100F', [0x55, 0xaa, 0x01, 0x00]],
    ['the empty text', '', []],
  ])('hex buffer of %s', (_name, hex, expected) => {
    expect(bytes(setup().connection.getHexBuffer(hex))).toEqual(expected);
  });

  it('refuses a hex text with a character that is not a hex digit', () => {
    // The first pair, 55, passes and the second fails at Z. The digit check is needed because
    // parseInt('AZ', 16) alone would stop at Z and return 10.
    expect(() => setup().connection.getHexBuffer('55AZ')).toThrow();
  });

  // The second case keeps only the low byte: 0x141 & 0xff = 0x41.
  it.each([
    ['"PRINT" with a carriage return and a line feed', 'PRINT\r\n', [80, 82, 73, 78, 84, 13, 10]],
    ['a character beyond one byte, its low 8 bits', '\u0141', [0x41]],
  ])('text buffer of %s', (_name, text, expected) => {
    expect(bytes(setup().connection.getTextArrayBuffer(text))).toEqual(expected);
  });

  it('on Android asks for a position first, and searches even when it fails', async () => {
    const { connection, geolocation, calls } = setup('Android');
    await expect(connection.findDevice({ name: 'ZLV01' })).resolves.toMatchObject({ id: 'box-1' });
    expect(calls).toEqual(['position', 'search']);
    expect(geolocation.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      timeout: 5000,
      maximumAge: 0,
    });
  });

  it('on iOS searches without a position request', async () => {
    const { connection, calls } = setup('iOS');
    await connection.findDevice({ name: 'ZLV01' });
    expect(calls).toEqual(['search']);
  });

  it('write completes before the central has confirmed, with the frame as hex bytes', async () => {
    const { connection, ble } = setup();
    await expect(
      connection.write({
        deviceId: 'box-1',
        serviceUUID: 'S',
        characteristicUUID: 'C',
        data: '55AA01',
        dataType: 'hex',
      }),
    ).resolves.toBeUndefined();
    // The bytes are the fourth argument, after the device, service and characteristic.
    const [, , , buffer] = ble.write.mock.calls[0] as [string, string, string, ArrayBuffer];
    expect(bytes(buffer)).toEqual([0x55, 0xaa, 0x01]);
  });

  it('a write the central refuses still completes for the caller', async () => {
    // Without a `dataType` the data is taken as text, one byte per character, so "PRINT" becomes
    // five bytes.
    const { connection, ble } = setup();
    await expect(
      connection.writeWithoutResponse({
        deviceId: 'gone',
        serviceUUID: 'FF00',
        characteristicUUID: 'FF02',
        data: 'PRINT',
      }),
    ).resolves.toBeUndefined();
    const [, , , buffer] = ble.writeWithoutResponse.mock.calls[0] as [
      string,
      string,
      string,
      ArrayBuffer,
    ];
    expect(bytes(buffer)).toEqual([80, 82, 73, 78, 84]);
  });
});
