import { Type } from 'typebox';
import { ENDPOINTS } from '../../common/endpoints';
import type { ServerContext } from '../context';
import { refusal, success } from '../envelope';
import { messagesFor } from '../i18n/messages';
import { ID, parseId, replySchema, TEXT, type Api } from './fields';
import { siteOrigin, userRecord, UserResult } from './records';

const Body = Type.Object({ idUser: ID, login: TEXT, token: TEXT });

/**
 * `user/session.php`: the account's current record for a session a phone kept between launches,
 * with the same token; a session that ended (signed out, password changed, expired) is refused.
 */
export function sessionRoute(app: Api, context: ServerContext): void {
  app.post(
    `/${ENDPOINTS.session}`,
    { schema: { body: Body, response: replySchema(UserResult) } },
    async (request) => {
      const { idUser, login, token } = request.body;
      const say = messagesFor(request);
      const accountId = parseId(idUser);
      const live =
        accountId === undefined ? undefined : await context.sessions.check(token, accountId, login);
      if (live === undefined) return refusal(say.sessionExpired);
      return success(say.signedIn, {
        user: await userRecord(context, live.account, token, siteOrigin(request)),
      });
    },
  );
}
