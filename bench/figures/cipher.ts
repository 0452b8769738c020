/**
 * Speed of the string cipher beside Node's built-in DES (OpenSSL) doing the same work:
 * - one request check `_h`: "/goods/orderForm/findList" followed by a 13-digit timestamp;
 * - deciphering a ciphered text of 100 KiB (102 400 hex digits).
 *
 * The native reference runs three single-DES passes through node:crypto. Plain "des-ecb"
 * needs OpenSSL's legacy provider, so each pass is "des-ede3-ecb" with the key three times,
 * which is single DES as a function but costs OpenSSL three DES operations. When the legacy
 * provider is loaded (NODE_OPTIONS=--openssl-legacy-provider npm run bench:cipher), the
 * passes are also timed with "des-ecb", one DES operation each. Our key schedule reads the D
 * half of PC-1 in its own order; the native passes get the standard DES key with the same
 * round keys, so both sides give the same output, which is checked before timing.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { STANDARD_PC1_D_ORDER, strDecode, strEncode } from '../../src/assets/cipher/str-cipher';
import { CIPHER_KEYS, CIPHER_PC1_D_ORDER } from '../../src/configs/cipher.config';
import type { FigureGroup } from '../support/context';

const RUNS = 9;
const [FIRST, SECOND, THIRD] = CIPHER_KEYS;

/** The time of one call of `work` in each of RUNS runs, in microseconds, after a warm-up run. */
function timeEach(work: (i: number) => unknown, iterations: number): number[] {
  let sink = 0;
  const run = (): number => {
    const start = performance.now();
    for (let i = 0; i < iterations; i++) {
      sink ^= (work(i) as string).length;
    }
    return ((performance.now() - start) * 1000) / iterations;
  };
  run();
  const times = Array.from({ length: RUNS }, run);
  if (sink === -1) console.log(sink);
  return times;
}

/** The units of a text, big-endian, completed with zero bytes to a multiple of 8 bytes. */
function unitBytes(text: string): Buffer {
  const bytes = Buffer.alloc(Math.ceil(text.length / 4) * 8);
  for (let i = 0; i < text.length; i++) {
    bytes.writeUInt16BE(text.charCodeAt(i), 2 * i);
  }
  return bytes;
}

/** The standard DES key whose round keys equal ours for the 8-byte key block `key`. */
function standardKeyFor(key: Buffer): Buffer {
  const bit = (position: number): number =>
    (key[(position - 1) >> 3] >> (7 - ((position - 1) & 7))) & 1;
  const moved = Buffer.from(key);
  STANDARD_PC1_D_ORDER.forEach((position, j) => {
    const mask = 1 << (7 - ((position - 1) & 7));
    const index = (position - 1) >> 3;
    moved[index] = bit(CIPHER_PC1_D_ORDER[j]) ? moved[index] | mask : moved[index] & ~mask;
  });
  return moved;
}

interface NativeDes {
  readonly name: string;
  readonly keys: readonly Buffer[];
}

// Each app key is exactly one key block.
const SINGLE_KEYS = CIPHER_KEYS.map((key) => standardKeyFor(unitBytes(key)));
const EDE3: NativeDes = {
  name: 'des-ede3-ecb',
  keys: SINGLE_KEYS.map((key) => Buffer.concat([key, key, key])),
};
const SINGLE: NativeDes = { name: 'des-ecb', keys: SINGLE_KEYS };

function legacyProviderLoaded(): boolean {
  try {
    createCipheriv(SINGLE.name, SINGLE.keys[0], null);
    return true;
  } catch {
    return false;
  }
}

function nativeEncode(text: string, des: NativeDes = EDE3): string {
  let data = unitBytes(text);
  for (const key of des.keys) {
    const cipher = createCipheriv(des.name, key, null).setAutoPadding(false);
    data = Buffer.concat([cipher.update(data), cipher.final()]);
  }
  return data.toString('hex').toUpperCase();
}

function nativeDecode(hex: string, des: NativeDes = EDE3): string {
  let data = Buffer.from(hex.slice(0, hex.length - (hex.length % 16)), 'hex');
  for (let k = des.keys.length - 1; k >= 0; k--) {
    const decipher = createDecipheriv(des.name, des.keys[k], null).setAutoPadding(false);
    data = Buffer.concat([decipher.update(data), decipher.final()]);
  }
  return data.swap16().toString('utf16le').replaceAll('\u0000', '');
}

const encode = (text: string): string => strEncode(text, FIRST, SECOND, THIRD);
const decode = (hex: string): string => strDecode(hex, FIRST, SECOND, THIRD);

const PATH = '/goods/orderForm/findList';
const TIME = 1767139200000;
const checkText = (i: number): string => PATH + (TIME + i);

/** The 100 KiB ciphered payload and its plain text. */
function payload(): { plain: string; hex: string } {
  const unit = JSON.stringify({ code: 'C-2041', name: '疫苗冷藏箱', temperature: [4.5, 5.1, 6] });
  const plain = unit.repeat(Math.ceil(25600 / unit.length)).slice(0, 25600);
  const hex = encode(plain);
  if (hex.length !== 102400 || decode(hex) !== plain || nativeDecode(hex) !== plain) {
    throw new Error('the 100 KiB payload does not come back');
  }
  return { plain, hex };
}

const group: FigureGroup = {
  name: 'cipher',
  title: 'the string cipher beside node:crypto',
  async run(bench) {
    const { add, note } = bench.results;
    if (encode(checkText(0)) !== nativeEncode(checkText(0))) {
      throw new Error('the native reference disagrees with the cipher');
    }
    const check = `_h of "${PATH}" + time`;
    add({
      name: `${check}: des-ede3 (node:crypto)`,
      unit: 'µs',
      samples: timeEach((i) => nativeEncode(checkText(i)), 20000),
    });
    add({
      name: `${check}: ours`,
      unit: 'µs',
      samples: timeEach((i) => encode(checkText(i)), 20000),
      against: `${check}: des-ede3 (node:crypto)`,
      goal: { below: 50 },
    });

    const { plain, hex } = payload();
    const decipher = `decipher ${hex.length / 1024} KiB`;
    const ms = (samples: number[]) => samples.map((us) => us / 1000);
    add({
      name: `${decipher}: des-ede3 (node:crypto)`,
      unit: 'ms',
      samples: ms(timeEach(() => nativeDecode(hex), 30)),
    });
    add({
      name: `${decipher}: ours`,
      unit: 'ms',
      samples: ms(timeEach(() => decode(hex), 30)),
      against: `${decipher}: des-ede3 (node:crypto)`,
      goal: { ratioAtMost: 10 },
    });
    note(
      `Node ${process.version}; _h: ${checkText(0).length} units, 3 passes; decipher: ` +
        `${hex.length / 16} blocks; the reference runs each pass as des-ede3 with the key three ` +
        'times (single DES at three DES operations)',
    );

    if (!legacyProviderLoaded()) {
      note('des-ecb (one DES operation a pass) needs NODE_OPTIONS=--openssl-legacy-provider');
      return;
    }
    if (
      nativeDecode(hex, SINGLE) !== plain ||
      nativeEncode(checkText(0), SINGLE) !== encode(checkText(0))
    ) {
      throw new Error('the single-DES reference disagrees with the cipher');
    }
    add({
      name: `${check}: des-ecb (node:crypto)`,
      unit: 'µs',
      samples: timeEach((i) => nativeEncode(checkText(i), SINGLE), 20000),
    });
    add({
      name: `${decipher}: des-ecb (node:crypto)`,
      unit: 'ms',
      samples: ms(timeEach(() => nativeDecode(hex, SINGLE), 30)),
    });
  },
};

export default group;
