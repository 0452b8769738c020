/*
 * Runs a table of values through the number check: two accepted numbers against near misses in
 * length, first digit, blanks, character set or type.
 */
import { isMobileNumber } from './mobile-number';

describe('isMobileNumber', () => {
  it.each<[string, unknown, boolean]>([
    ['1 and ten digits', '13800000002', true],
    ['1 and ten digits starting with 0', '10000000000', true],
    ['ten digits', '1380000000', false],
    ['twelve digits', '138000000021', false],
    ['eleven digits starting with 2', '23800000002', false],
    ['a country prefix', '+8613800000002', false],
    ['a country prefix without plus', '8613800000002', false],
    ['a blank inside', '138 00000002', false],
    ['a trailing blank', '13800000002 ', false],
    ['a leading blank', ' 1380000000', false],
    ['a letter', '1380000000a', false],
    ['full-width digits', '１３８００００００２', false],
    ['a line break at the end', '13800000002\n', false],
    ['empty', '', false],
    ['missing', undefined, false],
    ['null', null, false],
    ['the digits as a number', 13800000002, false],
  ])('%s: %j → %s', (_name, value, valid) => {
    // The last three rows fail on their type before the pattern runs; the pattern alone would
    // convert the number 13800000002 to text and accept it.
    expect(isMobileNumber(value)).toBe(valid);
  });
});
