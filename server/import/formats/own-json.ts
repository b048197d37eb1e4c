import { isRight } from '../../../common/answers';
import { GAME_NAME_MAX, MAX_ANSWERS, MIN_ANSWERS } from '../../../common/quiz-rules';
import { htmlToText } from './plain-text';
import { isFilledText, problem, type ReadAnswer, type ReadGroup, type ReadResult } from './types';

/** The picture of a game whose file names none. */
export const DEFAULT_IMG = 'assets/img/games/default.jpg';

/** The longest name the database holds. */
export const MAX_NAME = GAME_NAME_MAX;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value))
    return value.length === 0 ? 'an empty list' : `a list of ${value.length}`;
  return typeof value === 'string' ? `"${value.slice(0, 40)}"` : typeof value;
}

// Texts are read as HTML, as in every other format, so that players never see markup.
function plain(value: unknown): unknown {
  return typeof value === 'string' ? htmlToText(value) : value;
}

/**
 * Reads questionnaires in our own format: a JSON list of (or one) `{name, description, img,
 * note, questions: [{strQuestion, explanation?, answers: [{strAnswer, isRight}]}]}`, as the API
 * sends them.
 */
export function readOwnJson(data: unknown, file: string): ReadResult {
  const result: ReadResult = { groups: [], skipped: [], problems: [] };
  const list: unknown[] = Array.isArray(data) ? data : [data];
  if (list.length === 0) {
    result.problems.push({
      where: file,
      ...problem('emptyList', 'the list holds no questionnaire'),
    });
  }
  for (const [index, entry] of list.entries()) {
    const at = Array.isArray(data) ? `${file}: questionnaire ${index + 1}` : file;
    const fail = (...said: Parameters<typeof problem>) =>
      result.problems.push({ where: at, ...problem(...said) });
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      fail('gameNotObject', `must be an object with name and questions, not ${describe(entry)}`, {
        got: describe(entry),
      });
      continue;
    }
    const game = entry as Record<string, unknown>;
    const { img, questions } = game;
    const [name, description, note] = [game.name, game.description, game.note].map(plain);
    const before = result.problems.length;
    if (!isFilledText(name)) {
      fail('nameNotText', `"name" must be a non-empty text, not ${describe(name)}`, {
        got: describe(name),
      });
    } else if (name.trim().length > MAX_NAME) {
      fail('nameTooLong', `"name" is longer than ${MAX_NAME} characters`, { max: MAX_NAME });
    }
    if (description !== undefined && typeof description !== 'string') {
      fail('descriptionNotText', `"description" must be a text, not ${describe(description)}`, {
        got: describe(description),
      });
    }
    if (img !== undefined && !isFilledText(img)) {
      fail('imgNotText', `"img" must be a non-empty text, not ${describe(img)}`, {
        got: describe(img),
      });
    }
    if (note !== undefined && note !== null && typeof note !== 'string') {
      fail('noteNotText', `"note" must be a text, not ${describe(note)}`, { got: describe(note) });
    }
    if (!Array.isArray(questions) || questions.length === 0) {
      fail('questionsNotList', `"questions" must be a non-empty list, not ${describe(questions)}`, {
        got: describe(questions),
      });
      continue;
    }
    const label = isFilledText(name) ? `${at} ("${name.trim()}")` : at;
    const group: ReadGroup = {
      name: isFilledText(name) ? name.trim() : '',
      where: label,
      questions: [],
      own: {
        description: typeof description === 'string' ? description.trim() : '',
        img: isFilledText(img) ? img.trim() : DEFAULT_IMG,
        note: isFilledText(note) ? note.trim() : null,
      },
    };
    for (const [questionIndex, item] of questions.entries()) {
      const where = `${label}, question ${questionIndex + 1}`;
      const fault = (...said: Parameters<typeof problem>) =>
        result.problems.push({ where, ...problem(...said) });
      if (typeof item !== 'object' || item === null || Array.isArray(item)) {
        fault(
          'questionNotObject',
          `must be an object with strQuestion and answers, not ${describe(item)}`,
          { got: describe(item) },
        );
        continue;
      }
      const { answers } = item as Record<string, unknown>;
      const strQuestion = plain((item as Record<string, unknown>).strQuestion);
      const explanation = plain((item as Record<string, unknown>).explanation);
      if (explanation !== undefined && explanation !== null && typeof explanation !== 'string') {
        fault('explanationNotText', `"explanation" must be a text, not ${describe(explanation)}`, {
          got: describe(explanation),
        });
      }
      if (!isFilledText(strQuestion)) {
        fault(
          'wordingNotText',
          `"strQuestion" must be a non-empty text, not ${describe(strQuestion)}`,
          { got: describe(strQuestion) },
        );
      }
      if (!Array.isArray(answers) || answers.length < MIN_ANSWERS) {
        fault(
          'answersNotList',
          `"answers" must be a list of at least two answers, not ${describe(answers)}`,
          { got: describe(answers) },
        );
        continue;
      }
      if (answers.length > MAX_ANSWERS) {
        fault(
          'answersTooMany',
          `"answers" holds ${answers.length}: a question has at most ${MAX_ANSWERS} answers`,
          { count: answers.length, max: MAX_ANSWERS },
        );
        continue;
      }
      const read: ReadAnswer[] = [];
      for (const [answerIndex, answer] of answers.entries()) {
        const strAnswer = plain((answer as Record<string, unknown> | null)?.strAnswer);
        if (typeof answer !== 'object' || !isFilledText(strAnswer)) {
          fault(
            'answerNotText',
            `answer ${answerIndex + 1}: "strAnswer" must be a non-empty text, not ${describe(strAnswer)}`,
            { index: answerIndex + 1, got: describe(strAnswer) },
          );
          continue;
        }
        read.push({
          wording: strAnswer.trim(),
          isRight: isRight(answer as Record<string, unknown>),
        });
      }
      if (read.length === answers.length && !read.some((answer) => answer.isRight)) {
        fault('noRightAnswer', 'no answer is right (isRight 1 or true)', {
          how: 'isRight 1 or true',
        });
      }
      if (isFilledText(strQuestion)) {
        group.questions.push({
          wording: strQuestion.trim(),
          answers: read,
          ...(isFilledText(explanation) ? { explanation: explanation.trim() } : {}),
          where,
        });
      }
    }
    if (result.problems.length === before) result.groups.push(group);
  }
  return result;
}
