/// <reference types="node" />
// Checks the cipher against Node's own DES (OpenSSL). Plain single DES ("des-ecb") needs
// OpenSSL's legacy provider, so single DES is run as "des-ede3-ecb" with the key three times,
// which is the same function.
import { createCipheriv, createDecipheriv } from 'node:crypto';

import { CIPHER_KEYS, CIPHER_PC1_D_ORDER } from '../../configs/cipher.config';
import {
  Block,
  createStrCipher,
  dec,
  enc,
  STANDARD_PC1_D_ORDER,
  strDecode,
  strEncode,
} from './str-cipher';

/**
 * The same cipher built with the standard D order, so that it can be compared with native DES
 * directly; the imported `enc`, `dec`, `strEncode` and `strDecode` are held against
 * `CIPHER_PC1_D_ORDER` further down.
 */
const des = createStrCipher(STANDARD_PC1_D_ORDER);

function nativeDes(key: Buffer, data: Buffer, decipher = false): Buffer {
  // Triple DES enciphers, deciphers and enciphers again; with one key for all three, the first two
  // passes cancel out and a single DES pass is left.
  const tripled = Buffer.concat([key, key, key]);
  const cipher = decipher
    ? createDecipheriv('des-ede3-ecb', tripled, null)
    : createCipheriv('des-ede3-ecb', tripled, null);
  // With padding on, Node would add a whole block to data that already fills its blocks, and the
  // lengths would no longer match.
  cipher.setAutoPadding(false);
  return Buffer.concat([cipher.update(data), cipher.final()]);
}

function toBuffer(block: Block): Buffer {
  const bytes = Buffer.alloc(8);
  // `writeUInt32BE` throws on a negative number, so both halves of a block must be unsigned 32-bit
  // values.
  bytes.writeUInt32BE(block[0], 0);
  bytes.writeUInt32BE(block[1], 4);
  return bytes;
}

function toBlock(bytes: Buffer): Block {
  return [bytes.readUInt32BE(0), bytes.readUInt32BE(4)];
}

/** The units of a text, big-endian, completed with zero bytes to a multiple of 8 bytes. */
function unitBytes(text: string): Buffer {
  // Four UTF-16 units fill one block: 5 units give ceil(5 / 4) * 8 = 16 bytes, the last 6 of them
  // zero. An empty text gives no bytes.
  const bytes = Buffer.alloc(Math.ceil(text.length / 4) * 8);
  for (let i = 0; i < text.length; i++) {
    bytes.writeUInt16BE(text.charCodeAt(i), 2 * i);
  }
  return bytes;
}

/** The 8-byte DES keys of a key text, as the cipher cuts it. */
function desKeys(key: string): Buffer[] {
  const bytes = unitBytes(key);
  // A key text of 5 units gives two DES keys, the second holding one unit and six zero bytes. An
  // empty key text gives none and so adds no pass.
  return Array.from({ length: bytes.length / 8 }, (_, i) => bytes.subarray(8 * i, 8 * i + 8));
}

/**
 * The standard DES key whose schedule equals ours for `key` under `dOrder`: the D half of
 * PC-1 reads bit dOrder[j] where the standard reads bit STANDARD_PC1_D_ORDER[j], so that bit
 * is moved to the standard's place. C bits and parity bits stay.
 */
function standardKeyFor(key: Buffer, dOrder: readonly number[]): Buffer {
  // Positions count from 1, starting at the highest bit of the first byte: position 10 is byte 1,
  // shifted right by 6.
  const bit = (bytes: Buffer, position: number): number =>
    (bytes[(position - 1) >> 3] >> (7 - ((position - 1) & 7))) & 1;
  // Bits are read from `key` and written to this copy; moving them in place would overwrite bits
  // that are still to be read.
  const moved = Buffer.from(key);
  STANDARD_PC1_D_ORDER.forEach((position, j) => {
    const mask = 1 << (7 - ((position - 1) & 7));
    const index = (position - 1) >> 3;
    moved[index] = bit(key, dOrder[j]) ? moved[index] | mask : moved[index] & ~mask;
  });
  return moved;
}

/** The hex form of a text under a key list, built from native DES passes. */
function nativeStrEncode(text: string, keys: string[], dOrder = STANDARD_PC1_D_ORDER): string {
  let data = unitBytes(text);
  for (const key of keys.flatMap(desKeys)) {
    // The keys run in sequence, each pass taking the whole output of the one before, so their
    // order matters.
    data = nativeDes(standardKeyFor(key, dOrder), data);
  }
  return data.toString('hex').toUpperCase();
}

function randomBytes(random: () => number, length: number): Buffer {
  return Buffer.from(Array.from({ length }, () => Math.floor(random() * 256)));
}

function randomSource(seed: number): () => number {
  // A fixed seed gives the same sequence on every run, so a failing case can be repeated. `>>> 0`
  // keeps the state an unsigned 32-bit number.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, which the callers'
    // `Math.floor` relies on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function randomText(random: () => number, minLength: number, maxLength: number): string {
  // Both bounds are included: 1 and 9 give lengths from 1 to 9.
  const length = minLength + Math.floor(random() * (maxLength - minLength + 1));
  // Units run from 1 to 0xffff. Zero is left out because a zero unit at the end could not be told
  // from the bytes that complete the last block.
  return String.fromCharCode(...Array.from({ length }, () => 1 + Math.floor(random() * 0xffff)));
}

describe('block function with the standard D order', () => {
  it.each([
    { key: '133457799BBCDFF1', plain: '0123456789ABCDEF', ciphered: '85E813540F0AB405' },
    { key: '0E329232EA6D0D73', plain: '8787878787878787', ciphered: '0000000000000000' },
  ])('gives the published vector for key $key', ({ key, plain, ciphered }) => {
    const keyBlock = toBlock(Buffer.from(key, 'hex'));
    const plainBlock = toBlock(Buffer.from(plain, 'hex'));
    expect(toBuffer(des.enc(plainBlock, keyBlock)).toString('hex').toUpperCase()).toBe(ciphered);
    expect(des.dec(toBlock(Buffer.from(ciphered, 'hex')), keyBlock)).toEqual(plainBlock);
  });

  it('gives the published round keys K1 and K16', () => {
    const keys = des.generateKeys(toBlock(Buffer.from('133457799BBCDFF1', 'hex')));
    // A round key is a pair of 24-bit halves, 48 bits in all.
    expect(keys[0]).toEqual([0b000110110000001011101111, 0b111111000111000001110010]);
    expect(keys[15]).toEqual([0b110010110011110110001011, 0b000011100001011111110101]);
  });

  it('enciphers and deciphers random blocks as native DES does', () => {
    const random = randomSource(0xde5);
    for (let i = 0; i < 500; i++) {
      const key = randomBytes(random, 8);
      const plain = randomBytes(random, 8);
      const ciphered = nativeDes(key, plain);
      expect(toBuffer(des.enc(toBlock(plain), toBlock(key)))).toEqual(ciphered);
      expect(toBuffer(des.dec(toBlock(ciphered), toBlock(key)))).toEqual(plain);
      // Deciphers a block that was not enciphered first, so `dec` is held against native DES
      // itself and not only against being the inverse of `enc`.
      expect(toBuffer(des.dec(toBlock(plain), toBlock(key)))).toEqual(nativeDes(key, plain, true));
    }
  });

  it('enciphers random texts under random keys as chained native DES passes', () => {
    const random = randomSource(0x7e47);
    for (let i = 0; i < 200; i++) {
      // Keys of 1 to 9 units make one to three DES keys each, so a text goes through three to nine
      // passes.
      const keys = [randomText(random, 1, 9), randomText(random, 1, 9), randomText(random, 1, 9)];
      // Length 0 is included: an empty text has to give an empty hex form and come back empty.
      const text = randomText(random, 0, 40);
      const hex = des.strEncode(text, keys[0], keys[1], keys[2]);
      expect(hex).toBe(nativeStrEncode(text, keys));
      expect(des.strDecode(hex, keys[0], keys[1], keys[2])).toBe(text);
    }
  });

  it('uses only the keys before a missing one, as the native passes show', () => {
    const [first, second] = CIPHER_KEYS;
    // An empty key and an absent one, as in the second check, both count as missing.
    expect(des.strEncode('/goods/orderForm/findList', first, second, '')).toBe(
      nativeStrEncode('/goods/orderForm/findList', [first, second]),
    );
    expect(des.strEncode('/goods/orderForm/findList', first)).toBe(
      nativeStrEncode('/goods/orderForm/findList', [first]),
    );
  });
});

describe('block function with the configured D order', () => {
  it('is DES under the key with its D bits rearranged', () => {
    const random = randomSource(0xc0f);
    for (let i = 0; i < 300; i++) {
      const key = randomBytes(random, 8);
      const plain = randomBytes(random, 8);
      // Native DES knows only the standard order, so the key's bits are rearranged for it while
      // `enc` gets the key unchanged.
      const ciphered = nativeDes(standardKeyFor(key, CIPHER_PC1_D_ORDER), plain);
      expect(toBuffer(enc(toBlock(plain), toBlock(key)))).toEqual(ciphered);
      expect(toBuffer(dec(toBlock(ciphered), toBlock(key)))).toEqual(plain);
    }
  });

  it('enciphers with the app keys as the native reference does, and unlike standard DES', () => {
    const random = randomSource(0xa99);
    const keys = [...CIPHER_KEYS];
    for (let i = 0; i < 100; i++) {
      // At least one unit: an empty text is empty under both orders, and the check that they
      // differ would fail.
      const text = randomText(random, 1, 40);
      const hex = strEncode(text, keys[0], keys[1], keys[2]);
      expect(hex).toBe(nativeStrEncode(text, keys, CIPHER_PC1_D_ORDER));
      expect(hex).not.toBe(nativeStrEncode(text, keys));
      expect(strDecode(hex, keys[0], keys[1], keys[2])).toBe(text);
    }
  });
});
