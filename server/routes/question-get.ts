import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { ENDPOINTS } from '../../common/endpoints';
import { QuestionnaireRecord } from '../../common/records';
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
    async (request, reply) => {
      const { idUser, login, token, id } = request.body;
      const language = languageOf(request);
      const say = CATALOGUES[language];
      const accountId = parseId(idUser);
      const live =
        token === undefined || accountId === undefined
          ? undefined
          : await context.sessions.check(token, accountId, login);
      if (live === undefined) return refusal(say.sessionExpired);
      const questionnaireId = parseId(id);
      if (questionnaireId === undefined) return refusal(say.notPlayable);
      // Written by the route's own reply schema, once for as long as the loads keep it.
      const bytes = await context.questionLoads.reply(
        live,
        questionnaireId,
        language,
        (questionnaire) =>
          reply.serialize(success(say.questionsLoaded, { questionnaire })) as string,
      );
      if (bytes === undefined) return refusal(say.notPlayable);
      // Bytes are sent as they are: the schema's writer has made them already.
      return (reply as FastifyReply).type('application/json; charset=utf-8').send(bytes);
    },
  );
}
