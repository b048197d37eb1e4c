import type { Kysely } from 'kysely';
import { withId } from './columns';

// What play leaves behind: one row per game played, one per question of it, and the players'
// reports of faulty questions. All of it is an account's own data and goes with the account.
async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('results'))
    .addColumn('account_id', 'integer', (c) =>
      c.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('questionnaire_id', 'integer', (c) =>
      c.notNull().references('questionnaires.id').onDelete('cascade'),
    )
    .addColumn('played_at', 'bigint', (c) => c.notNull())
    .addColumn('duration_ms', 'bigint', (c) => c.notNull())
    // Right first taps, and questions answered, among those still as they were played.
    .addColumn('score', 'integer', (c) => c.notNull())
    .addColumn('total', 'integer', (c) => c.notNull())
    // 1 for a replay of the questions a player missed: no measure of the game itself.
    .addColumn('mistakes_only', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('results_game')
    .on('results')
    .columns(['questionnaire_id', 'mistakes_only'])
    .execute();
  await db.schema
    .createIndex('results_account_game')
    .on('results')
    .columns(['account_id', 'questionnaire_id'])
    .execute();
  await db.schema.createIndex('results_played_at').on('results').column('played_at').execute();

  await db.schema
    .createTable('result_answers')
    .addColumn('result_id', 'integer', (c) =>
      c.notNull().references('results.id').onDelete('cascade'),
    )
    .addColumn('position', 'integer', (c) => c.notNull())
    // Null when the question no longer stands as it was played (edited, or deleted since).
    .addColumn('question_id', 'integer', (c) => c.references('questions.id').onDelete('set null'))
    .addColumn('answer_text', 'text', (c) => c.notNull())
    .addColumn('answer_position', 'integer', (c) => c.notNull())
    // 1 right, 0 wrong, null unknown.
    .addColumn('is_right', 'integer')
    .addColumn('ms', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('result_answers_pk', ['result_id', 'position'])
    .execute();
  await db.schema
    .createIndex('result_answers_question')
    .on('result_answers')
    .column('question_id')
    .execute();

  await withId(db, db.schema.createTable('reports'))
    .addColumn('account_id', 'integer', (c) =>
      c.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('questionnaire_id', 'integer', (c) =>
      c.notNull().references('questionnaires.id').onDelete('cascade'),
    )
    // The question as reported stays readable after the question is edited or deleted.
    .addColumn('question_id', 'integer', (c) => c.references('questions.id').onDelete('set null'))
    .addColumn('question_text', 'text', (c) => c.notNull())
    .addColumn('reason', 'varchar(16)', (c) => c.notNull())
    .addColumn('note', 'varchar(2000)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('resolved_at', 'bigint')
    .addColumn('resolved_by', 'integer', (c) => c.references('accounts.id').onDelete('set null'))
    .execute();
  await db.schema
    .createIndex('reports_game')
    .on('reports')
    .columns(['questionnaire_id', 'resolved_at'])
    .execute();
  await db.schema.createIndex('reports_account').on('reports').column('account_id').execute();
  await db.schema.createIndex('reports_created_at').on('reports').column('created_at').execute();
  await db.schema.createIndex('reports_question').on('reports').column('question_id').execute();
}

async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('reports').execute();
  await db.schema.dropTable('result_answers').execute();
  await db.schema.dropTable('results').execute();
}

export const results = { up, down };
