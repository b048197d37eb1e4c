import type { Kysely } from 'kysely';
import { withId } from './columns';

// Migrations see the database as it was then, not as the current schema types say.
type AnyDatabase = Kysely<unknown>;

// One row per limited key, counted up in one statement, in place of a row per attempt that was
// counted and then added in two: attempts sent at once all passed the count before any was added.
async function up(db: AnyDatabase): Promise<void> {
  await db.schema
    .createTable('limit_counters')
    .addColumn('bucket', 'varchar(400)', (c) => c.primaryKey())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('window_end', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('limit_counters_window_end')
    .on('limit_counters')
    .column('window_end')
    .execute();
  // Only counts live there, none worth carrying over: the new ones start from nothing.
  await db.schema.dropTable('attempts').execute();
}

async function down(db: AnyDatabase): Promise<void> {
  await db.schema.dropTable('limit_counters').execute();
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

export const limitCounters = { up, down };
