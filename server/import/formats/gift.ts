import { MAX_ANSWERS } from '../../../common/quiz-rules';
import { toPlainText, type Markup } from './plain-text';
import {
  trueFalseAnswers,
  type Language,
  type ReadAnswer,
  type NoticeReason,
  problem,
  type ReadGroup,
  type ReadResult,
} from './types';

// GIFT's special characters, written with a backslash to stand for themselves.
const ESCAPED = /\\([~=#{}:\\n])/g;

// Moodle's format markers; [moodle], its default, is HTML with Moodle's own conventions.
const MARKER = /\[(html|moodle|plain|markdown)\]/gi;

function markupNamed(name: string): Markup {
  const lower = name.toLowerCase();
  return lower === 'plain' ? 'plain' : lower === 'markdown' ? 'markdown' : 'html';
}

/** The text without any format marker, and the markup its first marker names. */
function withoutMarkers(raw: string): { text: string; markup?: Markup } {
  let markup: Markup | undefined;
  const text = raw.replace(MARKER, (_whole, name: string) => {
    markup ??= markupNamed(name);
    return '';
  });
  return markup === undefined ? { text } : { text, markup };
}

/** The plain text of a GIFT text: escapes undone (`\\n` a line break), then its markup read. */
function readText(raw: string, markup: Markup): string {
  const text = raw.replace(ESCAPED, (_whole, char: string) =>
    char !== 'n' ? char : markup === 'plain' ? '\n' : '<br>',
  );
  return toPlainText(text, markup);
}

/** The index of the first of `chars` at or after `from` that no backslash escapes; -1 if none. */
function findUnescaped(text: string, chars: string, from = 0): number {
  for (let i = from; i < text.length; i += 1) {
    const char = text[i] ?? '';
    if (char === '\\') i += 1;
    else if (chars.includes(char)) return i;
  }
  return -1;
}

/** Where the general feedback (`####…`) of an answer list starts; -1 if it has none. */
function generalFeedback(body: string): number {
  for (let at = findUnescaped(body, '#'); at !== -1; at = findUnescaped(body, '#', at + 1)) {
    if (body.startsWith('####', at)) return at;
  }
  return -1;
}

/**
 * The name a `$CATEGORY:` line gives: its last path segment, without Moodle's `$course$`, made
 * plain as every other text is (it names a game that players see); a "//" is a "/" of the name,
 * as Moodle writes it.
 */
export function categoryName(line: string): string {
  const { text, markup } = withoutMarkers(line.replace(/^\s*\$CATEGORY:\s*/i, ''));
  // Moodle names the context first: $course$, $system$, $cat1$, $module$.
  const path = toPlainText(text, markup ?? 'html')
    .replace(/\n/g, ' ')
    .replace(/^\s*\$[a-z0-9]+\$/i, '');
  const segments = path
    .split(/(?<!\/)\/(?!\/)/)
    .map((segment) => segment.replace(/\/\//g, '/').trim())
    .filter((segment) => segment !== '');
  return segments.at(-1) ?? '';
}

type Outcome =
  | { kind: 'question'; wording: string; answers: ReadAnswer[]; explanation?: string }
  | { kind: 'skipped'; what: string; reason: NoticeReason }
  | { kind: 'problem'; what: string; reason: NoticeReason };

type Problem = { kind: 'problem'; what: string; reason: NoticeReason };
const fault = (...said: Parameters<typeof problem>): Problem => ({
  kind: 'problem',
  ...problem(...said),
});

function splitAnswers(body: string): { marker: string; raw: string }[] | Problem {
  const tokens: { marker: string; raw: string }[] = [];
  let at = findUnescaped(body, '=~');
  if (at === -1) return fault('noAnswerMarker', 'no answer starts with = or ~');
  const before = body.slice(0, at).replace(MARKER, '').trim();
  if (before !== '') {
    return fault('textBeforeAnswer', `text before the first answer: "${before}"`, { text: before });
  }
  while (at !== -1) {
    const next = findUnescaped(body, '=~', at + 1);
    tokens.push({
      marker: body[at] ?? '',
      raw: body.slice(at + 1, next === -1 ? undefined : next),
    });
    at = next;
  }
  return tokens;
}

/** Cuts an answer's feedback (`#…`) off. */
function withoutFeedback(raw: string): string {
  const feedback = findUnescaped(raw, '#');
  return feedback === -1 ? raw : raw.slice(0, feedback);
}

/**
 * The kind of a question whose answers are not multiple choice, told by its answer list; none
 * when some answer starts with "~", which makes it multiple choice whatever its texts hold.
 */
function otherKind(body: string): Outcome | undefined {
  const kind = (code: string, what: string): Outcome => ({
    kind: 'skipped',
    what,
    reason: { code },
  });
  if (body === '') return kind('essay', 'an essay question');
  if (body.startsWith('#')) return kind('numerical', 'a numerical question');
  if (findUnescaped(body, '~') !== -1) return undefined;
  const pairs = splitAnswers(body);
  if (Array.isArray(pairs) && pairs.some(({ raw }) => withoutFeedback(raw).includes('->'))) {
    return kind('matching', 'a matching question');
  }
  return kind('shortAnswer', 'a short-answer question');
}

const PICTURE = 'once its markup is removed (only a picture?)';

// {T}, {FALSE#feedback when wrong#feedback when right}.
const TRUE_FALSE = /^(T|TRUE|F|FALSE)\s*(#|$)/i;

function readQuestion(block: string, language: Language): Outcome {
  const open = findUnescaped(block, '{');
  if (open === -1) {
    return { kind: 'skipped', what: 'a description (no answers)', reason: { code: 'description' } };
  }
  const close = findUnescaped(block, '}', open + 1);
  if (close === -1) return fault('braceUnclosed', '"{" has no closing "}"');
  const before = withoutMarkers(block.slice(0, open));
  const after = withoutMarkers(block.slice(close + 1));
  let prefix = before.text.trim();
  const suffix = after.text.trim();
  let body = block.slice(open + 1, close);
  const general = generalFeedback(body);
  const feedback = general === -1 ? '' : body.slice(general + 4);
  if (general !== -1) body = body.slice(0, general);
  body = body.trim();
  let title = '';
  if (prefix.startsWith('::')) {
    const end = prefix.indexOf('::', 2);
    if (end === -1) return fault('titleUnclosed', 'the title has no closing "::"');
    title = prefix.slice(2, end).trim();
    prefix = prefix.slice(end + 2).trim();
  }
  // Without a marker, Moodle reads a text as HTML; answers follow their question.
  const markup = before.markup ?? after.markup ?? 'html';
  // A question with its answers in the middle of its text leaves a blank where they were.
  const gap = suffix === '' || /^[.,;:!?)]/.test(suffix) ? '' : ' ';
  const source = suffix === '' ? prefix : `${prefix} _____${gap}${suffix}`;

  const trueFalse = TRUE_FALSE.exec(body);
  const kind = trueFalse === null ? otherKind(body) : undefined;
  if (kind !== undefined) return kind;
  const tokens = trueFalse === null ? splitAnswers(body) : [];
  if (!Array.isArray(tokens)) return tokens;
  const answers: (ReadAnswer & { percent: number })[] = trueFalse
    ? trueFalseAnswers(/^T/i.test(trueFalse[1] ?? ''), language).map((answer) => ({
        ...answer,
        percent: answer.isRight ? 100 : 0,
      }))
    : [];
  for (const { marker, raw } of tokens) {
    const own = withoutMarkers(withoutFeedback(raw));
    let text = own.text.trim();
    const weight = /^%(-?\d+(?:\.\d+)?)%/.exec(text);
    if (weight) text = text.slice(weight[0].length).trim();
    const percent = weight ? Number(weight[1]) : marker === '=' ? 100 : 0;
    if (text === '') return fault('answerEmpty', 'an answer is empty');
    const wording = readText(text, own.markup ?? markup);
    if (wording === '') {
      return {
        kind: 'skipped',
        what: `an answer has no text ${PICTURE}`,
        reason: { code: 'answerOnlyPicture' },
      };
    }
    answers.push({ wording, isRight: percent >= 100, percent });
  }
  if (answers.some(({ percent }) => percent > 0 && percent < 100)) {
    const single = answers.some(({ percent }) => percent >= 100);
    return {
      kind: 'skipped',
      what: single
        ? 'a multiple-choice question with partial credit'
        : 'a multiple-answer question (partial credit)',
      reason: { code: single ? 'partialCredit' : 'partialCreditMany' },
    };
  }
  if (answers.length > MAX_ANSWERS) {
    return {
      kind: 'skipped',
      what: `a multiple-choice question with more than ${MAX_ANSWERS} answers`,
      reason: { code: 'tooManyAnswers', values: { max: MAX_ANSWERS } },
    };
  }
  if (!answers.some((answer) => answer.isRight)) {
    return fault('noRightAnswer', 'no answer is right (=)', { how: '=' });
  }
  if (source.replace(ESCAPED, '$1').trim() === '') {
    return title === ''
      ? fault('questionNoText', 'the question has no text')
      : fault('titledQuestionNoText', `question "${title}" has no text`, { title });
  }
  const wording = readText(source, markup);
  if (wording === '') {
    return {
      kind: 'skipped',
      what: `the question has no text ${PICTURE}`,
      reason: { code: 'questionOnlyPicture' },
    };
  }
  const ownFeedback = withoutMarkers(feedback);
  const explanation = readText(ownFeedback.text.trim(), ownFeedback.markup ?? markup);
  return {
    kind: 'question',
    wording,
    answers: answers.map(({ wording: answer, isRight }) => ({ wording: answer, isRight })),
    ...(explanation === '' ? {} : { explanation }),
  };
}

/**
 * Reads the multiple-choice questions of a GIFT file (Moodle's text format). Questions fall into
 * the group of the `$CATEGORY:` above them, else into one named `defaultName`; questions of other
 * kinds are listed as skipped, with their line.
 */
export function readGift(
  text: string,
  file: string,
  defaultName: string,
  language: Language = 'fr',
): ReadResult {
  const result: ReadResult = { groups: [], skipped: [], problems: [] };
  const groups = new Map<string, ReadGroup>();
  let category = defaultName;
  let block: { line: number; lines: string[] } | undefined;

  const flush = () => {
    if (block === undefined) return;
    const { line, lines } = block;
    block = undefined;
    const where = `${file}:${line}`;
    const outcome = readQuestion(lines.join('\n'), language);
    if (outcome.kind === 'skipped') {
      result.skipped.push({ where, line, what: outcome.what, reason: outcome.reason });
    } else if (outcome.kind === 'problem')
      result.problems.push({ where, line, what: outcome.what, reason: outcome.reason });
    else {
      let group = groups.get(category);
      if (group === undefined) {
        group = { name: category, where: `${file} (category "${category}")`, questions: [] };
        groups.set(category, group);
        result.groups.push(group);
      }
      const { wording, answers, explanation } = outcome;
      group.questions.push({
        wording,
        answers,
        ...(explanation === undefined ? {} : { explanation }),
        where,
      });
    }
  };

  const lines = text.replace(/^\uFEFF/, '').split(/\r?\n/);
  for (const [index, line] of lines.entries()) {
    const trimmed = line.trim();
    if (trimmed.startsWith('//')) continue;
    if (/^\$CATEGORY:/i.test(trimmed)) {
      flush();
      category = categoryName(trimmed) || defaultName;
      continue;
    }
    if (trimmed === '') {
      flush();
      continue;
    }
    if (block === undefined) block = { line: index + 1, lines: [] };
    block.lines.push(line);
  }
  flush();
  return result;
}
