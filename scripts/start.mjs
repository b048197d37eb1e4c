// `npm start`: the compiled quiz server, serving the built app. Where the development packages are
// installed, whatever is missing is built first (and the server again after a change to its
// sources); a production tree, pruned to its runtime packages, runs only what was built.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { appBuildState } from './app-build.mjs';
import { SERVER_MAIN, serverBuildState } from './build-server.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

function installed(name) {
  try {
    createRequire(join(ROOT, 'package.json')).resolve(`${name}/package.json`);
    return true;
  } catch {
    return false;
  }
}

const canBuild = installed('vite');
const appBuilt = existsSync(join(ROOT, 'dist', 'index.html'));
// Only where it can be built again: a production tree serves the build it was given.
const appState = canBuild ? appBuildState(ROOT) : 'current';
const serverState = serverBuildState();

if (!canBuild && (!appBuilt || serverState === 'missing')) {
  console.error(
    'No build to start: run `npm run build` with the development packages installed (npm ci), then `npm start`.',
  );
  process.exit(1);
}
if (canBuild && appState !== 'current') {
  console.log(
    appState === 'stale'
      ? 'Building the app again (its sources changed)…'
      : 'Building the app (first start)…',
  );
  const vite = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const build = spawnSync(process.execPath, [vite, 'build'], { cwd: ROOT, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
if (canBuild && serverState !== 'current') {
  console.log(serverState === 'missing' ? 'Building the server…' : 'Building the changed server…');
  const { buildServer } = await import('./build-server.mjs');
  try {
    await buildServer();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}

// In this process, not a child: a service manager's signals reach the server itself.
await import(pathToFileURL(SERVER_MAIN).href);
