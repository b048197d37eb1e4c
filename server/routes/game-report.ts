/*
 * Stores a player's complaint about one question against the stored question whose wording
 * matches. The session and the game are settled first, then the account's limit is charged, then
 * the wording is looked up, and the report is written last. A refusal at any of these steps ends
 * the request with no report stored.
 */
import { Type } from 'typebox';
import { ENDPOINTS } from '../../common/endpoints';
import { REPORT_NOTE_MAX, REPORT_REASONS } from '../../common/results';
import { reportKeys } from '../auth/limits';
import type { ServerContext } from '../context';
import { refusal, success } from '../envelope';
import { messagesFor } from '../i18n/messages';
import { ID, replySchema, TEXT, type Api } from './fields';
import { playableGame } from './playable';
import { tooMany } from './too-many';

const Body = Type.Object({
  idUser: ID,
  login: TEXT,
  token: Type.Optional(TEXT),
  id: ID,
  /** The question as the player saw it. */
  question: TEXT,
  reason: Type.Union(REPORT_REASONS.map((reason) => Type.Literal(reason))),
  note: Type.Optional(Type.String({ maxLength: REPORT_NOTE_MAX, pattern: '^[^\\u0000]*$' })),
});

/** `game/report.php`: a player's report of a question of a game that seems wrong. */
export function gameReportRoute(app: Api, context: ServerContext): void {
  app.post(
    `/${ENDPOINTS.report}`,
    { schema: { body: Body, response: replySchema(Type.Null()) } },
    async (request, reply) => {
      const { idUser, login, token, id, question, reason, note } = request.body;
      const say = messagesFor(request);
      const game = await playableGame(context, idUser, login, token, id);
      if (game.refusal !== undefined) return refusal(say[game.refusal]);
      // The limit is keyed on the account that the session check yields, so a refused session or
      // game is turned away before anything is charged.
      const attempt = await context.limiter.attempt(
        reportKeys(context.settings.limits, game.accountId),
      );
      if (!attempt.allowed) return tooMany(request, reply, attempt.retryAfterMs);
      const questionId = await context.reports.findQuestion(game.questionnaireId, question);
      if (questionId === undefined) {
        // A wording edited since the game was loaded finds no question; the charge is given back.
        await attempt.takeBack();
        return refusal(say.questionGone);
      }
      // An absent note and a note of blanks are both stored as an empty text.
      await context.reports.add({
        accountId: game.accountId,
        questionnaireId: game.questionnaireId,
        questionId,
        questionText: question,
        reason,
        note: (note ?? '').trim(),
        at: context.now(),
      });
      return success(say.reportThanks, null);
    },
  );
}
