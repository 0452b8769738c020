import { Injectable } from '@angular/core';

import { strDecode, strEncode } from '../../../assets/cipher/str-cipher';
import { CIPHER_KEYS } from '../../../configs/cipher.config';

/**
 * The app's way to the string cipher: enciphers texts (request checks, lock seeds at rest)
 * and deciphers the server's ciphered payloads under the three keys shared with the server.
 * It keeps nothing but those keys, so it may be used from anywhere at any time.
 */
@Injectable({ providedIn: 'root' })
export class HttpEncodeProvider {
  private readonly firstKey = CIPHER_KEYS[0];
  private readonly secondKey = CIPHER_KEYS[1];
  private readonly thirdKey = CIPHER_KEYS[2];

  /** The upper-case hex form of `data` under the first, second and third key. */
  encode(data: string): string {
    return strEncode(data, this.firstKey, this.secondKey, this.thirdKey);
  }

  /**
   * The text of a hex form. Zero units do not come back; input that holds anything but hex
   * digits in its whole groups of 16 gives the empty text.
   */
  decode(encoded: string): string {
    return strDecode(encoded, this.firstKey, this.secondKey, this.thirdKey);
  }
}
