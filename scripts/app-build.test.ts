import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { appBuildState } from './app-build.mjs';

let root: string | undefined;
afterEach(() => {
  if (root !== undefined) rmSync(root, { recursive: true, force: true });
  root = undefined;
});

function file(path: string, at: number): void {
  if (root === undefined) throw new Error('no tree');
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, '');
  utimesSync(full, at / 1000, at / 1000);
}

it('tells a missing build, one older than a source (an edit, a pull), and a current one', () => {
  root = mkdtempSync(join(tmpdir(), 'talvoria-app-build-'));
  // Ahead of the folders, which are made now.
  const built = Date.now() + 3_600_000;
  file('src/app.tsx', built - 60_000);
  file('dist/index.html', built);
  expect(appBuildState(root)).toBe('missing');
  file('dist/admin/index.html', built);
  expect(appBuildState(root)).toBe('current');
  file('common/answers.ts', built + 60_000);
  expect(appBuildState(root)).toBe('stale');
});
