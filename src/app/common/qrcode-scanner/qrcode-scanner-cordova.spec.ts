/*
 * Runs the phone scanner class against a scripted native scan and checks how its promise settles
 * and how the native side was called. One table pairs a platform and a native answer with the
 * expected outcome, and another compares the arguments of the native call. The last case calls the
 * base class directly, which rejects by itself. Every case builds its own scanner.
 */
import type { BarcodeScanAnswer, BarcodeScanner } from '../native/barcode-scanner';
import type { DeviceInfo } from '../native/device-info';
import { QrcodeScanner } from './qrcode-scanner';
import { QrcodeScannerCordova } from './qrcode-scanner-cordova';

type Outcome = { resolves: string } | { rejects: unknown };

function scannerOn(platform: string, answer: () => Promise<BarcodeScanAnswer>) {
  const scan = vi.fn(answer);
  const scanner = new QrcodeScannerCordova(
    { platform } as DeviceInfo,
    { scan } as unknown as BarcodeScanner,
  );
  return { scanner, scan };
}

const answer =
  (text: string, cancelled = false) =>
  () =>
    Promise.resolve({ text, format: cancelled ? '' : 'CODE_128', cancelled });
/**
 * Returns a function, so the rejected promise comes into being only when the scan runs and gets
 * its handler at once; one made while the table is built would count as an unhandled rejection.
 */
const failure = (err: unknown) => () => Promise.reject(err);

describe('QrcodeScannerCordova', () => {
  it.each<[string, string, () => Promise<BarcodeScanAnswer>, Outcome]>([
    [
      'Android: the text as read, blanks and case kept',
      'Android',
      answer(' Box-01 '),
      { resolves: ' Box-01 ' },
    ],
    ['Android: a cancel gives the empty text', 'Android', answer('', true), { resolves: '' }],
    [
      'Android: a scanner error passes through',
      'Android',
      failure('Illegal access'),
      { rejects: 'Illegal access' },
    ],
    [
      'iOS unknown (0): an answer without text fails',
      'iOS',
      () => Promise.resolve({} as BarcodeScanAnswer),
      { rejects: undefined },
    ],
    [
      'iOS success (1): the text as read',
      'iOS',
      answer('6901234567892'),
      { resolves: '6901234567892' },
    ],
    [
      'iOS error (2): a scanner failure fails without a value',
      'iOS',
      failure('Scan is already in progress'),
      { rejects: undefined },
    ],
    ['iOS cancelled (3): the empty text', 'iOS', answer('', true), { resolves: '' }],
    [
      'iOS camera unavailable (4): fails without a value',
      'iOS',
      failure(
        'Access to the camera has been prohibited; please enable it in the Settings app to continue.',
      ),
      { rejects: undefined },
    ],
  ])('%s', async (_name, platform, native, outcome) => {
    // The iOS failures log a warning before they reject; the stub keeps it out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { scanner } = scannerOn(platform, native);
    const result = scanner.scanQRCode();
    if ('resolves' in outcome) {
      await expect(result).resolves.toBe(outcome.resolves);
    } else {
      // On iOS the native text is reduced to a code and dropped, so 'Scan is already in progress'
      // becomes code 2 and a rejection with undefined.
      await expect(result).rejects.toBe(outcome.rejects);
    }
    warn.mockRestore();
  });

  it.each([
    ['Android', []],
    ['iOS', [{}]],
    ['', [{}]],
  ])('on platform "%s" the scanner is opened with %j', async (platform, args) => {
    const { scanner, scan } = scannerOn(platform, answer('X'));
    await scanner.scanQRCode();
    expect(scan).toHaveBeenCalledTimes(1);
    // Compares the whole argument list: Android passes nothing, any other platform one empty
    // options object.
    expect(scan.mock.calls[0]).toEqual(args);
  });

  it('a scan without a bound scanner fails with "scanQRCode: Not available."', async () => {
    await expect(new QrcodeScanner().scanQRCode()).rejects.toThrow('scanQRCode: Not available.');
  });
});
