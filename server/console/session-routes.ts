import { Type } from 'typebox';
import { CONSOLE_ENDPOINTS } from '../../common/endpoints';
import { LOGIN_MAX_LENGTH } from '../../common/account-rules';
import { ConsoleSessionRecord } from '../../common/console-records';
import { csrfToken } from '../auth/console-sessions';
import { signInKeys } from '../auth/limits';
import { verifyPassword } from '../auth/passwords';
import type { ServerContext } from '../context';
import { CATALOGUES, waitOf } from '../i18n/messages';
import { TEXT, type Api } from '../routes/fields';
import { clearSessionCookie, setSessionCookie } from './cookies';
import { operatorOf, type ConsoleRouteConfig } from './guard';
import { consoleReply, done, refuse } from './replies';

const SIGNED_OUT: ConsoleRouteConfig = { signedOut: true };
// The console translates its refusals from their codes; the message beside stays French.
const FRENCH = CATALOGUES.fr;

/** Sign-in, the current session, and sign-out. */
export function sessionRoutes(app: Api, context: ServerContext): void {
  app.post(
    `/${CONSOLE_ENDPOINTS.session}`,
    {
      config: SIGNED_OUT,
      schema: {
        body: Type.Object({ login: TEXT, password: TEXT }),
        response: consoleReply(ConsoleSessionRecord),
      },
    },
    async (request, reply) => {
      const { login, password } = request.body;
      // The player API's limits, under the same keys: guesses spread over both count as one.
      const attempt = await context.limiter.attempt(
        signInKeys(context.settings.limits, context.addresses.of(request), login),
      );
      if (!attempt.allowed) {
        const seconds = Math.max(1, Math.ceil(attempt.retryAfterMs / 1000));
        reply.header('Retry-After', String(seconds));
        return refuse(reply, 429, 'tooMany', FRENCH.tooMany(waitOf(attempt.retryAfterMs)));
      }
      const account =
        login.length <= LOGIN_MAX_LENGTH ? await context.accounts.findByLogin(login) : undefined;
      const valid = await verifyPassword(account?.password_hash ?? null, password);
      if (account === undefined || !valid) {
        return refuse(reply, 401, 'badCredentials', FRENCH.badCredentials);
      }
      await attempt.takeBack();
      if (account.is_operator !== 1) {
        return refuse(reply, 403, 'notOperator', "Ce compte n'est pas opérateur.");
      }
      const token = await context.console.sessions.issue(account.id);
      // As for the app's sign-in: a reset or a change that landed during the check has ended
      // every session but this one, opened afterwards with the password it replaced.
      const now = await context.accounts.findById(account.id);
      if (now?.password_hash !== account.password_hash) {
        const opened = await context.console.sessions.check(token);
        if (opened !== undefined) await context.console.sessions.end(opened.sessionId);
        return refuse(reply, 401, 'badCredentials', FRENCH.badCredentials);
      }
      await context.console.audit.write(
        {
          accountId: account.id,
          login: account.login,
          action: 'session.signIn',
          target: '',
          detail: {},
        },
        context.now(),
      );
      setSessionCookie(request, reply, token);
      return done({ login: account.login, csrfToken: csrfToken(token) }, 'Connexion réussie.');
    },
  );

  app.get(
    `/${CONSOLE_ENDPOINTS.session}`,
    { schema: { response: consoleReply(ConsoleSessionRecord) } },
    (request) => {
      const operator = operatorOf(request);
      return Promise.resolve(done({ login: operator.login, csrfToken: csrfToken(operator.token) }));
    },
  );

  app.delete(
    `/${CONSOLE_ENDPOINTS.session}`,
    { schema: { response: consoleReply(Type.Null()) } },
    async (request, reply) => {
      const operator = operatorOf(request);
      await context.console.sessions.end(operator.sessionId);
      await context.console.audit.write(
        {
          accountId: operator.accountId,
          login: operator.login,
          action: 'session.signOut',
          target: '',
          detail: {},
        },
        context.now(),
      );
      clearSessionCookie(request, reply);
      return done(null, 'Déconnexion réussie.');
    },
  );
}
