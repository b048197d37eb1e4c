import { Type } from 'typebox';
import { ENDPOINTS } from '../../common/endpoints';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { signInKeys } from '../auth/limits';
import { passwordFault } from '../../common/account-rules';
import type { ServerContext } from '../context';
import { refusal, success } from '../envelope';
import { messagesFor } from '../i18n/messages';
import { ID, parseId, replySchema, TEXT, type Api } from './fields';
import { tooMany } from './too-many';

const Body = Type.Object({
  id: ID,
  login: TEXT,
  email: TEXT,
  password: TEXT,
  currentPassword: Type.Optional(TEXT),
  token: Type.Optional(TEXT),
});

/** `user/editProfile.php`: a new password for the signed-in player of `token`. */
export function editProfileRoute(app: Api, context: ServerContext): void {
  app.post(
    `/${ENDPOINTS.editProfile}`,
    { schema: { body: Body, response: replySchema(Type.Null()) } },
    async (request, reply) => {
      const { id, login, email, password, currentPassword, token } = request.body;
      const say = messagesFor(request);
      const accountId = parseId(id);
      const live =
        token === undefined || accountId === undefined
          ? undefined
          : await context.sessions.check(token, accountId, login);
      if (live?.account.email !== email) return refusal(say.sessionExpired);
      if (live.account.password_hash === null) {
        return refusal(say.noPasswordToChange);
      }
      // A session alone (a stolen token, a phone left unlocked) must not be enough to take the
      // account: the current password is asked, and guesses of it count as sign-ins do.
      const attempt = await context.limiter.attempt(
        signInKeys(context.settings.limits, context.addresses.of(request), live.account.login),
      );
      if (!attempt.allowed) return tooMany(request, reply, attempt.retryAfterMs);
      if (!(await verifyPassword(live.account.password_hash, currentPassword ?? ''))) {
        return refusal(say.badCurrentPassword);
      }
      await attempt.takeBack();
      const problem = passwordFault(password);
      if (problem !== undefined) return refusal(say.accountRule('password', problem));
      await context.accounts.setPassword(live.account.id, await hashPassword(password));
      // Whoever learnt the old password loses every session it opened, in the console too;
      // this one goes on.
      await context.sessions.revokeOthers(live.account.id, live.sessionId);
      await context.console.sessions.endAll(live.account.id);
      return success(say.passwordChanged, null);
    },
  );
}
