/*
 * Writes stored questionnaires to one output file, in a format given by flag or by the file's
 * extension. The command-line checks come first and throw UsageError before the database is
 * opened. After that the references are resolved to ids, the games are loaded and serialised, and
 * the file is written. The summary is printed once the write has succeeded.
 */
import { writeFile } from 'node:fs/promises';
import { extname, isAbsolute, resolve } from 'node:path';
import { counted, line, oneOf, questionnaire, text, UsageError, type Command } from '../command';
import {
  EXPORT_FILES,
  EXPORT_FORMATS,
  exportedGames,
  writeGames,
  type ExportFormat,
} from '../../export/export';

/** The format an output file's extension names, if it names one. */
function formatOfFile(file: string): ExportFormat | undefined {
  const extension = extname(file).toLowerCase();
  // extname keeps the dot, so `Quiz.JSON` is looked up as `.json`; no match gives undefined, which
  // run turns into a usage error.
  return EXPORT_FORMATS.find((format) => EXPORT_FILES[format].extension === extension);
}

export const exportCommand: Command = {
  usage: 'export QUESTIONNAIRE… --output FILE [--format FORMAT] | export --all --output FILE',
  summary: 'writes questionnaires to a file that import reads back',
  details: `QUESTIONNAIRE is an id or a name (see \`quiz list\`); --all writes every one.
The file holds their names, questions, answers, which are right and the
explanations; our JSON holds their descriptions, pictures and notes too.

Options:
  --output FILE         the file to write (replaced if it exists)
  --format json|gift|moodle-xml|csv|xlsx
                        the format (default: by the file's extension)
  --all                 every questionnaire`,
  options: {
    output: { type: 'string' },
    format: { type: 'string' },
    all: { type: 'boolean' },
  },
  arity: [0, Infinity],
  async run({ io, args, values, open }) {
    const output = text(values, 'output')?.trim();
    if (output === undefined || output === '') throw new UsageError('--output FILE is required');
    const named = text(values, 'format');
    const format =
      named === undefined
        ? formatOfFile(output)
        : oneOf<ExportFormat>(named, EXPORT_FORMATS, '--format');
    if (format === undefined) {
      throw new UsageError(
        `--format is needed: "${output}" ends in none of ${EXPORT_FORMATS.map((f) => EXPORT_FILES[f].extension).join(', ')}`,
      );
    }
    const all = values.all === true;
    // The `>` binds first, so two booleans are compared and equality catches both bad cases:
    // neither names nor --all (false and false), and the two together (true and true).
    if (all === args.length > 0) {
      throw new UsageError('name the questionnaires to export, or give --all');
    }
    const { catalogue } = await open();
    const ids: number[] = [];
    // Resolved one at a time, so the first unknown or ambiguous reference throws a Refusal before
    // the file is touched.
    for (const reference of args) ids.push((await questionnaire(catalogue, reference)).id);
    const games = await exportedGames(catalogue, all ? undefined : ids);
    const file = isAbsolute(output) ? output : resolve(io.env.INIT_CWD ?? io.cwd, output);
    // The inner await finishes before writeFile is called, so a failure to serialise leaves an
    // existing file as it was.
    await writeFile(file, await writeGames(games, format));
    const questions = games.reduce((sum, game) => sum + game.questions.length, 0);
    line(
      io,
      `exported ${counted(games.length, 'questionnaire')}, ${counted(questions, 'question')} to ${output} (${format})`,
    );
  },
};
