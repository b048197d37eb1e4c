import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { ENDPOINTS } from '../../common/endpoints';
import { QuestionnaireRecord } from '../../common/records';
import type { LiveSession } from '../auth/sessions';
import type { ServerContext } from '../context';
import { refusal, success } from '../envelope';
import { languageOf, type Language } from '../i18n/language';
import { CATALOGUES } from '../i18n/messages';
import { ID, orNull, parseId, replySchema, TEXT, type Api } from './fields';

const Body = Type.Object({ idUser: ID, login: TEXT, token: Type.Optional(TEXT), id: ID });
const QuestionsResult = orNull(Type.Object({ questionnaire: QuestionnaireRecord }));

/** The game's bytes sent as they are (the schema's writer made them), or the refusal to return. */
function sendGame(reply: FastifyReply, bytes: Buffer | undefined, language: Language) {
  if (bytes === undefined) return refusal(CATALOGUES[language].notPlayable);
  void reply.type('application/json; charset=utf-8').send(bytes);
  return undefined;
}

/** The load of game `questionnaireId` by the player of `live`, once the session is checked. */
function loadGame(
  context: ServerContext,
  reply: FastifyReply,
  live: LiveSession | undefined,
  questionnaireId: number | undefined,
  language: Language,
  write: (questionnaire: QuestionnaireRecord) => string,
) {
  if (live === undefined) return refusal(CATALOGUES[language].sessionExpired);
  if (questionnaireId === undefined) return refusal(CATALOGUES[language].notPlayable);
  const bytes = context.questionLoads.replySoon(live, questionnaireId, language, write);
  return bytes instanceof Promise
    ? bytes.then((found) => sendGame(reply, found, language))
    : sendGame(reply, bytes, language);
}

/** `question/get.php`: the questions of a game the signed-in player may play. */
export function questionGetRoute(app: Api, context: ServerContext): void {
  app.post(
    `/${ENDPOINTS.questions}`,
    { schema: { body: Body, response: replySchema(QuestionsResult) } },
    // Not async: a player's loads are mostly answered from what is kept, with no promise made
    // (see `checkSoon`, `replySoon`); a refusal returned is written by the reply schema. Plain
    // functions rather than closures, but for `write`: a kept load makes nothing else.
    (request, reply) => {
      const { idUser, login, token, id } = request.body;
      const language = languageOf(request);
      const accountId = parseId(idUser);
      const questionnaireId = parseId(id);
      // Written by the route's own reply schema, once for as long as the loads keep it.
      const write = (questionnaire: QuestionnaireRecord) =>
        reply.serialize(success(CATALOGUES[language].questionsLoaded, { questionnaire })) as string;
      const live =
        token === undefined || accountId === undefined
          ? undefined
          : context.sessions.checkSoon(token, accountId, login);
      const raw = reply as FastifyReply;
      return live instanceof Promise
        ? live.then((found) => loadGame(context, raw, found, questionnaireId, language, write))
        : loadGame(context, raw, live, questionnaireId, language, write);
    },
  );
}
