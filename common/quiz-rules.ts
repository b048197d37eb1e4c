// The rules of a game and its questions, as every way in applies them: the importer reads files
// by them and the console checks an operator's edits by them, in the browser as they type and on
// the server again, so a game stored one way could have been stored the other.

/** The fewest answers a question has: there must be something to choose. */
export const MIN_ANSWERS = 2;
/** The most answers a question has: as many as the play screen shows at once. */
export const MAX_ANSWERS = 8;
/** The longest name, note and picture address the database holds. */
export const GAME_NAME_MAX = 255;
export const GAME_NOTE_MAX = 255;
export const GAME_IMG_MAX = 1024;
/** The longest explanation of a question: a few sentences read after the answer. */
export const EXPLANATION_MAX = 1000;

/** What can be wrong with a field; the console's catalogue has a text for each. */
export type Fault = 'required' | 'tooLong' | 'tooFewAnswers' | 'tooManyAnswers' | 'noRightAnswer';

/** Faults by field: `name`, `wording`, `answers`, `answers.2` (the third answer's text). */
export type Faults = Partial<Record<string, Fault>>;

/** A question as an operator writes it. */
export interface QuestionDraft {
  readonly wording: string;
  readonly answers: readonly { readonly wording: string; readonly isRight: boolean }[];
  /** What the player reads once the answer is shown; none when absent or empty. */
  readonly explanation?: string;
}

/** A game's own fields as an operator writes them. */
export interface GameDraft {
  readonly name: string;
  readonly description: string;
  readonly note: string;
  readonly img: string;
}

const blank = (text: string) => text.trim() === '';

/** What is wrong with the number of answers and their rightness, if anything. */
export function answersFault(answers: QuestionDraft['answers']): Fault | undefined {
  if (answers.length < MIN_ANSWERS) return 'tooFewAnswers';
  if (answers.length > MAX_ANSWERS) return 'tooManyAnswers';
  if (!answers.some((answer) => answer.isRight)) return 'noRightAnswer';
  return undefined;
}

/** Everything wrong with a question; empty when it may be stored. */
export function questionFaults(question: QuestionDraft): Faults {
  const faults: Faults = {};
  if (blank(question.wording)) faults['wording'] = 'required';
  const answers = answersFault(question.answers);
  if (answers !== undefined) faults['answers'] = answers;
  question.answers.forEach((answer, index) => {
    if (blank(answer.wording)) faults[`answers.${index}`] = 'required';
  });
  if ((question.explanation ?? '').trim().length > EXPLANATION_MAX) {
    faults['explanation'] = 'tooLong';
  }
  return faults;
}

/** The folder of the app's own game pictures, as a game names them. */
export const APP_PICTURES = 'assets/img/games/';

// One of the app's pictures, a file of that folder by its plain name, or one uploaded through the
// console, named by its digest. Nothing else: no scheme (`javascript:`, `data:`, an outside
// site), no other folder, no "..".
const APP_PICTURE =
  /^assets\/img\/games\/[A-Za-z0-9][A-Za-z0-9_-]*(?:\.[A-Za-z0-9_-]+)*\.(?:jpe?g|png|webp)$/i;
const UPLOADED_PICTURE = /^pictures\/([0-9a-f]{32}\.jpg)$/;

/**
 * What a game's picture address names: one of the app's own pictures, an uploaded one (with its
 * stored name), or nothing a game may show. Whether that picture is there is for the caller to
 * see: the app's in its folder, an upload in the database.
 */
export function pictureAddress(
  img: string,
): { kind: 'app' } | { kind: 'uploaded'; name: string } | { kind: 'none' } {
  if (APP_PICTURE.test(img)) return { kind: 'app' };
  const uploaded = UPLOADED_PICTURE.exec(img)?.[1];
  return uploaded === undefined ? { kind: 'none' } : { kind: 'uploaded', name: uploaded };
}

/** Everything wrong with a game's fields; empty when they may be stored. */
export function gameFaults(game: GameDraft): Faults {
  const faults: Faults = {};
  if (blank(game.name)) faults['name'] = 'required';
  else if (game.name.trim().length > GAME_NAME_MAX) faults['name'] = 'tooLong';
  if (game.note.trim().length > GAME_NOTE_MAX) faults['note'] = 'tooLong';
  if (blank(game.img)) faults['img'] = 'required';
  else if (game.img.trim().length > GAME_IMG_MAX) faults['img'] = 'tooLong';
  return faults;
}

/** Whether a set of faults is empty. */
export function faultless(faults: Readonly<Record<string, unknown>>): boolean {
  return Object.keys(faults).length === 0;
}
