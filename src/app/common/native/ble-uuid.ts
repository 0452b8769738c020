const FULL_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const SHORT_UUID = /^(?:[0-9a-f]{4}|[0-9a-f]{8})$/;
/** The Bluetooth base UUID that 16- and 32-bit short forms stand for. */
const BASE_UUID_TAIL = '-0000-1000-8000-00805f9b34fb';

/**
 * A service or characteristic identifier in the one form the central is given:
 * the lower-case 128-bit text. Short forms ("FF00", "0000FF00") are expanded over
 * the Bluetooth base UUID, surrounding blanks are dropped. Anything else throws.
 */
export function normaliseBleUuid(uuid: string): string {
  const text = String(uuid ?? '')
    .trim()
    .toLowerCase();
  if (FULL_UUID.test(text)) {
    return text;
  }
  if (SHORT_UUID.test(text)) {
    return text.padStart(8, '0') + BASE_UUID_TAIL;
  }
  throw new Error('BleCentral: not a Bluetooth UUID');
}
