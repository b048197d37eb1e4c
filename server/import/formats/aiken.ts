/*
 * Turns the text of an Aiken quiz into questions with their right answers marked. The lines are
 * read once, in order, and gathered into one open block; an ANSWER: line closes and checks it,
 * while an empty line or the end of the text reports it as unfinished. Faults are collected with
 * their line number instead of being thrown, so one bad block does not stop those after it.
 * Questions with too many options are set apart as skipped.
 */
import { MAX_ANSWERS, MIN_ANSWERS } from '../../../common/quiz-rules';
import { toPlainText } from './plain-text';
import {
  problem,
  type NoticeReason,
  type ReadAnswer,
  type ReadQuestion,
  type ReadResult,
} from './types';

// "A) text", "A. text", "A.text": the letter of an option, then its text.
const OPTION = /^([A-Z])[.)]\s*(.*)$/;
/**
 * Any case is accepted and the part after the colon may be empty, which is told later as an answer
 * that names no option.
 */
const ANSWER = /^ANSWER\s*:\s*(.*)$/i;

interface Block {
  line: number;
  question: string[];
  options: { letter: string; text: string }[];
}

/**
 * 65 is the code of "A", so a block with two options expects "C". Options are accepted only in
 * this order, which keeps the letters unbroken and without duplicates.
 */
function nextLetter(block: Block): string {
  return String.fromCharCode(65 + block.options.length);
}

/**
 * Reads an Aiken file: a question on its line, its options lettered from A, then `ANSWER: X`.
 * Every question falls into one game, named `name`; a block that is not one question is a
 * problem at its first line.
 */
export function readAiken(text: string, file: string, name: string): ReadResult {
  const result: ReadResult = { groups: [], skipped: [], problems: [] };
  const questions: ReadQuestion[] = [];
  let block: Block | undefined;
  // After a faulty line, the rest of its block is passed over, so that it is told once.
  let passing = false;

  const fail = (line: number, said: { what: string; reason: NoticeReason }) => {
    result.problems.push({ where: `${file}:${line}`, line, ...said });
  };

  const close = (answerLine: number, letters: string) => {
    if (block === undefined) return;
    const { line, question, options } = block;
    // Cleared before the checks, so that whichever of them returns, the next line starts a new
    // block.
    block = undefined;
    const where = `${file}:${line}`;
    // Lettered lines with no question above them are gathered as question text, because an option
    // opens only after some text. "A. Paris", "B. Rome", "ANSWER: A" thus arrives here with two
    // question rows and no option.
    if (options.length === 0 && question.every((row) => OPTION.test(row))) {
      return fail(line, problem('optionsNoQuestion', 'options with no question above them'));
    }
    if (options.length < MIN_ANSWERS) {
      return fail(
        line,
        problem(
          'tooFewOptions',
          `a question needs at least ${MIN_ANSWERS} options (A, B…), not ${options.length}`,
          { min: MIN_ANSWERS, count: options.length },
        ),
      );
    }
    // Several right answers may be parted by spaces, commas or semicolons: "a, C" gives A and C.
    // "AC" stays one piece and is refused as unknown.
    const right = letters
      .split(/[\s,;]+/)
      .map((letter) => letter.trim().toUpperCase())
      .filter((letter) => letter !== '');
    if (right.length === 0)
      return fail(answerLine, problem('answerNamesNone', 'ANSWER: names no option'));
    const unknown = right.filter((letter) => !options.some((option) => option.letter === letter));
    if (unknown.length > 0) {
      const last = options.at(-1)?.letter ?? 'A';
      return fail(
        answerLine,
        problem(
          'answerUnknown',
          `ANSWER: ${unknown.join(', ')} is not one of the options A to ${last}`,
          { letters: unknown.join(', '), last },
        ),
      );
    }
    // Comes after the checks on the answer line, so an oversized question with a wrong ANSWER: is
    // a problem and not a skipped question.
    if (options.length > MAX_ANSWERS) {
      result.skipped.push({
        where,
        line,
        what: `a multiple-choice question with more than ${MAX_ANSWERS} answers`,
        reason: { code: 'tooManyAnswers', values: { max: MAX_ANSWERS } },
      });
      return;
    }
    const answers: ReadAnswer[] = options.map((option) => ({
      wording: toPlainText(option.text, 'plain'),
      isRight: right.includes(option.letter),
    }));
    // Tested on the converted wording, the one that would be kept, rather than on the raw text.
    if (answers.some((answer) => answer.wording === ''))
      return fail(line, problem('optionEmpty', 'an option is empty'));
    questions.push({ wording: toPlainText(question.join('\n'), 'plain'), answers, where });
  };

  const unfinished = () => {
    if (block === undefined) return;
    const { line, question, options } = block;
    block = undefined;
    fail(
      line,
      question.length === 0
        ? problem('optionsNoQuestion', 'options with no question above them')
        : options.length === 0
          ? problem('noOptionsNoAnswer', 'a question with no options (A, B…) and no ANSWER: line')
          : problem('noAnswerLine', 'a question with no ANSWER: line'),
    );
  };

  const lines = text.replace(/^\uFEFF/, '').split(/\r?\n/);
  for (const [index, raw] of lines.entries()) {
    const line = index + 1;
    const trimmed = raw.trim();
    if (passing) {
      // An empty line or an ANSWER: line ends the faulty block and is itself passed over;
      // otherwise that ANSWER: would be told as a second fault.
      passing = trimmed !== '' && !ANSWER.test(trimmed);
      continue;
    }
    if (trimmed === '') {
      unfinished();
      continue;
    }
    const answer = ANSWER.exec(trimmed);
    if (answer !== null) {
      if (block === undefined)
        fail(line, problem('answerNoQuestion', 'ANSWER: with no question above it'));
      else close(line, answer[1] ?? '');
      continue;
    }
    block ??= { line, question: [], options: [] };
    const option = OPTION.exec(trimmed);
    // A question may itself start like an option ("A. Lincoln was…"): only the letter that
    // comes next, after some question text, opens an option.
    if (option !== null && block.question.length > 0 && option[1] === nextLetter(block)) {
      block.options.push({ letter: option[1], text: option[2] ?? '' });
    } else if (block.options.length > 0) {
      const [letter, seen] = [nextLetter(block), trimmed.slice(0, 40)];
      fail(
        line,
        problem('expectedOption', `expected option ${letter} or ANSWER:, not "${seen}"`, {
          letter,
          text: seen,
        }),
      );
      block = undefined;
      // Set along with dropping the block, so the remaining lines are not taken for a new
      // question.
      passing = true;
    } else {
      block.question.push(trimmed);
    }
  }
  // The last block may have no empty line after it, so it is checked once more here.
  unfinished();
  if (questions.length > 0) {
    result.groups.push({ name, where: file, questions });
  }
  return result;
}
