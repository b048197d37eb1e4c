import { isFilledText, type ReadAnswer, type ReadGroup, type ReadResult } from './types';

// GIFT's special characters, written with a backslash to stand for themselves.
const ESCAPED = /\\([~=#{}:\\n])/g;

function unescape(text: string): string {
  return text.replace(ESCAPED, (_whole, char: string) => (char === 'n' ? '\n' : char));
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

/** The name a `$CATEGORY:` line gives: its last path segment, without Moodle's `$course$`. */
function categoryName(line: string): string {
  const path = line.replace(/^\s*\$CATEGORY:\s*/i, '');
  const segments = path
    .split('/')
    .map((segment) => segment.replace(/\$[a-z]+\$/gi, '').trim())
    .filter((segment) => segment !== '');
  return segments.at(-1) ?? '';
}

type Outcome =
  | { kind: 'question'; wording: string; answers: ReadAnswer[] }
  | { kind: 'skipped'; what: string }
  | { kind: 'problem'; what: string };

function splitAnswers(body: string): { marker: string; raw: string }[] | string {
  const tokens: { marker: string; raw: string }[] = [];
  let at = findUnescaped(body, '=~');
  if (at === -1) return 'no answer starts with = or ~';
  if (body.slice(0, at).trim() !== '')
    return `text before the first answer: "${body.slice(0, at).trim()}"`;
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

function readQuestion(block: string): Outcome {
  const open = findUnescaped(block, '{');
  if (open === -1) return { kind: 'skipped', what: 'a description (no answers)' };
  const close = findUnescaped(block, '}', open + 1);
  if (close === -1) return { kind: 'problem', what: '"{" has no closing "}"' };
  let prefix = block.slice(0, open).trim();
  const body = block.slice(open + 1, close).trim();
  const suffix = block.slice(close + 1).trim();
  let title = '';
  if (prefix.startsWith('::')) {
    const end = prefix.indexOf('::', 2);
    if (end === -1) return { kind: 'problem', what: 'the title has no closing "::"' };
    title = prefix.slice(2, end).trim();
    prefix = prefix.slice(end + 2).trim();
  }
  prefix = prefix.replace(/^\[(html|moodle|plain|markdown)\]\s*/i, '');
  // A question with its answers in the middle of its text leaves a blank where they were.
  const gap = suffix === '' || /^[.,;:!?)]/.test(suffix) ? '' : ' ';
  const wording = unescape(suffix === '' ? prefix : `${prefix} _____${gap}${suffix}`).trim();

  if (body === '') return { kind: 'skipped', what: 'an essay question' };
  if (body.startsWith('#')) return { kind: 'skipped', what: 'a numerical question' };
  if (/^(T|TRUE|F|FALSE)\s*(#|$)/i.test(body)) {
    return { kind: 'skipped', what: 'a true/false question' };
  }
  const tokens = splitAnswers(body);
  if (typeof tokens === 'string') return { kind: 'problem', what: tokens };
  if (tokens.some((token) => token.marker === '=' && token.raw.includes('->'))) {
    return { kind: 'skipped', what: 'a matching question' };
  }
  if (!tokens.some((token) => token.marker === '~')) {
    return { kind: 'skipped', what: 'a short-answer question' };
  }
  const answers: ReadAnswer[] = [];
  let partial = false;
  for (const { marker, raw } of tokens) {
    let text = raw;
    const feedback = findUnescaped(text, '#');
    if (feedback !== -1) text = text.slice(0, feedback);
    text = text.trim();
    const weight = /^%(-?\d+(?:\.\d+)?)%/.exec(text);
    if (weight) text = text.slice(weight[0].length).trim();
    const percent = weight ? Number(weight[1]) : marker === '=' ? 100 : 0;
    if (percent > 0 && percent < 100) partial = true;
    const answer = unescape(text).trim();
    if (answer === '') return { kind: 'problem', what: 'an answer is empty' };
    answers.push({ wording: answer, isRight: percent >= 100 });
  }
  if (partial) return { kind: 'skipped', what: 'a multiple-answer question (partial credit)' };
  const right = answers.filter((answer) => answer.isRight).length;
  if (right !== 1) {
    return {
      kind: 'problem',
      what: right === 0 ? 'no answer is right (=)' : 'more than one answer is right (=)',
    };
  }
  if (!isFilledText(wording)) {
    return {
      kind: 'problem',
      what: title === '' ? 'the question has no text' : `question "${title}" has no text`,
    };
  }
  return { kind: 'question', wording, answers };
}

/**
 * Reads the multiple-choice questions of a GIFT file (Moodle's text format). Questions fall into
 * the group of the `$CATEGORY:` above them, else into one named `defaultName`; questions of other
 * kinds are listed as skipped, with their line.
 */
export function readGift(text: string, file: string, defaultName: string): ReadResult {
  const result: ReadResult = { groups: [], skipped: [], problems: [] };
  const groups = new Map<string, ReadGroup>();
  let category = defaultName;
  let block: { line: number; lines: string[] } | undefined;

  const flush = () => {
    if (block === undefined) return;
    const { line, lines } = block;
    block = undefined;
    const where = `${file}:${line}`;
    const outcome = readQuestion(lines.join('\n'));
    if (outcome.kind === 'skipped') result.skipped.push(`${where}: ${outcome.what}`);
    else if (outcome.kind === 'problem') result.problems.push(`${where}: ${outcome.what}`);
    else {
      let group = groups.get(category);
      if (group === undefined) {
        group = { name: category, where: `${file} (category "${category}")`, questions: [] };
        groups.set(category, group);
        result.groups.push(group);
      }
      group.questions.push({ wording: outcome.wording, answers: outcome.answers, where });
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
