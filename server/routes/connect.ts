import { Type } from 'typebox';
import { ENDPOINTS } from '../../common/endpoints';
import { verifyPassword } from '../auth/passwords';
import { LOGIN_MAX_LENGTH } from '../../common/account-rules';
import { signInKeys } from '../auth/limits';
import type { ServerContext } from '../context';
import { refusal, success } from '../envelope';
import { messagesFor } from '../i18n/messages';
import { replySchema, TEXT, type Api } from './fields';
import { siteOrigin, userRecord, UserResult } from './records';
import { tooMany } from './too-many';

const Body = Type.Object({ login: TEXT, password: TEXT });

/** `user/connect.php`: sign-in with a login and a password. */
export function connectRoute(app: Api, context: ServerContext): void {
  app.post(
    `/${ENDPOINTS.connect}`,
    { schema: { body: Body, response: replySchema(UserResult) } },
    async (request, reply) => {
      const { login, password } = request.body;
      const say = messagesFor(request);
      // Counted before the password is checked, so that guesses sent at once cannot all slip in
      // while the first ones are being hashed.
      const attempt = await context.limiter.attempt(
        signInKeys(context.settings.limits, context.addresses.of(request), login),
      );
      if (!attempt.allowed) return tooMany(request, reply, attempt.retryAfterMs);
      const account =
        login.length <= LOGIN_MAX_LENGTH ? await context.accounts.findByLogin(login) : undefined;
      const valid = await verifyPassword(account?.password_hash ?? null, password);
      if (account === undefined || !valid) return refusal(say.badCredentials);
      // A success does not count: only failures use the limits up.
      const token = await context.sessions.issue(account.id, (within) => attempt.takeBack(within));
      // A reset or a change that landed while the password was being checked has ended every
      // session already, but not this one, opened afterwards with the password it replaced.
      // Looked at once the session exists, so that no such change can slip in between.
      const now = await context.accounts.findById(account.id);
      if (now?.password_hash !== account.password_hash) {
        await context.sessions.revoke(token);
        return refusal(say.badCredentials);
      }
      return success(say.signedIn, {
        user: await userRecord(context, account, token, siteOrigin(request)),
      });
    },
  );
}
