import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

// @ts-expect-error plain JavaScript helper shared with the scripts
import { APP_DIST, devBuildDir } from '../../scripts/build-dirs.mjs';
import sharedSettings from '../../src/configs/shared-settings.json' with { type: 'json' };
import { startStandIn } from './app-server';
import { DEFAULT_GENERATED_ORDERS, generatedOrdersSeeder } from './orders/generated-orders';
import type { FixtureSeeder } from './stand-in-data';

/**
 * `parseArgs` is strict by default, so an unknown option throws here. Numbers arrive as text and
 * are converted where used.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    static: { type: 'string' },
    test: { type: 'boolean', default: false },
    // How many generated orders (of `psf01`, sent by `qsf01`'s organisation) join the hand-written ones.
    orders: { type: 'string' },
  },
});

// The development build that `npm start` makes.
const staticDir: string = values.static ?? join(devBuildDir(APP_DIST), 'browser');
if (!existsSync(join(staticDir, 'index.html'))) {
  console.error(`No built app in ${staticDir}; build it first (npm start does).`);
  process.exit(1);
}

/**
 * The count is checked while the seeder is built: `--orders abc` becomes NaN and `--orders 1001`
 * exceeds the limit, so both throw into the catch.
 */
function generatedOrders(): FixtureSeeder {
  const count = values.orders !== undefined ? Number(values.orders) : DEFAULT_GENERATED_ORDERS;
  try {
    return generatedOrdersSeeder({ count });
  } catch (err) {
    console.error(`--orders: ${err instanceof Error ? err.message : err}`);
    process.exit(1);
  }
}

const standIn = await startStandIn({
  port: values.port !== undefined ? Number(values.port) : sharedSettings.devServerPort,
  staticDir,
  testMode: values.test,
  log: (line) => console.log(line),
  seeders: [generatedOrders()],
});
console.log(`Zelvo stand-in server: open ${standIn.url}/ (Ctrl+C stops it)`);

// A handler replaces Node's default ending on these signals, hence the explicit exit once closing
// is done.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void standIn.close().then(() => process.exit(0));
  });
}
