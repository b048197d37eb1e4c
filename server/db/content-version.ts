import { PostgresAdapter, sql, type Kysely, type RawBuilder } from 'kysely';

/** Whether a database is PostgreSQL rather than SQLite. */
export function onPostgres<DB>(db: Kysely<DB>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * On PostgreSQL, the version of the games, their questions and answers, and the lists and grants
 * that say who plays them, as a subquery: the triggers of those tables bump it in every
 * transaction that writes them, whoever writes (a server, the operator tool, plain SQL), so that
 * what was worked out from them may be kept until it moves. SQLite tells the same through
 * `SqliteChanges`.
 */
export function contentVersion(): RawBuilder<number> {
  return sql<number>`(select version from content_version where id = 1)`;
}
