import type { Question, Questionnaire } from './quiz-records';

// The questions each record held as the server delivered it with the user, before any load.
const delivered = new WeakMap<Questionnaire, Question[]>();

/**
 * Attaches loaded questions to a record: what it held as delivered, then the loaded ones in reply
 * order. A later load of the same record replaces what an earlier load attached, so a question
 * never stands in the list twice.
 */
export function attachQuestions(record: Questionnaire, loaded: readonly Question[]): void {
  let original = delivered.get(record);
  if (original === undefined) {
    original = Array.isArray(record.questions) ? [...record.questions] : [];
    delivered.set(record, original);
  }
  record.questions = [...original, ...loaded];
}
