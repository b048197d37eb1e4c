import { mkdirSync } from 'node:fs';
import { dirname, isAbsolute, resolve } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { REPO_ROOT } from '../settings';
import { migrateToLatest } from './migrate';
import type { Database } from './schema';

/** The database file that a `sqlite:PATH` address names; relative paths start at the repository. */
export function sqlitePath(databaseUrl: string): string {
  const match = /^sqlite:(?:\/\/)?(.+)$/.exec(databaseUrl);
  if (match?.[1] === undefined) {
    if (/^postgres(ql)?:/.test(databaseUrl)) {
      throw new Error(
        'DATABASE_URL: PostgreSQL is not supported by this build yet; use sqlite:PATH',
      );
    }
    throw new Error(`DATABASE_URL must read sqlite:PATH, not "${databaseUrl}"`);
  }
  const path = match[1];
  return path === ':memory:' || isAbsolute(path) ? path : resolve(REPO_ROOT, path);
}

/** Opens the database that `databaseUrl` names and brings its schema up to date. */
export async function openDatabase(databaseUrl: string): Promise<Kysely<Database>> {
  const path = sqlitePath(databaseUrl);
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const sqlite = new SQLite(path);
  // WAL lets several server processes read while one writes; the timeout makes them queue
  // for the write lock instead of failing at once.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('foreign_keys = ON');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  try {
    await migrateToLatest(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

/** Whether an error is a unique-constraint violation, in SQLite's or PostgreSQL's words. */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  const code = error.code;
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === '23505'
  );
}
