import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { DatabaseOpenError } from './db/database';
import { Lifecycle } from './lifecycle';
import { loadSettings, SettingsError, type Settings } from './settings';
import { GracefulShutdown } from './shutdown';

// Listens on HOST:PORT and stops cleanly on Ctrl-C or a service manager's SIGTERM: it drains
// first (see GracefulShutdown), within SHUTDOWN_TIMEOUT_MS. A start that cannot go on ends with
// one line on standard error that says what to fix, and exit code 1.

function cannotStart(reason: string): never {
  process.stderr.write(`Cannot start: ${reason}\n`);
  process.exit(1);
}

/** The operator's words for a failed listen, where the error's code tells which setting it is. */
function listenFailure(error: unknown, { host, port }: Settings): string {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : '';
  const where = `${host}:${port}`;
  switch (code) {
    case 'EADDRINUSE':
      return `PORT ${port}: ${where} is already in use`;
    case 'EACCES':
      return `PORT ${port}: not allowed to listen on ${where} (ports below 1024 need privileges)`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `HOST ${host} is not an address of this machine`;
    default:
      return `cannot listen on ${where}: ${error instanceof Error ? error.message : String(error)}`;
  }
}

let settings: Settings;
try {
  settings = loadSettings(process.env);
} catch (error) {
  if (error instanceof SettingsError) cannotStart(error.message);
  throw error;
}

const lifecycle = new Lifecycle();
let app: FastifyInstance;
try {
  app = await buildApp({ settings, lifecycle });
} catch (error) {
  if (error instanceof DatabaseOpenError) cannotStart(`DATABASE_URL: ${error.message}`);
  if (error instanceof SettingsError) cannotStart(error.message);
  throw error;
}

const shutdown = new GracefulShutdown(app.server, lifecycle, settings.trustProxy);
let closing = false;
async function stop(signal: string): Promise<void> {
  if (closing) {
    // A second Ctrl-C: the one at the terminal does not want to wait for the drain.
    if (signal === 'SIGINT') {
      app.log.warn({ signal }, 'stopped before the drain ended');
      process.exit(1);
    }
    return;
  }
  closing = true;
  app.log.info({ signal, shutdownTimeoutMs: settings.shutdownTimeoutMs }, 'stopping');
  try {
    const { cut } = await shutdown.drain(settings.shutdownTimeoutMs);
    if (cut > 0) app.log.warn({ connections: cut }, 'connections still open at the bound were cut');
    await app.close();
    process.exit(0);
  } catch (error) {
    app.log.error({ err: error }, 'failed to stop cleanly');
    process.exit(1);
  }
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
// The terminal it ran in went away: stop as cleanly, the last log lines written.
process.on('SIGHUP', () => void stop('SIGHUP'));

try {
  const address = await app.listen({ host: settings.host, port: settings.port });
  // Password checks run on libuv's pool: `npm start` sizes it from the cores (scripts/thread-pool.cjs).
  const threadPool = Math.min(1024, Math.max(1, Number(process.env['UV_THREADPOOL_SIZE']) || 4));
  app.log.info({ address, threadPool }, `Talvoria server listening at ${address}`);
} catch (error) {
  await app.close();
  cannotStart(listenFailure(error, settings));
}
