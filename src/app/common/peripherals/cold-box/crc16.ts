const POLYNOMIAL = 0x1021;

/** The CRC-16/XMODEM table: polynomial 0x1021, most significant bit first. */
const TABLE: readonly number[] = Array.from({ length: 256 }, (_, index) => {
  let crc = index << 8;
  for (let bit = 0; bit < 8; bit++) {
    crc = crc & 0x8000 ? ((crc << 1) ^ POLYNOMIAL) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc;
});

/** The check of the cold-box lock frame: CRC-16/XMODEM (initial 0, no reflection, no final XOR). */
export class CRC16 {
  /** The two-digit pairs of a hex text in reverse order ("12AB" gives "AB12"). */
  static reverseBytes(input: string): string {
    const pairs = input.match(/.{1,2}/g) ?? [];
    return pairs.reverse().join('');
  }

  /** CRC-16/XMODEM of the bytes given as hex digits: four upper-case digits, high byte first. */
  static calculateCRC16(input: string): string {
    let crc = 0;
    for (let i = 0; i + 1 < input.length; i += 2) {
      const byte = parseInt(input.substring(i, i + 2), 16);
      crc = CRC16.C16func(crc, 8) ^ TABLE[((crc >> 8) ^ byte) & 0xff];
    }
    return CRC16.generate2ByteHex(crc);
  }

  /** `cData` shifted left by `cLen` bits, kept to its low 16 bits. */
  static C16func(cData: number, cLen: number): number {
    return (cData << cLen) & 0xffff;
  }

  /** Four upper-case hex digits, padded with leading zeros. */
  static generate2ByteHex(num: number): string {
    return (num & 0xffff).toString(16).toUpperCase().padStart(4, '0');
  }
}
