// The whole test command: type check, lint, unit and server tests, build, then browser journeys.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './find-chromium.mjs';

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

const only = process.argv[2];
const npx = 'npx';
if (only === undefined || only === 'static') {
  run('type check', npx, ['tsc', '--noEmit', '-p', 'tsconfig.json']);
  run('lint', npx, ['eslint', '--max-warnings', '0', '.']);
}
if (only === undefined || only === 'unit') {
  run('unit and server tests', npx, ['vitest', 'run']);
}
if (only === undefined || only === 'e2e') {
  const chromium = ensureChromium();
  run('build', npx, ['vite', 'build']);
  run('browser journeys', npx, ['playwright', 'test'], { ...process.env, CHROMIUM_PATH: chromium });
}
