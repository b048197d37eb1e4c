import { Type } from 'typebox';
import { ENDPOINTS } from '../../common/endpoints';
import { PLAYED_MS_MAX, RESULT_ANSWERS_MAX } from '../../common/results';
import { resultKeys } from '../auth/limits';
import type { ServerContext } from '../context';
import { refusal, success } from '../envelope';
import { messagesFor } from '../i18n/messages';
import { ID, orNull, replySchema, TEXT, type Api } from './fields';
import { playableGame } from './playable';
import { tooMany } from './too-many';
import { BestScoreRecord } from '../../common/records';

const PlayedAnswer = Type.Object({
  question: TEXT,
  answer: TEXT,
  position: Type.Integer({ minimum: 0, maximum: 10_000 }),
  right: Type.Boolean(),
  // A sum of a thousand stays far within a bigint.
  ms: Type.Integer({ minimum: 0, maximum: PLAYED_MS_MAX }),
});

const Body = Type.Object({
  idUser: ID,
  login: TEXT,
  token: Type.Optional(TEXT),
  id: ID,
  answers: Type.Array(PlayedAnswer, { maxItems: RESULT_ANSWERS_MAX }),
  /** A replay of the questions the player missed: kept, but no measure of the game. */
  mistakesOnly: Type.Optional(Type.Boolean()),
});

const ResultReply = orNull(Type.Object({ best: BestScoreRecord }));

// Every question's wording and tapped answer come back: a long game of long questions goes past
// the other endpoints' limit.
export const RESULT_BODY_LIMIT = 1024 * 1024;

/** `game/result.php`: one finished game of a game the signed-in player may play. */
export function gameResultRoute(app: Api, context: ServerContext): void {
  app.post(
    `/${ENDPOINTS.result}`,
    {
      schema: { body: Body, response: replySchema(ResultReply) },
      bodyLimit: RESULT_BODY_LIMIT,
    },
    async (request, reply) => {
      const { idUser, login, token, id, answers, mistakesOnly } = request.body;
      const say = messagesFor(request);
      const game = await playableGame(context, idUser, login, token, id);
      if (game.refusal !== undefined) return refusal(say[game.refusal]);
      if (answers.length === 0) return refusal(say.noAnswers);
      // Far more than anyone plays in an hour: what each result may write stays bounded.
      const attempt = await context.limiter.attempt(
        resultKeys(context.settings.limits, game.accountId),
      );
      if (!attempt.allowed) return tooMany(request, reply, attempt.retryAfterMs);
      const at = context.now();
      const stored = await context.results.record(
        game.accountId,
        game.questionnaireId,
        answers,
        mistakesOnly === true,
        at,
      );
      if (stored === undefined) return refusal(say.tooManyAnswers);
      const best = await context.results.bestScore(game.accountId, game.questionnaireId);
      return success(say.resultSaved, {
        best: best ?? { score: 0, total: 0, lastPlayedAt: at },
      });
    },
  );
}
