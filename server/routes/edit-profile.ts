import type { FastifyInstance } from 'fastify';
import { ENDPOINTS } from '../../common/endpoints';
import { hashPassword } from '../auth/passwords';
import { passwordProblem } from '../../common/account-rules';
import type { ServerContext } from '../context';
import { MESSAGES, refusal, success } from '../envelope';
import { bodySchema, ID, parseId, TEXT } from './fields';

interface Body {
  id: number | string;
  login: string;
  email: string;
  password: string;
  token?: string;
}

/** `user/editProfile.php`: a new password for the signed-in player of `token`. */
export function editProfileRoute(app: FastifyInstance, context: ServerContext): void {
  app.post<{ Body: Body }>(
    `/${ENDPOINTS.editProfile}`,
    {
      schema: bodySchema({ id: ID, login: TEXT, email: TEXT, password: TEXT, token: TEXT }, [
        'id',
        'login',
        'email',
        'password',
      ]),
    },
    async (request) => {
      const { id, login, email, password, token } = request.body;
      const accountId = parseId(id);
      const live =
        token === undefined || accountId === undefined
          ? undefined
          : await context.sessions.check(token, accountId, login);
      if (live?.account.email !== email) return refusal(MESSAGES.sessionExpired);
      if (live.account.password_hash === null) {
        return refusal(
          "Ce compte se connecte avec Facebook ou Google : il n'a pas de mot de passe à changer.",
        );
      }
      const problem = passwordProblem(password);
      if (problem !== undefined) return refusal(problem);
      await context.accounts.setPassword(live.account.id, await hashPassword(password));
      // Whoever learnt the old password loses every session it opened; this one goes on.
      await context.sessions.revokeOthers(live.account.id, live.sessionId);
      return success('Mot de passe modifié.', null);
    },
  );
}
