// Whether the app's build in dist/ is older than its sources: `npm start` on a developer's tree
// builds it again after an edit or a \`git pull\` instead of serving the old app.
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { newestChange } from './build-server.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

// What `vite build` makes dist/ from: the app, the console, their shared rules, the public files,
// the pages, the build's own configuration and plugins, and the packages.
const SOURCES = [
  'src',
  'common',
  'public',
  'index.html',
  'admin',
  'vite.config.ts',
  'scripts/prerender.mjs',
  'scripts/small-preload.mjs',
  'package.json',
  'package-lock.json',
];

// The pages the build writes last: the app's, then the console's.
const OUTPUTS = [join('dist', 'index.html'), join('dist', 'admin', 'index.html')];

/** 'missing', 'stale' (a source changed since) or 'current'. */
export function appBuildState(root = ROOT) {
  const outputs = OUTPUTS.map((path) => join(root, path));
  if (!outputs.every((path) => existsSync(path))) return 'missing';
  const built = Math.min(...outputs.map((path) => statSync(path).mtimeMs));
  return SOURCES.some((path) => newestChange(join(root, path)) > built) ? 'stale' : 'current';
}
