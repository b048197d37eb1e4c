import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { ENDPOINTS } from '../../common/endpoints';
import type { ServerContext } from '../context';
import type { QuestionnaireRow } from '../db/questionnaires';
import { MESSAGES, refusal, success } from '../envelope';
import { ID, orNull, parseId, replySchema, TEXT, type Api } from './fields';
import { QuestionnaireRecord, questionnaireRecord } from './records';

const Body = Type.Object({ idUser: ID, login: TEXT, token: Type.Optional(TEXT), id: ID });
const QuestionsResult = orNull(Type.Object({ questionnaire: QuestionnaireRecord }));

/** `question/get.php`: the questions of a game the signed-in player may play. */
export function questionGetRoute(app: Api, context: ServerContext): void {
  const { playable, replies } = context.content;
  app.post(
    `/${ENDPOINTS.questions}`,
    { schema: { body: Body, response: replySchema(QuestionsResult) } },
    async (request, reply) => {
      const { idUser, login, token, id } = request.body;
      const accountId = parseId(idUser);
      const live =
        token === undefined || accountId === undefined
          ? undefined
          : await context.sessions.check(token, accountId, login);
      if (live === undefined) return refusal(MESSAGES.sessionExpired);
      const questionnaireId = parseId(id);
      if (questionnaireId === undefined) return refusal(MESSAGES.notPlayable);
      // Nothing read below is older than this version: what was kept at it still holds.
      const version = live.contentVersion;
      const access = `${live.account.id}:${questionnaireId}`;
      let row: QuestionnaireRow | undefined;
      let mayPlay = playable.get(version, access);
      if (mayPlay === undefined) {
        row = await context.questionnaires.findPlayable(live.account.id, questionnaireId);
        mayPlay = row !== undefined;
        playable.set(version, access, mayPlay);
      }
      if (!mayPlay) return refusal(MESSAGES.notPlayable);
      const key = String(questionnaireId);
      let bytes = replies.get(version, key);
      if (bytes === undefined) {
        row ??= await context.questionnaires.findPlayable(live.account.id, questionnaireId);
        if (row === undefined) return refusal(MESSAGES.notPlayable);
        const questions = await context.questionnaires.questionsOf(row.id);
        // Written once by the route's own reply schema, then sent as it is.
        const text = reply.serialize(
          success('Questions chargées.', { questionnaire: questionnaireRecord(row, questions) }),
        ) as string;
        bytes = Buffer.from(text);
        replies.set(version, key, bytes);
      }
      // Bytes are sent as they are: the schema's writer has made them already.
      return (reply as FastifyReply).type('application/json; charset=utf-8').send(bytes);
    },
  );
}
