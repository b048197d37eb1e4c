import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { languageOf } from '../i18n/language';
import { connectRoute } from './connect';
import { connectExtRoute } from './connect-ext';
import { deleteAccountRoute } from './delete-account';
import { editProfileRoute } from './edit-profile';
import { gameReportRoute } from './game-report';
import { gameResultRoute } from './game-result';
import { logoutRoute } from './logout';
import { forgotPasswordRoute, resetPasswordRoute } from './password-reset';
import { sessionRoute } from './session';
import { questionGetRoute } from './question-get';
import { signupRoute } from './signup';

/** The quiz API, to be registered under `/api`. */
export function apiRoutes(context: ServerContext) {
  return (instance: FastifyInstance): Promise<void> => {
    const api = instance.withTypeProvider<TypeBoxTypeProvider>();
    // Replies carry tokens and players' data: no cache may keep them. (Names in lower case, as
    // Fastify keeps them, on every request's path: its lower-casing then makes no copy.)
    api.addHook('onRequest', (request, reply, done) => {
      reply.header('cache-control', 'no-store');
      // Every message speaks the request's language, and the reply names it, so that the app
      // can mark a text that is not in its own.
      reply.header('content-language', languageOf(request));
      done();
    });
    connectRoute(api, context);
    connectExtRoute(api, context);
    signupRoute(api, context);
    editProfileRoute(api, context);
    logoutRoute(api, context);
    deleteAccountRoute(api, context);
    forgotPasswordRoute(api, context);
    resetPasswordRoute(api, context);
    sessionRoute(api, context);
    questionGetRoute(api, context);
    gameResultRoute(api, context);
    gameReportRoute(api, context);
    return Promise.resolve();
  };
}
