// `npm run bench` runs every benchmark; `npm run bench -- NAME [NAME…]` runs the ones named. Each
// prints one table of its figures beside its reference's, both measured in this run on this
// machine, and the run's tables go to bench/results/latest.json. A missed goal is a figure to
// read, not a failure: only a benchmark that cannot run at all sets a failing exit code.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { formatTable, ROOT } from './lib.mjs';

const BENCHMARKS = {
  weight: './weight.mjs',
  start: './start.mjs',
  reveal: './reveal.mjs',
  'screen-change': './screen-change.mjs',
  server: './server.mjs',
  'server-start': './server-start.mjs',
  'sign-in': './sign-in.mjs',
  memory: './memory.mjs',
  scale: './scale.mjs',
  pgbouncer: './pgbouncer.mjs',
  hostile: './hostile.mjs',
  statistics: './statistics.mjs',
};

// Ctrl-C ends the run through process.exit, so that the servers it started are stopped too.
process.once('SIGINT', () => process.exit(130));
process.once('SIGTERM', () => process.exit(143));

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !(name in BENCHMARKS));
if (unknown.length > 0) {
  console.error(`unknown benchmark: ${unknown.join(', ')}`);
  console.error(`benchmarks: ${Object.keys(BENCHMARKS).join(', ')}`);
  process.exit(2);
}
const names = asked.length > 0 ? asked : Object.keys(BENCHMARKS);
const modules = await Promise.all(
  names.map(async (name) => ({ name, bench: (await import(BENCHMARKS[name])).default })),
);

if (modules.some(({ bench }) => bench.needsBuild)) {
  console.log('building the app (vite build)…');
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (build.status !== 0) {
    console.error('the app does not build: no benchmark can run');
    process.exit(1);
  }
}

const resultsFolder = join(ROOT, 'bench', 'results');
const resultsFile = join(resultsFolder, 'latest.json');
function previousResults() {
  try {
    return JSON.parse(readFileSync(resultsFile, 'utf8'));
  } catch {
    return { benchmarks: {} };
  }
}

// Figures that one benchmark leaves for a later one in the same run (the server's memory after
// the server benchmark's load).
const shared = {};
let failed = false;
const started = Date.now();
for (const { name, bench } of modules) {
  const at = new Date().toISOString();
  const clock = Date.now();
  let outcome;
  try {
    outcome = await bench.run(shared);
  } catch (error) {
    failed = true;
    outcome = {
      rows: [{ figure: 'error', value: String(error?.message ?? error).split('\n')[0] }],
      error: String(error?.stack ?? error),
    };
    console.error(error);
  }
  const seconds = (Date.now() - clock) / 1000;
  console.log(
    `\n${formatTable(`${bench.title} (\`${name}\`, ${seconds.toFixed(0)} s)`, outcome.rows, outcome.note)}`,
  );
  const results = previousResults();
  results.updatedAt = new Date().toISOString();
  results.machine = { cpus: cpus().length, cpu: cpus()[0]?.model, node: process.version };
  results.benchmarks[name] = { title: bench.title, at, seconds, ...outcome };
  mkdirSync(resultsFolder, { recursive: true });
  writeFileSync(resultsFile, `${JSON.stringify(results, null, 2)}\n`);
}
console.log(`\n${names.length} benchmark(s) in ${((Date.now() - started) / 1000).toFixed(0)} s`);
console.log('results: bench/results/latest.json');
if (failed) process.exitCode = 1;
