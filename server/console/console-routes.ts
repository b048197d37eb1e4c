import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { auditRoutes } from './audit-routes';
import { gameRoutes } from './game-routes';
import { installGuard } from './guard';
import { exportRoutes } from './export-routes';
import { importRoutes } from './import-routes';
import { pictureServing, pictureUploadRoute } from './picture-routes';
import { playerRoutes } from './player-routes';
import { projectPictures } from './project-pictures';
import { questionRoutes } from './question-routes';
import { sessionRoutes } from './session-routes';
import { statisticsRoutes } from './statistics-routes';

/** The operator console's API, to be registered under `/admin/api`. */
export function consoleRoutes(context: ServerContext, staticRoot: string) {
  return async (instance: FastifyInstance): Promise<void> => {
    const api = instance.withTypeProvider<TypeBoxTypeProvider>();
    // Replies carry players' data and the CSRF token: no cache may keep them.
    api.addHook('onRequest', async (_request, reply) => {
      reply.header('Cache-Control', 'no-store');
    });
    installGuard(api, context);
    sessionRoutes(api, context);
    gameRoutes(api, context, () => projectPictures(staticRoot));
    questionRoutes(api, context);
    importRoutes(api, context);
    exportRoutes(api, context);
    playerRoutes(api, context);
    auditRoutes(api, context);
    statisticsRoutes(api, context);
    // In a scope of its own: its body is a file's bytes, where every other route takes JSON.
    await api.register((scope) => {
      pictureUploadRoute(scope.withTypeProvider<TypeBoxTypeProvider>(), context);
      return Promise.resolve();
    });
  };
}

/** What the console serves outside its API: `/admin` itself, and the uploaded pictures. */
export function consoleSite(app: FastifyInstance, context: ServerContext): void {
  app.get('/admin', (_request, reply) => reply.redirect('/admin/', 301));
  pictureServing(app, context);
}
