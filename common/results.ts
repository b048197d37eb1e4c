/** What a player may say is wrong with a question, as the report form and the server know it. */
export const REPORT_REASONS = ['wrong-answer', 'ambiguous', 'typo', 'other'] as const;
/** One reason of a report. */
export type ReportReason = (typeof REPORT_REASONS)[number];

/** The longest note a report may carry, in characters. */
export const REPORT_NOTE_MAX = 500;

/** The most questions one result may carry: far more than any game asks. */
export const RESULT_ANSWERS_MAX = 1000;

/**
 * The longest time one question may count, in ms: a day. A phone left on a question overnight
 * still sends its game, counted at this.
 */
export const PLAYED_MS_MAX = 24 * 60 * 60 * 1000;

/** One question of a finished game, in play order, as the app sends it. */
export interface PlayedAnswer {
  /** The question as it was shown. */
  question: string;
  /** The answer tapped first. */
  answer: string;
  /** Where that answer stood among the question's answers as the server sent them, from 0. */
  position: number;
  /** Whether it was right when it was tapped. */
  right: boolean;
  /** From the question's showing to the tap. */
  ms: number;
}

/** An account's record of one game: its best score and when it last played it (ms). */
export type { BestScoreRecord as BestScore } from './records';

/** Whether result `a` beats result `b`: the higher share right, then more questions right. */
export function isBetterScore(
  a: { score: number; total: number },
  b: { score: number; total: number },
): boolean {
  const left = a.score * b.total;
  const right = b.score * a.total;
  return left !== right ? left > right : a.score > b.score;
}
