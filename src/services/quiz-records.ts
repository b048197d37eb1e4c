/** One possible answer of a question; `isRight` is read by `isRight()`. */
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

/**
 * Whether an answer is right: its `isRight` equals the number 1 once converted to a number, so 1,
 * true, "1", "01", "1.0" and " 1 " are right; 0, false, null, absent, "", "true" are not.
 */
export function isRight(answer: Pick<Answer, 'isRight'>): boolean {
  const value = answer.isRight;
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === 1;
  return false;
}

/** Whether a questionnaire's `note` has a value worth showing. */
export function hasNote(questionnaire: Pick<Questionnaire, 'note'>): boolean {
  const note = questionnaire.note;
  return note !== undefined && note !== null && note !== '' && note !== 0 && note !== false;
}

/** The picture of a game that has none, or whose own picture cannot be loaded. */
export const DEFAULT_GAME_IMG = 'assets/img/games/default.jpg';
