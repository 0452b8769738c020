import { defineConfig } from 'vitest/config';

// Unit tests run in jsdom through Angular's unit-test builder; Ionic ships
// directory imports that Node's resolver refuses, so its packages are inlined.
export default defineConfig({
  test: {
    server: {
      deps: {
        inline: [/@ionic\//, /ionicons/, /@stencil\//],
      },
    },
  },
});
