/*
 * Pins the id rules with tables: a strict comparison by value and type, and no match where either
 * side isn't a usable id. The second table covers the presence test that the comparison relies on,
 * where zero and a blank text count as ids.
 */
import { hasId, sameId } from './same-id';

describe('sameId', () => {
  it.each([
    ['equal texts', '10003', '10003', true],
    ['equal numbers', 10003, 10003, true],
    ['zero against zero', 0, 0, true],
    ['other texts', '10003', '10004', false],
    ['a number against the same digits as text', 10003, '10003', false],
    ['the same digits as text against a number', '10003', 10003, false],
    ['texts that differ only by blanks', '10003', ' 10003', false],
    ['texts that differ by letter case', 'f1', 'F1', false],
    ['both absent', undefined, undefined, false],
    ['both null', null, null, false],
    ['both the empty text', '', '', false],
    ['absent against null', undefined, null, false],
    ['an id against an absent one', '10003', undefined, false],
    ['an absent id against an id', undefined, '10003', false],
    ['an id against null', 10003, null, false],
    ['NaN against NaN', NaN, NaN, false],
    ['two equal objects', { id: 1 }, { id: 1 }, false],
    ['a flag against a flag', true, true, false],
  ])('%s: %s', (_name, a, b, same) => {
    // Checked in both orders, as the result must not depend on which side holds the missing or
    // differently typed id.
    expect(sameId(a, b)).toBe(same);
    expect(sameId(b, a)).toBe(same);
  });

  it.each([
    ['a text', 'F1', true],
    ['a blank text', ' ', true],
    ['a number', 7, true],
    ['zero', 0, true],
    ['the empty text', '', false],
    ['null', null, false],
    ['absent', undefined, false],
    ['an object', {}, false],
  ])('hasId of %s is %s', (_name, id, present) => {
    expect(hasId(id)).toBe(present);
  });
});
