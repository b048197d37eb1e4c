import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { connectRoute } from './connect';
import { connectExtRoute } from './connect-ext';
import { editProfileRoute } from './edit-profile';
import { gameReportRoute } from './game-report';
import { gameResultRoute } from './game-result';
import { logoutRoute } from './logout';
import { questionGetRoute } from './question-get';
import { signupRoute } from './signup';

/** The quiz API, to be registered under `/api`. */
export function apiRoutes(context: ServerContext) {
  return (instance: FastifyInstance): Promise<void> => {
    const api = instance.withTypeProvider<TypeBoxTypeProvider>();
    // Replies carry tokens and players' data: no cache may keep them.
    api.addHook('onRequest', (_request, reply, done) => {
      reply.header('Cache-Control', 'no-store');
      done();
    });
    connectRoute(api, context);
    connectExtRoute(api, context);
    signupRoute(api, context);
    editProfileRoute(api, context);
    logoutRoute(api, context);
    questionGetRoute(api, context);
    gameResultRoute(api, context);
    gameReportRoute(api, context);
    return Promise.resolve();
  };
}
