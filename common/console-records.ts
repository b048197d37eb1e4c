import { Type, type Static } from 'typebox';

// The records of the operator console's API, declared once: the server's reply schemas are these
// and the console's types are read from them, so a field renamed here fails on both sides. The
// console imports them as types only.

const Id = Type.Integer();
const TextOrNull = Type.Union([Type.String(), Type.Null()]);

/** An answer as the console edits it; `isRight` is 1 or 0, as in the app's records. */
export const ConsoleAnswerRecord = Type.Object({ wording: Type.String(), isRight: Type.Integer() });
export type ConsoleAnswerRecord = Static<typeof ConsoleAnswerRecord>;

/** A question with its id, as the console edits it. */
export const ConsoleQuestionRecord = Type.Object({
  id: Id,
  wording: Type.String(),
  answers: Type.Array(ConsoleAnswerRecord),
  /** Empty when the question has none. */
  explanation: Type.String(),
});
export type ConsoleQuestionRecord = Static<typeof ConsoleQuestionRecord>;

/** A game in the console's list: its fields, how many questions, its list for all, its grants. */
export const GameSummaryRecord = Type.Object({
  id: Id,
  name: Type.String(),
  description: Type.String(),
  img: Type.String(),
  note: TextOrNull,
  /** Moved on by every edit of the game or its questions. */
  version: Type.Integer(),
  questions: Type.Integer(),
  publicList: TextOrNull,
  /** How many accounts have it granted, per list. */
  grants: Type.Record(Type.String(), Type.Integer()),
});
export type GameSummaryRecord = Static<typeof GameSummaryRecord>;

/** A game with its questions. */
export const GameRecord = Type.Object({
  ...GameSummaryRecord.properties,
  questionList: Type.Array(ConsoleQuestionRecord),
});
export type GameRecord = Static<typeof GameRecord>;

/** Who is signed in to the console, and the token their changes must carry. */
export const ConsoleSessionRecord = Type.Object({ login: Type.String(), csrfToken: Type.String() });
export type ConsoleSessionRecord = Static<typeof ConsoleSessionRecord>;

/** An account as the console shows it: no secret. */
export const PlayerRecord = Type.Object({
  id: Id,
  login: Type.String(),
  email: Type.String(),
  /** "password" for an account of the service, and the providers it signs in with. */
  signIn: Type.Array(Type.String()),
  sessions: Type.Integer(),
  createdAt: Type.Integer(),
  /** Whether it may use the console. */
  operator: Type.Boolean(),
  grants: Type.Array(Type.Object({ id: Id, name: Type.String(), list: Type.String() })),
});
export type PlayerRecord = Static<typeof PlayerRecord>;

/** One change in the log: who, when, what, to what. */
export const AuditEntryRecord = Type.Object({
  id: Id,
  at: Type.Integer(),
  login: Type.String(),
  action: Type.String(),
  target: Type.String(),
  detail: Type.Record(Type.String(), Type.Unknown()),
});
export type AuditEntryRecord = Static<typeof AuditEntryRecord>;

/** A place in an imported file and what is said of it. */
export const ImportNoticeRecord = Type.Object({
  where: Type.String(),
  line: Type.Optional(Type.Integer()),
  /** In English, as the operator tool says it. */
  what: Type.String(),
  /** Why, as a code and its values, for the console to say it in its own language. */
  reason: Type.Optional(
    Type.Object({
      code: Type.String(),
      values: Type.Optional(Type.Record(Type.String(), Type.Union([Type.String(), Type.Number()]))),
    }),
  ),
});
export type ImportNoticeRecord = Static<typeof ImportNoticeRecord>;

/** What an import would store (or stored), what it leaves out and what stops it. */
export const ImportPlanRecord = Type.Object({
  games: Type.Array(
    Type.Object({
      action: Type.Union([Type.Literal('add'), Type.Literal('append'), Type.Literal('replace')]),
      name: Type.String(),
      where: Type.String(),
      questions: Type.Integer(),
      storedId: Type.Optional(Id),
      storedQuestions: Type.Optional(Type.Integer()),
      free: Type.Boolean(),
      id: Type.Optional(Id),
    }),
  ),
  skipped: Type.Array(ImportNoticeRecord),
  problems: Type.Array(ImportNoticeRecord),
  stored: Type.Boolean(),
});
export type ImportPlanRecord = Static<typeof ImportPlanRecord>;

/** One question of a game as its results tell it. */
export const QuestionStatisticsRecord = Type.Object({
  id: Id,
  wording: Type.String(),
  /** First taps on it. */
  taps: Type.Integer(),
  /** The share of those that were right; null while no one has answered it. */
  rightRate: Type.Union([Type.Number(), Type.Null()]),
  /** The wrong answer chosen most often first. */
  commonWrong: Type.Union([
    Type.Object({ answer: Type.String(), count: Type.Integer() }),
    Type.Null(),
  ]),
  /** Reports not yet dealt with. */
  openReports: Type.Integer(),
});
export type QuestionStatisticsRecord = Static<typeof QuestionStatisticsRecord>;

/** What a game's results come to, its questions the hardest and most reported first. */
export const GameStatisticsRecord = Type.Object({
  plays: Type.Integer(),
  players: Type.Integer(),
  /** Right first taps over questions answered, in all its games; null before any. */
  averageRate: Type.Union([Type.Number(), Type.Null()]),
  questions: Type.Array(QuestionStatisticsRecord),
});
export type GameStatisticsRecord = Static<typeof GameStatisticsRecord>;

/** A player's report of a question, not yet dealt with. */
export const ReportRecord = Type.Object({
  id: Id,
  gameId: Id,
  gameName: Type.String(),
  /** Null once the question is gone from the game. */
  questionId: Type.Union([Id, Type.Null()]),
  question: Type.String(),
  reason: Type.String(),
  note: Type.String(),
  login: Type.String(),
  createdAt: Type.Integer(),
});
export type ReportRecord = Static<typeof ReportRecord>;
