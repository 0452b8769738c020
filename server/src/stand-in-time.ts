/**
 * The stand-in keeps its times as the operator's server does: texts
 * "yyyy-MM-dd HH:mm:ss" in its own zone, UTC+8, whatever the machine's zone.
 */
export const STAND_IN_UTC_OFFSET_MINUTES = 8 * 60;

const pad = (n: number) => String(n).padStart(2, '0');

/** The point in time as the stand-in writes it. */
export function standInTime(at: Date = new Date()): string {
  const shifted = new Date(at.getTime() + STAND_IN_UTC_OFFSET_MINUTES * 60000);
  return (
    `${shifted.getUTCFullYear()}-${pad(shifted.getUTCMonth() + 1)}-${pad(shifted.getUTCDate())} ` +
    `${pad(shifted.getUTCHours())}:${pad(shifted.getUTCMinutes())}:${pad(shifted.getUTCSeconds())}`
  );
}
