// The whole test command: type check, lint, unit and server tests, build, then browser journeys
// on Chromium and on WebKit.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './find-chromium.mjs';
import { findWebKit } from './find-webkit.mjs';
import { startPostgres } from './postgres.mjs';

function run(title, command, args, env = process.env) {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) {
    console.error(`✗ ${title} failed`);
    process.exit(result.status ?? 1);
  }
}

function ensureChromium() {
  let chromium = findChromium();
  if (chromium !== undefined) return chromium;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/etc/debian_version')) {
    run('install chromium (Debian)', 'sh', [
      '-c',
      'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium',
    ]);
    chromium = findChromium();
  }
  if (chromium === undefined) {
    console.error(
      'No chromium found. Install it (Debian: `sudo apt-get install chromium`) or set CHROMIUM_PATH.',
    );
    process.exit(1);
  }
  return chromium;
}

// The server tests once more, each test app on a new database of a throwaway PostgreSQL server.
async function serverTestsOnPostgres() {
  let postgres;
  try {
    // A server of the developer's own (TEST_DATABASE_URL) is used as it is, never stopped.
    const own = process.env.TEST_DATABASE_URL?.trim();
    postgres = own ? { url: own, stop: async () => undefined } : await startPostgres();
  } catch (error) {
    console.error(`✗ PostgreSQL is installed but would not start: ${error.message}`);
    process.exit(1);
  }
  if (postgres === null) {
    console.log(
      '\n○ server tests on PostgreSQL skipped: no PostgreSQL server binaries found.' +
        ' Install them (Debian: `sudo apt-get install postgresql`, or `.ci/run` does it)' +
        ' or point PG_BIN at the folder holding initdb and postgres.',
    );
    return;
  }
  console.log(`\n▶ server tests on PostgreSQL (${new URL(postgres.url).host})`);
  // Ctrl-C reaches vitest and PostgreSQL alike; we live on to remove the server's folder.
  const keepGoing = () => undefined;
  process.on('SIGINT', keepGoing);
  const result = spawnSync(npx, ['vitest', 'run', 'server'], {
    stdio: 'inherit',
    env: { ...process.env, TEST_DATABASE_URL: postgres.url },
  });
  await postgres.stop();
  process.off('SIGINT', keepGoing);
  if (result.status !== 0) {
    console.error('✗ server tests on PostgreSQL failed');
    process.exit(result.status ?? 1);
  }
}

// --- WebKit journeys -----------------------------------------------------------------------------
// WebKit is the engine of every iPhone: WebKitGTK's WebDriver drives its MiniBrowser in a virtual X
// display. A developer's machine without them skips the stage and says so; CI must have them.
function webkitJourneys({ built }) {
  const { missing } = findWebKit();
  if (missing.length > 0) {
    const how =
      `Install them (Debian: \`sudo apt-get install ${missing.join(' ')}\`,` +
      ' or `.ci/run` does it).';
    if (process.env.CI) {
      console.error(`\n✗ WebKit journeys: ${missing.join(' and ')} not installed. ${how}`);
      process.exit(1);
    }
    console.log(`\n○ WebKit journeys skipped: ${missing.join(' and ')} not installed. ${how}`);
    return;
  }
  if (!built) run('build', npx, ['vite', 'build']);
  run('WebKit journeys', npx, ['vitest', 'run', '--config', 'vitest.webkit.config.ts']);
}
// --- end of WebKit journeys -----------------------------------------------------------------------

const only = process.argv[2];
const npx = 'npx';

// --- stages: `npm test -- STAGE` runs one; a name that is none runs nothing and fails.
const STAGES = ['static', 'unit', 'deploy', 'e2e', 'webkit', 'production'];
if (only !== undefined && !STAGES.includes(only)) {
  console.error(`Unknown test stage "${only}". Stages: ${STAGES.join(', ')} (none: all of them).`);
  process.exit(2);
}
// --- end of stages
if (only === undefined || only === 'static') {
  run('type check', npx, ['tsc', '--noEmit', '-p', 'tsconfig.json']);
  run('lint', npx, ['eslint', '--max-warnings', '0', '.']);
}
if (only === undefined || only === 'unit') {
  // SQLite first, whatever the environment says; TEST_DATABASE_URL is for the run below.
  run('unit and server tests', npx, ['vitest', 'run'], { ...process.env, TEST_DATABASE_URL: '' });
  await serverTestsOnPostgres();
}
// --- deploy: nginx, three servers, PostgreSQL and PgBouncer, under load.
if (only === undefined || only === 'deploy') {
  run('deployment', process.execPath, ['scripts/deploy-check.mjs']);
}
// --- end of deploy
if (only === undefined || only === 'e2e') {
  const chromium = ensureChromium();
  run('build', npx, ['vite', 'build']);
  run('browser journeys', npx, ['playwright', 'test'], { ...process.env, CHROMIUM_PATH: chromium });
}
if (only === undefined || only === 'webkit') webkitJourneys({ built: only === undefined });
// --- production: build, prune to the runtime packages and start, in a copy of the tree.
if (only === undefined || only === 'production') {
  run('production road', process.execPath, ['scripts/production-check.mjs']);
}
// --- end of production
