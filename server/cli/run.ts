import { isAbsolute, resolve } from 'node:path';
import { parseArgs, type ParseArgsConfig } from 'node:util';
import type { Kysely } from 'kysely';
import { CatalogueRepository } from '../db/catalogue';
import { openDatabase } from '../db/database';
import type { Database, ListName } from '../db/schema';
import { DEFAULT_DATABASE_URL } from '../settings';
import { FORMATS, planImport, type Format, type ImportOptions } from './importer';

/** Where the tool writes and how it asks; main.ts gives the process's, tests their own. */
export interface CliIo {
  env: NodeJS.ProcessEnv;
  cwd: string;
  out: { write(text: string): unknown; isTTY?: boolean };
  err: { write(text: string): unknown };
  /** Asks a question and gives the reply; absent when there is no terminal to ask on. */
  ask?: (question: string) => Promise<string>;
}

/** Thrown for a command line that cannot be run as written: exit code 2, with the usage. */
class UsageError extends Error {}
/** Thrown when the command cannot do what it was asked: exit code 1. */
class Refusal extends Error {}

type Options = NonNullable<ParseArgsConfig['options']>;

interface Command {
  usage: string;
  summary: string;
  details?: string;
  options?: Options;
  /** How many positionals: [least, most]; most may be Infinity. */
  arity: [number, number];
  run: (context: RunContext) => Promise<void>;
}

interface RunContext {
  io: CliIo;
  args: string[];
  values: Record<string, string | boolean | undefined>;
  open: () => Promise<{ db: Kysely<Database>; catalogue: CatalogueRepository }>;
}

const GLOBAL_OPTIONS: Options = {
  database: { type: 'string' },
  help: { type: 'boolean', short: 'h' },
};

const GRANT_LISTS = ['bought', 'semi'] as const;
const ENCODINGS = ['html', 'url3986', 'base64'] as const;

/** "1 question", "3 questions". */
export function counted(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

function line(io: CliIo, text = ''): void {
  io.out.write(`${text}\n`);
}

/** Lays rows out in columns, the first row being the header. */
function table(rows: string[][]): string {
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

async function questionnaire(catalogue: CatalogueRepository, reference: string) {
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

async function account(catalogue: CatalogueRepository, login: string) {
  const found = await catalogue.findAccount(login);
  if (found === undefined) throw new Refusal(`no account with the login "${login}"`);
  return found;
}

function oneOf<T extends string>(value: string, allowed: readonly T[], what: string): T {
  if (!(allowed as readonly string[]).includes(value)) {
    throw new UsageError(`${what} must be ${allowed.join(' or ')}, not "${value}"`);
  }
  return value as T;
}

function text(values: RunContext['values'], name: string): string | undefined {
  const value = values[name];
  return typeof value === 'string' ? value : undefined;
}

/** Writes "importing: 120/500 questions" over itself, at most ten times a second. */
function progressLine(io: CliIo, total: number) {
  let shown = 0;
  return {
    update(done: number) {
      const now = Date.now();
      if (now - shown < 100 && done < total) return;
      shown = now;
      io.out.write(`\rimporting: ${done}/${total} questions`);
    },
    clear() {
      io.out.write('\r\x1b[K');
    },
  };
}

const COMMANDS: Record<string, Command> = {
  import: {
    usage: 'import FILE… [options]',
    summary: 'adds the questionnaires of JSON (ours, Open Trivia DB) and GIFT files',
    details: `Our JSON format: a list of questionnaires (or one), each
  {"name", "description", "img", "note", "questions": [{"strQuestion",
   "answers": [{"strAnswer", "isRight"}]}]}; isRight 1 or true marks a right answer.
Open Trivia DB: its reply ({"results": [...]}), one questionnaire per category.
GIFT (.gift, .txt): multiple-choice questions, one questionnaire per $CATEGORY
  (else per file); questions of other kinds are reported as skipped.
Everything is stored in one transaction: one error anywhere and nothing is.
A name already stored is refused. New questionnaires are in no list until
granted or freed (or --free).

Options:
  --dry-run             check the files and print what would be added
  --name NAME           one questionnaire of this name for all Open Trivia DB
                        and GIFT questions
  --description TEXT    description of the Open Trivia DB and GIFT
                        questionnaires (default "N questions")
  --img PATH            their picture (default assets/img/games/default.jpg)
  --note TEXT           their note
  --free                put the new questionnaires in every account's free list
  --format json|gift    read every file in this format (default: by extension)
  --encoding html|url3986|base64
                        how the Open Trivia DB file encodes its texts (default html)`,
    options: {
      'dry-run': { type: 'boolean' },
      name: { type: 'string' },
      description: { type: 'string' },
      img: { type: 'string' },
      note: { type: 'string' },
      free: { type: 'boolean' },
      format: { type: 'string' },
      encoding: { type: 'string' },
    },
    arity: [1, Infinity],
    async run({ io, args, values, open }) {
      const options: ImportOptions = { free: values.free === true };
      for (const key of ['name', 'description', 'img', 'note'] as const) {
        const value = text(values, key)?.trim();
        if (value === '' && key !== 'note') throw new UsageError(`--${key} must not be empty`);
        if (value !== undefined && value !== '') options[key] = value;
      }
      const format = text(values, 'format');
      if (format !== undefined) options.format = oneOf<Format>(format, FORMATS, '--format');
      const encoding = text(values, 'encoding');
      if (encoding !== undefined) options.encoding = oneOf(encoding, ENCODINGS, '--encoding');
      // npm runs scripts from the package's folder; INIT_CWD is where the operator typed.
      const base = io.env.INIT_CWD ?? io.cwd;
      const files = args.map((file) => ({
        file,
        path: isAbsolute(file) ? file : resolve(base, file),
      }));
      const { catalogue } = await open();
      const plan = await planImport(catalogue, files, options);
      for (const skipped of plan.skipped) line(io, `skipped ${skipped}`);
      if (plan.problems.length > 0) {
        for (const problem of plan.problems) io.err.write(`error: ${problem}\n`);
        throw new Refusal(`nothing imported: ${counted(plan.problems.length, 'error')}`);
      }
      if (plan.questionnaires.length === 0) throw new Refusal('nothing to import in these files');
      const total = plan.questionnaires.reduce((sum, q) => sum + q.questions.length, 0);
      const where = (list: ListName | null) =>
        list === null ? 'in no list' : `in the ${list} list`;
      if (values['dry-run'] === true) {
        for (const q of plan.questionnaires) {
          line(
            io,
            `would add "${q.name}": ${counted(q.questions.length, 'question')}, ${where(q.publicList)}`,
          );
        }
        line(
          io,
          `dry run: ${counted(plan.questionnaires.length, 'questionnaire')}, ${counted(total, 'question')}, nothing stored`,
        );
        return;
      }
      const progress = io.out.isTTY === true ? progressLine(io, total) : undefined;
      let ids: number[];
      try {
        ids = await catalogue.insertAll(plan.questionnaires, (done) => progress?.update(done));
      } finally {
        progress?.clear();
      }
      for (const [index, q] of plan.questionnaires.entries()) {
        line(
          io,
          `added #${ids[index] ?? '?'} "${q.name}": ${counted(q.questions.length, 'question')}, ${where(q.publicList)}`,
        );
      }
      line(
        io,
        `imported ${counted(plan.questionnaires.length, 'questionnaire')}, ${counted(total, 'question')}`,
      );
    },
  },
  list: {
    usage: 'list',
    summary: 'lists the questionnaires, their question counts and lists',
    arity: [0, 0],
    async run({ io, open }) {
      const { catalogue } = await open();
      const rows = [['ID', 'NAME', 'QUESTIONS', 'FOR EVERYONE', 'GRANTED']];
      for (const q of await catalogue.summaries()) {
        const grants = Object.entries(q.grants)
          .map(([list, count]) => `${list}: ${count ?? 0}`)
          .join(', ');
        rows.push([String(q.id), q.name, String(q.questions), q.publicList ?? '-', grants || '-']);
      }
      line(io, table(rows));
    },
  },
  grant: {
    usage: 'grant LOGIN QUESTIONNAIRE bought|semi',
    summary: "puts a questionnaire in an account's bought or semi list",
    arity: [3, 3],
    async run({ io, args: [login = '', reference = '', list = ''], open }) {
      const chosen = oneOf(list, GRANT_LISTS, 'the list');
      const { catalogue } = await open();
      const target = await account(catalogue, login);
      const game = await questionnaire(catalogue, reference);
      await catalogue.grant(target.id, game.id, chosen);
      line(io, `granted #${game.id} "${game.name}" to ${target.login} in the ${chosen} list`);
    },
  },
  revoke: {
    usage: 'revoke LOGIN QUESTIONNAIRE',
    summary: 'takes back a questionnaire granted to an account',
    arity: [2, 2],
    async run({ io, args: [login = '', reference = ''], open }) {
      const { catalogue } = await open();
      const target = await account(catalogue, login);
      const game = await questionnaire(catalogue, reference);
      const revoked = await catalogue.revoke(target.id, game.id);
      line(
        io,
        revoked
          ? `revoked #${game.id} "${game.name}" from ${target.login}`
          : `${target.login} had no grant of #${game.id} "${game.name}": nothing to revoke`,
      );
    },
  },
  free: {
    usage: 'free QUESTIONNAIRE',
    summary: "puts a questionnaire in every account's free list",
    arity: [1, 1],
    async run({ io, args: [reference = ''], open }) {
      const { catalogue } = await open();
      const game = await questionnaire(catalogue, reference);
      await catalogue.setPublicList(game.id, 'free');
      line(io, `#${game.id} "${game.name}" is free for every account`);
    },
  },
  unfree: {
    usage: 'unfree QUESTIONNAIRE',
    summary: 'takes a questionnaire out of the free list (grants stay)',
    arity: [1, 1],
    async run({ io, args: [reference = ''], open }) {
      const { catalogue } = await open();
      const game = await questionnaire(catalogue, reference);
      await catalogue.setPublicList(game.id, null);
      line(io, `#${game.id} "${game.name}" is no longer free; only accounts granted it see it`);
    },
  },
  remove: {
    usage: 'remove QUESTIONNAIRE [--yes]',
    summary: 'deletes a questionnaire with its questions and grants',
    options: { yes: { type: 'boolean', short: 'y' } },
    arity: [1, 1],
    async run({ io, args: [reference = ''], values, open }) {
      const { catalogue } = await open();
      const game = await questionnaire(catalogue, reference);
      if (values.yes !== true) {
        if (io.ask === undefined) {
          throw new Refusal(`not removing #${game.id} "${game.name}" unconfirmed: add --yes`);
        }
        const reply = await io.ask(
          `Remove #${game.id} "${game.name}" and its grants for good? [y/N] `,
        );
        if (!/^(y|yes|o|oui)$/i.test(reply.trim())) {
          line(io, 'nothing removed');
          return;
        }
      }
      await catalogue.remove(game.id);
      line(io, `removed #${game.id} "${game.name}"`);
    },
  },
  users: {
    usage: 'users',
    summary: 'lists the accounts: logins, e-mails, how they sign in',
    arity: [0, 0],
    async run({ io, open }) {
      const { catalogue } = await open();
      const rows = [['ID', 'LOGIN', 'E-MAIL', 'SIGN-IN', 'SESSIONS', 'CREATED']];
      for (const user of await catalogue.accounts()) {
        rows.push([
          String(user.id),
          user.login,
          user.email,
          user.signIn.join(', ') || '-',
          String(user.sessions),
          new Date(user.createdAt).toISOString().slice(0, 10),
        ]);
      }
      line(io, table(rows));
    },
  },
  'revoke-sessions': {
    usage: 'revoke-sessions LOGIN',
    summary: 'signs an account out everywhere',
    arity: [1, 1],
    async run({ io, args: [login = ''], open }) {
      const { catalogue } = await open();
      const target = await account(catalogue, login);
      const ended = await catalogue.revokeSessions(target.id);
      line(io, `ended ${counted(ended, 'session')} of ${target.login}`);
    },
  },
};

function mainHelp(): string {
  const width = Math.max(...Object.values(COMMANDS).map((command) => command.usage.length));
  return `Usage: npm run quiz -- [--database URL] <command> [arguments]

Operator tools of the Talvoria quiz server, on the database that DATABASE_URL
names (sqlite:PATH or postgres://…; default ${DEFAULT_DATABASE_URL}).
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
  const name = argv[index];
  if (name === undefined || name === 'help') {
    const topic = name === 'help' ? argv[index + 1] : undefined;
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
      open: async () => {
        db ??= await openDatabase(databaseUrl, { poolSize: 2 });
        return { db, catalogue: new CatalogueRepository(db) };
      },
    });
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      io.err.write(`error: ${error.message}\n\n${commandHelp(command)}`);
      return 2;
    }
    io.err.write(`error: ${error instanceof Error ? error.message : String(error)}\n`);
    return 1;
  } finally {
    await db?.destroy();
  }
}
