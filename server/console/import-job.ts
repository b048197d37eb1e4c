import type { ImportPlanRecord } from '../../common/console-records';
import type { CatalogueRepository } from '../db/catalogue';
import type { Author, GameEditorRepository } from '../db/game-editor';
import {
  planImport,
  readSources,
  runImport,
  type ImportOptions,
  type ImportPlan,
} from '../import/importer';

/** A file as the console sends it: its name, its text, and its bytes for a format not text. */
export interface ConsoleFile {
  name: string;
  text: string;
  base64?: string;
}

/** An import the console asks for: a dry run (`plan`) or the import itself (`run`). */
export interface ConsoleImportJob {
  step: 'plan' | 'run';
  files: ConsoleFile[];
  options: ImportOptions;
  author: Author;
}

function planRecord(plan: ImportPlan, stored: boolean, ids: number[] = []): ImportPlanRecord {
  return {
    games: plan.questionnaires.map((game, index) => {
      const id = ids[index];
      return {
        action: game.action,
        name: game.name,
        where: game.where,
        questions: game.questions.length,
        ...(game.stored === undefined
          ? {}
          : { storedId: game.stored.id, storedQuestions: game.stored.questions }),
        free: game.publicList === 'free',
        ...(id === undefined ? {} : { id }),
      };
    }),
    skipped: plan.skipped.map(({ where, line, what, reason }) => ({
      where,
      ...(line === undefined ? {} : { line }),
      what,
      ...(reason === undefined ? {} : { reason }),
    })),
    problems: plan.problems.map(({ where, line, what, reason }) => ({
      where,
      ...(line === undefined ? {} : { line }),
      what,
      ...(reason === undefined ? {} : { reason }),
    })),
    stored,
  };
}

/**
 * The console's import, through the importer the quiz tool uses: a dry run that says
 * what would be added, appended, replaced and skipped, or the run itself, planned again and
 * stored in one transaction with its log entry (all or nothing).
 */
export async function consoleImport(
  { catalogue, editor }: { catalogue: CatalogueRepository; editor: GameEditorRepository },
  job: ConsoleImportJob,
): Promise<ImportPlanRecord> {
  const { options } = job;
  const sources = await readSources(
    job.files.map((file) => ({
      file: file.name,
      text: file.text,
      ...(file.base64 === undefined ? {} : { bytes: Buffer.from(file.base64, 'base64') }),
    })),
    options,
  );
  if (job.step === 'plan') {
    return planRecord(await planImport(catalogue, sources, options), false);
  }
  const files = job.files.map((file) => file.name);
  const outcome = await editor.logged(
    (repository) => runImport(repository, sources, options),
    (result) =>
      result.stored
        ? {
            action: 'import',
            target: files.join(', '),
            detail: {
              games: result.questionnaires.map((game, index) => ({
                id: result.ids[index],
                name: game.name,
                action: game.action,
                questions: game.questions.length,
              })),
              skipped: result.skipped.length,
              existing: options.existing,
              free: options.free,
            },
          }
        : undefined,
    job.author,
  );
  return planRecord(outcome, outcome.stored, outcome.ids);
}
