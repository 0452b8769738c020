/*
 * Checks that replacing the address rewrites the newest recorded entry, or creates the first one
 * when the record is empty.
 */
import { MockLocationStrategyFix } from './mock-location-strategy-fix';

describe('MockLocationStrategyFix', () => {
  it.each([
    [
      ['A', 'B'],
      ['/A', '/C'],
    ],
    [['A'], ['/C']],
    [[], ['/C']],
  ])('after the record %j a replacement by C leaves %j', (pushed, expected) => {
    const strategy = new MockLocationStrategyFix();
    pushed.forEach((path) => strategy.pushState(null, '', path, ''));
    // With A and B pushed, the base class appends a marked third entry; the last two are cut and
    // /C is added, leaving /A and /C.
    strategy.replaceState(null, '', 'C', '');
    expect(strategy.urlChanges).toEqual(expected);
    expect(strategy.path()).toBe('C');
  });

  it('keeps the query of a replacing address', () => {
    const strategy = new MockLocationStrategyFix();
    strategy.pushState(null, '', '/a', '');
    strategy.replaceState(null, '', '/b', 'x=1');
    expect(strategy.urlChanges).toEqual(['/b?x=1']);
  });
});
