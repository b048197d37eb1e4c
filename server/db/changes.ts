import type SQLite from 'better-sqlite3';
import type { Kysely } from 'kysely';

/**
 * Tells whether anything in a SQLite file may have changed since it was read: a number that moves
 * on whenever another connection has committed to the file (SQLite's own data_version) or this
 * connection has written. What was read at one number still holds while it stays the same.
 */
export class SqliteChanges {
  private generation = 0;
  private dataVersion: unknown;
  private readonly version: SQLite.Statement;

  constructor(sqlite: SQLite.Database) {
    this.version = sqlite.prepare('pragma data_version').pluck();
  }

  /** Called by the connection for each statement that writes. */
  wrote(): void {
    this.generation += 1;
  }

  /** The number now; reading it is cheaper than any query. */
  current(): number {
    try {
      const version = this.version.get();
      if (version !== this.dataVersion) {
        this.dataVersion = version;
        this.generation += 1;
      }
    } catch {
      // The file is busy for an instant (another process recovering it): then anything may have
      // changed, and the queries that follow wait for it as usual.
      this.dataVersion = undefined;
      this.generation += 1;
    }
    return this.generation;
  }
}

const registry = new WeakMap<object, SqliteChanges>();

/** Records the change counter of a SQLite database. */
export function trackChanges<DB>(db: Kysely<DB>, changes: SqliteChanges): void {
  registry.set(db, changes);
}

/** The change counter of a database that `openDatabase` opened on SQLite; none on PostgreSQL. */
export function changesOf<DB>(db: Kysely<DB>): SqliteChanges | undefined {
  return registry.get(db);
}
