import { defineConfig } from 'vitest/config';

// The check of the Android and iOS projects that `node scripts/build-phone.mjs --test`
// prepares (scripts/test.mjs runs both). PHONE_PROJECT_DIR points it at another
// prepared project.
export default defineConfig({
  test: {
    include: ['phone-check/**/*.test.ts'],
    environment: 'node',
  },
});
