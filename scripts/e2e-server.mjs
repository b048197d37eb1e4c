// The quiz server for the browser journeys: a fresh database in a temporary folder, the built app,
// removed again when the run ends. The journeys' own games are imported with the operator tool
// first, in no list: a journey grants them to the account it plays with.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { e2eDatabase } from './e2e-database.mjs';

const port = process.env.E2E_PORT ?? '8199';
const { folder, url } = e2eDatabase(port);
rmSync(folder, { recursive: true, force: true });
mkdirSync(folder, { recursive: true });

for (const command of [['init'], ['import', 'e2e/fixtures/odd-games.json']]) {
  const done = spawnSync(process.execPath, ['--import', 'tsx', 'server/cli/main.ts', ...command], {
    stdio: 'inherit',
    env: { ...process.env, DATABASE_URL: url },
  });
  if (done.status !== 0) process.exit(done.status ?? 1);
}

// A real mail server of the run's own: the journeys read the mails it receives from its folder.
const mailFolder = join(folder, 'mail');
const mailSink = spawn(
  process.execPath,
  ['--import', 'tsx', 'server/testing/mail-sink.ts', mailFolder],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);
const smtpUrl = await new Promise((resolve, reject) => {
  let text = '';
  mailSink.stdout.on('data', (chunk) => {
    text += chunk;
    if (text.includes('\n')) resolve(text.split('\n')[0]);
  });
  mailSink.on('exit', (code) => reject(new Error(`the mail server stopped (${code})`)));
});

// Node itself, not npx, so that a signal reaches the server and not only a wrapper.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: port,
    DATABASE_URL: url,
    STATIC_ROOT: 'dist',
    SUPPORT_EMAIL: 'support@talvoria.example',
    LOG_LEVEL: 'warn',
    // Every journey signs up from 127.0.0.1.
    SIGNUP_LIMIT_PER_HOUR: '100000',
    // A journey that runs into the sign-in limit comes from an address of its own, named in
    // X-Forwarded-For, so the limit it reaches holds no other journey back.
    TRUST_PROXY: '127.0.0.1',
    // The browsers' idle connections, from that trusted address, would hold a stop to its bound.
    SHUTDOWN_TIMEOUT_MS: '1000',
    SMTP_URL: smtpUrl,
    MAIL_FROM: 'Talvoria <no-reply@talvoria.example>',
    PUBLIC_URL: `http://127.0.0.1:${port}`,
  },
});
let stopping = false;
const stop = (signal) => {
  stopping = true;
  server.kill(signal);
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
// Neither should stop on its own while the journeys run: say so, or a run that loses one only
// shows the journeys after it failing.
mailSink.on('exit', (code, signal) => {
  if (!stopping) process.stderr.write(`e2e: the mail server stopped (${code ?? signal})\n`);
});
server.on('exit', (code, signal) => {
  if (!stopping) process.stderr.write(`e2e: the quiz server stopped (${code ?? signal})\n`);
  stopping = true;
  mailSink.kill('SIGTERM');
  rmSync(folder, { recursive: true, force: true });
  process.exit(code ?? 0);
});
