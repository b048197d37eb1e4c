import type SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
} from 'kysely';

/** Thrown when the database stayed locked by another process for longer than we wait. */
export class DatabaseBusyError extends Error {
  readonly code = 'TALVORIA_DATABASE_BUSY';
  readonly statusCode = 503;
  constructor(readonly waitedMs: number) {
    super(`the database stayed locked by another process for ${waitedMs} ms`);
  }
}

/** Whether an error is SQLite's "database is locked" (or busy recovering, or snapshotting). */
export function isSqliteBusy(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    typeof error.code === 'string' &&
    error.code.startsWith('SQLITE_BUSY')
  );
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Grants one holder at a time, in the order asked. */
class Turnstile {
  private held = false;
  private readonly queue: (() => void)[] = [];

  async enter(): Promise<void> {
    if (!this.held) {
      this.held = true;
      return;
    }
    await new Promise<void>((resolve) => this.queue.push(resolve));
  }

  leave(): void {
    const next = this.queue.shift();
    if (next === undefined) this.held = false;
    else next();
  }
}

/** Told of each statement that writes, so that what was read before can be known stale. */
export interface WriteObserver {
  wrote(): void;
  /** The connection is closed: nothing more to watch. */
  close(): void;
}

/** How long to wait for another process's write lock. */
export interface LockWaitOptions {
  /** The longest wait before a statement gives up with DatabaseBusyError. */
  maxWaitMs: number;
}

/**
 * The one better-sqlite3 connection of a process, shared by every query. better-sqlite3 waits
 * for a lock synchronously, which would freeze the whole server while another process (an
 * import) writes; so the connection never waits itself (busy_timeout 0) and a statement that
 * finds the database locked is tried again after a pause, with the event loop free meanwhile.
 * Reads are not held up: under WAL they never need the lock.
 */
class LockWaitingDriver implements Driver {
  // Held by an open transaction, whose statements must not interleave with anyone else's, and
  // for the instant of each statement outside one.
  private readonly turn = new Turnstile();
  /** The connection whose transaction is open, if any. */
  private holder: DatabaseConnection | undefined;

  constructor(
    private readonly sqlite: SQLite.Database,
    private readonly prepare: (sql: string) => SQLite.Statement,
    private readonly options: LockWaitOptions,
    private readonly writes: WriteObserver,
  ) {}

  init(): Promise<void> {
    this.sqlite.pragma('busy_timeout = 0');
    return Promise.resolve();
  }

  acquireConnection(): Promise<DatabaseConnection> {
    return Promise.resolve(new Connection(this));
  }

  /** Runs one statement at once, unlike anything queued or in a transaction. */
  run(query: CompiledQuery): QueryResult<unknown> {
    const statement = this.prepare(query.sql);
    const parameters = query.parameters as unknown[];
    if (statement.reader) return { rows: statement.all(parameters) };
    this.writes.wrote();
    const { changes, lastInsertRowid } = statement.run(parameters);
    return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) };
  }

  /**
   * Takes the turn and runs `attempt` until the database lets it through; the turn is let go
   * during each pause, so that the process's other queries go on. Keeps the turn on success
   * when `keep` (a transaction begun), else gives it back.
   */
  async withRetry<T>(attempt: () => T, keep: boolean): Promise<T> {
    const started = Date.now();
    let pause = 2;
    for (;;) {
      await this.turn.enter();
      try {
        const result = attempt();
        if (!keep) this.turn.leave();
        return result;
      } catch (error) {
        this.turn.leave();
        if (!isSqliteBusy(error)) throw error;
      }
      const waited = Date.now() - started;
      if (waited >= this.options.maxWaitMs) throw new DatabaseBusyError(waited);
      // Spread out, so that the processes waiting for one lock do not all knock at once.
      await sleep(Math.min(pause * (0.5 + Math.random()), this.options.maxWaitMs - waited));
      pause = Math.min(pause * 2, 100);
    }
  }

  /** Runs a query of `connection`, straight away inside its own transaction. */
  execute<R>(connection: DatabaseConnection, query: CompiledQuery): Promise<QueryResult<R>> {
    // Inside its own transaction the write lock is already held: nothing to wait for.
    if (this.holder === connection) return Promise.resolve(this.run(query) as QueryResult<R>);
    return this.withRetry(() => this.run(query) as QueryResult<R>, false);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    // IMMEDIATE takes the write lock at once: a transaction that first read and then found the
    // lock taken could only start over, while a BEGIN that fails leaves nothing to undo.
    await this.withRetry(() => this.run(CompiledQuery.raw('begin immediate')), true);
    this.holder = connection;
  }

  commitTransaction(connection: DatabaseConnection): Promise<void> {
    // A failed COMMIT leaves the transaction open, and Kysely rolls it back next.
    return this.endTransaction(connection, 'commit');
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    return this.endTransaction(connection, 'rollback');
  }

  private endTransaction(connection: DatabaseConnection, command: string): Promise<void> {
    try {
      // Some failures end the transaction themselves: there is nothing left to roll back then.
      if (command === 'commit' || this.sqlite.inTransaction) this.run(CompiledQuery.raw(command));
    } finally {
      if (!this.sqlite.inTransaction) this.release(connection);
    }
    return Promise.resolve();
  }

  private release(connection: DatabaseConnection): void {
    if (this.holder !== connection) return;
    this.holder = undefined;
    this.turn.leave();
  }

  releaseConnection(connection: DatabaseConnection): Promise<void> {
    // A transaction that neither committed nor rolled back must not keep the others out.
    if (this.holder === connection && this.sqlite.inTransaction) this.sqlite.exec('rollback');
    this.release(connection);
    return Promise.resolve();
  }

  destroy(): Promise<void> {
    // In this order: closing any handle on the WAL index drops this process's locks on it,
    // SQLite's own among them, which tell other processes that the file is in use.
    this.sqlite.close();
    this.writes.close();
    return Promise.resolve();
  }
}

/** One use of the shared connection: a single query, or a whole transaction. */
class Connection implements DatabaseConnection {
  constructor(private readonly driver: LockWaitingDriver) {}

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this.driver.execute(this, query);
  }

  streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not supported on this connection');
  }
}

/**
 * SQLite runs DDL in transactions like any other statement; saying so makes Kysely migrate inside
 * one, whose BEGIN IMMEDIATE is the lock that keeps two processes from migrating a new file at
 * once (Kysely's own SQLite lock does nothing, as if no other process could exist).
 */
class MigratingSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }

  // Kysely would otherwise hand its one connection to one query or transaction at a time, so a
  // transaction waiting for another process's lock would hold every read back: the driver keeps
  // statements apart itself, and lets reads through while a BEGIN waits.
  override get supportsMultipleConnections(): boolean {
    return true;
  }
}

/** Kysely's SQLite dialect, over a connection that waits for locks without blocking. */
export class LockWaitingSqliteDialect implements Dialect {
  constructor(
    private readonly sqlite: SQLite.Database,
    private readonly prepare: (sql: string) => SQLite.Statement,
    private readonly options: LockWaitOptions,
    private readonly writes: WriteObserver,
  ) {}

  createDriver(): Driver {
    return new LockWaitingDriver(this.sqlite, this.prepare, this.options, this.writes);
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }

  createAdapter(): DialectAdapter {
    return new MigratingSqliteAdapter();
  }

  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}
