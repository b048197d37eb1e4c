import type { FastifyInstance } from 'fastify';
import { ENDPOINTS } from '../../common/endpoints';
import type { ServerContext } from '../context';
import { MESSAGES, refusal, success } from '../envelope';
import { bodySchema, ID, parseId, TEXT } from './fields';
import { questionnaireRecord } from './records';

interface Body {
  idUser: number | string;
  login: string;
  token?: string;
  id: number | string;
}

// One text whether the game does not exist or is not this account's: nothing is revealed.
const NOT_PLAYABLE = "Ce jeu n'est pas disponible pour votre compte.";

/** `question/get.php`: the questions of a game the signed-in player may play. */
export function questionGetRoute(app: FastifyInstance, context: ServerContext): void {
  app.post<{ Body: Body }>(
    `/${ENDPOINTS.questions}`,
    {
      schema: bodySchema({ idUser: ID, login: TEXT, token: TEXT, id: ID }, [
        'idUser',
        'login',
        'id',
      ]),
    },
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
