import { readFile } from 'node:fs/promises';
import { isAbsolute, resolve } from 'node:path';
import type { ListName } from '../../db/schema';
import {
  counted,
  line,
  oneOf,
  Refusal,
  text,
  UsageError,
  type CliIo,
  type Command,
} from '../command';
import {
  ENCODINGS,
  FORMATS,
  LANGUAGES,
  noticeText,
  planImport,
  readSources,
  runImport,
  type Format,
  type ImportOutcome,
  type ImportOptions,
  type ImportPlan,
  type ImportSource,
  type Notice,
  type PlannedQuestionnaire,
} from '../../import/importer';

function where(list: ListName | null): string {
  return list === null ? 'in no list' : `in the ${list} list`;
}

/** What storing a questionnaire did, or would do in a dry run. */
function done(game: PlannedQuestionnaire, id: number | undefined, dryRun: boolean): string {
  const questions = counted(game.questions.length, 'question');
  const lists = where(game.publicList);
  const would = (did: string, will: string) => (dryRun ? `would ${will}` : did);
  const stored = game.stored;
  if (stored === undefined) {
    return `${would('added', 'add')}${id === undefined ? '' : ` #${id}`} "${game.name}": ${questions}, ${lists}`;
  }
  const target = `#${stored.id} "${game.name}"`;
  if (game.action === 'replace') {
    return `${would('replaced', 'replace')} the ${counted(stored.questions, 'question')} of ${target} with ${game.questions.length}, ${lists}`;
  }
  if (game.questions.length === 0) return `nothing new for ${target}: every question is there`;
  return `${would('added', 'add')} ${questions} to ${target}: ${stored.questions + game.questions.length} in all, ${lists}`;
}

/** The files as the operator named them; those that cannot be read are problems. */
async function readFiles(io: CliIo, files: string[]) {
  // npm runs scripts from the package's folder; INIT_CWD is where the operator typed.
  const base = io.env.INIT_CWD ?? io.cwd;
  const sources: ImportSource[] = [];
  const unreadable: Notice[] = [];
  for (const file of files) {
    try {
      const bytes = await readFile(isAbsolute(file) ? file : resolve(base, file));
      sources.push({ file, text: bytes.toString('utf8'), bytes });
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      const why =
        code === 'ENOENT' ? 'no such file' : code === 'EISDIR' ? 'a folder' : String(code);
      unreadable.push({ where: file, what: `cannot be read: ${why}` });
    }
  }
  return { sources, unreadable };
}

/** Writes "importing: 120/500 questions" over itself, at most ten times a second. */
function progressLine(io: CliIo) {
  let shown = 0;
  return {
    update(done: number, total: number) {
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

export const importCommand: Command = {
  usage: 'import FILE… [options]',
  summary:
    'adds the questionnaires of JSON (ours, Open Trivia DB), GIFT, Moodle XML, Aiken, CSV and XLSX files',
  details: `Our JSON format: a list of questionnaires (or one), each
  {"name", "description", "img", "note", "questions": [{"strQuestion",
   "answers": [{"strAnswer", "isRight"}]}]}; isRight 1 or true marks a right answer.
Open Trivia DB: its reply ({"results": [...]}), one questionnaire per category.
GIFT (.gift, .txt): multiple-choice and true/false questions, one
  questionnaire per $CATEGORY (else per file); several = make several right
  answers; ####general feedback is the explanation.
Moodle XML (.xml): multichoice and truefalse questions, one questionnaire per
  category (else per file); <generalfeedback> is the explanation.
Aiken (.txt): a question line, options A) or A., then ANSWER: X.
CSV (.csv) and XLSX (.xlsx): a header row names the columns, in any case and
  order: question, answers A…H or answer 1…answer 8, correct (letters or
  numbers, several separated by commas), and optionally type (multichoice,
  truefalse), explanation (or feedback), category (else the file's name). A
  classroom quiz template is found by its header, below its instructions.
The format comes from the extension; a .txt file or one without a known
  extension is told by its content.
True/false questions get the answers "Vrai" and "Faux" (--language en:
  "True" and "False"), whatever the format.
Every text is made plain: HTML and Markdown read, entities decoded.
Everything is stored in one transaction: one error anywhere and nothing is.
A name already stored is refused, unless --append or --replace says what to
do with it. New questionnaires are in no list until granted or freed (or
--free); a stored one keeps its lists and grants.

Options:
  --dry-run             check the files and print what would be added
  --append              add to a stored questionnaire of the same name the
                        questions it does not hold yet
  --replace             swap the questions of a stored questionnaire of the
                        same name for these
  --name NAME           one questionnaire of this name for all Open Trivia DB
                        and GIFT questions
  --description TEXT    description of the Open Trivia DB and GIFT
                        questionnaires (default "N questions"; a stored one
                        keeps its own unless this is given)
  --img PATH            their picture (default assets/img/games/default.jpg)
  --note TEXT           their note
  --free                put the new questionnaires in every account's free list
  --format json|gift|aiken|moodle-xml|csv|xlsx
                        read every file in this format (default: by extension,
                        else by content)
  --language fr|en      the language of true/false answers (default fr)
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
    language: { type: 'string' },
    append: { type: 'boolean' },
    replace: { type: 'boolean' },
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
    const language = text(values, 'language');
    if (language !== undefined) options.language = oneOf(language, LANGUAGES, '--language');
    if (values.append === true && values.replace === true) {
      throw new UsageError('--append and --replace cannot go together');
    }
    if (values.append === true) options.existing = 'append';
    if (values.replace === true) options.existing = 'replace';

    const { sources, unreadable } = await readFiles(io, args);
    const read = await readSources(sources, options);
    read.problems.unshift(...unreadable);
    const { catalogue } = await open();
    const dryRun = values['dry-run'] === true;
    let progress: ReturnType<typeof progressLine> | undefined;
    let outcome: ImportOutcome | ImportPlan;
    try {
      if (dryRun) {
        outcome = await planImport(catalogue, read, options);
      } else {
        if (io.out.isTTY === true) progress = progressLine(io);
        outcome = await runImport(catalogue, read, options, (done, total) =>
          progress?.update(done, total),
        );
      }
    } finally {
      progress?.clear();
    }
    for (const skipped of outcome.skipped) line(io, `skipped ${noticeText(skipped)}`);
    if (outcome.problems.length > 0) {
      for (const problem of outcome.problems) io.err.write(`error: ${noticeText(problem)}\n`);
      throw new Refusal(`nothing imported: ${counted(outcome.problems.length, 'error')}`);
    }
    if (outcome.questionnaires.length === 0) throw new Refusal('nothing to import in these files');
    const ids = 'ids' in outcome ? outcome.ids : [];
    for (const [index, game] of outcome.questionnaires.entries()) {
      line(io, done(game, ids[index], dryRun));
    }
    const total = outcome.questionnaires.reduce((sum, game) => sum + game.questions.length, 0);
    const summary = `${counted(outcome.questionnaires.length, 'questionnaire')}, ${counted(total, 'question')}`;
    line(io, dryRun ? `dry run: ${summary}, nothing stored` : `imported ${summary}`);
  },
};
