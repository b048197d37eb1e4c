// The quiz server for the browser journeys: a fresh database in a temporary folder, the built app,
// removed again when the run ends.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const folder = mkdtempSync(join(tmpdir(), 'talvoria-e2e-'));
// Node itself, not npx, so that a signal reaches the server and not only a wrapper.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: process.env.E2E_PORT ?? '8199',
    DATABASE_URL: `sqlite:${join(folder, 'talvoria.sqlite')}`,
    STATIC_ROOT: 'dist',
    SUPPORT_EMAIL: 'support@talvoria.example',
    LOG_LEVEL: 'warn',
    // Every journey signs up from 127.0.0.1.
    SIGNUP_LIMIT_PER_HOUR: '100000',
  },
});
const stop = (signal) => server.kill(signal);
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
server.on('exit', (code) => {
  rmSync(folder, { recursive: true, force: true });
  process.exit(code ?? 0);
});
