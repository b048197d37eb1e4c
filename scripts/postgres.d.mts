/** A running throwaway PostgreSQL server. */
export interface TestPostgres {
  /** `postgres://ROLE@127.0.0.1:PORT/postgres`; the role may create and drop databases. */
  url: string;
  /** Stops the server and deletes its folder. */
  stop(): Promise<void>;
  /** Stops the server as a machine's shutdown would, its folder kept for `resume`. */
  halt(): Promise<void>;
  /** Starts it again on the same folder and port. */
  resume(): Promise<void>;
}

/** The account to run a server as: none (ourselves), or an unprivileged one when we are root. */
export function serverUser(): { name: string; uid: number; gid: number } | undefined;

/** The folder holding initdb, postgres and pg_isready, or undefined when PostgreSQL is missing. */
export function findPostgresBin(env?: NodeJS.ProcessEnv): string | undefined;

/** Starts a new PostgreSQL server on 127.0.0.1, or gives null when no PostgreSQL is installed. */
export function startPostgres(options?: { env?: NodeJS.ProcessEnv }): Promise<TestPostgres | null>;

/** A port that nothing listens on now, on 127.0.0.1. */
export function freePort(): Promise<number>;

/** Whether `file` exists and may be run. */
export function executable(file: string): boolean;

/** Debian's binary `name` (its sbin folders first, then PATH), or undefined when missing. */
export function findBinary(name: string, env?: NodeJS.ProcessEnv): string | undefined;

/** A running PgBouncer. */
export interface TestPgbouncer {
  /** The same database and role as the URL it fronts, through PgBouncer's port. */
  url: string;
  /** Its version, as `pgbouncer --version` says it. */
  version: string | undefined;
  /** The last of what PgBouncer wrote. */
  log(): string;
  /** Stops it, and removes its folder when it made one. */
  stop(): Promise<void>;
}

/** Debian's PgBouncer in front of a database of a server started here; null when not installed. */
export function startPgbouncer(
  databaseUrl: string,
  options?: {
    parent?: string;
    user?: { uid: number; gid: number } | undefined;
    poolSize?: number;
    mode?: 'session' | 'transaction' | 'statement';
  },
): Promise<TestPgbouncer | null>;
