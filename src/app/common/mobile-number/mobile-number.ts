/**
 * The mobile-number rule of the order forms: exactly 11 decimal digits, the
 * first of them 1. Nothing is trimmed; an empty or missing number, and any
 * value that is not a text, breaks it. The stand-in server checks the same
 * rule on what it stores.
 */
export const MOBILE_NUMBER_PATTERN = /^[1][0-9][0-9]{9}$/;

export function isMobileNumber(value: unknown): boolean {
  return typeof value === 'string' && MOBILE_NUMBER_PATTERN.test(value);
}
