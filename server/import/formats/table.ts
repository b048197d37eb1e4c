import { MAX_ANSWERS, MIN_ANSWERS } from '../../../common/quiz-rules';
import { toPlainText } from './plain-text';
import {
  problem,
  trueFalseAnswers,
  type NoticeReason,
  type Language,
  type ReadAnswer,
  type ReadGroup,
  type ReadResult,
} from './types';

/** A row of a spreadsheet or CSV file, with the line it starts on. */
export interface TableRow {
  line: number;
  cells: string[];
}

/** The answer columns of a table: letters, or our numbered ones. */
const LETTERS = 'ABCDEFGH';
const PLACES = LETTERS.split('');

/** The columns of the header that this reader knows, by their place. */
interface Columns {
  question: number;
  answers: number[];
  /** The columns that say which answers are right: `correct`, or several `Answer N` of letters. */
  correct: number[];
  type?: number;
  explanation?: number;
  category?: number;
  ignored: string[];
}

/**
 * A header cell as a name: its case, its blanks and what follows a dash or a bracket dropped, so
 * that "Answer 1 - max 75 characters" and "Correct answer(s)" read as "answer 1" and "correct
 * answer".
 */
function columnName(cell: string): string {
  const [name = ''] = cell.split(/\s[-–—]\s|\(/);
  return name.trim().replace(/\s+/g, ' ').toLowerCase();
}

function readHeader(cells: string[]): Columns | undefined {
  const names = cells.map(columnName);
  const question = names.findIndex((name) => name === 'question' || name === 'questiontext');
  if (question === -1) return undefined;
  const letters = PLACES.map((letter) => names.indexOf(letter.toLowerCase()));
  const numbered = PLACES.map((_letter, index) => names.indexOf(`answer ${index + 1}`));
  // With answers under letters, the numbered columns name the right ones (Moodle's
  // spreadsheet layouts); without, they hold the answers themselves.
  const byLetter = letters.some((column) => column !== -1);
  const answers = (byLetter ? letters : numbered).filter((column) => column !== -1);
  const correct = byLetter ? numbered.filter((column) => column !== -1) : [];
  const columns: Columns = { question, answers, correct, ignored: [] };
  const known = new Set([question, ...answers, ...correct]);
  names.forEach((name, index) => {
    if (known.has(index) || name === '') return;
    const field = ['correct', 'correct answer', 'correct answers', 'answer'].includes(name)
      ? 'correct'
      : name === 'type'
        ? 'type'
        : ['feedback', 'generalfeedback', 'explanation'].includes(name)
          ? 'explanation'
          : name === 'category'
            ? 'category'
            : undefined;
    if (field === 'correct') columns.correct.push(index);
    else if (field !== undefined && columns[field] === undefined) columns[field] = index;
    else columns.ignored.push(cells[index]?.trim() ?? name);
  });
  return columns.answers.length > 0 ? columns : undefined;
}

/** Which answers a cell of right answers names: letters (A, C) or numbers (1, 3). */
function rightPlaces(cells: string[]): number[] | { what: string; reason: NoticeReason } {
  const places: number[] = [];
  for (const token of cells.join(',').split(/[,;\s]+/)) {
    const mark = token.trim().toUpperCase().replace(/\.0+$/, '');
    if (mark === '') continue;
    const letter = LETTERS.indexOf(mark);
    const number = /^\d+$/.test(mark) ? Number(mark) - 1 : -1;
    const place = mark.length === 1 && letter !== -1 ? letter : number;
    if (place < 0) {
      return problem(
        'rightNamesNone',
        `"${token.trim()}" names no answer (a letter A–H or a number 1–8)`,
        { mark: token.trim() },
      );
    }
    places.push(place);
  }
  return places;
}

const TRUE_WORDS = ['true', 'vrai', 't', 'v', 'a', '1'];
const FALSE_WORDS = ['false', 'faux', 'f', 'b', '2'];

/**
 * Reads questions from the rows of a table whose header row, found among the first rows, names
 * the columns (whatever their case and order): lines of instructions above it are passed over.
 */
export function readTable(
  rows: TableRow[],
  file: string,
  defaultName: string,
  language: Language = 'fr',
): ReadResult {
  const result: ReadResult = { groups: [], skipped: [], problems: [] };
  const headerAt = rows.findIndex((row) => readHeader(row.cells) !== undefined);
  const columns = headerAt === -1 ? undefined : readHeader(rows[headerAt]?.cells ?? []);
  if (columns === undefined) {
    result.problems.push({
      where: file,
      ...problem(
        'noHeader',
        'no header row naming a question column (question or questiontext) and answer columns (A… or answer 1…)',
      ),
    });
    return result;
  }
  if (columns.ignored.length > 0) {
    result.skipped.push({
      where: file,
      what: `columns not read: ${columns.ignored.map((name) => `"${name}"`).join(', ')}`,
      reason: {
        code: 'columnsIgnored',
        values: { columns: columns.ignored.map((name) => `"${name}"`).join(', ') },
      },
    });
  }
  const groups = new Map<string, ReadGroup>();
  const cell = (row: TableRow, column: number | undefined) =>
    column === undefined ? '' : toPlainText(row.cells[column] ?? '', 'plain');
  for (const row of rows.slice(headerAt + 1)) {
    const where = `${file}:${row.line}`;
    const fail = (said: { what: string; reason: NoticeReason }) =>
      result.problems.push({ where, line: row.line, ...said });
    const wording = cell(row, columns.question);
    const texts = columns.answers.map((column) => cell(row, column));
    const marks = columns.correct.map((column) => cell(row, column));
    // Rows of a template that were never filled in.
    if (wording === '' && texts.every((text) => text === '')) continue;
    const type = cell(row, columns.type)
      .toLowerCase()
      .replace(/[^a-z]/g, '');
    let answers: ReadAnswer[];
    if (type === 'truefalse') {
      const mark = marks.join('').trim().toLowerCase();
      const right = TRUE_WORDS.includes(mark)
        ? true
        : FALSE_WORDS.includes(mark)
          ? false
          : undefined;
      if (right === undefined) {
        fail(
          problem(
            'trueFalseMark',
            `a truefalse row needs its right answer: true or false, not "${mark}"`,
            { mark },
          ),
        );
        continue;
      }
      answers = trueFalseAnswers(right, language);
    } else if (type === '' || type === 'multichoice' || type === 'multiplechoice') {
      const places = rightPlaces(marks);
      if (!Array.isArray(places)) {
        fail(places);
        continue;
      }
      const last = texts.findLastIndex((text) => text !== '');
      const given = texts.slice(0, last + 1);
      if (given.some((text) => text === '')) {
        const index = given.indexOf('') + 1;
        fail(problem('answerGap', `answer ${index} is empty, with answers after it`, { index }));
        continue;
      }
      if (given.length < MIN_ANSWERS) {
        fail(
          problem(
            'tooFewAnswers',
            `a question needs at least ${MIN_ANSWERS} answers, not ${given.length}`,
            { count: given.length },
          ),
        );
        continue;
      }
      const beyond = places.find((place) => place >= given.length);
      if (beyond !== undefined) {
        fail(
          problem(
            'rightBeyond',
            `the right answer ${beyond + 1} is not among the ${given.length} answers`,
            { index: beyond + 1, count: given.length },
          ),
        );
        continue;
      }
      if (places.length === 0) {
        fail(problem('noRightColumn', 'no answer is right: the correct column is empty'));
        continue;
      }
      answers = given.slice(0, MAX_ANSWERS).map((text, index) => ({
        wording: text,
        isRight: places.includes(index),
      }));
    } else {
      result.skipped.push({
        where,
        line: row.line,
        what: `a question of type ${type}`,
        reason: { code: 'questionType', values: { type } },
      });
      continue;
    }
    if (wording === '') {
      fail(problem('questionEmpty', 'the question is empty'));
      continue;
    }
    const name = cell(row, columns.category) || defaultName;
    let group = groups.get(name);
    if (group === undefined) {
      group = { name, where: `${file} (category "${name}")`, questions: [] };
      groups.set(name, group);
      result.groups.push(group);
    }
    const explanation = cell(row, columns.explanation);
    group.questions.push({
      wording,
      answers,
      ...(explanation === '' ? {} : { explanation }),
      where,
    });
  }
  return result;
}
