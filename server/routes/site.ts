import { existsSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings';

/** The settings file the app reads at start; only the members that are set. */
export function configJson(settings: Settings): Record<string, string> {
  const config: Record<string, string> = {
    apiUrl: settings.apiUrl,
    supportEmail: settings.supportEmail,
  };
  if (settings.facebook.clientAppId !== undefined) {
    config['facebookAppId'] = settings.facebook.clientAppId;
  }
  if (settings.google.clientId !== undefined) config['googleClientId'] = settings.google.clientId;
  return config;
}

/** `config.json` from the settings, and the built app at `/` (or a hint to build it). */
export async function siteRoutes(
  app: FastifyInstance,
  settings: Settings,
  staticRoot: string,
): Promise<void> {
  // Registered before the static files so that it wins over the build's own config.json.
  app.get('/config.json', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return configJson(settings);
  });
  if (existsSync(staticRoot)) {
    await app.register(fastifyStatic, { root: staticRoot, index: ['index.html'] });
    return;
  }
  app.get('/', async (_request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .send(
        "L'application n'est pas encore construite : lancez `npm run build`, puis relancez le serveur.\n",
      ),
  );
}
