import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp } from './app';
import type { Envelope } from './envelope';
import type { UserRecord } from './routes/records';
import { loadSettings, type Settings } from './settings';

/** A clock that tests move by hand. */
export interface TestClock {
  now: () => number;
  advance(ms: number): void;
}

/** A server over a fresh temporary SQLite file, with its clock. */
export interface TestApp {
  app: FastifyInstance;
  dir: string;
  databaseFile: string;
  clock: TestClock;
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

/** Builds the app over a new temporary database, logger off. */
export async function buildTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const dir = options.dir ?? mkdtempSync(join(tmpdir(), 'talvoria-test-'));
  const databaseFile = join(dir, 'talvoria.sqlite');
  const clock = createClock();
  const base = loadSettings({ ...options.env });
  const settings = options.settings ? options.settings(base) : base;
  const app = await buildApp({
    settings,
    databaseUrl: `sqlite:${databaseFile}`,
    now: clock.now,
    staticRoot: options.staticRoot ?? join(dir, 'no-build-here'),
    logger: false,
  });
  return {
    app,
    dir,
    databaseFile,
    clock,
    close: async () => {
      await app.close();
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
