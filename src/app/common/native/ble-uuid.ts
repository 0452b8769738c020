const FULL_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const SHORT_UUID = /^(?:[0-9a-f]{4}|[0-9a-f]{8})$/;
/** The Bluetooth base UUID that 16- and 32-bit short forms stand for. */
const BASE_UUID_TAIL = '-0000-1000-8000-00805f9b34fb';

/**
 * A service or characteristic identifier as the central is given it: the text
 * as the caller wrote it, without surrounding blanks, once it is a well-formed
 * 128-bit UUID or a 16- or 32-bit short form. A short form stays short: the
 * platforms match ids in the form they are handed, and a peripheral that offers
 * "FF00" may not be found under its 128-bit spelling. Anything else throws.
 */
export function checkBleUuid(uuid: string): string {
  const text = String(uuid ?? '').trim();
  normaliseBleUuid(text);
  return text;
}

/**
 * The one 128-bit, lower-case form of an identifier, for comparing ids given in
 * different forms (short forms expanded over the Bluetooth base UUID). Throws
 * on anything that is not an identifier.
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
