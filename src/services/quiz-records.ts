/** One possible answer of a question; `isRight` is read by `isRight()` (common/answers). */
export interface Answer {
  strAnswer: string;
  isRight?: unknown;
  [member: string]: unknown;
}

/** One question of a game, with its answers in the server's order. */
export interface Question {
  strQuestion: string;
  answers: Answer[];
  [member: string]: unknown;
}

/** A game (questionnaire), as the server delivers it; members it adds are carried untouched. */
export interface Questionnaire {
  id?: number | string;
  name: string;
  description?: string;
  img?: string;
  note?: unknown;
  questions: Question[];
  [member: string]: unknown;
}

export { isRight } from '../../common/answers';

/** Whether a questionnaire's `note` has a value worth showing. */
export function hasNote(questionnaire: Pick<Questionnaire, 'note'>): boolean {
  const note = questionnaire.note;
  return note !== undefined && note !== null && note !== '' && note !== 0 && note !== false;
}

/** The picture of a game that has none, or whose own picture cannot be loaded. */
export const DEFAULT_GAME_IMG = 'assets/img/games/default.jpg';
