import { PostgresAdapter, sql, type Kysely } from 'kysely';
import { Migrator, type Migration } from 'kysely/migration';
import { initialSchema } from './migrations/001-initial-schema';
import { sampleGames } from './migrations/002-sample-games';
import { limitCounters } from './migrations/003-limit-counters';
import { operators } from './migrations/004-operators';
import { consoleSessions } from './migrations/005-console-sessions';
import { consoleGames } from './migrations/006-console-games';
import { contentVersionRow } from './migrations/007-content-version';
import { results } from './migrations/008-results';
import { appleTokens } from './migrations/009-apple-tokens';
import { passwordResets } from './migrations/010-password-resets';
import { questionExplanations } from './migrations/011-question-explanations';
import { resultTallies } from './migrations/012-result-tallies';
import { changesOf } from './changes';
import type { Database } from './schema';

// Listed here rather than read from a folder, so that tsx, a bundle and tests all see the same set.
const MIGRATIONS: Record<string, Migration> = {
  '001-initial-schema': initialSchema,
  '002-sample-games': sampleGames,
  '003-limit-counters': limitCounters,
  '004-operators': operators,
  '005-console-sessions': consoleSessions,
  '006-console-games': consoleGames,
  '007-content-version': contentVersionRow,
  '008-results': results,
  '009-apple-tokens': appleTokens,
  '010-password-resets': passwordResets,
  '011-question-explanations': questionExplanations,
  '012-result-tallies': resultTallies,
};

/** The migrations this server knows, oldest first. */
export const MIGRATION_NAMES: readonly string[] = Object.keys(MIGRATIONS).sort();

// Any number no other lock of ours uses.
const MIGRATION_LOCK = 7_305_918_446_215_771_101n;

/**
 * PostgreSQL's adapter with the migrations' lock held by their transaction instead of by the
 * session: Kysely's own takes a session lock and lets it go in a later statement, which a pooler
 * in transaction mode (PgBouncer) may send over another server connection, leaving the lock held
 * for good and the next start waiting on it. Here the lock opens one transaction that every
 * migration runs in (the migrator's own transactions turned off) and its commit lets go of it; a
 * migration that fails has aborted the transaction, and the commit then rolls it all back.
 */
export class TransactionLockAdapter extends PostgresAdapter {
  override async acquireMigrationLock(db: Kysely<unknown>): Promise<void> {
    await sql`begin`.execute(db);
    await sql`select pg_advisory_xact_lock(${sql.lit(MIGRATION_LOCK)})`.execute(db);
  }

  override async releaseMigrationLock(db: Kysely<unknown>): Promise<void> {
    await sql`commit`.execute(db);
  }
}

/**
 * Whether the SQLite file has every migration this server knows applied and no other, read in
 * one statement: the migrator makes sure of its tables and takes its lock first, a few
 * milliseconds of every start that has nothing to apply. A file being migrated by another
 * process shows its last commit, so that a start either finds it whole or waits in the migrator.
 * PostgreSQL's starts keep to the migrator, whose lock and transaction are what several servers
 * on one database have been tested with.
 */
async function upToDate(db: Kysely<Database>): Promise<boolean> {
  let applied: string[];
  try {
    const { rows } = await sql<{ name: string }>`select name from kysely_migration`.execute(db);
    applied = rows.map((row) => row.name).sort();
  } catch {
    // A new database: not even the migrator's table yet.
    return false;
  }
  return (
    applied.length === MIGRATION_NAMES.length &&
    applied.every((name, at) => name === MIGRATION_NAMES[at])
  );
}

/** Applies every migration not yet applied; throws when one fails. */
export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  if (changesOf(db) !== undefined && (await upToDate(db))) return;
  const migrator = new Migrator({
    db,
    provider: { getMigrations: () => Promise.resolve(MIGRATIONS) },
    // On PostgreSQL every migration runs in the lock's transaction (see TransactionLockAdapter).
    disableTransactions: db.getExecutor().adapter instanceof TransactionLockAdapter,
  });
  const { error } = await migrator.migrateToLatest();
  if (error !== undefined) {
    throw error instanceof Error ? error : new Error('migration failed', { cause: error });
  }
}
