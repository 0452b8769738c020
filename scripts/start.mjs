// Builds the development build (simulated phone, local stand-in server) and serves it.
//   npm start                 on the port of src/configs/shared-settings.json (devServerPort)
//   npm start -- --port 9000  on another port
import { spawnSync, spawn } from 'node:child_process';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const build = spawnSync(npx, ['ng', 'build', '--configuration', 'development'], {
  cwd: root,
  stdio: 'inherit',
});
if (build.status !== 0) {
  process.exit(build.status ?? 1);
}
// The stand-in runs in one node process of its own (no npx or tsx launcher in
// between), so that a signal handed on to it reaches the process that holds the port.
const server = spawn(
  process.execPath,
  ['--import', 'tsx', join('server', 'src', 'main.ts'), ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit' },
);
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
// Stopped by a signal to this process alone (not only Ctrl+C in a terminal, which
// reaches both), the stand-in is stopped too.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => server.kill(signal));
}
