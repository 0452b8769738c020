import { defineConfig } from 'vitest/config';

// Browser tests: the development build, served by the stand-in, driven in headless Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
    // A screen on a loaded machine (CI, four browsers at once) can take seconds to follow a tap.
    expect: { poll: { timeout: 10000 } },
  },
});
