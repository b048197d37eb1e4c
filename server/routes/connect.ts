import { Type } from 'typebox';
import { ENDPOINTS } from '../../common/endpoints';
import { verifyPassword } from '../auth/passwords';
import { LOGIN_MAX_LENGTH } from '../../common/account-rules';
import type { ServerContext } from '../context';
import { loginKey } from '../db/accounts';
import { MESSAGES, refusal, success } from '../envelope';
import { replySchema, TEXT, type Api } from './fields';
import { userRecord, UserResult } from './records';

const Body = Type.Object({ login: TEXT, password: TEXT });

/** The limiter keys of a sign-in: its address and the login tried (cut: no login is longer). */
export function signInKeys(ip: string, login?: string): string[] {
  const keys = [`ip:${ip}`];
  if (login !== undefined) keys.push(`login:${loginKey(login).slice(0, 64)}`);
  return keys;
}

/** `user/connect.php`: sign-in with a login and a password. */
export function connectRoute(app: Api, context: ServerContext): void {
  app.post(
    `/${ENDPOINTS.connect}`,
    { schema: { body: Body, response: replySchema(UserResult) } },
    async (request, reply) => {
      const { login, password } = request.body;
      const keys = signInKeys(request.ip, login);
      if (await context.signInLimiter.isBlocked(keys)) {
        return reply.code(429).send(refusal(MESSAGES.tooManyAttempts));
      }
      const account =
        login.length <= LOGIN_MAX_LENGTH ? await context.accounts.findByLogin(login) : undefined;
      const valid = await verifyPassword(account?.password_hash ?? null, password);
      if (account === undefined || !valid) {
        await context.signInLimiter.record(keys);
        return refusal(MESSAGES.badCredentials);
      }
      // Whoever knows the password may start afresh; the address keeps its count.
      await context.signInLimiter.clear(keys[1] ?? '');
      const token = await context.sessions.issue(account.id);
      return success('Connexion réussie.', { user: await userRecord(context, account, token) });
    },
  );
}
