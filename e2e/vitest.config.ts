import { defineConfig } from 'vitest/config';

// Browser tests: the development build, served by the stand-in, driven in headless Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    // A screen's change often waits for the UI kit's animations (an alert leaving,
    // a loading indicator coming and going), which take about a second together
    // on a busy machine: polls get more room than vitest's default second.
    expect: { poll: { timeout: 5000 } },
    fileParallelism: true,
    maxWorkers: 4,
  },
});
