import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { refusal, success } from '../envelope';
import { bodySchema, TEXT } from './fields';

/** `user/logout.php`: receives the whole player record and ends the session of its token. */
export function logoutRoute(app: FastifyInstance, context: ServerContext): void {
  app.post<{ Body: { token?: string } }>(
    '/user/logout.php',
    { schema: bodySchema({ token: TEXT }, []) },
    async (request) => {
      const { token } = request.body;
      if (token === undefined || token === '') return refusal('Aucune session à fermer.');
      // Only the token decides: a stale or unknown one has nothing left to end.
      await context.sessions.revoke(token);
      return success('Déconnexion réussie.', null);
    },
  );
}
