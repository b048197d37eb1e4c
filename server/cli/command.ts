import type { ParseArgsConfig } from 'node:util';
import type { Kysely } from 'kysely';
import type { CatalogueRepository } from '../db/catalogue';
import type { Database } from '../db/schema';

/** Where the tool writes and how it asks; main.ts gives the process's, tests their own. */
export interface CliIo {
  env: NodeJS.ProcessEnv;
  cwd: string;
  out: { write(text: string): unknown; isTTY?: boolean };
  err: { write(text: string): unknown };
  /** Asks a question and gives the reply; absent when there is no terminal to ask on. */
  ask?: (question: string) => Promise<string>;
  /** Asks without echoing the reply (a password); absent when there is no terminal. */
  askHidden?: (question: string) => Promise<string>;
  /** All of standard input, once. */
  readStdin?: () => Promise<string>;
}

/** Thrown for a command line that cannot be run as written: exit code 2, with the usage. */
export class UsageError extends Error {}
/** Thrown when the command cannot do what it was asked: exit code 1. */
export class Refusal extends Error {}

export type Options = NonNullable<ParseArgsConfig['options']>;

export interface Command {
  usage: string;
  summary: string;
  details?: string;
  options?: Options;
  /** How many positionals: [least, most]; most may be Infinity. */
  arity: [number, number];
  run: (context: RunContext) => Promise<void>;
}

export interface RunContext {
  io: CliIo;
  args: string[];
  values: Record<string, string | boolean | undefined>;
  /** The database the tool works on, its password hidden. */
  databaseUrl: string;
  /**
   * Opens that database; one that does not exist is refused unless `create` (the `init`
   * command's way), so that a mistyped address is never taken for a new database.
   */
  open: (options?: {
    create?: boolean;
  }) => Promise<{ db: Kysely<Database>; catalogue: CatalogueRepository }>;
}

/** "1 question", "3 questions". */
export function counted(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

export function line(io: CliIo, text = ''): void {
  io.out.write(`${text}\n`);
}

/** Lays rows out in columns, the first row being the header. */
export function table(rows: string[][]): string {
  const widths = rows[0]?.map((_, column) =>
    Math.max(...rows.map((row) => (row[column] ?? '').length)),
  );
  return rows
    .map((row) =>
      row
        .map((cell, column) => cell.padEnd(widths?.[column] ?? 0))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

export async function questionnaire(catalogue: CatalogueRepository, reference: string) {
  const found = await catalogue.find(reference);
  const [first] = found;
  if (first === undefined) {
    throw new Refusal(`no questionnaire "${reference}" (see \`quiz list\`)`);
  }
  if (found.length > 1) {
    throw new Refusal(
      `"${reference}" names ${found.length} questionnaires (ids ${found.map((q) => q.id).join(', ')}): give its id`,
    );
  }
  return first;
}

export async function account(catalogue: CatalogueRepository, login: string) {
  const found = await catalogue.findAccount(login);
  if (found === undefined) throw new Refusal(`no account with the login "${login}"`);
  return found;
}

export function oneOf<T extends string>(value: string, allowed: readonly T[], what: string): T {
  if (!(allowed as readonly string[]).includes(value)) {
    throw new UsageError(`${what} must be ${allowed.join(' or ')}, not "${value}"`);
  }
  return value as T;
}

export function text(values: RunContext['values'], name: string): string | undefined {
  const value = values[name];
  return typeof value === 'string' ? value : undefined;
}
