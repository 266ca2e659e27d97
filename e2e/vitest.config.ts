import { defineConfig } from 'vitest/config';

// Browser journeys: each file starts the real server and Chromium through e2e/harness.ts.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    maxWorkers: 2,
  },
});
