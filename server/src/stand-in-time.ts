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

const TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * The instant (epoch milliseconds) a time text of the stand-in names, read in
 * its zone; undefined for anything but an existing "yyyy-MM-dd HH:mm:ss".
 */
export function readStandInTime(text: unknown): number | undefined {
  const match = typeof text === 'string' ? TIME_TEXT.exec(text) : null;
  if (!match) {
    return undefined;
  }
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number);
  const utc = Date.UTC(year, month - 1, day, hours, minutes, seconds);
  const back = new Date(utc);
  if (
    back.getUTCFullYear() !== year ||
    back.getUTCMonth() !== month - 1 ||
    back.getUTCDate() !== day ||
    back.getUTCHours() !== hours ||
    back.getUTCMinutes() !== minutes ||
    back.getUTCSeconds() !== seconds
  ) {
    return undefined;
  }
  return utc - STAND_IN_UTC_OFFSET_MINUTES * 60000;
}
