import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find-chromium.mjs';

/** A port that nothing listens on now, asked of the system (the config cannot wait for it). */
function freePort(): string {
  const probe = `const s = require('node:net').createServer();
s.listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close(); });`;
  return execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' });
}

// A port of this run's own, unless E2E_PORT names one, so that two runs on a machine never meet.
// Written back into the environment: the server and the workers inherit it and find the same.
process.env['E2E_PORT'] ??= freePort();
const port = Number(process.env['E2E_PORT']);
const chromium = findChromium();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env['CI'] !== undefined ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  expect: { timeout: 5_000 },
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'fr-FR',
    trace: 'retain-on-failure',
    launchOptions: {
      ...(chromium === undefined ? {} : { executablePath: chromium }),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    // The reference server on a fresh database, serving the built app and the API.
    command: 'node scripts/e2e-server.mjs',
    url: `http://127.0.0.1:${port}/config.json`,
    reuseExistingServer: false,
    timeout: 60_000,
    // Not the default SIGKILL: the server script removes its database's folder as it ends.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
  },
});
