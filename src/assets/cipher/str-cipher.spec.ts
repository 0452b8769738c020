/*
 * Exercises the string cipher at two levels: whole texts through `strEncode` and `strDecode`, and
 * single steps such as the permutations, S-boxes and hex conversion. The text-level cases mostly
 * go through two local helpers bound to the configured keys, while the key-list and D-order cases
 * pass their own keys or build their own cipher. The step functions are then chained into a plain
 * 16-round block function and compared with `enc` and `dec`, which ties the readable steps to the
 * fast table-based code. Random inputs come from fixed seeds, so a run repeats exactly.
 */
import { CIPHER_KEYS } from '../../configs/cipher.config';
import {
  Bits48,
  Block,
  bt4ToHex,
  bt64ToHex,
  byteToString,
  createStrCipher,
  dec,
  enc,
  expandPermute,
  finallyPermute,
  generateKeys,
  getBoxBinary,
  getKeyBytes,
  hexToBt4,
  hexToBt64,
  initPermute,
  pPermute,
  sBoxPermute,
  STANDARD_PC1_D_ORDER,
  strDecode,
  strEncode,
  strToBt,
  xor,
} from './str-cipher';

const [FIRST, SECOND, THIRD] = CIPHER_KEYS;
const encode = (text: string): string => strEncode(text, FIRST, SECOND, THIRD);
const decode = (hex: string): string => strDecode(hex, FIRST, SECOND, THIRD);

/** Small seeded generator, so that a failing case can be replayed. */
function randomSource(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer and belongs to one closure, so two sources
  // with the same seed yield the same sequence independently.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The mixed value is made unsigned before dividing by 2^32, so results lie in [0, 1) and an
    // index scaled from them cannot reach the upper bound.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function randomWord(random: () => number): number {
  // Multiplying by 2^32 undoes the division in `randomSource` exactly, so the full range 0 to
  // 0xffffffff is reachable.
  return Math.floor(random() * 4294967296) >>> 0;
}

function randomText(random: () => number, maxLength: number): string {
  // The `+ 1` makes `maxLength` itself possible; length 0 is possible too.
  const length = Math.floor(random() * (maxLength + 1));
  let text = '';
  for (let i = 0; i < length; i++) {
    // Units run from 1 to 0xffff. Zero is excluded because deciphering drops zero units and the
    // round trip would fail; unpaired surrogates are allowed, since the cipher works on units and
    // not on characters.
    text += String.fromCharCode(1 + Math.floor(random() * 0xffff));
  }
  return text;
}

function bitOf(block: Block, position: number): number {
  return position <= 32 ? (block[0] >>> (32 - position)) & 1 : (block[1] >>> (64 - position)) & 1;
}

function onlyBit(position: number): Block {
  // `1 << 31` is negative in JavaScript, so `>>> 0` is needed for positions 1 and 33 to equal the
  // unsigned words the cipher returns.
  return position <= 32 ? [(1 << (32 - position)) >>> 0, 0] : [0, (1 << (64 - position)) >>> 0];
}

describe('string cipher edge cases (app keys)', () => {
  interface EdgeCase {
    name: string;
    text: string;
    /**
     * Length of the complete hex form, before `read` shortens it: 16 digits per started block of 4
     * units, so 5 units give 32.
     */
    digits: number;
    /** How many digits of the hex form are handed to deciphering; all when absent. */
    read?: number;
    /**
     * Differs from `text` where zero units are dropped or where `read` cuts off a group.
     */
    decoded: string;
    equalHalves?: boolean;
  }

  const cases: EdgeCase[] = [
    { name: 'an empty text', text: '', digits: 0, decoded: '' },
    { name: '1 unit', text: 'a', digits: 16, decoded: 'a' },
    { name: '3 units', text: 'abc', digits: 16, decoded: 'abc' },
    { name: '4 units', text: 'abcd', digits: 16, decoded: 'abcd' },
    { name: '5 units', text: 'abcde', digits: 32, decoded: 'abcde' },
    {
      name: 'two equal blocks',
      text: 'wxyzwxyz',
      digits: 32,
      decoded: 'wxyzwxyz',
      equalHalves: true,
    },
    { name: 'a 20-digit input', text: 'abcdefgh', digits: 32, read: 20, decoded: 'abcd' },
    { name: 'fewer than 16 digits', text: 'abcd', digits: 16, read: 15, decoded: '' },
    { name: 'zero units', text: 'a\u0000b\u0000', digits: 16, decoded: 'ab' },
    {
      name: 'a block of zero units',
      text: 'abcd\u0000\u0000\u0000\u0000ef',
      digits: 48,
      decoded: 'abcdef',
    },
    {
      name: 'a non-BMP character across blocks',
      text: 'abc\u{1F9CA}d',
      digits: 32,
      decoded: 'abc\u{1F9CA}d',
    },
    { name: 'a lone surrogate', text: 'x\ud800y', digits: 16, decoded: 'x\ud800y' },
  ];

  it.each(cases)('$name', ({ text, digits, read, decoded, equalHalves }) => {
    const hex = encode(text);
    expect(hex).toHaveLength(digits);
    expect(hex).toMatch(/^[0-9A-F]*$/);
    // Only whole groups of 16 count: 20 digits hold one group and give "abcd", while 15 digits
    // hold none and give the empty text.
    expect(decode(hex.slice(0, read ?? hex.length))).toBe(decoded);
    if (equalHalves) {
      // Blocks are not chained, so equal blocks of text give equal groups of digits.
      expect(hex.slice(0, 16)).toBe(hex.slice(16));
    }
  });

  it('puts the two halves of the non-BMP character into different blocks', () => {
    const text = 'abc\u{1F9CA}d';
    expect(text.charCodeAt(3)).toBeGreaterThanOrEqual(0xd800);
    // The character takes units 3 and 4, so its high surrogate 0xd83e closes the first block and
    // its low surrogate opens the second. The first group must therefore match that of the four
    // units alone.
    expect(encode(text).slice(0, 16)).toBe(encode('abc\ud83e'));
  });
});

describe('round trip with the app settings', () => {
  it('deciphers the hex form of random texts without zero units to the text', () => {
    const random = randomSource(0x2c1b);
    for (let i = 0; i < 300; i++) {
      const text = randomText(random, 70);
      const hex = encode(text);
      expect(hex).toMatch(/^[0-9A-F]*$/);
      // Holds for length 0 as well, where both sides are 0.
      expect(hex).toHaveLength(16 * Math.ceil(text.length / 4));
      expect(decode(hex)).toBe(text);
    }
  });

  it('deciphers a large text, longer than one output chunk', () => {
    // 7 units repeated 9000 times make 63000 units and 252000 hex digits, so both directions pass
    // the 8192-unit chunk size and must join several chunks without loss.
    const text = '{"ü":1}'.repeat(9000);
    expect(decode(encode(text))).toBe(text);
  });
});

describe('deciphering digits that enciphering does not write', () => {
  // 14 units fill 4 blocks, hence 64 digits; the cases below rely on this, as index 20 falls in
  // the second group and index 60 in the last. It is computed while the suite is collected because
  // the case table needs it.
  const hex = encode('Zelvo cold box');

  it.each([
    { name: 'lower-case digits', input: hex.toLowerCase(), decoded: 'Zelvo cold box' },
    {
      name: 'mixed-case digits',
      input: hex.slice(0, 24).toLowerCase() + hex.slice(24),
      decoded: 'Zelvo cold box',
    },
    { name: 'a letter past F in the first group', input: 'G' + hex.slice(1), decoded: '' },
    {
      name: 'a space in the last group',
      input: hex.slice(0, 60) + ' ' + hex.slice(61),
      decoded: '',
    },
    { name: 'a full-width digit', input: hex.slice(0, 20) + '\uff10' + hex.slice(21), decoded: '' },
    {
      name: 'a separator between groups',
      input: hex.slice(0, 16) + '-' + hex.slice(16),
      decoded: '',
    },
    { name: 'junk in the ignored trailing group', input: hex + 'xyz!', decoded: 'Zelvo cold box' },
  ])('$name', ({ input, decoded }) => {
    expect(decode(input)).toBe(decoded);
  });

  it('never throws on arbitrary input', () => {
    const random = randomSource(99);
    const alphabet = '0123456789ABCDEFabcdefXYZ -\u0000\uffff';
    for (let i = 0; i < 200; i++) {
      const length = Math.floor(random() * 70);
      let input = '';
      for (let j = 0; j < length; j++) {
        input += alphabet[Math.floor(random() * alphabet.length)];
      }
      expect(() => decode(input)).not.toThrow();
    }
    // The cast gets a number past the type checker to reach the runtime type test, which answers
    // with the empty text.
    expect(decode(42 as unknown as string)).toBe('');
  });
});

describe('key list', () => {
  const text = 'POST:/login/loginAPP';

  it.each([
    { name: 'an empty second key', keys: [FIRST, '', THIRD], sameAs: [FIRST] },
    { name: 'a null second key', keys: [FIRST, null, THIRD], sameAs: [FIRST] },
    { name: 'a missing third key', keys: [FIRST, SECOND, undefined], sameAs: [FIRST, SECOND] },
  ])('ends at $name', ({ keys, sameAs }) => {
    const hex = strEncode(text, keys[0], keys[1], keys[2]);
    // The key list stops at the first missing or empty key, so in the first two cases the third
    // key has no effect even though it is given.
    expect(hex).toBe(strEncode(text, sameAs[0], sameAs[1]));
    expect(strDecode(hex, keys[0], keys[1], keys[2])).toBe(text);
  });

  it('uses every key given', () => {
    const all = strEncode(text, FIRST, SECOND, THIRD);
    expect(all).not.toBe(strEncode(text, FIRST, SECOND));
    expect(strEncode(text, FIRST, SECOND)).not.toBe(strEncode(text, FIRST));
    // Leaving out the third key leaves one layer of enciphering in place, so the text does not
    // come back.
    expect(strDecode(all, FIRST, SECOND)).not.toBe(text);
  });

  it('runs the passes in key order, not as encrypt-decrypt-encrypt', () => {
    const block = strToBt('abcd');
    // Only the first block of each key is taken, so the comparison below holds only while each
    // configured key fits in 4 units; a longer key would add passes.
    const [k1, k2, k3] = CIPHER_KEYS.map((key) => getKeyBytes(key)[0]);
    expect(encode('abcd')).toBe(bt64ToHex(enc(enc(enc(block, k1), k2), k3)));
    // Passes are undone last key first. Both sides are compared as hex digits.
    expect(bt64ToHex(dec(dec(dec(hexToBt64(encode('abcd'))!, k3), k2), k1))).toBe(bt64ToHex(block));
  });

  it('uses every block of a key longer than 4 units', () => {
    const long = 'keyblock';
    // "keyblock" splits into "keyb" and "lock" and so runs two passes, against one for "keyb".
    expect(strEncode('abcd', long)).not.toBe(strEncode('abcd', 'keyb'));
    expect(strDecode(strEncode(text, long), long)).toBe(text);
  });

  it.each([
    { name: 'no key at all', keys: [] as (string | undefined)[] },
    { name: 'an empty first key', keys: ['', SECOND, THIRD] },
  ])('fails with $name on input holding a whole block', ({ keys }) => {
    expect(() => strEncode('a', keys[0], keys[1], keys[2])).toThrow();
    expect(() => strDecode('0123456789ABCDEF', keys[0], keys[1], keys[2])).toThrow();
    // Empty input, or fewer than 16 digits when deciphering, returns before the keys are looked
    // at, so a missing key goes unnoticed there.
    expect(strEncode('', keys[0], keys[1], keys[2])).toBe('');
    expect(strDecode('0123456789ABCDE', keys[0], keys[1], keys[2])).toBe('');
  });
});

describe('D order of the key schedule', () => {
  it('accepts any permutation of the standard D positions', () => {
    // The spread copies the list first, since `reverse` works in place and would change the shared
    // standard order.
    const reversed = [...STANDARD_PC1_D_ORDER].reverse();
    const cipher = createStrCipher(reversed);
    expect(cipher.strDecode(cipher.strEncode('abc', 'key'), 'key')).toBe('abc');
    expect(cipher.strEncode('abc', 'key')).not.toBe(
      createStrCipher(STANDARD_PC1_D_ORDER).strEncode('abc', 'key'),
    );
  });

  it.each([
    { name: 'too short', order: STANDARD_PC1_D_ORDER.slice(1) },
    { name: 'too long', order: [...STANDARD_PC1_D_ORDER, 4] },
    { name: 'a repeated position', order: [55, ...STANDARD_PC1_D_ORDER.slice(1)] },
    { name: 'a C-half position', order: [57, ...STANDARD_PC1_D_ORDER.slice(1)] },
    { name: 'a parity position', order: [8, ...STANDARD_PC1_D_ORDER.slice(1)] },
  ])('rejects an order that is $name', ({ order }) => {
    // Membership, repeats and length are all tested: the list with an extra 4 covers the 28
    // positions but has 29 entries, and is still refused.
    expect(() => createStrCipher(order)).toThrow();
  });
});

describe('step operations', () => {
  // FIPS 46-3 initial permutation, written out from its regular pattern.
  const IP = [58, 60, 62, 64, 57, 59, 61, 63].flatMap((start) =>
    Array.from({ length: 8 }, (_, j) => start - 8 * j),
  );

  it('initPermute moves every bit where IP puts it, and finallyPermute moves it back', () => {
    for (let out = 1; out <= 64; out++) {
      // A permutation only moves bits, so 64 single-bit blocks determine it fully. For output 1
      // the input has only bit 58 set.
      const moved = initPermute(onlyBit(IP[out - 1]));
      expect(moved).toEqual(onlyBit(out));
      expect(finallyPermute(moved)).toEqual(onlyBit(IP[out - 1]));
    }
  });

  it.each([
    { name: 'bit 1', right: 0x80000000, expanded: [1 << 22, 1] },
    { name: 'bit 32', right: 0x00000001, expanded: [1 << 23, 2] },
    { name: 'bit 4', right: 0x10000000, expanded: [(1 << 19) | (1 << 17), 0] },
    { name: 'all bits', right: 0xffffffff, expanded: [0xffffff, 0xffffff] },
  ])('expandPermute places $name as E does', ({ right, expanded }) => {
    // E repeats the edge bits of each group: bit 1 lands at outputs 2 and 48, which is `1 << 22`
    // in the first 24-bit word and 1 in the second.
    expect(expandPermute(right)).toEqual(expanded);
  });

  it.each([
    { name: 'the standard example of S1', box: 0, group: 0b011011, bits: 5 },
    { name: 'S1 row 3 column 15', box: 0, group: 0b111111, bits: 13 },
    { name: 'S5 row 2 column 0', box: 4, group: 0b100000, bits: 4 },
    { name: 'S8 row 0 column 0', box: 7, group: 0, bits: 13 },
  ])('getBoxBinary reads $name', ({ box, group, bits }) => {
    // For 011011 the outer bits 0 and 1 give row 1 and the middle bits 1101 give column 13, so
    // entry 29 of S1 is read, which is 5.
    expect(getBoxBinary(box, group)).toBe(bits);
  });

  it('sBoxPermute feeds S1 the first group and S8 the last', () => {
    expect(sBoxPermute([0, 0])).toBe(0xefa72c4d);
    // Shifting by 18 puts the group in the top 6 bits of the first word, S1's place, so only the
    // leading digit changes, from e to 5.
    expect(sBoxPermute([0b011011 << 18, 0])).toBe(0x5fa72c4d);
  });

  it('pPermute takes output bit 1 from bit 16 and output bit 32 from bit 25', () => {
    expect(pPermute(1 << 16)).toBe(0x80000000);
    expect(pPermute(1 << 7)).toBe(1);
    const images = new Set(Array.from({ length: 32 }, (_, i) => pPermute((1 << i) >>> 0)));
    // 32 distinct images show that no two input bits end up at the same output.
    expect(images.size).toBe(32);
  });

  it('xor combines bit strings of equal length and refuses others', () => {
    expect(xor([0xf0f0f0f0, 0x1], [0xffffffff, 0x3])).toEqual([0x0f0f0f0f, 0x2]);
    expect(() => xor([1, 2], [1])).toThrow(RangeError);
  });

  it('strToBt puts the first unit in bits 1-16 and completes with zero units', () => {
    expect(strToBt('A')).toEqual([0x00410000, 0]);
    expect(strToBt('\uffffBCD')).toEqual([0xffff0042, 0x00430044]);
    // The fifth unit is ignored here; cutting longer strings into blocks is left to `getKeyBytes`.
    expect(strToBt('ABCDE')).toEqual(strToBt('ABCD'));
  });

  it('getKeyBytes cuts a key into blocks of 4 units', () => {
    expect(getKeyBytes('')).toEqual([]);
    expect(getKeyBytes('abcde')).toEqual([strToBt('abcd'), [0x00650000, 0]]);
  });

  it.each([
    { digit: '0', bits: 0 },
    { digit: '9', bits: 9 },
    { digit: 'A', bits: 10 },
    { digit: 'f', bits: 15 },
    { digit: 'G', bits: -1 },
    { digit: '', bits: -1 },
    { digit: '1A', bits: -1 },
  ])('hexToBt4 reads $digit as $bits', ({ digit, bits }) => {
    expect(hexToBt4(digit)).toBe(bits);
    // -1 must be kept out, because `bt4ToHex` masks to the low 4 bits and would write it as "F".
    if (bits >= 0) {
      expect(bt4ToHex(bits)).toBe(digit.toUpperCase());
    }
  });

  it('bt64ToHex writes bits 1-4 first and hexToBt64 reads them back', () => {
    const block: Block = [0x0123abcd, 0xfe000009];
    expect(bt64ToHex(block)).toBe('0123ABCDFE000009');
    // Either case is read, and characters after the sixteenth are not looked at.
    expect(hexToBt64('0123abcdFE000009ZZ')).toEqual(block);
    expect(hexToBt64('0123ABCDFE00000')).toBeNull();
    expect(hexToBt64('0123ABCDFE00000X')).toBeNull();
  });

  it('byteToString leaves out zero units', () => {
    expect(byteToString([0x00410000, 0x00000042])).toBe('AB');
    expect(byteToString([0, 0])).toBe('');
  });

  it('the block function is the composition of the steps', () => {
    // One round: L' = R, R' = L xor P(S(E(R) xor K)).
    const rounds = (block: Block, keys: readonly Bits48[]): Block => {
      let [l, r] = initPermute(block);
      for (const key of keys) {
        const f = pPermute(sBoxPermute(xor(expandPermute(r), key) as unknown as Bits48));
        [l, r] = [r, (l ^ f) >>> 0];
      }
      // The halves go in as R16 L16, undoing the exchange of the last round; without this,
      // reversed keys would not decipher.
      return finallyPermute([r, l]);
    };
    const random = randomSource(0x51ced);
    for (let i = 0; i < 50; i++) {
      const key: Block = [randomWord(random), randomWord(random)];
      const block: Block = [randomWord(random), randomWord(random)];
      const keys = generateKeys(key);
      expect(keys).toHaveLength(16);
      const ciphered = enc(block, key);
      expect(rounds(block, keys)).toEqual(ciphered);
      // The same rounds with the keys in reverse order undo the enciphering, which is how `dec`
      // works too.
      expect(rounds(ciphered, [...keys].reverse())).toEqual(block);
      expect(dec(ciphered, key)).toEqual(block);
    }
  });

  it('the key schedule ignores the parity bits', () => {
    const key: Block = [0x13345779, 0x9bbcdff1];
    // The mask flips the lowest bit of each byte, positions 8, 16 and so on to 64, which the key
    // schedule does not select.
    const flipped: Block = [(key[0] ^ 0x01010101) >>> 0, (key[1] ^ 0x01010101) >>> 0];
    expect(generateKeys(flipped)).toEqual(generateKeys(key));
    // Guards the test itself: bit 8 really differs, so the equal round keys do not come from equal
    // inputs.
    expect(bitOf(flipped, 8)).not.toBe(bitOf(key, 8));
  });
});
