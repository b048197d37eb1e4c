import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { installGuard } from './guard';
import { sessionRoutes } from './session-routes';

/** The operator console's API, to be registered under `/admin/api`. */
export function consoleRoutes(context: ServerContext) {
  return (instance: FastifyInstance): Promise<void> => {
    const api = instance.withTypeProvider<TypeBoxTypeProvider>();
    // Replies carry players' data and the CSRF token: no cache may keep them.
    api.addHook('onRequest', async (_request, reply) => {
      reply.header('Cache-Control', 'no-store');
    });
    installGuard(api, context);
    sessionRoutes(api, context);
    return Promise.resolve();
  };
}
