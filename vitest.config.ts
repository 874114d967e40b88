/*
 * Splits the tests by folder into two projects: unit tests get a simulated DOM from happy-dom,
 * while browser tests run in Node with longer limits, after a global setup.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['tests/unit/**/*.test.ts'],
          environment: 'happy-dom',
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: 'browser',
          include: ['tests/browser/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 60_000,
          globalSetup: ['tests/support/require-dist.ts'],
        },
      },
    ],
  },
});
