import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import type { Kysely } from 'kysely';
import pg from 'pg';
import type { DestinationStream } from 'pino';
import { buildApp } from '../app';
import { openDatabase } from '../db/database';
import type { Database } from '../db/schema';
import type { Envelope } from '../envelope';
import type { Lifecycle } from '../lifecycle';
import { loggerOptions } from '../logging';
import type { UserRecord } from '../../common/records';
import { loadSettings, REPO_ROOT, type Settings } from '../settings';

/** A clock that tests move by hand. */
export interface TestClock {
  now: () => number;
  advance(ms: number): void;
}

/**
 * A server over a fresh temporary database, with its clock: a SQLite file in `dir`, or, when
 * TEST_DATABASE_URL names a PostgreSQL server, a new database of its own there.
 */
export interface TestApp {
  app: FastifyInstance;
  dir: string;
  /** The SQLite file (on PostgreSQL a path where no file is). */
  databaseFile: string;
  /** The address the server was built on: `sqlite:…` or `postgres://…`. */
  databaseUrl: string;
  clock: TestClock;
  /** Opens a connection of the test's own to the same database; closed with the app. */
  database(): Promise<Kysely<Database>>;
  /** Closes the server and deletes the database. */
  close(): Promise<void>;
}

/** Options of `buildTestApp`: settings from these environment variables, a clock, a static root. */
export interface TestAppOptions {
  env?: NodeJS.ProcessEnv;
  settings?: (settings: Settings) => Settings;
  staticRoot?: string;
  /** Reuse this folder's database (to restart a server over the same file). */
  dir?: string;
  maxLockWaitMs?: number;
  /** Where the server logs at its usual level; no logs without it. */
  logStream?: DestinationStream;
  /** The drain state the server answers by (see `GracefulShutdown`). */
  lifecycle?: Lifecycle;
}

export const DAY = 24 * 60 * 60 * 1000;

export function createClock(start = Date.UTC(2026, 0, 15, 12)): TestClock {
  let current = start;
  return {
    now: () => current,
    advance: (ms) => {
      current += ms;
    },
  };
}

/** The PostgreSQL server the server tests run on instead of SQLite, if any. */
export function testPostgresUrl(): string | undefined {
  const url = process.env.TEST_DATABASE_URL?.trim();
  return url === undefined || url === '' ? undefined : url;
}

// The PostgreSQL database of a test folder is named in this file, so that a second server
// built over the same folder finds the same database.
const PG_MARKER = 'postgres-url';

async function onServer<T>(serverUrl: string, work: (client: pg.Client) => Promise<T>) {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

async function createPostgresDatabase(serverUrl: string): Promise<string> {
  const name = `talvoria_test_${randomBytes(6).toString('hex')}`;
  await onServer(serverUrl, (client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

async function dropPostgresDatabase(serverUrl: string, databaseUrl: string): Promise<void> {
  const name = new URL(databaseUrl).pathname.slice(1);
  // FORCE: a pool that a failed test left open must not keep the database alive.
  await onServer(serverUrl, (client) =>
    client.query(`DROP DATABASE IF EXISTS ${pg.escapeIdentifier(name)} WITH (FORCE)`),
  );
}

/** Builds the app over a new temporary database, logger off unless given a stream. */
export async function buildTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const dir = options.dir ?? mkdtempSync(join(tmpdir(), 'talvoria-test-'));
  const databaseFile = join(dir, 'talvoria.sqlite');
  const serverUrl = testPostgresUrl();
  const marker = join(dir, PG_MARKER);
  let databaseUrl = `sqlite:${databaseFile}`;
  let ownsPostgres = false;
  if (serverUrl !== undefined) {
    if (existsSync(marker)) {
      databaseUrl = readFileSync(marker, 'utf8');
    } else {
      databaseUrl = await createPostgresDatabase(serverUrl);
      writeFileSync(marker, databaseUrl);
      ownsPostgres = true;
    }
  }
  const clock = createClock();
  const base = loadSettings({ ...options.env });
  const settings = options.settings ? options.settings(base) : base;
  const app = await buildApp({
    settings,
    databaseUrl,
    now: clock.now,
    staticRoot: options.staticRoot ?? join(dir, 'no-build-here'),
    ...(options.logStream === undefined
      ? { logger: false }
      : { logger: loggerOptions('info'), logStream: options.logStream }),
    ...(options.maxLockWaitMs === undefined ? {} : { maxLockWaitMs: options.maxLockWaitMs }),
    ...(options.lifecycle === undefined ? {} : { lifecycle: options.lifecycle }),
  });
  const opened: Kysely<Database>[] = [];
  return {
    app,
    dir,
    databaseFile,
    databaseUrl,
    clock,
    database: async () => {
      const db = await openDatabase(databaseUrl, { poolSize: 2 });
      opened.push(db);
      return db;
    },
    close: async () => {
      await app.close();
      for (const db of opened.splice(0)) await db.destroy();
      if (serverUrl !== undefined && ownsPostgres) {
        await dropPostgresDatabase(serverUrl, databaseUrl);
      }
      if (options.dir === undefined) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A reply: its HTTP status and its parsed envelope. */
export interface Reply<T = unknown> {
  status: number;
  body: Envelope<T>;
}

/** POSTs a JSON body to an API endpoint (`user/connect.php`), as the app does. */
export async function post<T = unknown>(
  app: FastifyInstance,
  endpoint: string,
  body: unknown,
  extra: Omit<InjectOptions, 'method' | 'url' | 'payload'> = {},
): Promise<Reply<T>> {
  const response = await app.inject({
    ...extra,
    method: 'POST',
    url: `/api/${endpoint}`,
    headers: { 'content-type': 'application/json', ...extra.headers },
    payload: JSON.stringify(body),
  });
  return { status: response.statusCode, body: response.json<Envelope<T>>() };
}

let accounts = 0;

/** A fresh, valid account to sign up with. */
export function newAccount(prefix = 'joueur') {
  accounts += 1;
  return {
    login: `${prefix}${accounts}`.slice(0, 15),
    email: `${prefix}${accounts}@exemple.fr`,
    password: `Secret${accounts}!`,
  };
}

/** Signs an account up and returns its record; fails the test when refused. */
export async function signUp(
  app: FastifyInstance,
  account = newAccount(),
): Promise<UserRecord & { password: string }> {
  const reply = await post<{ user: UserRecord }>(app, 'user/signup.php', account);
  if (reply.status !== 200 || !reply.body.success || reply.body.result === null) {
    throw new Error(`sign-up refused: ${reply.status} ${reply.body.message}`);
  }
  return { ...reply.body.result.user, password: account.password };
}

/** A new database that nothing has opened yet, with the folder a SQLite file of it lives in. */
export interface EmptyDatabase {
  url: string;
  dir: string;
  drop(): Promise<void>;
}

/** A new empty database: a SQLite file in a new folder, or a new PostgreSQL database. */
export async function emptyTestDatabase(): Promise<EmptyDatabase> {
  const dir = mkdtempSync(join(tmpdir(), 'talvoria-test-'));
  const serverUrl = testPostgresUrl();
  const url =
    serverUrl === undefined
      ? `sqlite:${join(dir, 'talvoria.sqlite')}`
      : await createPostgresDatabase(serverUrl);
  return {
    url,
    dir,
    drop: async () => {
      if (serverUrl !== undefined) await dropPostgresDatabase(serverUrl, url);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The server running in a process of its own, as `npm start` runs it. */
export interface ServerProcess {
  /** `http://127.0.0.1:PORT`. */
  url: string;
  /** Stops it and waits for it to end. */
  stop(): Promise<void>;
}

/**
 * Starts `server/main.ts` in a child process on a free port over `databaseUrl`; resolves once it
 * listens, and rejects with its output if it ends first.
 */
export function startServerProcess(
  databaseUrl: string,
  env: NodeJS.ProcessEnv = {},
): Promise<ServerProcess> {
  // An empty folder: no build here.
  const noBuild = mkdtempSync(join(tmpdir(), 'talvoria-no-build-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      LOG_LEVEL: 'info',
      STATIC_ROOT: noBuild,
      DATABASE_URL: databaseUrl,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const ended = new Promise<void>((resolve) =>
    child.once('exit', () => {
      rmSync(noBuild, { recursive: true, force: true });
      resolve();
    }),
  );
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await ended;
  };
  return new Promise((resolve, reject) => {
    let output = '';
    const onOutput = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const address = /"address":"(http:\/\/[^"]+)"/.exec(output)?.[1];
      if (address !== undefined) {
        child.stdout.off('data', onOutput);
        child.stdout.resume();
        resolve({ url: address, stop });
      }
    };
    child.stdout.on('data', onOutput);
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.once('exit', (code) =>
      reject(new Error(`the server ended (${code}) before listening:\n${output}`)),
    );
  });
}
