import type { Kysely } from 'kysely';
import { prepared } from './prepared';
import type { Database } from './schema';

/** A stored question with its answers in their stored order. */
export interface StoredQuestion {
  id: number;
  wording: string;
  answers: { wording: string; isRight: boolean }[];
  /** Absent when the question has none. */
  explanation?: string;
}

type Reader = (questionnaireId: number) => Promise<
  {
    question_id: number;
    question: string;
    explanation: string | null;
    answer: string | null;
    is_right: number | null;
  }[]
>;

/**
 * Reads and deletes a game's questions with their answers: the one place that knows how the two
 * tables hold them, for the player's loads, the console's editor and the importer alike.
 */
export class QuestionStore {
  private reader: Reader | undefined;

  constructor(private readonly db: Kysely<Database>) {}

  /** The game's questions in their order, each with its answers. */
  async of(questionnaireId: number): Promise<StoredQuestion[]> {
    this.reader ??= this.compile();
    const byQuestion = new Map<number, StoredQuestion>();
    for (const row of await this.reader(questionnaireId)) {
      let question = byQuestion.get(row.question_id);
      if (question === undefined) {
        question = { id: row.question_id, wording: row.question, answers: [] };
        if (row.explanation !== null && row.explanation !== '') {
          question.explanation = row.explanation;
        }
        byQuestion.set(row.question_id, question);
      }
      if (row.answer !== null) {
        question.answers.push({ wording: row.answer, isRight: row.is_right === 1 });
      }
    }
    return [...byQuestion.values()];
  }

  /** Deletes every question of the game with its answers. */
  async deleteAllOf(questionnaireId: number): Promise<void> {
    // Answers are deleted by hand as well as by the cascade, for a SQLite connection opened
    // without foreign keys.
    await this.db
      .deleteFrom('answers')
      .where('question_id', 'in', (eb) =>
        eb.selectFrom('questions').select('id').where('questionnaire_id', '=', questionnaireId),
      )
      .execute();
    await this.db.deleteFrom('questions').where('questionnaire_id', '=', questionnaireId).execute();
  }

  /** Deletes one question with its answers. */
  async delete(questionId: number): Promise<void> {
    await this.deleteAnswersOf(questionId);
    await this.db.deleteFrom('questions').where('id', '=', questionId).execute();
  }

  /** Deletes a question's answers, to write them anew. */
  async deleteAnswersOf(questionId: number): Promise<void> {
    await this.db.deleteFrom('answers').where('question_id', '=', questionId).execute();
  }

  // One query for the questions and their answers, built once: a question without answers still
  // comes, with nulls where its answers would be.
  private compile(): Reader {
    const db = this.db;
    return prepared(db, (questionnaireId: number) =>
      db
        .selectFrom('questions')
        .leftJoin('answers', 'answers.question_id', 'questions.id')
        .select([
          'questions.id as question_id',
          'questions.wording as question',
          'questions.explanation',
          'answers.wording as answer',
          'answers.is_right',
        ])
        .where('questions.questionnaire_id', '=', questionnaireId)
        .orderBy('questions.position')
        .orderBy('questions.id')
        .orderBy('answers.position')
        .orderBy('answers.id'),
    );
  }
}
