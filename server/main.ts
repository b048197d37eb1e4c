import { buildApp } from './app';
import { loadSettings } from './settings';

// Listens on HOST:PORT and stops cleanly on Ctrl-C or a service manager's SIGTERM.
const settings = loadSettings(process.env);
const app = await buildApp({ settings });

let closing = false;
async function stop(signal: string): Promise<void> {
  if (closing) return;
  closing = true;
  app.log.info({ signal }, 'stopping');
  try {
    await app.close();
    process.exit(0);
  } catch (error) {
    app.log.error({ err: error }, 'failed to stop cleanly');
    process.exit(1);
  }
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));

try {
  const address = await app.listen({ host: settings.host, port: settings.port });
  app.log.info({ address }, `Talvoria server listening at ${address}`);
} catch (error) {
  app.log.error({ err: error }, 'cannot listen');
  await app.close();
  process.exit(1);
}
