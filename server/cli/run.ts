import { parseArgs } from 'node:util';
import type { Kysely } from 'kysely';
import { CatalogueRepository } from '../db/catalogue';
import { DatabaseMissingError, openDatabase } from '../db/database';
import { redactSecrets } from '../redact';
import type { Database } from '../db/schema';
import { DEFAULT_DATABASE_URL, preparedStatements, SettingsError } from '../settings';
import {
  Refusal,
  text,
  UsageError,
  type CliIo,
  type Command,
  type Options,
  type RunContext,
} from './command';
import { backupCommand } from './commands/backup';
import { exportCommand } from './commands/export';
import { freeCommand } from './commands/free';
import { grantCommand } from './commands/grant';
import { importCommand } from './commands/import';
import { initCommand } from './commands/init';
import { listCommand } from './commands/list';
import { operatorCommand } from './commands/operator';
import { removeCommand } from './commands/remove';
import { revokeCommand } from './commands/revoke';
import { revokeSessionsCommand } from './commands/revoke-sessions';
import { unfreeCommand } from './commands/unfree';
import { userAddCommand } from './commands/user-add';
import { userResetLinkCommand } from './commands/user-reset-link';
import { usersCommand } from './commands/users';

export type { CliIo } from './command';

const GLOBAL_OPTIONS: Options = {
  database: { type: 'string' },
  help: { type: 'boolean', short: 'h' },
};

// In the order the help lists them.
const COMMANDS: Record<string, Command> = {
  init: initCommand,
  import: importCommand,
  export: exportCommand,
  list: listCommand,
  grant: grantCommand,
  revoke: revokeCommand,
  free: freeCommand,
  unfree: unfreeCommand,
  remove: removeCommand,
  users: usersCommand,
  'user add': userAddCommand,
  'user reset-link': userResetLinkCommand,
  'revoke-sessions': revokeSessionsCommand,
  backup: backupCommand,
  operator: operatorCommand,
};

function mainHelp(): string {
  const width = Math.max(...Object.values(COMMANDS).map((command) => command.usage.length));
  return `Usage: npm run quiz -- [--database URL] <command> [arguments]

Operator tools of the Talvoria quiz server, on the database that DATABASE_URL
names (sqlite:PATH or postgres://…; default ${DEFAULT_DATABASE_URL}).
A database that does not exist is refused: \`init\` creates one.
QUESTIONNAIRE is an id or a name.

Commands:
${Object.values(COMMANDS)
  .map((command) => `  ${command.usage.padEnd(width)}  ${command.summary}`)
  .join('\n')}

Options:
  --database URL   the database to work on, instead of DATABASE_URL
  -h, --help       this help; \`<command> --help\` tells more of a command
`;
}

function commandHelp(command: Command): string {
  return `Usage: npm run quiz -- ${command.usage}

${command.summary[0]?.toUpperCase() ?? ''}${command.summary.slice(1)}.
${command.details === undefined ? '' : `\n${command.details}\n`}
  --database URL   the database to work on, instead of DATABASE_URL
  -h, --help       this help
`;
}

/** Runs the tool on its arguments (`process.argv.slice(2)`) and gives the exit code. */
export async function runCli(argv: string[], io: CliIo): Promise<number> {
  // Options before the command are the global ones; the command's own come after it.
  let index = 0;
  const leading: string[] = [];
  while (index < argv.length && argv[index]?.startsWith('-') === true) {
    const arg = argv[index] ?? '';
    leading.push(arg);
    index += 1;
    if (arg === '--database' && index < argv.length) leading.push(argv[index++] ?? '');
  }
  let globals: Record<string, string | boolean | undefined>;
  try {
    globals = parseArgs({ args: leading, options: GLOBAL_OPTIONS, strict: true })
      .values as RunContext['values'];
  } catch (error) {
    io.err.write(`error: ${(error as Error).message}\n\n${mainHelp()}`);
    return 2;
  }
  // A command of two words (`user add`) is named by both.
  const pair = `${argv[index] ?? ''} ${argv[index + 1] ?? ''}`;
  if (Object.hasOwn(COMMANDS, pair)) {
    argv = [...argv.slice(0, index), pair, ...argv.slice(index + 2)];
  }
  const name = argv[index];
  if (name === undefined || name === 'help') {
    const topicPair = `${argv[index + 1] ?? ''} ${argv[index + 2] ?? ''}`;
    const topic =
      name !== 'help'
        ? undefined
        : Object.hasOwn(COMMANDS, topicPair)
          ? topicPair
          : argv[index + 1];
    const command = topic === undefined ? undefined : COMMANDS[topic];
    io.out.write(command && topic ? commandHelp(command) : mainHelp());
    return globals.help === true || name === 'help' ? 0 : 2;
  }
  const command = Object.hasOwn(COMMANDS, name) ? COMMANDS[name] : undefined;
  if (command === undefined) {
    io.err.write(`error: unknown command "${name}"\n\n${mainHelp()}`);
    return 2;
  }
  let db: Kysely<Database> | undefined;
  try {
    let parsed;
    try {
      parsed = parseArgs({
        args: argv.slice(index + 1),
        options: { ...GLOBAL_OPTIONS, ...command.options },
        allowPositionals: true,
        strict: true,
      });
    } catch (error) {
      throw new UsageError((error as Error).message);
    }
    const values = { ...globals, ...parsed.values } as RunContext['values'];
    if (values.help === true) {
      io.out.write(commandHelp(command));
      return 0;
    }
    const [least, most] = command.arity;
    if (parsed.positionals.length < least || parsed.positionals.length > most) {
      const wanted =
        least === most
          ? String(least)
          : most === Infinity
            ? `at least ${least}`
            : `${least} to ${most}`;
      throw new UsageError(
        `${name} takes ${wanted} argument${least === 1 && (most === 1 || most === Infinity) ? '' : 's'}, not ${parsed.positionals.length}`,
      );
    }
    const databaseUrl =
      text(values, 'database') ?? (io.env.DATABASE_URL?.trim() || DEFAULT_DATABASE_URL);
    await command.run({
      io,
      args: parsed.positionals,
      values,
      databaseUrl: redactSecrets(databaseUrl),
      open: async ({ create = false } = {}) => {
        db ??= await openDatabase(databaseUrl, {
          poolSize: 2,
          create,
          // `init` is asked to make the database, folder and all.
          createFolder: create,
          preparedStatements: (() => {
            try {
              return preparedStatements(io.env);
            } catch (error) {
              throw error instanceof SettingsError ? new Refusal(error.message) : error;
            }
          })(),
        });
        return { db, catalogue: new CatalogueRepository(db) };
      },
    });
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      io.err.write(`error: ${error.message}\n\n${commandHelp(command)}`);
      return 2;
    }
    if (error instanceof DatabaseMissingError) {
      io.err.write(
        `error: ${error.message}: check --database or DATABASE_URL, or create it with \`npm run quiz -- init\`\n`,
      );
      return 1;
    }
    io.err.write(`error: ${error instanceof Error ? error.message : String(error)}\n`);
    return 1;
  } finally {
    await db?.destroy();
  }
}
