import type { FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import type { ServerContext } from '../context';
import type { Account } from '../db/accounts';
import type { QuestionnaireRow, QuestionWithAnswers } from '../db/questionnaires';
import { orNull } from './fields';

/** A question as the app reads it; `isRight` is 1 for the right answer, 0 for the others. */
export const QuestionRecord = Type.Object({
  strQuestion: Type.String(),
  answers: Type.Array(Type.Object({ strAnswer: Type.String(), isRight: Type.Integer() })),
});
export type QuestionRecord = Static<typeof QuestionRecord>;

/** An account's best score of a game and when it last played it. */
export const BestScoreRecord = Type.Object({
  score: Type.Integer(),
  total: Type.Integer(),
  lastPlayedAt: Type.Integer(),
});

/** A game as the app reads it. */
export const QuestionnaireRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  description: Type.String(),
  img: Type.String(),
  questions: Type.Array(QuestionRecord),
  note: Type.Optional(Type.String()),
  /** In the signed-in player's lists: the player's best score, once the game is finished. */
  best: Type.Optional(BestScoreRecord),
});
export type QuestionnaireRecord = Static<typeof QuestionnaireRecord>;

const GAMES = Type.Array(QuestionnaireRecord);

/** The signed-in player as the app holds it. */
export const UserRecord = Type.Object({
  id: Type.Integer(),
  login: Type.String(),
  email: Type.String(),
  token: Type.String(),
  questionnaires: Type.Object({ bought: GAMES, free: GAMES, semi: GAMES }),
});
export type UserRecord = Static<typeof UserRecord>;

/** What the sign-in and sign-up endpoints carry on success. */
export const UserResult = orNull(Type.Object({ user: UserRecord }));

/** A game record; its questions are left empty unless given (they come from question/get). */
export function questionnaireRecord(
  row: QuestionnaireRow,
  questions: QuestionWithAnswers[] = [],
): QuestionnaireRecord {
  const record: QuestionnaireRecord = {
    id: row.id,
    name: row.name,
    description: row.description,
    img: row.img,
    questions: questions.map((question) => ({
      strQuestion: question.wording,
      answers: question.answers.map((answer) => ({
        strAnswer: answer.wording,
        isRight: answer.isRight ? 1 : 0,
      })),
    })),
  };
  if (row.note !== null && row.note !== '') record.note = row.note;
  return record;
}

/** This server's own address as the request reached it: `https://quiz.example`. */
export function siteOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * A game's picture as the app loads it. Those uploaded in the console are served here; a phone's
 * web view, whose pages come from its own origin, finds them only by this server's full address.
 * The app's own pictures (`assets/img/…`) come with every build and stay as they are.
 */
export function pictureAddress(img: string, origin: string): string {
  return img.startsWith('pictures/') ? `${origin}/${img}` : img;
}

/** The record of a player who has just signed in with `token`, through the server at `origin`. */
export async function userRecord(
  context: ServerContext,
  account: Account,
  token: string,
  origin: string,
): Promise<UserRecord> {
  const questionnaires: UserRecord['questionnaires'] = { bought: [], free: [], semi: [] };
  const [listed, bests] = await Promise.all([
    context.questionnaires.listFor(account.id),
    context.results.bestScores(account.id),
  ]);
  for (const { list, row } of listed) {
    const record = questionnaireRecord({ ...row, img: pictureAddress(row.img, origin) });
    const best = bests.get(row.id);
    if (best !== undefined) record.best = best;
    questionnaires[list].push(record);
  }
  return { id: account.id, login: account.login, email: account.email, token, questionnaires };
}
