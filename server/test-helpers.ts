import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import type { Kysely } from 'kysely';
import pg from 'pg';
import { buildApp } from './app';
import { openDatabase } from './db/database';
import type { Database } from './db/schema';
import type { Envelope } from './envelope';
import type { UserRecord } from './routes/records';
import { loadSettings, type Settings } from './settings';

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

/** Builds the app over a new temporary database, logger off. */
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
    logger: false,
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
