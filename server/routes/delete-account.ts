import { Type } from 'typebox';
import { ENDPOINTS } from '../../common/endpoints';
import { refusalText } from '../services/account-deletion';
import type { ServerContext } from '../context';
import { refusal, success } from '../envelope';
import { messagesFor } from '../i18n/messages';
import { ID, parseId, replySchema, TEXT, type Api } from './fields';
import { tooMany } from './too-many';

const Body = Type.Object({
  idUser: ID,
  login: TEXT,
  /** The session's token: only the signed-in owner may ask. */
  token: TEXT,
  /** For an account of the service. */
  password: Type.Optional(TEXT),
  /** For an account that signs in through a provider: its type code, as at sign-in... */
  type: Type.Optional(TEXT),
  /** ...and that provider's proof, made just now. */
  proof: Type.Optional(TEXT),
  nonce: Type.Optional(TEXT),
});

/**
 * `user/delete.php`: deletes the signed-in player's account and everything of it, once the
 * owner has proven it again (the password, or a fresh sign-in at the provider).
 */
export function deleteAccountRoute(app: Api, context: ServerContext): void {
  app.post(
    `/${ENDPOINTS.deleteAccount}`,
    { schema: { body: Body, response: replySchema(Type.Null()) } },
    async (request, reply) => {
      const { idUser, login, token, password, type, proof, nonce } = request.body;
      const say = messagesFor(request);
      const accountId = parseId(idUser);
      const live =
        accountId === undefined ? undefined : await context.sessions.check(token, accountId, login);
      if (live === undefined) return refusal(say.sessionExpired);
      const outcome = await context.deletion.prove(
        context.addresses.of(request),
        live.account,
        password !== undefined ? { password } : { type: type ?? '', proof: proof ?? '', nonce },
      );
      if (!outcome.ok) {
        return outcome.reason === 'tooMany'
          ? tooMany(request, reply, outcome.retryAfterMs)
          : refusal(refusalText(say, outcome));
      }
      await context.deletion.delete(request.log, live.account.id, { by: 'owner' });
      return success(say.accountDeleted, null);
    },
  );
}
