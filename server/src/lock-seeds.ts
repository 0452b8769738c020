import { createHash } from 'node:crypto';

import type { StandInData } from './stand-in-data';

/** The table "lock-seeds": how the stand-in makes the seeds of the box models. */
export interface LockSeedSettings {
  /** Mixed into every seed of the day. */
  salt: string;
  /** Seeds that never change, by `productId` (tests set these); `null` withholds the model's seed. */
  fixed: Record<string, string | null>;
}

/** The local calendar date, "YYYY-MM-DD": seeds change at local midnight, as the app's cache does. */
export function localDate(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * The seed of a box model on the day of `now`: a decimal text of 0 to 65535,
 * a new one per model per day, or the fixed seed when the settings hold one.
 */
export function seedOfTheDay(
  data: StandInData,
  productId: unknown,
  now = new Date(),
): string | null {
  const settings = data.table<LockSeedSettings>('lock-seeds');
  const key = String(productId);
  if (Object.prototype.hasOwnProperty.call(settings.fixed, key)) {
    return settings.fixed[key];
  }
  const digest = createHash('sha256')
    .update(`${settings.salt}|${key}|${localDate(now)}`)
    .digest();
  return String(digest.readUInt16BE(0));
}
