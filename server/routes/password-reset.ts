import { Type } from 'typebox';
import { EMAIL_MAX_LENGTH, passwordFault } from '../../common/account-rules';
import { ENDPOINTS } from '../../common/endpoints';
import { resetRequestKeys } from '../services/password-resets';
import type { ServerContext } from '../context';
import { refusal, success } from '../envelope';
import { languageOf } from '../i18n/language';
import { CATALOGUES } from '../i18n/messages';
import { replySchema, TEXT, type Api } from './fields';
import { tooMany } from './too-many';

/** `user/forgotPassword.php`: a reset link by mail for the account of a login or address. */
export function forgotPasswordRoute(app: Api, context: ServerContext): void {
  app.post(
    `/${ENDPOINTS.forgotPassword}`,
    {
      schema: {
        body: Type.Object({ login: TEXT }),
        response: replySchema(Type.Null()),
      },
    },
    async (request, reply) => {
      const language = languageOf(request);
      const say = CATALOGUES[language];
      if (!context.resets.available) return refusal(say.resetUnavailable);
      const identifier = request.body.login.trim();
      const attempt = await context.limiter.attempt(
        resetRequestKeys(context.settings, context.addresses.of(request), identifier),
      );
      if (!attempt.allowed) return tooMany(request, reply, attempt.retryAfterMs);
      // Whether an account matches is never told: the reply is this one, at once, either way.
      if (identifier !== '' && identifier.length <= EMAIL_MAX_LENGTH) {
        context.resets.request(identifier, language);
      }
      return success(say.resetRequested, null);
    },
  );
}

/** `user/resetPassword.php`: a new password through the token of a reset link. */
export function resetPasswordRoute(app: Api, context: ServerContext): void {
  app.post(
    `/${ENDPOINTS.resetPassword}`,
    {
      schema: {
        body: Type.Object({ token: TEXT, password: TEXT }),
        response: replySchema(Type.Null()),
      },
    },
    async (request) => {
      const { token, password } = request.body;
      const language = languageOf(request);
      const say = CATALOGUES[language];
      // Checked before the link is used up: a password the rules refuse costs the player nothing.
      const fault = passwordFault(password);
      if (fault !== undefined) return refusal(say.accountRule('password', fault));
      // A token is 43 characters; anything much longer is no token of ours.
      if (token.length > 64 || !(await context.resets.reset(token, password, language))) {
        return refusal(say.resetLinkInvalid);
      }
      return success(say.passwordReset, null);
    },
  );
}
