import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { findChromium } from './find-chromium.mjs';

/**
 * The Chromium the browser tests drive. Where none is found on a Debian machine
 * and we are root, Debian's chromium and CJK fonts are installed; otherwise the
 * run stops with what to install.
 */
export function ensureChromium() {
  let found = findChromium();
  if (found) {
    return found;
  }
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log("Chromium not found: installing Debian's chromium and CJK fonts");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    const install = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], {
      stdio: 'inherit',
      env,
    });
    if (update.status === 0 && install.status === 0) {
      found = findChromium();
    }
  }
  if (!found) {
    console.error(
      'The browser tests need Chromium: install it (Debian: "apt-get install chromium fonts-noto-cjk") or set CHROME_PATH.',
    );
    process.exit(1);
  }
  return found;
}
