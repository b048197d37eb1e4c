import type { ServerContext } from '../context';
import type { Account } from '../db/accounts';
import type { QuestionnaireRow, QuestionWithAnswers } from '../db/questionnaires';
import type { ListName } from '../db/schema';

/** A game as the app reads it. */
export interface QuestionnaireRecord {
  id: number;
  name: string;
  description: string;
  img: string;
  note?: string;
  questions: QuestionRecord[];
}

/** A question as the app reads it; `isRight` is 1 for the right answer, 0 for the others. */
export interface QuestionRecord {
  strQuestion: string;
  answers: { strAnswer: string; isRight: number }[];
}

/** The signed-in player as the app holds it. */
export interface UserRecord {
  id: number;
  login: string;
  email: string;
  token: string;
  questionnaires: Record<ListName, QuestionnaireRecord[]>;
}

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

/** The record of a player who has just signed in with `token`. */
export async function userRecord(
  context: ServerContext,
  account: Account,
  token: string,
): Promise<UserRecord> {
  const questionnaires: UserRecord['questionnaires'] = { bought: [], free: [], semi: [] };
  for (const { list, row } of await context.questionnaires.listFor(account.id)) {
    questionnaires[list].push(questionnaireRecord(row));
  }
  return { id: account.id, login: account.login, email: account.email, token, questionnaires };
}
