// `npm run quiz`: the operator tool. A developer's tree runs it from its sources (always current);
// a production tree, pruned to its runtime packages, runs the compiled one.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { constants } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const COMPILED = join(ROOT, 'dist-server', 'quiz.js');

if (existsSync(join(ROOT, 'node_modules', 'tsx'))) {
  const tool = spawn(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'server', 'cli', 'main.ts'), ...process.argv.slice(2)],
    { stdio: 'inherit' },
  );
  // Ctrl-C reaches the tool through the terminal; this process only waits for its end.
  process.on('SIGINT', () => undefined);
  tool.on('exit', (code, signal) =>
    process.exit(code ?? 128 + (signal === null ? 0 : constants.signals[signal])),
  );
} else if (existsSync(COMPILED)) {
  await import(pathToFileURL(COMPILED).href);
} else {
  console.error(
    'No build of the quiz tool: run `npm run build` with the development packages installed (npm ci).',
  );
  process.exit(1);
}
