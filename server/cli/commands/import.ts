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
import { FORMATS, planImport, type Format, type ImportOptions } from '../importer';

const ENCODINGS = ['html', 'url3986', 'base64'] as const;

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

export const importCommand: Command = {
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
    const where = (list: ListName | null) => (list === null ? 'in no list' : `in the ${list} list`);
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
};
