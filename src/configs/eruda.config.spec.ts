// @ts-expect-error the script is imported as its bytes; its own typings describe no such module
import erudaScript from '../../node_modules/eruda/eruda.js' with { loader: 'binary' };
import erudaPackage from 'eruda/package.json';

import erudaBuild from './eruda-integrity.json';
import { ERUDA_SRC_INTEGRITY, ERUDA_SRC_URL } from './eruda.config';

async function sha384(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-384', bytes);
  // `btoa` takes one character per byte, hence the spread; the 48 digest bytes become 64 base64
  // characters without padding.
  return 'sha384-' + btoa(String.fromCharCode(...new Uint8Array(digest)));
}

describe('debug console script settings', () => {
  it('carry the digest of the installed eruda script', async () => {
    const outOfDate = 'out of date: run node scripts/eruda-integrity.mjs';
    // Compared before the digest, so a package upgrade without a new script run shows up as a
    // version mismatch.
    expect(erudaBuild.version, outOfDate).toBe(erudaPackage.version);
    expect(ERUDA_SRC_INTEGRITY, outOfDate).toBe(
      await sha384(erudaScript as Uint8Array<ArrayBuffer>),
    );
  });

  it('point at the copy in the app itself, never at another origin', () => {
    const appOrigin = 'https://app.invalid';
    // A relative path resolves against the app's origin; an absolute address would keep its own
    // origin and fail here.
    expect(new URL(ERUDA_SRC_URL, appOrigin + '/').origin).toBe(appOrigin);
    expect(ERUDA_SRC_URL).toMatch(/^assets\/eruda\/[^/]+\.js$/);
  });
});
