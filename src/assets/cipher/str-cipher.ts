/**
 * String cipher shared with the server.
 *
 * A text (a sequence of UTF-16 code units, "units") is cut into blocks of 4 units, the last
 * one completed with zero units. Each block goes through the block function forwards under
 * every key block of the first, second and third key in turn (three forward passes, not
 * encrypt-decrypt-encrypt), with no chaining, and is written as 16 upper-case hex digits.
 * Deciphering reads groups of 16 digits, runs the passes backwards in reverse order and
 * leaves out every zero unit.
 *
 * The block function is DES (FIPS 46-3) except for one thing in the key schedule: the D half
 * of permuted choice 1 takes its 28 key bits in an order of our own, a setting shared with the
 * server like the keys. With the standard order the block function is exactly DES.
 *
 * Bits are numbered as in FIPS 46-3: bit 1 is the most significant. A block (`Block`) is held
 * as two unsigned 32-bit words, bits 1-32 and 33-64; the first unit of a block fills bits
 * 1-16, most significant bit first.
 *
 * Speed: every request enciphers its check and reply payloads can be large, so the block
 * function works on 32-bit integers only. The S-boxes are merged with P into eight lookup
 * tables, IP and IP-1 are done by bit swaps, and the round keys of a key block are computed
 * once and kept (the results never depend on anything but the arguments). The step operations
 * exported below (`initPermute`, `expandPermute`, ...) are the table-driven building blocks of
 * the same function, kept for reading and testing; the lookup tables are derived from them.
 *
 * No Angular here: the local server stand-in imports this module directly.
 */
import { CIPHER_PC1_D_ORDER } from '../../configs/cipher.config';
import {
  EXPANSION,
  KEY_ROTATIONS,
  P_PERMUTATION,
  PC1_C,
  PC2,
  S_BOXES,
  STANDARD_PC1_D_ORDER,
} from './des-tables';

export { STANDARD_PC1_D_ORDER } from './des-tables';

/** 64 bits as two unsigned 32-bit words: bits 1-32 and bits 33-64. */
export type Block = readonly [hi: number, lo: number];

/** 48 bits as two unsigned 24-bit words: bits 1-24 and bits 25-48. */
export type Bits48 = readonly [hi: number, lo: number];

/** A key as callers pass it; a missing or empty key ends the key list. */
export type CipherKey = string | null | undefined;

/** The cipher under one order of the D half of permuted choice 1. */
export interface StrCipher {
  /**
   * Text to upper-case hex form under the longest run of non-empty keys from the first one
   * (a key after a missing or empty one takes no part). An empty text gives an empty result;
   * any other text without a first key throws.
   */
  strEncode(
    data: string,
    firstKey?: CipherKey,
    secondKey?: CipherKey,
    thirdKey?: CipherKey,
  ): string;
  /**
   * Hex form back to text under the same keys, leaving out zero units. Fewer than 16 digits
   * give an empty result; a whole group without a first key throws.
   *
   * Digits are read in either case: a lower-case digit means the same 4 bits as its
   * upper-case form. If any whole group holds a character that is not a hex digit, the input
   * is not a hex form this cipher wrote and the result is the empty text, as a whole: no
   * partial or garbled text comes out, and nothing is thrown. A trailing group of fewer than
   * 16 digits is ignored, whatever it holds. A value that is not a text gives the empty text.
   */
  strDecode(
    data: string,
    firstKey?: CipherKey,
    secondKey?: CipherKey,
    thirdKey?: CipherKey,
  ): string;
  /** The block function forwards under one key block. */
  enc(dataByte: Block, keyByte: Block): Block;
  /** The block function backwards under one key block. */
  dec(dataByte: Block, keyByte: Block): Block;
  /** The 16 round keys K1 to K16 of one key block. */
  generateKeys(keyByte: Block): Bits48[];
}

// ---------------------------------------------------------------------------------------------
// Step operations (table-driven, order-independent)
// ---------------------------------------------------------------------------------------------

const HEX_DIGITS = '0123456789ABCDEF';

/** Bit `position` (1-64) of a block. */
function blockBit(block: Block, position: number): number {
  return position <= 32 ? (block[0] >>> (32 - position)) & 1 : (block[1] >>> (64 - position)) & 1;
}

/** Up to 4 units to one block, missing units zero. Units past the fourth are not read. */
export function strToBt(str: string): Block {
  const unit = (index: number): number => (index < str.length ? str.charCodeAt(index) : 0);
  return [((unit(0) << 16) | unit(1)) >>> 0, ((unit(2) << 16) | unit(3)) >>> 0];
}

/** A key string to its key blocks: ceil(n / 4) blocks for n units, the last completed with zeros. */
export function getKeyBytes(key: string): Block[] {
  const blocks: Block[] = [];
  for (let i = 0; i < key.length; i += 4) {
    blocks.push(strToBt(key.slice(i, i + 4)));
  }
  return blocks;
}

/** The hex digit ("0"-"9", "A"-"F") of the 4 low bits of `bits`. */
export function bt4ToHex(bits: number): string {
  return HEX_DIGITS[bits & 15];
}

/** The 4 bits a hex digit stands for (either case), or -1 for anything but one hex digit. */
export function hexToBt4(digit: string): number {
  return digit.length === 1 ? hexValue(digit.charCodeAt(0)) : -1;
}

/** A block to its 16 upper-case hex digits, bits 1-4 first. */
export function bt64ToHex(block: Block): string {
  let hex = '';
  for (const word of block) {
    for (let shift = 28; shift >= 0; shift -= 4) {
      hex += bt4ToHex(word >>> shift);
    }
  }
  return hex;
}

/** The block of the first 16 hex digits of `hex`, or null when they are fewer or not all digits. */
export function hexToBt64(hex: string): Block | null {
  if (hex.length < 16) {
    return null;
  }
  const words = [0, 0];
  for (let i = 0; i < 16; i++) {
    const bits = hexToBt4(hex[i]);
    if (bits < 0) {
      return null;
    }
    words[i >> 3] = ((words[i >> 3] << 4) | bits) >>> 0;
  }
  return [words[0], words[1]];
}

/** A deciphered block to text: its 4 units in order, leaving out zero units. */
export function byteToString(block: Block): string {
  let text = '';
  for (const unit of [block[0] >>> 16, block[0] & 0xffff, block[1] >>> 16, block[1] & 0xffff]) {
    if (unit !== 0) {
      text += String.fromCharCode(unit);
    }
  }
  return text;
}

/** Bitwise exclusive or of two bit strings of equal length, held as equally long word lists. */
export function xor(a: readonly number[], b: readonly number[]): number[] {
  if (a.length !== b.length) {
    throw new RangeError('xor: bit strings of different lengths');
  }
  return a.map((word, i) => (word ^ b[i]) >>> 0);
}

/** One bit swap: exchanges the bits of `a` under `mask << shift` with those of `b` under `mask`. */
function swapBits(words: [number, number], a: 0 | 1, shift: number, mask: number): void {
  const b = a === 0 ? 1 : 0;
  const t = ((words[a] >>> shift) ^ words[b]) & mask;
  words[b] ^= t;
  words[a] ^= t << shift;
}

/** Initial permutation IP: a block to its halves L0 (bits 1-32) and R0 (bits 33-64). */
export function initPermute(block: Block): Block {
  const words: [number, number] = [block[0], block[1]];
  swapBits(words, 0, 4, 0x0f0f0f0f);
  swapBits(words, 0, 16, 0x0000ffff);
  swapBits(words, 1, 2, 0x33333333);
  swapBits(words, 1, 8, 0x00ff00ff);
  swapBits(words, 0, 1, 0x55555555);
  return [words[0] >>> 0, words[1] >>> 0];
}

/** Final permutation IP-1, the inverse of IP: the same swaps in reverse order. */
export function finallyPermute(block: Block): Block {
  const words: [number, number] = [block[0], block[1]];
  swapBits(words, 0, 1, 0x55555555);
  swapBits(words, 1, 8, 0x00ff00ff);
  swapBits(words, 1, 2, 0x33333333);
  swapBits(words, 0, 16, 0x0000ffff);
  swapBits(words, 0, 4, 0x0f0f0f0f);
  return [words[0] >>> 0, words[1] >>> 0];
}

/** Expansion E: a 32-bit half to 48 bits. */
export function expandPermute(right: number): Bits48 {
  let hi = 0;
  let lo = 0;
  for (let i = 0; i < 48; i++) {
    const bit = (right >>> (32 - EXPANSION[i])) & 1;
    if (i < 24) {
      hi = (hi << 1) | bit;
    } else {
      lo = (lo << 1) | bit;
    }
  }
  return [hi, lo];
}

/**
 * The 4 output bits of one S-box for a 6-bit group: `box` 0 is S1 ... 7 is S8; the row comes
 * from the group's first and sixth bits, the column from its middle four bits.
 */
export function getBoxBinary(box: number, group: number): number {
  const row = ((group >>> 4) & 2) | (group & 1);
  const column = (group >>> 1) & 15;
  return S_BOXES[box][row * 16 + column];
}

/** The S-boxes: 48 bits (eight 6-bit groups, S1's first) to their 32 output bits. */
export function sBoxPermute(bits: Bits48): number {
  let out = 0;
  for (let box = 0; box < 8; box++) {
    const word = box < 4 ? bits[0] : bits[1];
    const group = (word >>> (18 - 6 * (box & 3))) & 63;
    out = (out << 4) | getBoxBinary(box, group);
  }
  return out >>> 0;
}

/** Permutation P of 32 bits. */
export function pPermute(bits: number): number {
  let out = 0;
  for (let i = 0; i < 32; i++) {
    out = (out << 1) | ((bits >>> (32 - P_PERMUTATION[i])) & 1);
  }
  return out >>> 0;
}

// ---------------------------------------------------------------------------------------------
// Key schedule
// ---------------------------------------------------------------------------------------------

const STANDARD_D_POSITIONS = new Set(STANDARD_PC1_D_ORDER);

function checkDOrder(pc1DOrder: readonly number[]): void {
  const seen = new Set<number>();
  for (const position of pc1DOrder) {
    if (!STANDARD_D_POSITIONS.has(position) || seen.has(position)) {
      break;
    }
    seen.add(position);
  }
  if (seen.size !== STANDARD_D_POSITIONS.size || pc1DOrder.length !== seen.size) {
    throw new Error(
      'cipher D order: expected each key-bit position of the D half of PC-1 exactly once',
    );
  }
}

function rotate28(half: number, by: number): number {
  return ((half << by) | (half >>> (28 - by))) & 0x0fffffff;
}

function roundKeys(keyByte: Block, pc1DOrder: readonly number[]): Bits48[] {
  let c = 0;
  let d = 0;
  for (let i = 0; i < 28; i++) {
    c = (c << 1) | blockBit(keyByte, PC1_C[i]);
    d = (d << 1) | blockBit(keyByte, pc1DOrder[i]);
  }
  const keys: Bits48[] = [];
  for (const rotation of KEY_ROTATIONS) {
    c = rotate28(c, rotation);
    d = rotate28(d, rotation);
    let hi = 0;
    let lo = 0;
    for (let i = 0; i < 48; i++) {
      const position = PC2[i];
      const bit = position <= 28 ? (c >>> (28 - position)) & 1 : (d >>> (56 - position)) & 1;
      if (i < 24) {
        hi = (hi << 1) | bit;
      } else {
        lo = (lo << 1) | bit;
      }
    }
    keys.push([hi, lo]);
  }
  return keys;
}

// ---------------------------------------------------------------------------------------------
// Fast block function
// ---------------------------------------------------------------------------------------------
//
// Inside the rounds both halves are kept rotated left by one bit. Then the 6-bit groups that
// E feeds to S1, S3, S5 and S7 sit in the low 6 bits of each byte of the half rotated right by
// four, and those of S2, S4, S6 and S8 in the low 6 bits of each byte of the half itself, so
// E is two rotations and the round key is stored as two words with its groups at the same
// places. Each SP table gives P applied to one S-box's output, already rotated by one bit.

function rotateLeft1(word: number): number {
  return (word << 1) | (word >>> 31);
}

const SP_TABLES = S_BOXES.map((_, box) => {
  const table = new Int32Array(64);
  for (let group = 0; group < 64; group++) {
    table[group] = rotateLeft1(pPermute(getBoxBinary(box, group) << (28 - 4 * box)));
  }
  return table;
});
const [SP1, SP2, SP3, SP4, SP5, SP6, SP7, SP8] = SP_TABLES;

/** Round keys in the form the rounds read them, 2 words a round, in the order of use. */
function cookRoundKeys(keys: readonly Bits48[], backwards: boolean): Int32Array {
  const cooked = new Int32Array(32);
  for (let round = 0; round < 16; round++) {
    const [hi, lo] = keys[backwards ? 15 - round : round];
    const group = (word: number, index: number): number => (word >>> (18 - 6 * index)) & 63;
    cooked[2 * round] =
      (group(hi, 0) << 24) | (group(hi, 2) << 16) | (group(lo, 0) << 8) | group(lo, 2);
    cooked[2 * round + 1] =
      (group(hi, 1) << 24) | (group(hi, 3) << 16) | (group(lo, 1) << 8) | group(lo, 3);
  }
  return cooked;
}

/** Result words of `cryptBlock`: one scratch pair, since the function never re-enters. */
const result = new Int32Array(2);

/**
 * Runs one block through 16 rounds per schedule, the halves exchanged between passes, and
 * leaves the result in `result`. IP-1 of one pass and IP of the next cancel, so a run of
 * passes does IP and IP-1 once.
 */
function cryptBlock(hi: number, lo: number, schedules: readonly Int32Array[]): void {
  let l = hi;
  let r = lo;
  let t: number;
  t = ((l >>> 4) ^ r) & 0x0f0f0f0f;
  r ^= t;
  l ^= t << 4;
  t = ((l >>> 16) ^ r) & 0x0000ffff;
  r ^= t;
  l ^= t << 16;
  t = ((r >>> 2) ^ l) & 0x33333333;
  l ^= t;
  r ^= t << 2;
  t = ((r >>> 8) ^ l) & 0x00ff00ff;
  l ^= t;
  r ^= t << 8;
  t = ((l >>> 1) ^ r) & 0x55555555;
  r ^= t;
  l ^= t << 1;
  l = (l << 1) | (l >>> 31);
  r = (r << 1) | (r >>> 31);

  // Local names for the tables: reading module-level constants in the loop costs a check
  // on every access.
  const sp1 = SP1;
  const sp2 = SP2;
  const sp3 = SP3;
  const sp4 = SP4;
  const sp5 = SP5;
  const sp6 = SP6;
  const sp7 = SP7;
  const sp8 = SP8;
  for (let pass = 0; pass < schedules.length; pass++) {
    if (pass > 0) {
      t = l;
      l = r;
      r = t;
    }
    const k = schedules[pass];
    for (let i = 0; i < 32; i += 4) {
      let w = ((r >>> 4) | (r << 28)) ^ k[i];
      let f = sp1[(w >>> 24) & 63] | sp3[(w >>> 16) & 63] | sp5[(w >>> 8) & 63] | sp7[w & 63];
      w = r ^ k[i + 1];
      f |= sp2[(w >>> 24) & 63] | sp4[(w >>> 16) & 63] | sp6[(w >>> 8) & 63] | sp8[w & 63];
      l ^= f;
      w = ((l >>> 4) | (l << 28)) ^ k[i + 2];
      f = sp1[(w >>> 24) & 63] | sp3[(w >>> 16) & 63] | sp5[(w >>> 8) & 63] | sp7[w & 63];
      w = l ^ k[i + 3];
      f |= sp2[(w >>> 24) & 63] | sp4[(w >>> 16) & 63] | sp6[(w >>> 8) & 63] | sp8[w & 63];
      r ^= f;
    }
  }

  // Preoutput R16 L16, then IP-1.
  hi = (r >>> 1) | (r << 31);
  lo = (l >>> 1) | (l << 31);
  t = ((hi >>> 1) ^ lo) & 0x55555555;
  lo ^= t;
  hi ^= t << 1;
  t = ((lo >>> 8) ^ hi) & 0x00ff00ff;
  hi ^= t;
  lo ^= t << 8;
  t = ((lo >>> 2) ^ hi) & 0x33333333;
  hi ^= t;
  lo ^= t << 2;
  t = ((hi >>> 16) ^ lo) & 0x0000ffff;
  lo ^= t;
  hi ^= t << 16;
  t = ((hi >>> 4) ^ lo) & 0x0f0f0f0f;
  lo ^= t;
  hi ^= t << 4;
  result[0] = hi;
  result[1] = lo;
}

// ---------------------------------------------------------------------------------------------
// Texts
// ---------------------------------------------------------------------------------------------

const HEX_CODES = Uint16Array.from(HEX_DIGITS, (digit) => digit.charCodeAt(0));

const HEX_VALUES = new Int8Array(128).fill(-1);
for (let i = 0; i < 16; i++) {
  HEX_VALUES[HEX_DIGITS.charCodeAt(i)] = i;
  HEX_VALUES[HEX_DIGITS.toLowerCase().charCodeAt(i)] = i;
}

function hexValue(code: number): number {
  return code < 128 ? HEX_VALUES[code] : -1;
}

const STRING_CHUNK = 8192;

function unitsToString(units: Uint16Array, length: number): string {
  let text = '';
  for (let start = 0; start < length; start += STRING_CHUNK) {
    const chunk = units.subarray(start, Math.min(start + STRING_CHUNK, length));
    text += String.fromCharCode.apply(null, chunk as unknown as number[]);
  }
  return text;
}

function missingKey(): never {
  throw new Error('string cipher: no key given');
}

interface KeyBlockSchedule {
  readonly forwards: Int32Array;
  readonly backwards: Int32Array;
}

interface KeyListSchedules {
  readonly keys: readonly string[];
  readonly forwards: readonly Int32Array[];
  readonly backwards: readonly Int32Array[];
}

/** Cached round keys are dropped wholesale past this many key blocks. */
const MAX_CACHED_KEY_BLOCKS = 64;

/**
 * The cipher under the given order of the D half of permuted choice 1: a permutation of the
 * standard D half's key-bit positions (1-64). Throws when it is not one.
 */
export function createStrCipher(pc1DOrder: readonly number[]): StrCipher {
  checkDOrder(pc1DOrder);
  const dOrder = [...pc1DOrder];
  const keyBlockCache = new Map<string, KeyBlockSchedule>();
  let lastKeyList: KeyListSchedules = { keys: [], forwards: [], backwards: [] };

  const generateKeys = (keyByte: Block): Bits48[] => roundKeys(keyByte, dOrder);

  function keyBlockSchedule(keyByte: Block): KeyBlockSchedule {
    const id = String.fromCharCode(
      keyByte[0] >>> 16,
      keyByte[0] & 0xffff,
      keyByte[1] >>> 16,
      keyByte[1] & 0xffff,
    );
    let schedule = keyBlockCache.get(id);
    if (!schedule) {
      const keys = generateKeys(keyByte);
      schedule = { forwards: cookRoundKeys(keys, false), backwards: cookRoundKeys(keys, true) };
      if (keyBlockCache.size >= MAX_CACHED_KEY_BLOCKS) {
        keyBlockCache.clear();
      }
      keyBlockCache.set(id, schedule);
    }
    return schedule;
  }

  /** Schedules of the longest run of non-empty keys from the first one. */
  function keyListSchedules(
    first: CipherKey,
    second: CipherKey,
    third: CipherKey,
  ): KeyListSchedules {
    const keys: string[] = [];
    for (const key of [first, second, third]) {
      if (!key) {
        break;
      }
      keys.push(key);
    }
    const last = lastKeyList;
    if (keys.length === last.keys.length && keys.every((key, i) => key === last.keys[i])) {
      return last;
    }
    const blocks = keys.flatMap((key) => getKeyBytes(key)).map(keyBlockSchedule);
    lastKeyList = {
      keys,
      forwards: blocks.map((schedule) => schedule.forwards),
      backwards: blocks.map((schedule) => schedule.backwards).reverse(),
    };
    return lastKeyList;
  }

  function strEncode(
    data: string,
    firstKey?: CipherKey,
    secondKey?: CipherKey,
    thirdKey?: CipherKey,
  ): string {
    const length = data.length;
    if (length === 0) {
      return '';
    }
    const schedules = keyListSchedules(firstKey, secondKey, thirdKey).forwards;
    if (schedules.length === 0) {
      missingKey();
    }
    const out = new Uint16Array(((length + 3) >>> 2) * 16);
    const hexCodes = HEX_CODES;
    const words = result;
    let o = 0;
    for (let i = 0; i < length; i += 4) {
      const hi = (data.charCodeAt(i) << 16) | (i + 1 < length ? data.charCodeAt(i + 1) : 0);
      const lo =
        (i + 2 < length ? data.charCodeAt(i + 2) << 16 : 0) |
        (i + 3 < length ? data.charCodeAt(i + 3) : 0);
      cryptBlock(hi, lo, schedules);
      const a = words[0];
      const b = words[1];
      for (let shift = 28; shift >= 0; shift -= 4) {
        out[o++] = hexCodes[(a >>> shift) & 15];
      }
      for (let shift = 28; shift >= 0; shift -= 4) {
        out[o++] = hexCodes[(b >>> shift) & 15];
      }
    }
    return unitsToString(out, o);
  }

  // Malformed digits: see `StrCipher.strDecode`.
  function strDecode(
    data: string,
    firstKey?: CipherKey,
    secondKey?: CipherKey,
    thirdKey?: CipherKey,
  ): string {
    if (typeof data !== 'string' || data.length < 16) {
      return '';
    }
    const schedules = keyListSchedules(firstKey, secondKey, thirdKey).backwards;
    if (schedules.length === 0) {
      missingKey();
    }
    const groups = data.length >>> 4;
    const out = new Uint16Array(groups * 4);
    const hexValues = HEX_VALUES;
    const words = result;
    let o = 0;
    let p = 0;
    for (let g = 0; g < groups; g++) {
      let hi = 0;
      let lo = 0;
      let invalid = 0;
      for (let j = 0; j < 8; j++) {
        const code = data.charCodeAt(p++);
        const bits = code < 128 ? hexValues[code] : -1;
        invalid |= bits;
        hi = (hi << 4) | bits;
      }
      for (let j = 0; j < 8; j++) {
        const code = data.charCodeAt(p++);
        const bits = code < 128 ? hexValues[code] : -1;
        invalid |= bits;
        lo = (lo << 4) | bits;
      }
      if (invalid < 0) {
        return '';
      }
      cryptBlock(hi, lo, schedules);
      const a = words[0];
      const b = words[1];
      let unit = a >>> 16;
      if (unit !== 0) out[o++] = unit;
      unit = a & 0xffff;
      if (unit !== 0) out[o++] = unit;
      unit = b >>> 16;
      if (unit !== 0) out[o++] = unit;
      unit = b & 0xffff;
      if (unit !== 0) out[o++] = unit;
    }
    return unitsToString(out, o);
  }

  function enc(dataByte: Block, keyByte: Block): Block {
    cryptBlock(dataByte[0], dataByte[1], [keyBlockSchedule(keyByte).forwards]);
    return [result[0] >>> 0, result[1] >>> 0];
  }

  function dec(dataByte: Block, keyByte: Block): Block {
    cryptBlock(dataByte[0], dataByte[1], [keyBlockSchedule(keyByte).backwards]);
    return [result[0] >>> 0, result[1] >>> 0];
  }

  return { strEncode, strDecode, enc, dec, generateKeys };
}

/** The cipher under the D order of the shared settings, as the app and the server use it. */
const configured = createStrCipher(CIPHER_PC1_D_ORDER);

/** Text to upper-case hex form: see `StrCipher.strEncode`. */
export const strEncode = configured.strEncode;
/** Hex form to text: see `StrCipher.strDecode` and the note on malformed digits there. */
export const strDecode = configured.strDecode;
/** The block function forwards under one key block, with the configured D order. */
export const enc = configured.enc;
/** The block function backwards under one key block, with the configured D order. */
export const dec = configured.dec;
/** The 16 round keys of one key block, with the configured D order. */
export const generateKeys = configured.generateKeys;
