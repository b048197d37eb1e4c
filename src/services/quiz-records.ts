import type {
  AnswerRecord,
  QuestionnaireRecord,
  QuestionRecord,
  Received,
} from '../../common/records';

/**
 * One possible answer of a question; `isRight` is read by `isRight()` (common/answers), since a
 * server may send it as a number, a text or a boolean, or not at all.
 */
export type Answer = Received<AnswerRecord, { isRight?: unknown }>;

/** One question of a game, with its answers in the server's order. */
export type Question = Received<QuestionRecord, { answers: Answer[] }>;

/** A game (questionnaire), as the server delivers it; members it adds are carried untouched. */
export type Questionnaire = Received<
  QuestionnaireRecord,
  {
    id?: number | string;
    description?: string;
    img?: string;
    note?: unknown;
    questions: Question[];
  }
>;

export { isRight } from '../../common/answers';

/** Whether a questionnaire's `note` has a value worth showing. */
export function hasNote(questionnaire: Pick<Questionnaire, 'note'>): boolean {
  const note = questionnaire.note;
  return note !== undefined && note !== null && note !== '' && note !== 0 && note !== false;
}

/** The picture of a game that has none, or whose own picture cannot be loaded. */
export const DEFAULT_GAME_IMG = 'assets/img/games/default.jpg';
