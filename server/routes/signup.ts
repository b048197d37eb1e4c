import { Type } from 'typebox';
import { ENDPOINTS } from '../../common/endpoints';
import { hashPassword } from '../auth/passwords';
import { emailProblem, loginProblem, passwordProblem } from '../../common/account-rules';
import { signupKeys } from '../auth/limits';
import type { ServerContext } from '../context';
import { isUniqueViolation } from '../db/database';
import { refusal, success } from '../envelope';
import { replySchema, TEXT, type Api } from './fields';
import { siteOrigin, userRecord, UserResult } from './records';
import { tooMany } from './too-many';

const Body = Type.Object({ login: TEXT, email: TEXT, password: TEXT });

const LOGIN_TAKEN = 'Cet identifiant est déjà utilisé.';
const EMAIL_TAKEN = 'Cette adresse mail est déjà utilisée.';

/** `user/signup.php`: creation of an account of the service. */
export function signupRoute(app: Api, context: ServerContext): void {
  app.post(
    `/${ENDPOINTS.signup}`,
    { schema: { body: Body, response: replySchema(UserResult) } },
    async (request, reply) => {
      const { login, email, password } = request.body;
      const attempt = await context.limiter.attempt(
        signupKeys(context.settings.limits, request.ip),
      );
      if (!attempt.allowed) return tooMany(reply, attempt.retryAfterMs);
      const problem = loginProblem(login) ?? emailProblem(email) ?? passwordProblem(password);
      if (problem !== undefined) {
        // The app checks the same rules before it sends: a slip here is not worth a sign-up.
        await attempt.takeBack();
        return refusal(problem);
      }

      const taken = async () => {
        if (await context.accounts.loginTaken(login)) return LOGIN_TAKEN;
        if (await context.accounts.emailTaken(email)) return EMAIL_TAKEN;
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
        if (isUniqueViolation(error)) return refusal((await taken()) ?? LOGIN_TAKEN);
        throw error;
      }
      const account = await context.accounts.findById(id);
      if (account === undefined) throw new Error('the new account cannot be read back');
      const token = await context.sessions.issue(id);
      return success('Inscription réussie.', {
        user: await userRecord(context, account, token, siteOrigin(request)),
      });
    },
  );
}
