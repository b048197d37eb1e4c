import { closeSync, openSync, readSync } from 'node:fs';
import { isMainThread } from 'node:worker_threads';
import type SQLite from 'better-sqlite3';
import type { Kysely } from 'kysely';

// The first copy of the header of SQLite's WAL index, at the start of the "-shm" file beside the
// database: every connection to the file, in any process, writes it at each commit (a counter of
// commits, the last frame and its checksum) before a reader can see the commit, since readers
// learn of it there first.
const WAL_INDEX_HEADER_BYTES = 48;

/**
 * Opens the WAL index that SQLite itself maps for this connection's main database: its own name
 * for the file (symbolic links resolved) with "-shm" after it. None when the database does not
 * keep one (a database in memory, a journal other than WAL).
 */
function openWalIndex(sqlite: SQLite.Database): number | undefined {
  // Closing any descriptor of a file drops every lock the process holds on it, SQLite's own
  // included. A thread's connection (a console import) closes long before the server's: letting go
  // of an index opened there would leave the server's connection unlocked, and the next process to
  // open the file would rebuild the index under the server's map of it (SIGBUS). Threads count
  // changes through `data_version`, which opens nothing of ours.
  if (!isMainThread) return undefined;
  const mode: unknown = sqlite.pragma('journal_mode', { simple: true });
  if (mode !== 'wal') return undefined;
  // A read makes SQLite create and initialise the index if it has not yet.
  sqlite.pragma('data_version', { simple: true });
  const [main] = sqlite.pragma('database_list') as { name: string; file: string }[];
  if (main?.name !== 'main' || main.file === '') return undefined;
  try {
    return openSync(`${main.file}-shm`, 'r');
  } catch {
    return undefined;
  }
}

/**
 * Tells whether anything in a SQLite file may have changed since it was read: a number that moves
 * on whenever another connection has committed to the file or this connection has written. What
 * was read at one number still holds while it stays the same.
 *
 * Every request asks, so it must cost little. SQLite's own `data_version` takes and drops a lock
 * on the WAL index and checks the file, three system calls; reading the header of the index that
 * every commit rewrites is one, and no less exact. Where there is no such index, `data_version`.
 * The header is read at most once a turn of the event loop, and that reading serves every request
 * handled in the turn: under load it was one read for each request, a tenth of the server's time.
 * Another process's commit counts from the next turn at the latest (a few milliseconds under
 * load, and those requests mostly raced it anyway); this connection's own writes count at once.
 */
export class SqliteChanges {
  private generation = 0;
  private dataVersion: unknown;
  private readonly version: SQLite.Statement;
  private walIndex: number | undefined;
  private readonly header = Buffer.alloc(WAL_INDEX_HEADER_BYTES);
  private readonly seen = Buffer.alloc(WAL_INDEX_HEADER_BYTES);
  private readThisTurn = false;
  private readonly nextTurn = () => {
    this.readThisTurn = false;
  };

  constructor(sqlite: SQLite.Database) {
    this.version = sqlite.prepare('pragma data_version').pluck();
    this.walIndex = openWalIndex(sqlite);
  }

  /** Called by the connection for each statement that writes. */
  wrote(): void {
    this.generation += 1;
  }

  /** The number now; reading it is cheaper than any query. */
  current(): number {
    if (this.walIndex !== undefined) {
      if (!this.readThisTurn) {
        this.readThisTurn = true;
        setImmediate(this.nextTurn);
        this.fromWalIndex(this.walIndex);
      }
      return this.generation;
    }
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

  private fromWalIndex(fd: number): void {
    try {
      const read = readSync(fd, this.header, 0, WAL_INDEX_HEADER_BYTES, 0);
      if (read === WAL_INDEX_HEADER_BYTES && this.header.equals(this.seen)) return;
      // Changed, or caught halfway through a commit's rewrite: then read anew, and once more when
      // it is whole.
      this.header.copy(this.seen);
    } catch {
      this.seen.fill(0);
    }
    this.generation += 1;
  }

  /** Lets go of the WAL index, when the connection closes. */
  close(): void {
    if (this.walIndex === undefined) return;
    closeSync(this.walIndex);
    this.walIndex = undefined;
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
