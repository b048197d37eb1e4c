import { existsSync, mkdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, isAbsolute, resolve } from 'node:path';
import type SQLite from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  type Dialect,
  type PostgresPool,
  type PostgresPoolClient,
} from 'kysely';
import type { Pool } from 'pg';
import { redactSecrets } from '../redact';
import { REPO_ROOT } from '../settings';
import { SqliteChanges, trackChanges } from './changes';
import { migrateToLatest, TransactionLockAdapter } from './migrate';
import { statementName } from './prepared';
import { isSqliteBusy, LockWaitingSqliteDialect } from './sqlite-driver';
import type { Database } from './schema';

/** The database file that a `sqlite:PATH` address names; relative paths start at the repository. */
export function sqlitePath(databaseUrl: string): string {
  const match = /^sqlite:(?:\/\/)?(.+)$/.exec(databaseUrl);
  if (match?.[1] === undefined) {
    throw new Error(
      `DATABASE_URL must read sqlite:PATH or postgres://…, not "${redactSecrets(databaseUrl)}"`,
    );
  }
  const path = match[1];
  return path === ':memory:' || isAbsolute(path) ? path : resolve(REPO_ROOT, path);
}

/** Whether an address names a PostgreSQL server rather than a SQLite file. */
export function isPostgresUrl(databaseUrl: string): boolean {
  return /^postgres(ql)?:\/\//.test(databaseUrl);
}

const INT8_OID = 20;

// Counts and our millisecond timestamps are bigint; below 2^53 they are exact as numbers, and
// the code above the repositories then sees the same types on both databases.
function numericBigints(types: typeof import('pg').types) {
  const builtInParser = types.getTypeParser.bind(types) as (
    oid: number,
    format?: 'text' | 'binary',
  ) => unknown;
  return {
    getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
      oid === INT8_OID && format !== 'binary'
        ? (value: string) => Number(value)
        : builtInParser(oid, format)) as typeof types.getTypeParser,
  };
}

// Enough for every query the server and the CLI write; lists of varying length (IN …) come and go.
const STATEMENT_CACHE_SIZE = 500;

/**
 * Prepares each SQL text once: Kysely asks for a new statement on every query, and preparing costs
 * more than running the small queries a request makes.
 */
function statementCache(sqlite: SQLite.Database): (sql: string) => SQLite.Statement {
  const statements = new Map<string, SQLite.Statement>();
  return (sql) => {
    let statement = statements.get(sql);
    if (statement === undefined) {
      statement = sqlite.prepare(sql);
      if (statements.size >= STATEMENT_CACHE_SIZE) {
        const oldest = statements.keys().next();
        if (oldest.done !== true) statements.delete(oldest.value);
      }
      statements.set(sql, statement);
    }
    return statement;
  };
}

/**
 * The SQLite driver for this Node. better-sqlite3 12 is the last that runs on Node 20, but from
 * Node 24.19 on, collecting one of its statements can abort the process (at exit, or under load);
 * 13, built on Node-API, does not, and needs Node 22. Both are installed under their own names.
 */
export function sqliteDriver(nodeVersion = process.versions.node): typeof SQLite {
  const require = createRequire(import.meta.url);
  const major = Number(nodeVersion.split('.')[0]);
  return require(major >= 22 ? 'better-sqlite3-napi' : 'better-sqlite3') as typeof SQLite;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Opens the file and sets it up for us: WAL, then the pragmas. The switch to WAL needs the file
 * to itself for an instant, and SQLite answers "database is locked" at once, without waiting,
 * when another process is opening it too (servers started together, the quiz tool beside a
 * server): so a busy open is closed and tried again after a pause, within `maxWaitMs`.
 */
async function openSqliteFile(path: string, create: boolean, maxWaitMs: number) {
  const Driver = sqliteDriver();
  const started = Date.now();
  let pause = 5;
  for (;;) {
    // No wait of SQLite's own: it would hold the event loop (see LockWaitingSqliteDialect).
    const sqlite = new Driver(path, { fileMustExist: !create && path !== ':memory:', timeout: 0 });
    try {
      // WAL lets readers go on while a process writes, and several server processes share a file.
      sqlite.pragma('journal_mode = WAL');
      // With WAL this still survives a crash of the process; only a power cut may lose the last
      // commits, and a commit no longer waits for the disk.
      sqlite.pragma('synchronous = NORMAL');
      sqlite.pragma('foreign_keys = ON');
      return { sqlite, changes: new SqliteChanges(sqlite) };
    } catch (error) {
      sqlite.close();
      const waited = Date.now() - started;
      if (!isSqliteBusy(error) || waited >= maxWaitMs) throw error;
      await sleep(Math.min(pause * (0.5 + Math.random()), maxWaitMs - waited));
      pause = Math.min(pause * 2, 100);
    }
  }
}

/** Makes the folder of a database file where asked to; a folder that is missing otherwise fails. */
function databaseFolder(path: string, createFolder: boolean): void {
  const folder = dirname(path);
  let isFolder: boolean;
  try {
    isFolder = statSync(folder).isDirectory();
  } catch {
    // A mistyped path must not become a new tree of folders, `/nonexistent` included.
    if (!createFolder) throw new Error(`the folder ${folder} does not exist`);
    mkdirSync(folder, { recursive: true });
    return;
  }
  if (!isFolder) throw new Error(`${folder} is not a folder`);
}

async function sqliteDialect(
  databaseUrl: string,
  maxLockWaitMs: number,
  create: boolean,
  createFolder: boolean,
): Promise<{ dialect: Dialect; changes: SqliteChanges }> {
  const path = sqlitePath(databaseUrl);
  if (path !== ':memory:') {
    if (!create && !existsSync(path)) {
      throw new DatabaseMissingError(`no database at ${redactSecrets(databaseUrl)} (${path})`);
    }
    databaseFolder(path, create && createFolder);
  }
  const { sqlite, changes } = await openSqliteFile(path, create, maxLockWaitMs);
  const dialect = new LockWaitingSqliteDialect(
    sqlite,
    statementCache(sqlite),
    { maxWaitMs: maxLockWaitMs },
    changes,
  );
  return { dialect, changes };
}

/** How this process talks to PostgreSQL. */
interface PostgresOptions {
  poolSize: number;
  preparedStatements: boolean;
  connectTimeoutMs: number | undefined;
  queryTimeoutMs: number | undefined;
}

async function postgresDialect(databaseUrl: string, options: PostgresOptions) {
  // Loaded only for PostgreSQL: a SQLite server starts without it.
  const { default: pg } = await import('pg');
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    max: options.poolSize,
    types: numericBigints(pg.types),
    // A server that does not answer (stopped, cut off) must fail a request, not hold it forever.
    ...(options.connectTimeoutMs === undefined
      ? {}
      : { connectionTimeoutMillis: options.connectTimeoutMs }),
    ...(options.queryTimeoutMs === undefined ? {} : { query_timeout: options.queryTimeoutMs }),
  });
  // An idle client that loses its server (a restart, a dropped connection) must not crash us:
  // the pool discards it and the next query opens a new one.
  pool.on('error', () => undefined);
  return new PoolerSafeDialect({ pool: wrappedPool(pool, options.preparedStatements) });
}

/** PostgreSQL, with the migrations' lock a pooler in transaction mode keeps whole. */
class PoolerSafeDialect extends PostgresDialect {
  override createAdapter(): TransactionLockAdapter {
    return new TransactionLockAdapter();
  }
}

/**
 * The pool, with the queries built once (`prepared`) sent as named statements when `named`:
 * PostgreSQL then parses and plans each of them once per connection instead of on every request.
 * Without, every statement is unnamed, which a pooler in transaction mode (PgBouncer before 1.21)
 * needs: a named statement lives on one server connection, and the next transaction may get
 * another. A connection whose query timed out still runs it: it is thrown away, not reused. A
 * connection lost while checked out, between two queries, is an error with no query to take it,
 * which the pool listens for only while the connection is idle: without a listener of our own it
 * would end the process.
 */
function wrappedPool(pool: Pool, named: boolean): PostgresPool {
  return {
    async connect() {
      const client = await pool.connect();
      let broken = false;
      const lost = () => {
        broken = true;
      };
      client.on('error', lost);
      const run = (sql: string, values: unknown[]) => {
        const name = named ? statementName(sql) : undefined;
        return name === undefined
          ? client.query(sql, values)
          : client.query({ name, text: sql, values });
      };
      return {
        // Kysely streams through no cursor here: every query is a text and its values.
        query: (async (sql: string, parameters: readonly unknown[]) => {
          try {
            return await run(sql, [...parameters]);
          } catch (error) {
            if (error instanceof Error && error.message === 'Query read timeout') broken = true;
            throw error;
          }
        }) as unknown as PostgresPoolClient['query'],
        release: (destroy?: boolean) => {
          client.removeListener('error', lost);
          client.release(destroy === true || broken);
        },
      };
    },
    end: () => pool.end(),
    // Kysely reads the pool's settings only to cancel a query on a connection of its own, which
    // this server never asks for.
    options: pool.options,
  };
}

/** How to open a database. */
export interface OpenOptions {
  /** The most PostgreSQL connections this process holds at once (default 10). */
  poolSize?: number;
  /** PostgreSQL: whether the queries built once are sent as named statements (default true). */
  preparedStatements?: boolean;
  /** PostgreSQL: how long a connection may take to open, or a request to get one (no bound). */
  connectTimeoutMs?: number;
  /** PostgreSQL: how long a query may go unanswered before it fails (no bound). */
  queryTimeoutMs?: number;
  /**
   * How long a SQLite statement waits for another process's write lock before it gives up
   * (default 10 s: an import of a large file holds the lock for seconds).
   */
  maxLockWaitMs?: number;
  /**
   * SQLite: whether the folder of a file to be made is made too when missing (default false: only
   * the default `data/` is, a folder mistyped in DATABASE_URL is refused).
   */
  createFolder?: boolean;
  /**
   * Whether a database that does not exist yet is made, with its schema and the sample games
   * (default true: the server makes its own; the operator tool only when asked to).
   */
  create?: boolean;
  /**
   * Whether the schema is brought up to date (default true). A second connection of a process
   * that did so already needs no migration, whose check takes the write lock.
   */
  migrate?: boolean;
}

/** The default of `maxLockWaitMs`. */
export const MAX_LOCK_WAIT_MS = 10_000;

/** The database could not be opened or brought up to date; the message holds no password. */
export class DatabaseOpenError extends Error {
  override name = 'DatabaseOpenError';
}

/** There is no database where the address points, and none was to be made. */
export class DatabaseMissingError extends DatabaseOpenError {
  override name = 'DatabaseMissingError';
}

/** Whether the database has ever been given our schema: Kysely's own table says so. */
async function hasSchema(db: Kysely<Database>): Promise<boolean> {
  const tables = await db.introspection.getTables({ withInternalKyselyTables: true });
  return tables.some((table) => table.name === 'kysely_migration');
}

/** What went wrong, in one line: a refused connection to every address of a host is one failure. */
function reasonOf(error: unknown): string {
  if (error instanceof AggregateError && error.message === '') {
    return [...new Set(error.errors.map(reasonOf))].join('; ');
  }
  if (error instanceof Error) return error.message.split('\n')[0] ?? error.name;
  return String(error);
}

function passwordOf(databaseUrl: string): string[] {
  if (!URL.canParse(databaseUrl)) return [];
  const { password } = new URL(databaseUrl);
  if (password === '') return [];
  try {
    return [password, decodeURIComponent(password)];
  } catch {
    return [password];
  }
}

/**
 * Opens the database that `databaseUrl` names (`sqlite:PATH` or `postgres://…`) and brings its
 * schema up to date; a failure is a DatabaseOpenError that names the database, password hidden.
 */
export async function openDatabase(
  databaseUrl: string,
  options: OpenOptions = {},
): Promise<Kysely<Database>> {
  const failed = (error: unknown) =>
    new DatabaseOpenError(
      redactSecrets(`cannot open ${databaseUrl}: ${reasonOf(error)}`, passwordOf(databaseUrl)),
      { cause: error },
    );
  const create = options.create ?? true;
  let db: Kysely<Database>;
  try {
    if (isPostgresUrl(databaseUrl)) {
      db = new Kysely<Database>({
        dialect: await postgresDialect(databaseUrl, {
          poolSize: options.poolSize ?? 10,
          preparedStatements: options.preparedStatements ?? true,
          connectTimeoutMs: options.connectTimeoutMs,
          queryTimeoutMs: options.queryTimeoutMs,
        }),
      });
    } else {
      const sqlite = await sqliteDialect(
        databaseUrl,
        options.maxLockWaitMs ?? MAX_LOCK_WAIT_MS,
        create,
        options.createFolder ?? false,
      );
      db = new Kysely<Database>({ dialect: sqlite.dialect });
      trackChanges(db, sqlite.changes);
    }
  } catch (error) {
    throw error instanceof DatabaseMissingError ? error : failed(error);
  }
  let ours: boolean;
  try {
    // An empty file, or a PostgreSQL database that was only created, is no database of ours yet.
    ours = create || (await hasSchema(db));
    if (ours && options.migrate !== false) await migrateToLatest(db);
  } catch (error) {
    await db.destroy();
    throw failed(error);
  }
  if (!ours) {
    await db.destroy();
    throw new DatabaseMissingError(`no Talvoria database in ${redactSecrets(databaseUrl)}`);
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
