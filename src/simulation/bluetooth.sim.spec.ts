/*
 * Runs the simulated Bluetooth world through its plugin-style callbacks, with fake timers in place
 * of real waiting. A test builds a fresh world over an in-memory fleet, then scans for ids,
 * connects, subscribes and writes, in that order, because each step needs what the one before it
 * gave. Faults and switches go in through the controls; results come back as collected callbacks,
 * recorded verdicts and lock states. Time moves just when a test advances the clock, so an
 * expectation placed before the advance would find nothing.
 */
import type { BleScanRecord } from '../app/common/native/ble-central';
import { installBluetoothSimulation } from './bluetooth.sim';
import { SimBleCentral } from './ble.sim';
import { memoryFleet, UART_NOTIFY, UART_SERVICE, UART_WRITE, xmodem } from './cold-box.sim';

/**
 * The plain target object receives `ble`, which keeps the window untouched. Keys are decimal text:
 * '4660' is parsed to 0x1234, the number a frame must carry to be accepted by ZLV01.
 */
function setup(platform: 'Android' | 'iOS' = 'Android') {
  const target: { ble?: unknown } = {};
  const controls = installBluetoothSimulation(
    platform,
    memoryFleet([
      { equipmentCode: 'ZLV01', productId: '1001', transportMode: true, secretKey: '4660' },
      { equipmentCode: 'ZLV02', productId: '1002', transportMode: true, secretKey: '1' },
    ]),
    target,
  );
  return { ble: target.ble as SimBleCentral, controls };
}

function scanFor(ble: SimBleCentral, ms = 1000) {
  const seen: BleScanRecord[] = [];
  const failures: unknown[] = [];
  ble.scan(
    [],
    100,
    (d) => seen.push(d),
    (e) => failures.push(e),
  );
  // The async advance also lets promises settle between timers, which the fleet needs because
  // `boxes()` returns a promise.
  return vi.advanceTimersByTimeAsync(ms).then(() => ({ seen, failures }));
}

/**
 * Throws if the scan did not see the box. The returned `answers` array is live: notifications that
 * arrive after the return are still added to it.
 */
async function connected(ble: SimBleCentral, code: string) {
  const { seen } = await scanFor(ble);
  const id = seen.find((d) => d.name === code)!.id;
  ble.connect(
    id,
    () => undefined,
    () => undefined,
  );
  await vi.advanceTimersByTimeAsync(500);
  const answers: number[][] = [];
  ble.startNotification(
    id,
    UART_SERVICE,
    UART_NOTIFY,
    (d) => answers.push([...new Uint8Array(d)]),
    () => undefined,
  );
  return { id, answers };
}

function frame(bytes: number[]): ArrayBuffer {
  return Uint8Array.from(bytes).buffer;
}

/**
 * Builds a nine-byte command to open, sent as the receiver. The seed goes high byte first, the
 * check low byte first: 4660 gives the body 01 00 12 34, and the check covers those four bytes
 * alone.
 */
function goodFrame(seed: number): number[] {
  const body = [0x01, 0x00, seed >> 8, seed & 0xff];
  const check = xmodem(Uint8Array.from(body));
  return [0x55, 0xaa, ...body, check & 0xff, check >> 8, 0xff];
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('simulated cold boxes', () => {
  it('advertise their box codes as names, with a local name on iOS', async () => {
    const android = await scanFor(setup('Android').ble);
    expect(android.seen.map((d) => d.name)).toEqual(['ZLV01', 'ZLV02']);
    expect(android.seen[0].advertising).toBeInstanceOf(ArrayBuffer);
    const ios = await scanFor(setup('iOS').ble);
    expect(ios.seen[0].advertising).toMatchObject({ kCBAdvDataLocalName: 'ZLV01' });
  });

  it('a box that does not advertise is not seen; one that breaks the scan fails it', async () => {
    const { ble, controls } = setup();
    controls.setFault('ZLV01', 'notAdvertising');
    expect((await scanFor(ble)).seen.map((d) => d.name)).toEqual(['ZLV02']);
    // The first fault stays in force, since faults are kept per box code.
    controls.setFault('ZLV02', 'scanFailure');
    expect((await scanFor(ble)).failures).toEqual(['Scan failed']);
  });

  it('Bluetooth off fails the scan; location off on Android finds nothing', async () => {
    const { ble, controls } = setup();
    controls.setBluetooth('off');
    expect((await scanFor(ble)).failures).toHaveLength(1);
    controls.setBluetooth('on');
    controls.setLocation(false);
    expect(await scanFor(ble)).toEqual({ seen: [], failures: [] });
  });

  it('enable switches Bluetooth on unless the user refuses', async () => {
    const { ble, controls } = setup();
    const outcome: string[] = [];
    controls.setBluetooth('off-refuse');
    ble.enable(
      () => outcome.push('on'),
      () => outcome.push('refused'),
    );
    await vi.advanceTimersByTimeAsync(10);
    expect(ble.bluetooth).toBe('off-refuse');
    controls.setBluetooth('off');
    ble.enable(
      () => outcome.push('on'),
      () => outcome.push('refused'),
    );
    await vi.advanceTimersByTimeAsync(10);
    expect(outcome).toEqual(['refused', 'on']);
    expect(ble.bluetooth).toBe('on');
  });

  it('a connect failure is reported to the connect call', async () => {
    const { ble, controls } = setup();
    controls.setFault('ZLV01', 'connectFailure');
    const { seen } = await scanFor(ble);
    const outcome: string[] = [];
    ble.connect(
      seen[0].id,
      () => outcome.push('connected'),
      () => outcome.push('failed'),
    );
    await vi.advanceTimersByTimeAsync(500);
    expect(outcome).toEqual(['failed']);
  });

  it('answers a valid frame with the result byte', async () => {
    const { ble, controls } = setup();
    const { id, answers } = await connected(ble, 'ZLV01');
    ble.write(
      id,
      UART_SERVICE,
      UART_WRITE,
      frame(goodFrame(4660)),
      () => undefined,
      () => undefined,
    );
    await vi.advanceTimersByTimeAsync(500);
    // Index 2 follows the two header bytes and holds the result. A lock without a carried-out
    // command reads 'closed', so 'open' proves that this frame moved it.
    expect(answers.map((a) => a[2])).toEqual([0xff]);
    expect(controls.lockState('ZLV01')).toBe('open');
  });

  // Each row spoils one thing and leaves the earlier checks passing, as the box stops at the first
  // failure: length, header, terminator, check. The third row flips one bit of the low check byte
  // at index 6. The row's text is also the expected reason, so the wording must match the box's
  // verdict.
  it.each([
    ['wrong length', goodFrame(4660).slice(0, 8)],
    ['bad header', [0x54, ...goodFrame(4660).slice(1)]],
    ['bad check', goodFrame(4660).map((b, i) => (i === 6 ? b ^ 1 : b))],
    ['bad terminator', [...goodFrame(4660).slice(0, 8), 0xfe]],
  ])('ignores a frame with a %s and says so in its verdict', async (reason, bytes) => {
    const { ble, controls } = setup();
    const { id, answers } = await connected(ble, 'ZLV01');
    ble.write(
      id,
      UART_SERVICE,
      UART_WRITE,
      frame(bytes),
      () => undefined,
      () => undefined,
    );
    await vi.advanceTimersByTimeAsync(500);
    expect(answers).toEqual([]);
    expect(controls.verdicts.at(-1)).toEqual({
      code: 'ZLV01',
      verdict: 'frame rejected: ' + reason,
    });
  });

  it('refuses writes to a box that is not connected', async () => {
    const { ble } = setup();
    const { seen } = await scanFor(ble);
    const outcome: unknown[] = [];
    ble.write(
      seen[0].id,
      UART_SERVICE,
      UART_WRITE,
      frame(goodFrame(1)),
      () => outcome.push('ok'),
      (e) => outcome.push(e),
    );
    await vi.advanceTimersByTimeAsync(100);
    // A single entry also proves that the success callback stayed silent.
    expect(outcome).toEqual([expect.stringContaining('not connected')]);
  });
});
