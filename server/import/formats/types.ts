import type { ImportProblem } from '../../../common/import-problems';
/** An answer as a source file gives it. */
export interface ReadAnswer {
  wording: string;
  isRight: boolean;
}

/** A question read from a file, with the place it was read from (`file:12`, `file: entry 3`). */
export interface ReadQuestion {
  wording: string;
  answers: ReadAnswer[];
  /** What the player reads once the answer is shown, when the file gives it. */
  explanation?: string;
  where: string;
}

/** The questions of one questionnaire as a file gives them. */
export interface ReadGroup {
  name: string;
  where: string;
  questions: ReadQuestion[];
  /**
   * The fields a file of our own format sets; such a questionnaire is stored as written. Groups
   * without them (Open Trivia DB categories, GIFT categories) merge with others of their name.
   */
  own?: { description: string; img: string; note: string | null };
}

/** Something said of a place in a file: why a question was left out, or what is wrong there. */
export interface Notice {
  /** The place: `file`, `file:12`, `file: results entry 3`. */
  where: string;
  /** The line it starts on, in a file read line by line. */
  line?: number;
  what: string;
  /** Why, as a code and its values, for a reader that says it in its own language. */
  reason?: NoticeReason;
}

/** Why a question was left out, or what stops the import: a code, with the values its text names. */
export interface NoticeReason {
  code: string;
  values?: Record<string, string | number>;
}

/** A problem's English text with its code and values, for a notice. */
export function problem(
  code: ImportProblem,
  what: string,
  values?: Record<string, string | number>,
): { what: string; reason: NoticeReason } {
  return { what, reason: values === undefined ? { code } : { code, values } };
}

/** "file:12: a numerical question". */
export function noticeText(notice: Notice): string {
  return `${notice.where}: ${notice.what}`;
}

/** What a file gave: its questionnaires, what it left out and why, what is wrong in it. */
export interface ReadResult {
  groups: ReadGroup[];
  skipped: Notice[];
  problems: Notice[];
}

/** The languages a game is written in, for the texts an import writes itself. */
export const LANGUAGES = ['fr', 'en'] as const;
export type Language = (typeof LANGUAGES)[number];

/** How a file is read. */
export interface ReadOptions {
  /** The file's name as the operator wrote it, to name places in it. */
  file: string;
  /** Open Trivia DB's encoding of its texts. */
  encoding?: 'html' | 'url3986' | 'base64';
  /** The language of the true/false answers; French unless told. */
  language?: Language;
}

const TRUE_FALSE: Record<Language, readonly [string, string]> = {
  fr: ['Vrai', 'Faux'],
  en: ['True', 'False'],
};

/**
 * The two answers of a true/false question, "true" first, whichever format it came in: every
 * file's true/false questions read alike in the game.
 */
export function trueFalseAnswers(trueIsRight: boolean, language: Language = 'fr'): ReadAnswer[] {
  const [yes, no] = TRUE_FALSE[language];
  return [
    { wording: yes, isRight: trueIsRight },
    { wording: no, isRight: !trueIsRight },
  ];
}

/** "line 3, column 7" for a JSON syntax error that V8 reports "at position N". */
export function jsonErrorPlace(text: string, error: unknown): string {
  return jsonProblem(text, error).what;
}

/** The same, with its code and values. */
export function jsonProblem(text: string, error: unknown): { what: string; reason: NoticeReason } {
  const message = error instanceof Error ? error.message : String(error);
  const match = /at position (\d+)/.exec(message);
  const reason = message.replace(/\s*in JSON at position \d+.*$/s, '');
  if (match?.[1] === undefined) {
    return problem('notJson', `not valid JSON: ${reason}`, { message: reason });
  }
  const before = text.slice(0, Number(match[1]));
  const line = before.split('\n').length;
  const column = before.length - before.lastIndexOf('\n');
  return problem('notJsonAt', `line ${line}, column ${column}: not valid JSON: ${reason}`, {
    line,
    column,
    message: reason,
  });
}

/** Whether a value is a text with something in it besides blanks. */
export function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}
