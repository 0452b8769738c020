// Where the builds go. `npm start` serves the development build in dist/zelvo;
// the tests build everything of theirs under dist/test, so that a running
// `npm start` and `npm test` in one checkout never write over each other.
import { join } from 'node:path';

const dist = join(import.meta.dirname, '..', 'dist');

/** The root of the builds of `npm start` and `npm run build:phone`. */
export const APP_DIST = dist;
/** The root of everything the tests build. */
export const TEST_DIST = join(dist, 'test');

/** The output path of the development build under a root (its files are in `browser/`). */
export function devBuildDir(distRoot) {
  return join(distRoot, 'zelvo');
}

/** The Cordova project of a variant ("phone", "browser-test") under a root. */
export function cordovaProjectDir(distRoot, variant) {
  return join(distRoot, 'cordova', variant);
}
