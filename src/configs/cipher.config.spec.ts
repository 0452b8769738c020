/*
 * Checks the cipher values read from the shared settings file, so a bad edit there fails here.
 */
import { STANDARD_PC1_D_ORDER } from '../assets/cipher/str-cipher';
import { CIPHER_KEYS, CIPHER_PC1_D_ORDER } from './cipher.config';

describe('cipher settings', () => {
  it('hold a first key of 3 and a second and third key of 4 lower-case letters', () => {
    expect(CIPHER_KEYS.map((key) => key.length)).toEqual([3, 4, 4]);
    for (const key of CIPHER_KEYS) {
      expect(key).toMatch(/^[a-z]+$/);
    }
  });

  it('hold a D order of our own over the standard D positions', () => {
    // Sorted copies are compared, so a missing, repeated or foreign position fails while a mere
    // change of order passes.
    expect([...CIPHER_PC1_D_ORDER].sort((a, b) => a - b)).toEqual(
      [...STANDARD_PC1_D_ORDER].sort((a, b) => a - b),
    );
    expect(CIPHER_PC1_D_ORDER).not.toEqual(STANDARD_PC1_D_ORDER);
  });
});
