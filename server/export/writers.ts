import { MAX_ANSWERS } from '../../common/quiz-rules';

/** A game as it goes out: its own fields and its questions in their order. */
export interface ExportGame {
  name: string;
  description: string;
  img: string;
  note: string | null;
  questions: {
    wording: string;
    answers: { wording: string; isRight: boolean }[];
    explanation?: string;
  }[];
}

/** The formats a game goes out in, each read back by the import of the same name. */
export const EXPORT_FORMATS = ['json', 'gift', 'moodle-xml', 'csv', 'xlsx'] as const;
export type ExportFormat = (typeof EXPORT_FORMATS)[number];

/** The extension and media type of each format's file. */
export const EXPORT_FILES: Record<ExportFormat, { extension: string; type: string }> = {
  json: { extension: '.json', type: 'application/json' },
  gift: { extension: '.gift', type: 'text/plain; charset=utf-8' },
  'moodle-xml': { extension: '.xml', type: 'application/xml' },
  csv: { extension: '.csv', type: 'text/csv; charset=utf-8' },
  xlsx: {
    extension: '.xlsx',
    type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  },
};

// Our JSON's texts are read as HTML, so that a file written by hand may carry markup: what is
// written out is escaped, and its line breaks are <br>.
function asHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\n/g, '<br>');
}

function writeJson(games: ExportGame[]): string {
  const list = games.map((game) => ({
    name: asHtml(game.name),
    description: asHtml(game.description),
    img: game.img,
    ...(game.note === null ? {} : { note: asHtml(game.note) }),
    questions: game.questions.map((question) => ({
      strQuestion: asHtml(question.wording),
      answers: question.answers.map((answer) => ({
        strAnswer: asHtml(answer.wording),
        isRight: answer.isRight ? 1 : 0,
      })),
      ...(question.explanation ? { explanation: asHtml(question.explanation) } : {}),
    })),
  }));
  return `${JSON.stringify(list, null, 2)}\n`;
}

// GIFT's special characters stand for themselves behind a backslash; a line break is \n.
function giftText(text: string): string {
  return text.replace(/[~=#{}:\\]/g, (char) => `\\${char}`).replace(/\n/g, '\\n');
}

// A category path's levels are cut at "/", and Moodle writes a "/" of a name as "//"; the path
// is read as HTML, as Moodle shows it.
function categoryPath(name: string): string {
  return `$course$/top/${asHtml(name).replace(/\//g, '//')}`;
}

function writeGift(games: ExportGame[]): string {
  const blocks: string[] = [];
  for (const game of games) {
    blocks.push(`$CATEGORY: ${categoryPath(game.name)}`);
    for (const question of game.questions) {
      // A list of right answers alone would read as a short-answer question: those are written
      // with their full weight, behind "~".
      const allRight = question.answers.every((answer) => answer.isRight);
      const answers = question.answers.map(({ wording, isRight }) => {
        // A text that opens with "%" would be read as a weight: its own weight goes first.
        const weight = allRight || wording.startsWith('%') ? (isRight ? '%100%' : '%0%') : '';
        const marker = isRight && weight === '' ? '=' : '~';
        return `  ${marker}${weight}${giftText(wording)}`;
      });
      const feedback = question.explanation ? [`  ####${giftText(question.explanation)}`] : [];
      blocks.push(
        [`[plain]${giftText(question.wording)} {`, ...answers, ...feedback, '}'].join('\n'),
      );
    }
  }
  return `${blocks.join('\n\n')}\n`;
}

// Characters that XML 1.0 cannot hold, not even as references: most control characters, and
// half a surrogate pair (which a code point walk yields alone).
function isXmlChar(char: string): boolean {
  const code = char.codePointAt(0) ?? 0;
  if (code < 0x20) return code === 0x09 || code === 0x0a || code === 0x0d;
  return !(code >= 0xd800 && code <= 0xdfff) && code !== 0xfffe && code !== 0xffff;
}

function xmlText(text: string): string {
  return Array.from(text)
    .filter(isXmlChar)
    .join('')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

function plainElement(name: string, text: string): string {
  return `<${name} format="plain_text"><text>${xmlText(text)}</text></${name}>`;
}

function writeMoodleXml(games: ExportGame[]): string {
  const out = ['<?xml version="1.0" encoding="UTF-8"?>', '<quiz>'];
  for (const game of games) {
    out.push(
      '  <question type="category">',
      `    <category><text>${xmlText(categoryPath(game.name))}</text></category>`,
      '  </question>',
    );
    for (const question of game.questions) {
      out.push(
        '  <question type="multichoice">',
        // Cut by characters, so that a pair of surrogates is never split.
        `    <name><text>${xmlText(
          Array.from(question.wording.split('\n')[0] ?? '')
            .slice(0, 80)
            .join(''),
        )}</text></name>`,
        `    ${plainElement('questiontext', question.wording)}`,
        ...(question.explanation
          ? [`    ${plainElement('generalfeedback', question.explanation)}`]
          : []),
        // Any right answer is fully right, as in the game.
        '    <single>true</single>',
        '    <shuffleanswers>true</shuffleanswers>',
        ...question.answers.map(
          (answer) =>
            `    <answer fraction="${answer.isRight ? '100' : '0'}" format="plain_text"><text>${xmlText(answer.wording)}</text></answer>`,
        ),
        '  </question>',
      );
    }
  }
  out.push('</quiz>');
  return `${out.join('\n')}\n`;
}

const TABLE_HEADER = [
  'category',
  'question',
  ...Array.from({ length: MAX_ANSWERS }, (_, index) => `answer ${index + 1}`),
  'correct',
  'explanation',
];

function tableRows(games: ExportGame[]): string[][] {
  const rows = [TABLE_HEADER];
  for (const game of games) {
    for (const question of game.questions) {
      const answers = Array.from(
        { length: MAX_ANSWERS },
        (_, index) => question.answers[index]?.wording ?? '',
      );
      const correct = question.answers
        .flatMap((answer, index) => (answer.isRight ? [String(index + 1)] : []))
        .join(',');
      rows.push([game.name, question.wording, ...answers, correct, question.explanation ?? '']);
    }
  }
  return rows;
}

// A cell that opens with one of these is taken for a formula by a spreadsheet that opens the
// file; a quote in front keeps it text there, and the import takes the quote off again.
// A text that itself opens with quotes before such a sign gets one more, which the import takes off.
const FORMULA_START = /^'*[=+\-@\t\r]/;

function csvCell(text: string): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return `"${safe.replace(/"/g, '""')}"`;
}

function writeCsv(games: ExportGame[]): string {
  // The byte order mark tells a spreadsheet that the file is UTF-8.
  return `\uFEFF${tableRows(games)
    .map((row) => row.map(csvCell).join(','))
    .join('\r\n')}\r\n`;
}

async function writeXlsx(games: ExportGame[]): Promise<Buffer> {
  // Loaded by the first export of a spreadsheet, not at every start of the server.
  const { default: writeXlsxFile } = await import('write-excel-file/node');
  // Every cell a text cell: never a formula, and "007" stays "007".
  return writeXlsxFile(
    tableRows(games).map((row) => row.map((value) => ({ value, type: String }))),
  ).toBuffer();
}

/** The file of `games` in `format`: a text, or bytes for a spreadsheet. */
export async function writeGames(
  games: ExportGame[],
  format: ExportFormat,
): Promise<string | Buffer> {
  switch (format) {
    case 'json':
      return writeJson(games);
    case 'gift':
      return writeGift(games);
    case 'moodle-xml':
      return writeMoodleXml(games);
    case 'csv':
      return writeCsv(games);
    case 'xlsx':
      return writeXlsx(games);
  }
}
