import type { AppSession } from './browser';

/** What must never show on a phone. */
export interface PhoneSecrets {
  /** Passwords, tokens: nowhere, in no form. */
  plain?: readonly string[];
  /**
   * The day's lock seeds (decimal texts): neither as written nor as the four
   * hex digits of a lock frame on the console or the screen, and not as a
   * plain value in local storage (the seed cache keeps them enciphered).
   */
  seeds?: readonly string[];
}

/** The start of every lock frame written to a box. */
const LOCK_FRAME_START = '55AA';

/**
 * Where a secret shows on the phone: its console lines, the screen's text
 * (with the values of its fields and the toasts and alerts recorded by
 * `watchOverlays`) and its local storage; one line per finding, none when all
 * is well. No lock frame may reach the console or the screen either.
 */
export async function secretsShown(session: AppSession, secrets: PhoneSecrets): Promise<string[]> {
  const { screen, storage } = await session.page.evaluate(() => {
    const fields = Array.from(document.querySelectorAll('input, textarea')).map(
      (field) => (field as HTMLInputElement).value,
    );
    const overlays = (window as any).__seenOverlays ?? {};
    return {
      screen: [document.body.innerText, ...fields, JSON.stringify(overlays)].join('\n'),
      storage: Object.entries({ ...localStorage })
        .map(([key, value]) => `${key}=${value}`)
        .join('\n'),
    };
  });
  const places = { console: session.consoleLines.join('\n'), screen };
  const found: string[] = [];
  const look = (where: string, text: string, secret: string) => {
    if (secret !== '' && text.includes(secret)) {
      found.push(`${where}: ${secret}`);
    }
  };
  for (const secret of secrets.plain ?? []) {
    look('console', places.console, secret);
    look('screen', places.screen, secret);
    look('local storage', storage, secret);
  }
  for (const seed of secrets.seeds ?? []) {
    const hex = Number(seed).toString(16).toUpperCase().padStart(4, '0');
    for (const [where, text] of Object.entries(places)) {
      look(where, text, seed);
      look(where, text.toUpperCase(), hex);
    }
    look('local storage', storage, `"${seed}"`);
    look('local storage', storage, `:${seed},`);
    look('local storage', storage, `:${seed}}`);
  }
  for (const [where, text] of Object.entries(places)) {
    look(where, text.toUpperCase(), LOCK_FRAME_START);
  }
  return found;
}
