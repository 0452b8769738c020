/**
 * Runs `work` with the test process in the IANA time zone `zone`: Node reads
 * the variable TZ afresh whenever it is set, so dates made meanwhile (and the
 * formatter of the runtime) follow that zone. The zone of before comes back
 * afterwards, also when `work` fails. Tests only; the phone's zone is the phone's.
 */
export async function inTimeZone<T>(zone: string, work: () => T | Promise<T>): Promise<T> {
  const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process
    ?.env;
  if (!env) {
    throw new Error('inTimeZone: the tests do not run in a process whose zone can be set');
  }
  const before = env['TZ'];
  env['TZ'] = zone;
  try {
    return await work();
  } finally {
    if (before === undefined) {
      delete env['TZ'];
    } else {
      env['TZ'] = before;
    }
  }
}

/** The test zones: east of UTC, and west of it (New York in winter). */
export const TEST_ZONES = [
  { zone: 'Asia/Shanghai', winterOffsetMinutes: -480 },
  { zone: 'America/New_York', winterOffsetMinutes: 300 },
] as const;
