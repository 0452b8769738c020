import erudaBuild from './eruda-integrity.json';

/**
 * The debug console script. The build copies it from the eruda package into the
 * app's own assets, so it is always loaded from the app itself, never from an
 * address that comes from outside.
 */
export const ERUDA_SRC_URL = 'assets/eruda/' + erudaBuild.file;

/**
 * SHA-384 digest of that file, in the form of a script element's `integrity`
 * attribute; computed at build time by scripts/eruda-integrity.mjs. The web view
 * refuses to run a script that does not match it.
 */
export const ERUDA_SRC_INTEGRITY: string = erudaBuild.integrity;
