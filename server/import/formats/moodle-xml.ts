/*
 * Turns the text of a Moodle XML bank into groups of plain-text questions, with notices for what
 * is skipped or faulty. readMoodleXml validates and parses the text, then walks the question
 * elements in file order, carrying the current category from one to the next. Multichoice and
 * truefalse elements go to functions that judge their answers and return an Outcome, which the
 * loop turns into a question or a notice. Line numbers come from a separate scan of the raw XML,
 * paired with the parsed elements by position.
 */
import { XMLParser } from 'fast-xml-parser';
import { SyntaxValidator } from 'fast-xml-validator';
import { MAX_ANSWERS, MIN_ANSWERS } from '../../../common/quiz-rules';
import { categoryName } from './gift';
import { toPlainText, type Markup } from './plain-text';
import {
  trueFalseAnswers,
  type Language,
  type Notice,
  type ReadAnswer,
  type NoticeReason,
  problem,
  type ReadGroup,
  type ReadResult,
} from './types';

type Node = Record<string, unknown>;

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  // Texts stay texts: "100" is a fraction to read, "0012" an answer to keep as written.
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: false,
  isArray: (name) => ['question', 'answer', 'file'].includes(name),
});

/** The line of each `<question` tag, in order; CDATA and comments hide look-alikes. */
function questionLines(xml: string): number[] {
  // Each hidden character but a line feed becomes one blank, so offsets and line counts in the
  // masked copy stay those of the file.
  const masked = xml.replace(/<!\[CDATA\[[\s\S]*?\]\]>|<!--[\s\S]*?-->/g, (hidden) =>
    hidden.replace(/[^\n]/g, ' '),
  );
  const lines: number[] = [];
  let line = 1;
  let at = 0;
  for (const match of masked.matchAll(/<question[\s>/]/g)) {
    for (; at < match.index; at += 1) if (masked.charCodeAt(at) === 10) line += 1;
    lines.push(line);
  }
  return lines;
}

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nodes(value: unknown): Node[] {
  return Array.isArray(value) ? value.filter(isNode) : isNode(value) ? [value] : [];
}

/** The raw text of `<text>` inside an element, or the element's own text. */
function rawText(element: unknown): string {
  if (typeof element === 'string') return element;
  if (!isNode(element)) return '';
  // The `<text>` child goes first: with trimValues off, the blanks between child elements end up
  // in the element's own "#text" and would be taken for its text.
  const inner = element.text;
  if (typeof inner === 'string') return inner;
  if (isNode(inner) && typeof inner['#text'] === 'string') return inner['#text'];
  return typeof element['#text'] === 'string' ? element['#text'] : '';
}

// Moodle's text formats; moodle_auto_format is HTML whose line ends are line breaks.
function markupOf(format: unknown): Markup {
  switch (format) {
    case 'plain_text':
    case 'plain':
      return 'plain';
    case 'markdown':
      return 'markdown';
    default:
      return 'html';
  }
}

/** The plain text of a text element, read by its `format`. */
function plainText(element: unknown, fallback?: unknown): string {
  const format = isNode(element) ? (element['@_format'] ?? fallback) : fallback;
  let raw = rawText(element);
  // Must come before the HTML reading, which collapses line ends into blanks: "a\nb" becomes
  // "a<br>b" and comes out as two lines.
  if (format === 'moodle_auto_format') raw = raw.replace(/\r?\n/g, '<br>');
  return toPlainText(raw, markupOf(format));
}

// Pictures a text carries: Moodle 2's attached files and the addresses that name them, and
// Moodle 1.9's picture beside the question.
const PLUGINFILE = /@@PLUGINFILE@@\/([^"'\s)>]+)/g;

function pictures(question: Node): string[] {
  const names = new Set<string>();
  const texts = [question.questiontext, ...nodes(question.answer)];
  for (const text of texts) {
    if (!isNode(text)) continue;
    for (const file of nodes(text.file)) {
      if (typeof file['@_name'] === 'string') names.add(file['@_name']);
    }
    for (const match of rawText(text).matchAll(PLUGINFILE)) {
      // Decoded so that an address such as my%20map.png meets the attached name "my map.png" in
      // the set and the picture is listed once.
      names.add(decodeURIComponent(match[1] ?? '').replace(/^\/+/, ''));
    }
  }
  if (question.image_base64 !== undefined || typeof question.image === 'string') {
    names.add(
      typeof question.image === 'string' && question.image !== '' ? question.image : 'image',
    );
  }
  return [...names];
}

/**
 * The kind decides what the loop in readMoodleXml does: a question goes on to be kept, the other
 * two become notices in `skipped` or `problems`.
 */
type Outcome =
  | { kind: 'question'; answers: ReadAnswer[] }
  | { kind: 'skipped'; what: string; reason: NoticeReason }
  | { kind: 'problem'; what: string; reason: NoticeReason };

const fault = (...said: Parameters<typeof problem>): Outcome => ({
  kind: 'problem',
  ...problem(...said),
});

function fraction(answer: Node): number {
  const value = Number(answer['@_fraction'] ?? 0);
  // A fraction that is not a finite number counts as 0, like a missing one, so the comparisons on
  // shares never meet NaN.
  return Number.isFinite(value) ? value : 0;
}

function multichoice(question: Node): Outcome {
  const answers = nodes(question.answer).map((answer) => ({
    wording: plainText(answer, answer['@_format']),
    share: fraction(answer),
  }));
  if (answers.length < MIN_ANSWERS) {
    return fault('tooFewAnswers', `a multichoice question with ${answers.length} answer(s)`, {
      count: answers.length,
    });
  }
  if (answers.length > MAX_ANSWERS) {
    return {
      kind: 'skipped',
      what: `a multichoice question with more than ${MAX_ANSWERS} answers`,
      reason: { code: 'tooManyAnswers', values: { max: MAX_ANSWERS } },
    };
  }
  if (answers.some((answer) => answer.wording === '')) {
    return {
      kind: 'skipped',
      what: 'an answer has no text once its markup is removed (only a picture?)',
      reason: { code: 'answerOnlyPicture' },
    };
  }
  // Moodle itself reads "false" and "0" as choose all that apply, and anything else as one.
  const single = !['false', '0'].includes(rawText(question.single).trim().toLowerCase());
  const positive = answers.filter((answer) => answer.share > 0);
  if (single) {
    // Two answers at 100 pass and both become right; 100 beside 50 is skipped.
    if (positive.some((answer) => answer.share < 100)) {
      return {
        kind: 'skipped',
        what: 'a multichoice question with partial credit',
        reason: { code: 'partialCredit' },
      };
    }
  } else {
    // Choose all that apply: the right ones share the credit evenly; any other split is a grade.
    const shares = new Set(positive.map((answer) => answer.share.toFixed(3)));
    // Three decimals absorb rounding: 33.33333 and 33.333 both give "33.333" and pass, while 60
    // and 40 give two shares and are skipped. No positive share at all is skipped here too, so
    // only single-answer questions can meet the check below.
    if (positive.length === 0 || shares.size !== 1) {
      return {
        kind: 'skipped',
        what: 'a multiple-answer question (partial credit)',
        reason: { code: 'partialCreditMany' },
      };
    }
  }
  if (positive.length === 0) {
    return fault('noRightAnswer', 'no answer is right (fraction 100)', { how: 'fraction 100' });
  }
  // Any share still above 0 is now either full or an even part, so `share > 0` is enough to mean
  // right.
  return {
    kind: 'question',
    answers: answers.map(({ wording, share }) => ({ wording, isRight: share > 0 })),
  };
}

function trueFalse(question: Node, language: Language): Outcome {
  const right = nodes(question.answer).find((answer) => fraction(answer) >= 100);
  // With no answer at 100 or more, `right` is undefined and rawText gives "", which leads to the
  // fault below.
  const text = rawText(right).trim().toLowerCase();
  if (text !== 'true' && text !== 'false') {
    return fault(
      'trueFalseNeither',
      'a truefalse question whose right answer is neither true nor false',
    );
  }
  return { kind: 'question', answers: trueFalseAnswers(text === 'true', language) };
}

/**
 * Reads a Moodle XML question bank: its multiple-choice and true/false questions, in the game
 * the `category` entry above them names, else in one named `defaultName`. Other kinds are listed
 * as skipped, with their line; pictures are left out of the texts, and said so.
 */
export function readMoodleXml(
  text: string,
  file: string,
  defaultName: string,
  language: Language = 'fr',
): ReadResult {
  const result: ReadResult = { groups: [], skipped: [], problems: [] };
  const xml = text.replace(/^\uFEFF/, '');
  try {
    SyntaxValidator.validate(xml);
  } catch (error) {
    const { line, message } = error as { line?: unknown; message?: unknown };
    const at = typeof line === 'number' ? line : 1;
    result.problems.push({
      where: `${file}:${at}`,
      line: at,
      ...problem('notXml', `not valid XML: ${String(message)}`, { message: String(message) }),
    });
    return result;
  }
  let root: Node;
  try {
    // Well-formed is not enough: the parser refuses deep nesting and entities that grow too
    // large, which no question bank needs.
    root = parser.parse(xml) as Node;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    result.problems.push({
      where: file,
      ...problem('notXml', `not valid XML: ${message}`, { message }),
    });
    return result;
  }
  // An empty `<quiz>` parses to a string, not an object, so it ends here too.
  if (!isNode(root.quiz)) {
    result.problems.push({
      where: file,
      ...problem('notMoodleXml', 'not a Moodle XML file: it has no <quiz> element'),
    });
    return result;
  }
  const lines = questionLines(xml);
  const groups = new Map<string, ReadGroup>();
  let category = defaultName;
  for (const [index, question] of nodes(root.quiz.question).entries()) {
    // Category entries are `<question>` tags as well and hold a place in both lists, so the index
    // counts them.
    const line = lines[index] ?? 1;
    const where = `${file}:${line}`;
    const note = (list: Notice[], what: string, reason?: NoticeReason) =>
      list.push({ where, line, what, ...(reason === undefined ? {} : { reason }) });
    const type = typeof question['@_type'] === 'string' ? question['@_type'] : '';
    if (type === 'category') {
      // Holds for the questions that follow until the next category entry; a name that comes out
      // empty goes back to defaultName.
      category = categoryName(rawText(question.category)) || defaultName;
      continue;
    }
    // The answers are judged before the wording, so a question refused here gives a single notice
    // and none about its text or pictures.
    let outcome: Outcome;
    if (type === 'multichoice') outcome = multichoice(question);
    else if (type === 'truefalse') outcome = trueFalse(question, language);
    else {
      outcome = {
        kind: 'skipped',
        what: `a question of type ${type || '(none)'}`,
        reason: { code: 'questionType', values: { type: type || '—' } },
      };
    }
    if (outcome.kind === 'skipped') {
      note(result.skipped, outcome.what, outcome.reason);
      continue;
    }
    if (outcome.kind === 'problem') {
      note(result.problems, outcome.what, outcome.reason);
      continue;
    }
    const wording = plainText(question.questiontext);
    if (wording === '') {
      note(
        result.skipped,
        'the question has no text once its markup is removed (only a picture?)',
        { code: 'questionOnlyPicture' },
      );
      continue;
    }
    // These notices stand in the skipped list although the question itself is kept.
    for (const picture of pictures(question)) {
      note(result.skipped, `its picture ${picture} is left out of the text`, {
        code: 'pictureLeftOut',
        values: { picture },
      });
    }
    const explanation = plainText(question.generalfeedback);
    let group = groups.get(category);
    // A group begins with its first accepted question, so a category without one leaves no group,
    // and a category named again later adds to the group it already has.
    if (group === undefined) {
      group = { name: category, where: `${file} (category "${category}")`, questions: [] };
      groups.set(category, group);
      result.groups.push(group);
    }
    group.questions.push({
      wording,
      answers: outcome.answers,
      ...(explanation === '' ? {} : { explanation }),
      where,
    });
  }
  return result;
}
