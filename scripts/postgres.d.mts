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
