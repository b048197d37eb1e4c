import type { Kysely } from 'kysely';
import { onPostgres } from '../content-version';

// A game's figures count its first taps by question and answer. Read in that order from an index
// that holds all they need, SQLite counts them as it goes instead of sorting a million rows
// first. PostgreSQL counts in a hash table of its own, and keeps texts of any length out of its
// indexes (a B-tree entry has a size limit).
async function up(db: Kysely<unknown>): Promise<void> {
  const columns = onPostgres(db)
    ? ['question_id', 'is_right', 'result_id']
    : ['question_id', 'is_right', 'answer_text', 'result_id'];
  await db.schema
    .createIndex('result_answers_tally')
    .on('result_answers')
    .columns(columns)
    .execute();
  // The new index starts with the question: it serves the questions' deletions as well.
  await db.schema.dropIndex('result_answers_question').execute();
}

async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('result_answers_question')
    .on('result_answers')
    .column('question_id')
    .execute();
  await db.schema.dropIndex('result_answers_tally').execute();
}

export const resultTallies = { up, down };
