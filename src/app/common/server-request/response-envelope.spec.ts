/*
 * Pins strict equality: the number 200 and upper-case "OK" pass, while look-alikes such as the
 * text "200" or "ok" fail.
 */
import { isSuccessCode } from './response-envelope';

describe('isSuccessCode', () => {
  it.each<[unknown, boolean]>([
    [200, true],
    ['OK', true],
    ['200', false],
    ['ok', false],
    [401, false],
    ['401', false],
    [500, false],
    [0, false],
    [undefined, false],
    [null, false],
  ])('judges %j as success: %s', (code, expected) => {
    expect(isSuccessCode(code)).toBe(expected);
  });
});
