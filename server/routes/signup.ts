import { Type } from 'typebox';
import { ENDPOINTS } from '../../common/endpoints';
import { hashPassword } from '../auth/passwords';
import { emailFault, loginFault, passwordFault } from '../../common/account-rules';
import { signupKeys } from '../auth/limits';
import type { ServerContext } from '../context';
import { isUniqueViolation } from '../db/database';
import { refusal, success } from '../envelope';
import { messagesFor, type AccountField } from '../i18n/messages';
import type { AccountErrorKey } from '../../common/account-rules';
import { replySchema, TEXT, type Api } from './fields';
import { siteOrigin, userRecord, UserResult } from './records';
import { tooMany } from './too-many';

const Body = Type.Object({ login: TEXT, email: TEXT, password: TEXT });

function faultOf<F extends AccountField>(
  field: F,
  type: AccountErrorKey | undefined,
): [F, AccountErrorKey] | undefined {
  return type === undefined ? undefined : [field, type];
}

/** `user/signup.php`: creation of an account of the service. */
export function signupRoute(app: Api, context: ServerContext): void {
  app.post(
    `/${ENDPOINTS.signup}`,
    { schema: { body: Body, response: replySchema(UserResult) } },
    async (request, reply) => {
      const { login, email, password } = request.body;
      const say = messagesFor(request);
      const attempt = await context.limiter.attempt(
        signupKeys(context.settings.limits, context.addresses.of(request)),
      );
      if (!attempt.allowed) return tooMany(request, reply, attempt.retryAfterMs);
      const fault =
        faultOf('login', loginFault(login)) ??
        faultOf('email', emailFault(email)) ??
        faultOf('password', passwordFault(password));
      if (fault !== undefined) {
        // The app checks the same rules before it sends: a slip here is not worth a sign-up.
        await attempt.takeBack();
        return refusal(say.accountRule(fault[0], fault[1]));
      }

      const taken = async () => {
        if (await context.accounts.loginTaken(login)) return say.loginTaken;
        if (await context.accounts.emailTaken(email)) return say.emailTaken;
        return undefined;
      };
      const takenBefore = await taken();
      if (takenBefore !== undefined) return refusal(takenBefore);
      const passwordHash = await hashPassword(password);
      let id: number;
      try {
        id = await context.accounts.createWithPassword(login, email, passwordHash, context.now());
      } catch (error) {
        // Another sign-up took the login or the address while the password was being hashed.
        if (isUniqueViolation(error)) return refusal((await taken()) ?? say.loginTaken);
        throw error;
      }
      const account = await context.accounts.findById(id);
      if (account === undefined) throw new Error('the new account cannot be read back');
      const token = await context.sessions.issue(id);
      return success(say.signedUp, {
        user: await userRecord(context, account, token, siteOrigin(request)),
      });
    },
  );
}
