/*
 * Checks the checksum and hex helpers behind the lock frames. A separate bitwise CRC is first
 * proved against the standard check value, then serves as the yardstick for the implementation, so
 * an error in one is not repeated in the other.
 */
import { CRC16 } from './crc16';

/** CRC-16/XMODEM computed bit by bit, apart from the table-driven code under test. */
function referenceXmodem(bytes: number[]): number {
  let crc = 0;
  for (const byte of bytes) {
    crc ^= byte << 8;
    for (let i = 0; i < 8; i++) {
      // The bit shifted out of the top decides whether the polynomial is applied; the mask keeps
      // the register at 16 bits.
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc;
}

const toHex = (text: string) =>
  Array.from(text, (c) => c.charCodeAt(0).toString(16).padStart(2, '0')).join('');

describe('CRC16', () => {
  it('the reference gives the standard check value 0x31C3 for "123456789"', () => {
    expect(referenceXmodem(Array.from('123456789', (c) => c.charCodeAt(0)))).toBe(0x31c3);
  });

  it('gives "31C3" for the bytes of "123456789"', () => {
    expect(CRC16.calculateCRC16(toHex('123456789'))).toBe('31C3');
  });

  it.each([['00000000'], ['01000000'], ['000112FF'], ['0101FFFF'], ['ab'], ['']])(
    'agrees with the bitwise reference over %s, in four upper-case digits',
    (hex) => {
      // The empty text matches no pairs and becomes an empty list, so the expected CRC is 0000.
      const bytes = (hex.match(/../g) ?? []).map((pair) => parseInt(pair, 16));
      const expected = referenceXmodem(bytes).toString(16).toUpperCase().padStart(4, '0');
      expect(CRC16.calculateCRC16(hex)).toBe(expected);
    },
  );

  it.each([
    ['12AB', 'AB12'],
    ['B476', '76B4'],
    ['0A0B0C', '0C0B0A'],
  ])('reverseBytes(%s) is %s', (input, expected) => {
    expect(CRC16.reverseBytes(input)).toBe(expected);
  });

  it.each([
    [0, '0000'],
    [10, '000A'],
    [0xabc, '0ABC'],
    [0xffff, 'FFFF'],
  ])('generate2ByteHex(%s) is %s', (num, expected) => {
    expect(CRC16.generate2ByteHex(num)).toBe(expected);
  });

  it('C16func keeps the shifted value to 16 bits', () => {
    // 0x1234 shifted by 8 is 0x123400, of which 0x3400 remains.
    expect(CRC16.C16func(0x1234, 8)).toBe(0x3400);
    expect(CRC16.C16func(0x8001, 1)).toBe(0x0002);
  });
});
