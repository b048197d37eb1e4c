import type { Kysely } from 'kysely';
import { withId } from './columns';

// The console's sessions live apart from the players': another cookie, shorter limits, and a
// player token can never stand for one.
async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('console_sessions'))
    .addColumn('account_id', 'integer', (c) =>
      c.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('token_hash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('last_used_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('console_sessions_account')
    .on('console_sessions')
    .column('account_id')
    .execute();
}

async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('console_sessions').execute();
}

export const consoleSessions = { up, down };
