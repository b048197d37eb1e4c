// Once per run: an X display for WebKit's windows and the journeys' quiz server on a fresh
// database, started by the same script as the Chromium journeys' one.
import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { findWebKit } from '../scripts/find-webkit.mjs';
import { freePort, own, waitUntil } from './processes';
import type { Owned } from './processes';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    display: string;
    driverPath: string;
    browserPath: string;
  }
}

/** Xvfb picks a free display itself and writes its number to the descriptor named. */
async function startXvfb(xvfb: string): Promise<{ owned: Owned; display: string }> {
  const owned = own(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  owned.child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const display = await new Promise<string>((resolve, reject) => {
    let written = '';
    owned.child.stdio[3]?.on('data', (chunk: Buffer) => {
      written += chunk.toString();
      if (written.includes('\n')) resolve(`:${written.trim()}`);
    });
    owned.child.on('exit', () => reject(new Error(`Xvfb did not start: ${errors.trim()}`)));
  });
  return { owned, display };
}

export default async function setup(project: TestProject) {
  const webkit = findWebKit();
  if (webkit.driver === undefined || webkit.browser === undefined || webkit.xvfb === undefined) {
    throw new Error(`WebKit journeys need the Debian packages ${webkit.missing.join(', ')}`);
  }
  if (!existsSync('dist/index.html')) throw new Error('no built app in dist/: run `npm run build`');

  const xvfb = await startXvfb(webkit.xvfb);
  const port = process.env['E2E_WEBKIT_PORT'] ?? String(await freePort());
  const server = own(process.execPath, ['scripts/e2e-server.mjs'], {
    stdio: 'inherit',
    env: { ...process.env, E2E_PORT: port },
  });
  const baseUrl = `http://127.0.0.1:${port}/`;
  try {
    await waitUntil(
      `the quiz server on port ${port}`,
      async () => (await fetch(`${baseUrl}config.json`)).ok,
      server,
    );
  } catch (error) {
    await Promise.all([server.stop(), xvfb.owned.stop()]);
    throw error;
  }

  project.provide('baseUrl', baseUrl);
  project.provide('display', xvfb.display);
  project.provide('driverPath', webkit.driver);
  project.provide('browserPath', webkit.browser);
  return async () => {
    await Promise.all([server.stop(), xvfb.owned.stop()]);
  };
}
