import sharedSettings from './shared-settings.json';

/**
 * Settings of the string cipher, shared with the server: the three keys (first, second,
 * third) and the order in which the key schedule takes the bits of the D half of permuted
 * choice 1. Both sides must hold the same values, so they are read from the shared settings
 * file and nowhere else.
 *
 * Free of Angular so that the local server stand-in can import it too.
 */
export type CipherKeys = readonly [firstKey: string, secondKey: string, thirdKey: string];

function readCipherKeys(keys: readonly unknown[]): CipherKeys {
  if (keys.length !== 3 || keys.some((key) => typeof key !== 'string' || key === '')) {
    throw new Error('shared-settings.json: cipher.keys must hold three non-empty texts');
  }
  return Object.freeze([keys[0], keys[1], keys[2]] as [string, string, string]);
}

export const CIPHER_KEYS: CipherKeys = readCipherKeys(sharedSettings.cipher.keys);

/** Key-bit positions (1-64) taken into D0 by our key schedule, in order. */
export const CIPHER_PC1_D_ORDER: readonly number[] = Object.freeze([
  ...sharedSettings.cipher.pc1DOrder,
]);
