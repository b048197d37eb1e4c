import type { BestScore } from '../../common/results';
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
    best?: unknown;
  }
>;

export { isRight } from '../../common/answers';

/** The player's best score of a game as the record carries it, if it carries a sound one. */
export function bestScoreOf(questionnaire: Questionnaire): BestScore | undefined {
  const best = questionnaire.best;
  if (best === null || typeof best !== 'object') return undefined;
  const { score, total, lastPlayedAt } = best as Record<string, unknown>;
  const whole = (value: unknown): value is number =>
    Number.isSafeInteger(value) && (value as number) >= 0;
  if (!whole(score) || !whole(total) || !whole(lastPlayedAt) || score > total) return undefined;
  return { score, total, lastPlayedAt };
}

/** A question's explanation as the player reads it; empty when it has none worth showing. */
export function explanationOf(question: Pick<Question, 'explanation'> | null): string {
  const explanation: unknown = question?.explanation;
  return typeof explanation === 'string' ? explanation.trim() : '';
}

/** Whether a questionnaire's `note` has a value worth showing. */
export function hasNote(questionnaire: Pick<Questionnaire, 'note'>): boolean {
  const note = questionnaire.note;
  return note !== undefined && note !== null && note !== '' && note !== 0 && note !== false;
}

/** The picture of a game that has none, or whose own picture cannot be loaded. */
export const DEFAULT_GAME_IMG = 'assets/img/games/default.jpg';
