import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { ENDPOINTS } from '../../common/endpoints';
import { QuestionnaireRecord } from '../../common/records';
import type { LiveSession } from '../auth/sessions';
import type { ServerContext } from '../context';
import { refusal, success } from '../envelope';
import { languageOf } from '../i18n/language';
import { CATALOGUES } from '../i18n/messages';
import { ID, orNull, parseId, replySchema, TEXT, type Api } from './fields';

const Body = Type.Object({ idUser: ID, login: TEXT, token: Type.Optional(TEXT), id: ID });
const QuestionsResult = orNull(Type.Object({ questionnaire: QuestionnaireRecord }));

/** `question/get.php`: the questions of a game the signed-in player may play. */
export function questionGetRoute(app: Api, context: ServerContext): void {
  app.post(
    `/${ENDPOINTS.questions}`,
    { schema: { body: Body, response: replySchema(QuestionsResult) } },
    // Not async: a player's loads are mostly answered from what is kept, with no promise made
    // (see `checkSoon`, `replySoon`); a refusal returned is written by the reply schema.
    (request, reply) => {
      const { idUser, login, token, id } = request.body;
      const language = languageOf(request);
      const say = CATALOGUES[language];
      const accountId = parseId(idUser);
      const questionnaireId = parseId(id);
      // Written by the route's own reply schema, once for as long as the loads keep it.
      const write = (questionnaire: QuestionnaireRecord) =>
        reply.serialize(success(say.questionsLoaded, { questionnaire })) as string;
      // Bytes are sent as they are: the schema's writer has made them already.
      const send = (bytes: Buffer | undefined) => {
        if (bytes === undefined) return refusal(say.notPlayable);
        void (reply as FastifyReply).type('application/json; charset=utf-8').send(bytes);
        return undefined;
      };
      const load = (live: LiveSession | undefined) => {
        if (live === undefined) return refusal(say.sessionExpired);
        if (questionnaireId === undefined) return refusal(say.notPlayable);
        const bytes = context.questionLoads.replySoon(live, questionnaireId, language, write);
        return bytes instanceof Promise ? bytes.then(send) : send(bytes);
      };
      const live =
        token === undefined || accountId === undefined
          ? undefined
          : context.sessions.checkSoon(token, accountId, login);
      return live instanceof Promise ? live.then(load) : load(live);
    },
  );
}
