import { basename, extname } from 'node:path';
import type { ImportProblem } from '../../common/import-problems';
import {
  APP_PICTURES,
  EXPLANATION_MAX,
  GAME_IMG_MAX,
  GAME_NAME_MAX,
  GAME_NOTE_MAX,
  gameFaults,
  pictureAddress,
} from '../../common/quiz-rules';
import type { CatalogueRepository, NewQuestion, StoredQuestionnaire } from '../db/catalogue';
import type { ListName } from '../db/schema';
import { readAiken } from './formats/aiken';
import { readGift } from './formats/gift';
import { isOpenTdb, readOpenTdb } from './formats/opentdb';
import { DEFAULT_IMG, readOwnJson } from './formats/own-json';
import {
  jsonProblem,
  problem,
  type Language,
  type Notice,
  type ReadGroup,
  type ReadOptions,
  type ReadQuestion,
  type ReadResult,
} from './formats/types';

export { LANGUAGES, noticeText, type Language, type Notice } from './formats/types';

// The way in for any front end (the operator tool, a console): readSources over the files'
// texts, then planImport for a dry run that says what would be added, appended, replaced and
// skipped, and why; runImport, with the same read files and options, to store it.

/** A file to import: its name as the operator knows it, and its text. */
export interface ImportSource {
  file: string;
  text: string;
  /** The file as it is, for a format that is not text (a spreadsheet). */
  bytes?: Uint8Array;
}

/** The formats an import reads; `json` is ours or Open Trivia DB's, told apart by their shape. */
export const FORMATS = ['json', 'gift', 'aiken', 'moodle-xml', 'csv', 'xlsx'] as const;
export type Format = (typeof FORMATS)[number];

const BY_EXTENSION: Partial<Record<string, Format>> = {
  '.json': 'json',
  '.gift': 'gift',
  '.aiken': 'aiken',
  '.xml': 'moodle-xml',
  '.csv': 'csv',
  '.tsv': 'csv',
  '.xlsx': 'xlsx',
};

// A zip file's first bytes, which every XLSX workbook starts with.
const ZIP = [0x50, 0x4b, 0x03, 0x04];

/** The format a file's content shows, where its name says nothing certain (`.txt`, none). */
function formatFromContent({ text, bytes }: ImportSource): Format {
  const head =
    bytes === undefined
      ? Array.from({ length: 4 }, (_unused, index) => text.charCodeAt(index))
      : [...bytes.subarray(0, 4)];
  if (ZIP.every((byte, index) => head[index] === byte)) return 'xlsx';
  const start = text.replace(/^\uFEFF/, '').trimStart();
  // GIFT may open with a format marker, "[html]", which is no JSON list.
  if (/^[[{]/.test(start) && !/^\[(html|moodle|plain|markdown)\]/i.test(start)) return 'json';
  if (start.startsWith('<')) return 'moodle-xml';
  if (/^\s*ANSWER\s*:/im.test(start) && !/(^|[^\\])\{/.test(start)) return 'aiken';
  return 'gift';
}

/** The format a file is read in: as the operator forces it, by its extension, or its content. */
export function formatOf(source: ImportSource, forced?: Format): Format {
  return forced ?? BY_EXTENSION[extname(source.file).toLowerCase()] ?? formatFromContent(source);
}

/** Open Trivia DB's encodings of its texts. */
export const ENCODINGS = ['html', 'url3986', 'base64'] as const;

/**
 * What becomes of a questionnaire whose name is already stored: the import is refused, its new
 * questions are added to the stored one, or they take the place of the stored one's questions.
 */
export const ON_EXISTING = ['refuse', 'append', 'replace'] as const;
export type OnExisting = (typeof ON_EXISTING)[number];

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
  /** The language of the true/false answers an import writes; French unless told. */
  language?: Language;
  /** Refuse when absent. */
  existing?: OnExisting;
}

/** The files as read, their questionnaires gathered by name; the database is not asked yet. */
export interface ReadImport {
  groups: ReadGroup[];
  skipped: Notice[];
  problems: Notice[];
}

/** One questionnaire an import stores: a new one, or new questions for a stored one. */
export interface PlannedQuestionnaire {
  action: 'add' | 'append' | 'replace';
  name: string;
  /** Where the files give it. */
  where: string;
  /** The stored questionnaire that is added to or whose questions are replaced. */
  stored?: { id: number; questions: number };
  description: string;
  img: string;
  note: string | null;
  publicList: ListName | null;
  /** The questions to store: for `append`, only those the stored one lacks. */
  questions: NewQuestion[];
}

/** What an import would store, what it leaves out, and what stops it. */
export interface ImportPlan {
  questionnaires: PlannedQuestionnaire[];
  skipped: Notice[];
  problems: Notice[];
}

/** What an import did: its plan, and whether it was stored (never with problems). */
export interface ImportOutcome extends ImportPlan {
  stored: boolean;
  /** The id of each planned questionnaire, in order, once stored. */
  ids: number[];
}

// A spread into push() passes every item as an argument, and a file of a few hundred thousand
// questions overflows the stack.
function appendAll<T>(target: T[], items: readonly T[]): void {
  for (const item of items) target.push(item);
}

async function readOne(source: ImportSource, options: ImportOptions): Promise<ReadResult> {
  const { file, text } = source;
  const name = basename(file, extname(file));
  const { language } = options;
  switch (formatOf(source, options.format)) {
    case 'gift':
      return readGift(text, file, name, language);
    case 'aiken':
      return readAiken(text, file, name);
    // The readers built on a parser of their own come when a file needs them, so that an import
    // of the other formats (each console import starts a thread anew) never loads their parsers.
    case 'moodle-xml':
      return (await import('./formats/moodle-xml')).readMoodleXml(text, file, name, language);
    case 'csv':
      return (await import('./formats/csv')).readCsv(text, file, name, language);
    case 'xlsx': {
      const { readXlsx } = await import('./formats/xlsx');
      return readXlsx(source.bytes ?? new TextEncoder().encode(text), file, name, language);
    }
    case 'json':
      break;
  }
  let data: unknown;
  try {
    data = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (error) {
    return {
      groups: [],
      skipped: [],
      problems: [{ where: file, ...jsonProblem(text, error) }],
    };
  }
  if (isOpenTdb(data)) {
    return readOpenTdb(data, {
      file,
      ...(options.encoding ? { encoding: options.encoding } : {}),
      ...(language ? { language } : {}),
    });
  }
  const own = readOwnJson(data, file);
  if (options.name !== undefined && own.groups.length > 0) {
    own.problems.push({
      where: file,
      ...problem(
        'nameWithOwnJson',
        '--name gathers the questions of other formats; questionnaires of our own format carry their names',
      ),
    });
  }
  return own;
}

/**
 * Reads the files and gathers their questionnaires by name: groups of one name from files of
 * other formats than ours (or all of them, under `--name`) become one questionnaire.
 */
export async function readSources(
  sources: ImportSource[],
  options: ImportOptions,
): Promise<ReadImport> {
  const read: ReadImport = { groups: [], skipped: [], problems: [] };
  const merged = new Map<string, ReadGroup>();
  for (const source of sources) {
    const one = await readOne(source, options);
    appendAll(read.skipped, one.skipped);
    appendAll(read.problems, one.problems);
    for (const group of one.groups) {
      const name =
        group.own === undefined && options.name !== undefined ? options.name : group.name;
      const earlier = merged.get(name.toLowerCase());
      if (earlier === undefined) {
        const gathered = { ...group, name, questions: [...group.questions] };
        merged.set(name.toLowerCase(), gathered);
        read.groups.push(gathered);
      } else if (group.own !== undefined || earlier.own !== undefined) {
        read.problems.push({
          where: group.where,
          ...problem('nameTwice', `a questionnaire named "${name}" is also in ${earlier.where}`, {
            name,
            where: earlier.where,
          }),
        });
      } else {
        appendAll(earlier.questions, group.questions);
      }
    }
  }
  return read;
}

function questionKey(wording: string): string {
  return wording.trim().replace(/\s+/g, ' ').toLowerCase();
}

function countDescription(count: number): string {
  return `${count} question${count === 1 ? '' : 's'}`;
}

// The description an import writes when none is given; it follows the count as questions come.
const COUNT_DESCRIPTION = /^\d+ questions?$/;

function planStored(
  group: ReadGroup,
  stored: StoredQuestionnaire,
  storedWordings: string[],
  questions: ReadGroup['questions'],
  options: ImportOptions,
  skipped: Notice[],
): PlannedQuestionnaire {
  const action = options.existing === 'replace' ? 'replace' : 'append';
  let kept = questions;
  if (action === 'append') {
    const there = new Set(storedWordings.map(questionKey));
    kept = questions.filter((question) => {
      if (!there.has(questionKey(question.wording))) return true;
      skipped.push({
        where: question.where,
        what: `already in #${stored.id} "${stored.name}"`,
        reason: { code: 'alreadyStored', values: { id: stored.id, name: stored.name } },
      });
      return false;
    });
  }
  const total = kept.length + (action === 'append' ? storedWordings.length : 0);
  const own = group.own !== undefined;
  return {
    action,
    name: stored.name,
    where: group.where,
    stored: { id: stored.id, questions: storedWordings.length },
    description:
      (own ? undefined : options.description) ??
      (COUNT_DESCRIPTION.test(stored.description) ? countDescription(total) : stored.description),
    img: (own ? undefined : options.img) ?? stored.img,
    note: (own ? undefined : options.note) ?? stored.note,
    publicList: stored.publicList,
    questions: kept.map(toStore),
  };
}

/** A question as it is stored, without the place it was read from. */
function toStore({ wording, answers, explanation }: ReadQuestion): NewQuestion {
  return explanation === undefined ? { wording, answers } : { wording, answers, explanation };
}

// The game's own fields that a file or an option can make too long for the database.
const FIELDS: Record<string, { what: string; max: number }> = {
  name: { what: 'the name', max: GAME_NAME_MAX },
  note: { what: 'the note', max: GAME_NOTE_MAX },
  img: { what: 'the picture', max: GAME_IMG_MAX },
};

/** What keeps a planned game's own fields out of the database, by the rules of every game. */
function fieldProblems(game: PlannedQuestionnaire): Notice[] {
  return Object.entries(gameFaults({ ...game, note: game.note ?? '' })).map(([field, fault]) => {
    const { what, max } = FIELDS[field] ?? { what: field, max: 0 };
    const named = field === 'name' ? `${what} "${game.name.slice(0, 40)}…"` : what;
    const why = fault === 'tooLong' ? `is longer than ${max} characters` : 'is empty';
    const code = `${field}${fault === 'tooLong' ? 'TooLong' : 'Empty'}` as ImportProblem;
    return { where: game.where, ...problem(code, `${named} ${why}`, { max }) };
  });
}

/**
 * Pictures that no game may show, by the console's rule: one of the app's own, or one uploaded
 * through the console and stored. A stored game keeps the picture it has, whatever it is.
 */
async function pictureProblems(
  catalogue: CatalogueRepository,
  games: PlannedQuestionnaire[],
  stored: Map<string, StoredQuestionnaire[]>,
): Promise<Notice[]> {
  const problems: Notice[] = [];
  for (const game of games) {
    const kept = stored.get(game.name.toLowerCase())?.some((one) => one.img === game.img);
    if (kept === true || game.img.trim() === '' || game.img.length > GAME_IMG_MAX) continue;
    const address = pictureAddress(game.img);
    const known =
      address.kind === 'app' ||
      (address.kind === 'uploaded' && (await catalogue.hasPicture(address.name)));
    if (!known) {
      problems.push({
        where: game.where,
        ...problem(
          'pictureUnknown',
          `the picture "${game.img.slice(0, 80)}" is neither one of the app's (${APP_PICTURES}…) nor one uploaded through the console (pictures/…)`,
          { picture: game.img.slice(0, 80), pictures: `${APP_PICTURES}…` },
        ),
      });
    }
  }
  return problems;
}

/**
 * Checks what has been read against the stored games and says what storing it would do; nothing
 * is stored here, and a plan with problems must not be.
 */
export async function planImport(
  catalogue: CatalogueRepository,
  read: ReadImport,
  options: ImportOptions,
): Promise<ImportPlan> {
  const skipped = [...read.skipped];
  const problems = [...read.problems];
  const stored = new Map<string, StoredQuestionnaire[]>();
  for (const game of await catalogue.withNames(read.groups.map((group) => group.name))) {
    const key = game.name.toLowerCase();
    stored.set(key, [...(stored.get(key) ?? []), game]);
  }
  const questionnaires: PlannedQuestionnaire[] = [];
  for (const group of read.groups) {
    const seen = new Map<string, string>();
    const questions = group.questions.filter((question) => {
      const first = seen.get(questionKey(question.wording));
      if (first !== undefined) {
        skipped.push({
          where: question.where,
          what: `the same question as ${first}`,
          reason: { code: 'sameQuestion', values: { first } },
        });
        return false;
      }
      seen.set(questionKey(question.wording), question.where);
      return true;
    });
    const [match, ...others] = stored.get(group.name.toLowerCase()) ?? [];
    if (match === undefined) {
      questionnaires.push({
        action: 'add',
        name: group.name,
        where: group.where,
        description:
          group.own?.description ?? options.description ?? countDescription(questions.length),
        img: group.own?.img ?? options.img ?? DEFAULT_IMG,
        note: group.own?.note ?? options.note ?? null,
        publicList: options.free ? 'free' : null,
        questions: questions.map(toStore),
      });
    } else if ((options.existing ?? 'refuse') === 'refuse') {
      problems.push({
        where: group.where,
        ...problem(
          'nameStored',
          `a questionnaire named "${match.name}" is already stored (id ${match.id}): --append adds the questions it lacks, --replace swaps its questions for these; or rename one`,
          { name: match.name, id: match.id },
        ),
      });
    } else if (others.length > 0) {
      const ids = [match, ...others].map((game) => game.id).join(', ');
      problems.push({
        where: group.where,
        ...problem(
          'nameStoredMany',
          `"${group.name}" names ${others.length + 1} stored questionnaires (ids ${ids}): rename or remove all but one`,
          { name: group.name, count: others.length + 1, ids },
        ),
      });
    } else {
      const wordings = await catalogue.questionWordings(match.id);
      questionnaires.push(planStored(group, match, wordings, questions, options, skipped));
    }
  }
  appendAll(problems, questionnaires.flatMap(fieldProblems));
  appendAll(problems, await pictureProblems(catalogue, questionnaires, stored));
  for (const group of read.groups) {
    for (const question of group.questions) {
      if ((question.explanation?.length ?? 0) > EXPLANATION_MAX) {
        problems.push({
          where: question.where,
          ...problem(
            'explanationTooLong',
            `the explanation is longer than ${EXPLANATION_MAX} characters`,
            { max: EXPLANATION_MAX },
          ),
        });
      }
    }
  }
  return { questionnaires, skipped, problems };
}

/**
 * Plans the import and stores it, both in one transaction, so that what is stored is what the
 * plan says even if the database changed since a dry run; all or nothing. Stores nothing when
 * the plan has problems. Tells `progress` of each question stored.
 */
export function runImport(
  catalogue: CatalogueRepository,
  read: ReadImport,
  options: ImportOptions,
  progress: (done: number, total: number) => void = () => undefined,
): Promise<ImportOutcome> {
  return catalogue.transaction(async (repository) => {
    await repository.lockNames();
    const plan = await planImport(repository, read, options);
    if (plan.problems.length > 0 || plan.questionnaires.length === 0) {
      return { ...plan, stored: false, ids: [] };
    }
    const total = plan.questionnaires.reduce((sum, game) => sum + game.questions.length, 0);
    let done = 0;
    const step = () => {
      done += 1;
      progress(done, total);
    };
    const ids: number[] = [];
    for (const game of plan.questionnaires) {
      if (game.stored === undefined) {
        ids.push(await repository.add(game, step));
        continue;
      }
      const { id } = game.stored;
      if (game.action === 'replace') await repository.replaceQuestions(id, game.questions, step);
      else await repository.appendQuestions(id, game.questions, step);
      await repository.setDetails(id, game);
      ids.push(id);
    }
    return { ...plan, stored: true, ids };
  });
}
