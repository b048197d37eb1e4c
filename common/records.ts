import { Type, type Static } from 'typebox';

// The records of the player API, declared once: the server's reply schemas are these, and the
// app's types are read from them (`Received`), so a field renamed here fails on both sides.
// Clients import them as types only, which keeps the schema library out of the app's bundle.

/** An answer; `isRight` is 1 for the right answer, 0 for the others. */
export const AnswerRecord = Type.Object({ strAnswer: Type.String(), isRight: Type.Integer() });
export type AnswerRecord = Static<typeof AnswerRecord>;

/** A question with its answers in the server's order. */
export const QuestionRecord = Type.Object({
  strQuestion: Type.String(),
  answers: Type.Array(AnswerRecord),
  /** What the player reads once the answer is shown; absent when there is none. */
  explanation: Type.Optional(Type.String()),
});
export type QuestionRecord = Static<typeof QuestionRecord>;

/** An account's best score of a game and when it last played it. */
export const BestScoreRecord = Type.Object({
  score: Type.Integer(),
  total: Type.Integer(),
  lastPlayedAt: Type.Integer(),
});
export type BestScoreRecord = Static<typeof BestScoreRecord>;

/** A game (questionnaire). */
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

/** The games of an account, by the list that holds them. */
export const UserQuestionnairesRecord = Type.Object({ bought: GAMES, free: GAMES, semi: GAMES });
export type UserQuestionnairesRecord = Static<typeof UserQuestionnairesRecord>;

/** The signed-in player, as sign-in and sign-up give it in `result.user`. */
export const UserRecord = Type.Object({
  id: Type.Integer(),
  login: Type.String(),
  email: Type.String(),
  token: Type.String(),
  questionnaires: UserQuestionnairesRecord,
});
export type UserRecord = Static<typeof UserRecord>;

/**
 * A record as a client reads it from whatever quiz server it talks to: the fields of `Wire`,
 * those in `Loose` typed as loosely as the client copes with, and any other member carried along.
 * `Loose` may name only fields of `Wire`.
 */
export type Received<
  Wire,
  Loose extends { [K in keyof Loose]: K extends keyof Wire ? unknown : never },
> = Omit<Wire, keyof Loose> & Loose & { [member: string]: unknown };
