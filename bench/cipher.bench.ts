/**
 * Speed of the string cipher beside Node's built-in DES (OpenSSL) doing the same work.
 *
 *   npm run bench:cipher
 *
 * Prints medians over several runs of:
 * - one request check `_h`: "/goods/orderForm/findList" followed by a 13-digit timestamp;
 * - deciphering a ciphered text of 100 KiB (102 400 hex digits).
 *
 * The native reference runs three single-DES passes through node:crypto. Plain "des-ecb"
 * needs OpenSSL's legacy provider, so each pass is "des-ede3-ecb" with the key three times,
 * which is single DES as a function but costs OpenSSL three DES operations. When the legacy
 * provider is loaded (NODE_OPTIONS=--openssl-legacy-provider npm run bench:cipher), the
 * passes are also timed with "des-ecb", one DES operation each. Our key schedule reads the D half of PC-1 in its own order; the native
 * passes get the standard DES key with the same round keys, so both sides give the same
 * output, which is checked before timing.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { STANDARD_PC1_D_ORDER, strDecode, strEncode } from '../src/assets/cipher/str-cipher';
import { CIPHER_KEYS, CIPHER_PC1_D_ORDER } from '../src/configs/cipher.config';

const RUNS = 9;
const [FIRST, SECOND, THIRD] = CIPHER_KEYS;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Median time of one call of `work`, in microseconds, after a warm-up run. */
function timeEach(work: (i: number) => unknown, iterations: number): number {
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
  return median(times);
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

// Request check.
const PATH = '/goods/orderForm/findList';
const TIME = 1767139200000;
const checkText = (i: number): string => PATH + (TIME + i);
if (encode(checkText(0)) !== nativeEncode(checkText(0))) {
  throw new Error('the native reference disagrees with the cipher');
}
const ours = timeEach((i) => encode(checkText(i)), 20000);
const native = timeEach((i) => nativeEncode(checkText(i)), 20000);

// Ciphered payload of 100 KiB.
const unit = JSON.stringify({ code: 'C-2041', name: '疫苗冷藏箱', temperature: [4.5, 5.1, 6] });
const payload = unit.repeat(Math.ceil(25600 / unit.length)).slice(0, 25600);
const hex = encode(payload);
if (hex.length !== 102400 || decode(hex) !== payload || nativeDecode(hex) !== payload) {
  throw new Error('the 100 KiB payload does not come back');
}
const decodeOurs = timeEach(() => decode(hex), 30);
const decodeNative = timeEach(() => nativeDecode(hex), 30);
const throughput = (microseconds: number): string =>
  `${(hex.length / microseconds).toFixed(1)} MB/s of hex`;

console.log(`string cipher, medians of ${RUNS} runs (Node ${process.version})`);
console.log(`_h for "${PATH}" + 13-digit time (${checkText(0).length} units, 3 passes):`);
console.log(`  ours      ${ours.toFixed(2)} µs`);
console.log(`  des-ede3  ${native.toFixed(2)} µs  (ours / native: ${(ours / native).toFixed(2)})`);
console.log(`decode of ${hex.length / 1024} KiB ciphered text (${hex.length / 16} blocks):`);
console.log(`  ours      ${(decodeOurs / 1000).toFixed(2)} ms  ${throughput(decodeOurs)}`);
console.log(
  `  des-ede3  ${(decodeNative / 1000).toFixed(2)} ms  ${throughput(decodeNative)}` +
    `  (ours / native: ${(decodeOurs / decodeNative).toFixed(2)})`,
);

if (legacyProviderLoaded()) {
  if (
    nativeDecode(hex, SINGLE) !== payload ||
    nativeEncode(checkText(0), SINGLE) !== encode(checkText(0))
  ) {
    throw new Error('the single-DES reference disagrees with the cipher');
  }
  const singleCheck = timeEach((i) => nativeEncode(checkText(i), SINGLE), 20000);
  const singleDecode = timeEach(() => nativeDecode(hex, SINGLE), 30);
  console.log('with des-ecb (legacy provider), one DES operation a pass:');
  console.log(
    `  _h        ${singleCheck.toFixed(2)} µs  (ours / native: ${(ours / singleCheck).toFixed(2)})`,
  );
  console.log(
    `  decode    ${(singleDecode / 1000).toFixed(2)} ms  ${throughput(singleDecode)}` +
      `  (ours / native: ${(decodeOurs / singleDecode).toFixed(2)})`,
  );
} else {
  console.log('(des-ecb not available; NODE_OPTIONS=--openssl-legacy-provider adds it)');
}
