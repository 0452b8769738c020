/*
 * Checks that encoding and decoding undo each other and that the provider's output equals the
 * string cipher's when called with the configured keys. Malformed input and the sharing of one
 * instance are covered as well.
 */
import { TestBed } from '@angular/core/testing';

import { strEncode } from '../../../assets/cipher/str-cipher';
import { CIPHER_KEYS } from '../../../configs/cipher.config';
import { HttpEncodeProvider } from './http-encode';

describe('HttpEncodeProvider', () => {
  let provider: HttpEncodeProvider;

  beforeEach(() => {
    provider = TestBed.inject(HttpEncodeProvider);
  });

  it.each([
    { name: 'a request check', text: '/goods/orderForm/findList1767139200000' },
    { name: 'a JSON payload', text: JSON.stringify({ list: [{ name: '疫苗冷藏箱', t: -2.5 }] }) },
    { name: 'a lock seed', text: '8634512977' },
    { name: 'an empty text', text: '' },
  ])('deciphers its own hex form of $name', ({ text }) => {
    const hex = provider.encode(text);
    expect(hex).toMatch(/^(?:[0-9A-F]{16})*$/);
    expect(provider.decode(hex)).toBe(text);
  });

  it('enciphers under the three configured keys', () => {
    const [first, second, third] = CIPHER_KEYS;
    const text = '/login/loginAPP1767139200000';
    expect(provider.encode(text)).toBe(strEncode(text, first, second, third));
    // Leaving out the third key must change the result, which shows that the provider really
    // passes it on.
    expect(provider.encode(text)).not.toBe(strEncode(text, first, second));
  });

  it('gives the empty text for a hex form with foreign characters', () => {
    // Only whole groups of 16 digits are read: the 5 characters of 'extra' form none and are
    // dropped, while the 21 characters below contain one full group with non-hex characters.
    expect(provider.decode(provider.encode('secret') + 'extra')).toBe('secret');
    expect(provider.decode('not a hex form at all')).toBe('');
  });

  it('is one shared instance', () => {
    expect(TestBed.inject(HttpEncodeProvider)).toBe(provider);
  });
});
