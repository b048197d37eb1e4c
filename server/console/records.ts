import { Type, type Static } from 'typebox';
import type { QuestionnaireSummary } from '../db/catalogue';
import type { EditorGame } from '../db/game-editor';

/** An answer as the console reads it; `isRight` is 1 or 0, as in the app's records. */
const AnswerRecord = Type.Object({ wording: Type.String(), isRight: Type.Integer() });

/** A question with its id, as the console edits it. */
const QuestionRecord = Type.Object({
  id: Type.Integer(),
  wording: Type.String(),
  answers: Type.Array(AnswerRecord),
});

/** A game in the console's list: its fields, how many questions, its lists and grants. */
export const GameSummaryRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  description: Type.String(),
  img: Type.String(),
  note: Type.Union([Type.String(), Type.Null()]),
  version: Type.Integer(),
  questions: Type.Integer(),
  publicList: Type.Union([Type.String(), Type.Null()]),
  grants: Type.Record(Type.String(), Type.Integer()),
});
export type GameSummaryRecord = Static<typeof GameSummaryRecord>;

/** A game with its questions. */
export const GameRecord = Type.Object({
  ...GameSummaryRecord.properties,
  questionList: Type.Array(QuestionRecord),
});
export type GameRecord = Static<typeof GameRecord>;

export function gameSummaryRecord(summary: QuestionnaireSummary): GameSummaryRecord {
  const grants: Record<string, number> = {};
  for (const [list, count] of Object.entries(summary.grants)) grants[list] = count ?? 0;
  return {
    id: summary.id,
    name: summary.name,
    description: summary.description,
    img: summary.img,
    note: summary.note,
    version: summary.version,
    questions: summary.questions,
    publicList: summary.publicList,
    grants,
  };
}

export function gameRecord(game: EditorGame): GameRecord {
  return {
    ...gameSummaryRecord(game),
    questionList: game.questionList.map((question) => ({
      id: question.id,
      wording: question.wording,
      answers: question.answers.map((answer) => ({
        wording: answer.wording,
        isRight: answer.isRight ? 1 : 0,
      })),
    })),
  };
}
