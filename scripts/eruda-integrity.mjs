// Writes the SHA-384 digest of the debug console script that the build copies
// from the eruda package into assets/eruda, so that the app only runs that
// exact file. Run before every build (npm's prebuild, prestart and pretest do);
// the file is committed, so a plain `ng build` on a fresh clone has it too, and
// a unit test fails when it no longer matches the installed package.
//
//   node scripts/eruda-integrity.mjs          write src/configs/eruda-integrity.json when it changed
//   node scripts/eruda-integrity.mjs --check  only report; exit 1 when it is out of date
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const packageDir = join(root, 'node_modules', 'eruda');
const target = join(root, 'src', 'configs', 'eruda-integrity.json');
const file = 'eruda.js';

let script;
let version;
try {
  script = readFileSync(join(packageDir, file));
  version = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')).version;
} catch (err) {
  console.error(
    `eruda-integrity: the eruda package is not installed (${err.message}); run npm install`,
  );
  process.exit(1);
}

const record = {
  package: 'eruda',
  version,
  file,
  integrity: 'sha384-' + createHash('sha384').update(script).digest('base64'),
};
const text = JSON.stringify(record, null, 2) + '\n';

let current = '';
try {
  current = readFileSync(target, 'utf8');
} catch {
  // not written yet
}

if (current === text) {
  process.exit(0);
}
if (process.argv.includes('--check')) {
  console.error(
    'eruda-integrity: src/configs/eruda-integrity.json is out of date; run node scripts/eruda-integrity.mjs',
  );
  process.exit(1);
}
writeFileSync(target, text);
console.log(`eruda-integrity: wrote the digest of eruda ${version}`);
