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
    // A tap that ends in a reload runs through an alert's and a loading indicator's animations
    // and a request: about a second on a loaded machine, more than the default wait of polls.
    expect: { poll: { timeout: 5000 } },
  },
});
