import type { Kysely } from 'kysely';
import { withId } from './columns';

// Migrations see the database as it was then, not as the current schema types say.
type AnyDatabase = Kysely<unknown>;

async function up(db: AnyDatabase): Promise<void> {
  await withId(db, db.schema.createTable('accounts'))
    .addColumn('login', 'varchar(255)', (c) => c.notNull())
    .addColumn('login_key', 'varchar(255)', (c) => c.notNull().unique())
    .addColumn('email', 'varchar(320)', (c) => c.notNull())
    .addColumn('email_key', 'varchar(320)', (c) => c.unique())
    .addColumn('password_hash', 'varchar(255)')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  await withId(db, db.schema.createTable('external_identities'))
    .addColumn('account_id', 'integer', (c) =>
      c.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('provider', 'varchar(32)', (c) => c.notNull())
    .addColumn('subject', 'varchar(255)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('external_identities_provider_subject', ['provider', 'subject'])
    .execute();

  await withId(db, db.schema.createTable('sessions'))
    .addColumn('account_id', 'integer', (c) =>
      c.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('token_hash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('last_used_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sessions_account').on('sessions').column('account_id').execute();

  await withId(db, db.schema.createTable('questionnaires'))
    .addColumn('name', 'varchar(255)', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('img', 'varchar(1024)', (c) => c.notNull())
    .addColumn('note', 'varchar(255)')
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('public_list', 'varchar(16)')
    .execute();

  await withId(db, db.schema.createTable('questions'))
    .addColumn('questionnaire_id', 'integer', (c) =>
      c.notNull().references('questionnaires.id').onDelete('cascade'),
    )
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('wording', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('questions_questionnaire')
    .on('questions')
    .column('questionnaire_id')
    .execute();

  await withId(db, db.schema.createTable('answers'))
    .addColumn('question_id', 'integer', (c) =>
      c.notNull().references('questions.id').onDelete('cascade'),
    )
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('wording', 'text', (c) => c.notNull())
    .addColumn('is_right', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('answers_question').on('answers').column('question_id').execute();

  await db.schema
    .createTable('questionnaire_access')
    .addColumn('account_id', 'integer', (c) =>
      c.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('questionnaire_id', 'integer', (c) =>
      c.notNull().references('questionnaires.id').onDelete('cascade'),
    )
    .addColumn('list', 'varchar(16)', (c) => c.notNull())
    .addPrimaryKeyConstraint('questionnaire_access_pk', ['account_id', 'questionnaire_id'])
    .execute();

  await withId(db, db.schema.createTable('attempts'))
    .addColumn('bucket', 'varchar(400)', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('attempts_bucket_at')
    .on('attempts')
    .columns(['bucket', 'at'])
    .execute();
  await db.schema.createIndex('attempts_at').on('attempts').column('at').execute();
}

async function down(db: AnyDatabase): Promise<void> {
  for (const table of [
    'attempts',
    'questionnaire_access',
    'answers',
    'questions',
    'questionnaires',
    'sessions',
    'external_identities',
    'accounts',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}

export const initialSchema = { up, down };
