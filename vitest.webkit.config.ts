import { defineConfig } from 'vitest/config';

// The WebKit journeys: each file drives its own WebKit window through its own WebKitWebDriver,
// against one quiz server for the run.
export default defineConfig({
  test: {
    include: ['e2e-webkit/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e-webkit/setup.ts'],
    pool: 'forks',
    maxWorkers: 3,
    testTimeout: 120_000,
    hookTimeout: 60_000,
  },
});
