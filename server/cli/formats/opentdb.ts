import { decodeEntities } from './entities';
import { isFilledText, type ReadGroup, type ReadOptions, type ReadResult } from './types';

/** Whether parsed JSON looks like an Open Trivia DB reply: an object with a `results` list. */
export function isOpenTdb(data: unknown): data is { results: unknown[]; response_code?: unknown } {
  return (
    typeof data === 'object' &&
    data !== null &&
    !Array.isArray(data) &&
    Array.isArray((data as Record<string, unknown>).results)
  );
}

function decoder(encoding: ReadOptions['encoding']): (text: string) => string {
  switch (encoding) {
    case 'url3986':
      return (text) => decodeURIComponent(text);
    case 'base64':
      return (text) => Buffer.from(text, 'base64').toString('utf8');
    default:
      return decodeEntities;
  }
}

/**
 * Reads an Open Trivia DB reply (`{"response_code": 0, "results": [...]}`) into one group per
 * category. Every text is decoded by the same rule, the right answer as its wrong ones, so that
 * no answer stands out by the way it was written.
 */
export function readOpenTdb(
  data: { results: unknown[]; response_code?: unknown },
  options: ReadOptions,
): ReadResult {
  const { file } = options;
  const result: ReadResult = { groups: [], skipped: [], problems: [] };
  if (data.response_code !== undefined && data.response_code !== 0) {
    result.problems.push(
      `${file}: response_code is ${JSON.stringify(data.response_code)}: Open Trivia DB sent no questions`,
    );
    return result;
  }
  const decode = decoder(options.encoding);
  const byCategory = new Map<string, ReadGroup>();
  for (const [index, entry] of data.results.entries()) {
    const where = `${file}: results entry ${index + 1}`;
    const fail = (what: string) => result.problems.push(`${where}: ${what}`);
    if (typeof entry !== 'object' || entry === null) {
      fail('must be an object');
      continue;
    }
    const { category, type, question, correct_answer, incorrect_answers } = entry as Record<
      string,
      unknown
    >;
    const texts = [category, question, correct_answer];
    const missing = ['category', 'question', 'correct_answer'].filter(
      (_field, at) => typeof texts[at] !== 'string',
    );
    if (missing.length > 0) {
      fail(`${missing.map((field) => `"${field}"`).join(', ')}: missing or not a text`);
      continue;
    }
    if (!Array.isArray(incorrect_answers) || incorrect_answers.length === 0) {
      fail('"incorrect_answers" must be a non-empty list');
      continue;
    }
    if (!incorrect_answers.every((answer) => typeof answer === 'string')) {
      fail('every one of "incorrect_answers" must be a text');
      continue;
    }
    let decoded: string[];
    try {
      decoded = [...(texts as string[]), ...incorrect_answers].map((text) => decode(text).trim());
    } catch {
      fail(`a text is not valid ${options.encoding ?? 'html'}`);
      continue;
    }
    const [name = '', wording = '', right = '', ...wrong] = decoded;
    if (type !== undefined && type !== 'multiple' && type !== 'boolean') {
      result.skipped.push(`${where}: a question of type ${JSON.stringify(type)}`);
      continue;
    }
    const before = result.problems.length;
    if (!isFilledText(wording)) fail('"question" is empty');
    if (!isFilledText(right) || !wrong.every(isFilledText)) fail('an answer is empty');
    if (wrong.includes(right)) fail(`the right answer "${right}" is among the wrong ones`);
    if (result.problems.length > before) continue;
    // The right answer takes turns among the places, so that its place teaches nothing.
    const answers = wrong.map((text) => ({ wording: text, isRight: false }));
    answers.splice(index % (wrong.length + 1), 0, { wording: right, isRight: true });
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
