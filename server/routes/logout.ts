import { Type } from 'typebox';
import { ENDPOINTS } from '../../common/endpoints';
import type { ServerContext } from '../context';
import { refusal, success } from '../envelope';
import { messagesFor } from '../i18n/messages';
import { replySchema, TEXT, type Api } from './fields';

// The app sends its whole record, with every question it has loaded since signing in: a player
// of many imported games goes far past the other endpoints' limit, and a refused sign-out would
// leave the session open.
export const LOGOUT_BODY_LIMIT = 4 * 1024 * 1024;

/** `user/logout.php`: receives the whole player record and ends the session of its token. */
export function logoutRoute(app: Api, context: ServerContext): void {
  app.post(
    `/${ENDPOINTS.logout}`,
    {
      schema: {
        body: Type.Object({ token: Type.Optional(TEXT) }),
        response: replySchema(Type.Null()),
      },
      bodyLimit: LOGOUT_BODY_LIMIT,
    },
    async (request) => {
      const { token } = request.body;
      const say = messagesFor(request);
      if (token === undefined || token === '') return refusal(say.noSessionToEnd);
      // Only the token decides: a stale or unknown one has nothing left to end.
      await context.sessions.revoke(token);
      return success(say.signedOut, null);
    },
  );
}
