import { MAX_ANSWERS } from '../../../common/quiz-rules';
import { toPlainText } from './plain-text';
import {
  isFilledText,
  problem,
  trueFalseAnswers,
  type Notice,
  type ReadAnswer,
  type ReadGroup,
  type ReadOptions,
  type ReadResult,
} from './types';

/** Whether parsed JSON looks like an Open Trivia DB reply: an object with a `results` list. */
export function isOpenTdb(data: unknown): data is { results: unknown[]; response_code?: unknown } {
  return (
    typeof data === 'object' &&
    data !== null &&
    !Array.isArray(data) &&
    Array.isArray((data as Record<string, unknown>).results)
  );
}

type Encoding = NonNullable<ReadOptions['encoding']>;

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Undoes the API's transport encoding; throws on a text that is not in it. */
function transportDecoder(encoding: Encoding): (text: string) => string {
  switch (encoding) {
    case 'url3986':
      return (text) => decodeURIComponent(text);
    case 'base64':
      return (text) => {
        if (!BASE64.test(text)) throw new Error('not base64');
        return utf8.decode(Buffer.from(text, 'base64'));
      };
    case 'html':
      return (text) => text;
  }
}

const FIELDS = ['category', 'type', 'difficulty', 'question', 'correct_answer'] as const;

/**
 * The encoding that a reply to be read as HTML seems to be in after all: every question a run of
 * base64, or every question free of blanks and some text holding `%XX`. Natural questions have
 * blanks, so neither happens to a reply in the default encoding.
 */
function seemingEncoding(results: unknown[]): Exclude<Encoding, 'html'> | undefined {
  const entries = results.filter(
    (entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null,
  );
  const questions = entries.map((entry) => entry.question).filter(isFilledText);
  if (questions.length === 0) return undefined;
  if (questions.every((question) => BASE64.test(question))) return 'base64';
  const texts = entries.flatMap((entry) => [
    ...FIELDS.map((field) => entry[field]),
    ...(Array.isArray(entry.incorrect_answers) ? (entry.incorrect_answers as unknown[]) : []),
  ]);
  if (
    questions.every((question) => !/\s/.test(question)) &&
    texts.some((text) => typeof text === 'string' && /%[0-9A-Fa-f]{2}/.test(text))
  ) {
    return 'url3986';
  }
  return undefined;
}

/**
 * Reads an Open Trivia DB reply (`{"response_code": 0, "results": [...]}`) into one group per
 * category. Every field is first freed of the API's transport encoding, then every text is made
 * plain by the same rule, the right answer as its wrong ones, so that no answer stands out by the
 * way it was written.
 */
export function readOpenTdb(
  data: { results: unknown[]; response_code?: unknown },
  options: ReadOptions,
): ReadResult {
  const { file } = options;
  const result: ReadResult = { groups: [], skipped: [], problems: [] };
  if (data.response_code !== undefined && data.response_code !== 0) {
    result.problems.push({
      where: file,
      ...problem(
        'responseCode',
        `response_code is ${JSON.stringify(data.response_code)}: Open Trivia DB sent no questions`,
        { code: JSON.stringify(data.response_code) },
      ),
    });
    return result;
  }
  if (options.encoding === undefined || options.encoding === 'html') {
    const seeming = seemingEncoding(data.results);
    if (seeming !== undefined) {
      result.problems.push({
        where: file,
        ...problem(
          'encodingSeems',
          `its texts look ${seeming}-encoded: import it with --encoding ${seeming}`,
          { encoding: seeming },
        ),
      });
      return result;
    }
  }
  const encoding = options.encoding ?? 'html';
  const transport = transportDecoder(encoding);
  // The default encoding is HTML; the others carry the texts as written, where a "<b>" is text,
  // though some were written with character references.
  const plain = (text: string) => toPlainText(text, encoding === 'html' ? 'html' : 'references');
  const byCategory = new Map<string, ReadGroup>();
  for (const [index, entry] of data.results.entries()) {
    const where = `${file}: results entry ${index + 1}`;
    const fail = (...said: Parameters<typeof problem>) =>
      result.problems.push({ where, ...problem(...said) } satisfies Notice);
    if (typeof entry !== 'object' || entry === null) {
      fail('entryNotObject', 'must be an object');
      continue;
    }
    const record = entry as Record<string, unknown>;
    const missing = ['category', 'question', 'correct_answer'].filter(
      (field) => typeof record[field] !== 'string',
    );
    if (missing.length > 0) {
      const fields = missing.map((field) => `"${field}"`).join(', ');
      fail('fieldsMissing', `${fields}: missing or not a text`, { fields });
      continue;
    }
    const { incorrect_answers } = record;
    if (!Array.isArray(incorrect_answers) || incorrect_answers.length === 0) {
      fail('incorrectNotList', '"incorrect_answers" must be a non-empty list');
      continue;
    }
    if (!incorrect_answers.every((answer) => typeof answer === 'string')) {
      fail('incorrectNotTexts', 'every one of "incorrect_answers" must be a text');
      continue;
    }
    if (incorrect_answers.length + 1 > MAX_ANSWERS) {
      fail(
        'incorrectTooMany',
        `"incorrect_answers" holds ${incorrect_answers.length}: a question has at most ${MAX_ANSWERS} answers`,
        { count: incorrect_answers.length, max: MAX_ANSWERS },
      );
      continue;
    }
    let fields: Partial<Record<(typeof FIELDS)[number], string>>;
    let wrong: string[];
    try {
      fields = Object.fromEntries(
        FIELDS.flatMap((field) => {
          const value = record[field];
          return typeof value === 'string' ? [[field, transport(value)]] : [];
        }),
      );
      wrong = incorrect_answers.map(transport);
    } catch {
      fail('badEncoding', `a text is not valid ${encoding}: is --encoding right?`, { encoding });
      continue;
    }
    const { type } = fields;
    if (type !== undefined && type !== 'multiple' && type !== 'boolean') {
      result.skipped.push({
        where,
        what: `a question of type ${JSON.stringify(type)}`,
        reason: { code: 'questionType', values: { type } },
      });
      continue;
    }
    const name = plain(fields.category ?? '');
    const wording = plain(fields.question ?? '');
    const right = plain(fields.correct_answer ?? '');
    wrong = wrong.map(plain);
    const before = result.problems.length;
    if (!isFilledText(wording)) fail('questionEmpty', '"question" is empty');
    if (!isFilledText(right) || !wrong.every(isFilledText))
      fail('answerEmpty', 'an answer is empty');
    if (wrong.includes(right)) {
      fail('rightAmongWrong', `the right answer "${right}" is among the wrong ones`, {
        answer: right,
      });
    }
    if (result.problems.length > before) continue;
    let answers: ReadAnswer[];
    if (type === 'boolean' && /^(true|false)$/i.test(right.trim())) {
      answers = trueFalseAnswers(/^true$/i.test(right.trim()), options.language);
    } else {
      // The right answer takes turns among the places, so that its place teaches nothing.
      answers = wrong.map((text) => ({ wording: text, isRight: false }));
      answers.splice(index % (wrong.length + 1), 0, { wording: right, isRight: true });
    }
    const groupName = isFilledText(name) ? name : 'Open Trivia DB';
    let group = byCategory.get(groupName);
    if (group === undefined) {
      group = { name: groupName, where: `${file} (category "${groupName}")`, questions: [] };
      byCategory.set(groupName, group);
      result.groups.push(group);
    }
    group.questions.push({ wording, answers, where });
  }
  return result;
}
