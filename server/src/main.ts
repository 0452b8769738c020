import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import sharedSettings from '../../src/configs/shared-settings.json' with { type: 'json' };
import { startStandIn } from './app-server';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    static: { type: 'string' },
    test: { type: 'boolean', default: false },
  },
});

const staticDir =
  values.static ?? join(import.meta.dirname, '..', '..', 'dist', 'zelvo', 'browser');
if (!existsSync(join(staticDir, 'index.html'))) {
  console.error(`No built app in ${staticDir}; build it first (npm start does).`);
  process.exit(1);
}

const standIn = await startStandIn({
  port: values.port !== undefined ? Number(values.port) : sharedSettings.devServerPort,
  staticDir,
  testMode: values.test,
  log: (line) => console.log(line),
});
console.log(`Zelvo stand-in server: open ${standIn.url}/ (Ctrl+C stops it)`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void standIn.close().then(() => process.exit(0));
  });
}
