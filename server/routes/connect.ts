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
      await attempt.takeBack();
      const token = await context.sessions.issue(account.id);
      return success(say.signedIn, {
        user: await userRecord(context, account, token, siteOrigin(request)),
      });
    },
  );
}
