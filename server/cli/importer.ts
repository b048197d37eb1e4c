import { readFile } from 'node:fs/promises';
import { basename, extname } from 'node:path';
import type { CatalogueRepository, NewQuestionnaire } from '../db/catalogue';
import { readGift } from './formats/gift';
import { isOpenTdb, readOpenTdb } from './formats/opentdb';
import { DEFAULT_IMG, readOwnJson } from './formats/own-json';
import { jsonErrorPlace, type ReadGroup, type ReadOptions, type ReadResult } from './formats/types';

/** The formats `import` reads; `json` is ours or Open Trivia DB's, told apart by their shape. */
export const FORMATS = ['json', 'gift'] as const;
export type Format = (typeof FORMATS)[number];

/** What the operator asked of an import. */
export interface ImportOptions {
  /** Gathers every Open Trivia DB and GIFT question into one questionnaire of this name. */
  name?: string;
  description?: string;
  img?: string;
  note?: string;
  /** Puts the new questionnaires in every account's free list. */
  free: boolean;
  format?: Format;
  encoding?: ReadOptions['encoding'];
}

/** A questionnaire ready to store, with where it was read. */
export type PlannedQuestionnaire = NewQuestionnaire & { where: string };

/** What an import would store, what it leaves out, and what stops it. */
export interface ImportPlan {
  questionnaires: PlannedQuestionnaire[];
  skipped: string[];
  problems: string[];
}

function formatOf(file: string, options: ImportOptions): Format {
  if (options.format !== undefined) return options.format;
  return ['.gift', '.txt'].includes(extname(file).toLowerCase()) ? 'gift' : 'json';
}

async function readOne(path: string, file: string, options: ImportOptions): Promise<ReadResult> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const why = code === 'ENOENT' ? 'no such file' : code === 'EISDIR' ? 'a folder' : String(code);
    return { groups: [], skipped: [], problems: [`${file}: cannot be read: ${why}`] };
  }
  if (formatOf(file, options) === 'gift') {
    return readGift(text, file, basename(file, extname(file)));
  }
  let data: unknown;
  try {
    data = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (error) {
    return { groups: [], skipped: [], problems: [`${file}: ${jsonErrorPlace(text, error)}`] };
  }
  if (isOpenTdb(data)) {
    return readOpenTdb(data, { file, ...(options.encoding ? { encoding: options.encoding } : {}) });
  }
  const own = readOwnJson(data, file);
  if (options.name !== undefined && own.groups.length > 0) {
    own.problems.push(
      `${file}: --name gathers Open Trivia DB and GIFT questions; questionnaires of our own format carry their names`,
    );
  }
  return own;
}

function questionKey(wording: string): string {
  return wording.trim().replace(/\s+/g, ' ').toLowerCase();
}

/**
 * Reads the files (`paths` as found on disk, `files` as the operator wrote them) and checks them
 * against the stored games: nothing is stored here, and a plan with problems must not be.
 */
export async function planImport(
  catalogue: CatalogueRepository,
  files: { path: string; file: string }[],
  options: ImportOptions,
): Promise<ImportPlan> {
  const skipped: string[] = [];
  const problems: string[] = [];
  // Keyed by lower-case name: Open Trivia DB and GIFT groups of one name become one game.
  const merged = new Map<string, ReadGroup>();
  for (const { path, file } of files) {
    const read = await readOne(path, file, options);
    skipped.push(...read.skipped);
    problems.push(...read.problems);
    for (const group of read.groups) {
      const name =
        group.own === undefined && options.name !== undefined ? options.name : group.name;
      const key = name.toLowerCase();
      const earlier = merged.get(key);
      if (earlier === undefined) {
        merged.set(key, { ...group, name, questions: [...group.questions] });
      } else if (group.own !== undefined || earlier.own !== undefined) {
        problems.push(
          `${group.where}: a questionnaire named "${name}" is also in ${earlier.where}`,
        );
      } else {
        earlier.questions.push(...group.questions);
      }
    }
  }
  for (const existing of await catalogue.withNames([...merged.values()].map((g) => g.name))) {
    const group = merged.get(existing.name.toLowerCase());
    problems.push(
      `${group?.where ?? existing.name}: a questionnaire named "${existing.name}" already exists (id ${existing.id}); rename it or remove the stored one`,
    );
  }
  const questionnaires: PlannedQuestionnaire[] = [];
  for (const group of merged.values()) {
    const seen = new Map<string, string>();
    const questions = group.questions.filter((question) => {
      const first = seen.get(questionKey(question.wording));
      if (first !== undefined) {
        skipped.push(`${question.where}: the same question as ${first}`);
        return false;
      }
      seen.set(questionKey(question.wording), question.where);
      return true;
    });
    questionnaires.push({
      name: group.name,
      where: group.where,
      description:
        group.own?.description ??
        options.description ??
        `${questions.length} question${questions.length === 1 ? '' : 's'}`,
      img: group.own?.img ?? options.img ?? DEFAULT_IMG,
      note: group.own?.note ?? options.note ?? null,
      publicList: options.free ? 'free' : null,
      questions: questions.map(({ wording, answers }) => ({ wording, answers })),
    });
  }
  return { questionnaires, skipped, problems };
}
