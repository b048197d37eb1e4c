import { Type } from 'typebox';
import { ENDPOINTS } from '../../common/endpoints';
import type { ServerContext } from '../context';
import { MESSAGES, refusal, success } from '../envelope';
import { ID, orNull, parseId, replySchema, TEXT, type Api } from './fields';
import { QuestionnaireRecord, questionnaireRecord } from './records';

const Body = Type.Object({ idUser: ID, login: TEXT, token: Type.Optional(TEXT), id: ID });
const QuestionsResult = orNull(Type.Object({ questionnaire: QuestionnaireRecord }));

// One text whether the game does not exist or is not this account's: nothing is revealed.
const NOT_PLAYABLE = "Ce jeu n'est pas disponible pour votre compte.";

/** `question/get.php`: the questions of a game the signed-in player may play. */
export function questionGetRoute(app: Api, context: ServerContext): void {
  app.post(
    `/${ENDPOINTS.questions}`,
    { schema: { body: Body, response: replySchema(QuestionsResult) } },
    async (request) => {
      const { idUser, login, token, id } = request.body;
      const accountId = parseId(idUser);
      const live =
        token === undefined || accountId === undefined
          ? undefined
          : await context.sessions.check(token, accountId, login);
      if (live === undefined) return refusal(MESSAGES.sessionExpired);
      const questionnaireId = parseId(id);
      const row =
        questionnaireId === undefined
          ? undefined
          : await context.questionnaires.findPlayable(live.account.id, questionnaireId);
      if (row === undefined) return refusal(NOT_PLAYABLE);
      const questions = await context.questionnaires.questionsOf(row.id);
      return success('Questions chargées.', { questionnaire: questionnaireRecord(row, questions) });
    },
  );
}
