/**
 * Turns a dotted version into one number: the last part weighs 1, the one before
 * it 1000, the next 1000000 and so on ("1.0.2" is 1000002, "1.2" is 1002).
 * An absent or empty text is 0; a part that is not a decimal number gives NaN,
 * which equals no version, not even itself.
 */
export function parseVersion(text: string | null | undefined): number {
  if (text === null || text === undefined || text === '') {
    return 0;
  }
  const parts = String(text).split('.');
  let sum = 0;
  let weight = 1;
  for (let i = parts.length - 1; i >= 0; i--) {
    if (!/^\d+$/.test(parts[i])) {
      return NaN;
    }
    sum += Number(parts[i]) * weight;
    weight *= 1000;
  }
  return sum;
}
