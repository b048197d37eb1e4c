/*
 * Checks readCsv and readXlsx through the ReadResult they return: the questions kept, the columns
 * or rows skipped and the problems reported. Most inputs are short CSV strings or workbooks
 * written in memory, so a row's line can be counted by hand against the expected place. The played
 * helper flattens the groups into compact arrays and noticeText turns notices into one string,
 * which lets whole results be compared at once. For layouts an ordinary workbook writer would not
 * produce, zipOf assembles the bytes of a zip by hand.
 */
import { deflateRawSync } from 'node:zlib';
import writeXlsxFile from 'write-excel-file/node';
import { describe, expect, it } from 'vitest';
import { readCsv } from './csv';
import { noticeText, type ReadResult } from './types';
import { readXlsx } from './xlsx';

/** Each question as its game, wording, answers (right ones marked "=") and explanation. */
function played(read: ReadResult) {
  // The where of a question is left out here, so tests that care about line numbers compare it
  // separately.
  return read.groups.flatMap((group) =>
    group.questions.map((question) => [
      group.name,
      question.wording,
      question.answers.map((answer) => `${answer.isRight ? '=' : '~'}${answer.wording}`),
      question.explanation,
    ]),
  );
}

describe('readCsv', () => {
  // The first case quotes a wording that contains its own separator, the second puts a byte order
  // mark before the header, and the third has B ahead of A. Answers still come out in letter
  // order, Lima then Quito, and a mark of 1 means the same as A.
  it.each([
    [',', 'QUESTION,a,B,Correct\r\n"Capital of Peru, then?",Lima,Quito,A\r\n'],
    [';', '\uFEFFquestion;A;B;correct\nCapital of Peru, then?;Lima;Quito;1\n'],
    ['tab', 'B\tquestiontext\tA\tcorrect\nQuito\tCapital of Peru, then?\tLima\tA\n'],
  ])(
    'finds the separator %s and the columns by their names, whatever case and order',
    (_s, csv) => {
      // No case has a category column, so the group takes the default name passed last, geo.
      const read = readCsv(csv, 'geo.csv', 'geo');
      expect(read.problems).toEqual([]);
      expect(played(read)).toEqual([
        ['geo', 'Capital of Peru, then?', ['=Lima', '~Quito'], undefined],
      ]);
    },
  );

  it('names the line each row starts on, whatever its line ends, empty lines and cells over several', () => {
    // Counting lines: the header is 1, the blank one 2, the quoted cell covers 3 and 4, Q2 is on
    // 5, a bare newline makes 6, and Q3 is on 7. Q2 has only one answer, so it becomes a problem
    // and leaves no question behind.
    const csv = 'Question;A;B;Correct\r\n\r\n"Été\r\nbis";a;b;A\r\nQ2;c;;A\r\n\nQ3;x;y;B';
    const read = readCsv(csv, 'f.csv', 'f');
    expect(read.groups[0]?.questions.map((question) => question.where)).toEqual([
      'f.csv:3',
      'f.csv:7',
    ]);
    expect(read.problems.map(noticeText)).toEqual([
      'f.csv:5: a question needs at least 2 answers, not 1',
    ]);
  });

  it('reads our layout: quoted cells over several lines, several right answers, types, games', () => {
    const csv = [
      'category,question,answer 1,answer 2,answer 3,correct,type,explanation,questionname,notes',
      'Maths,"Which are even?',
      'Pick two.",2,3,4,"1, 3",multichoice,"Even: ""divisible"" by 2",q1,x',
      'Maths,Is 7 prime?,,,,true,truefalse,,q2,',
      ',The Moon is a star.,,,,Faux,TrueFalse,,,',
      'Maths,Name a prime,,,,,shortanswer,,,',
    ].join('\n');
    // The language decides the wording of true/false answers, not which marks are understood:
    // "Faux" is accepted in an English read and gives True and False. The row without a category
    // falls into the group bank.
    const read = readCsv(csv, 'bank.csv', 'bank', 'en');
    expect(read.problems).toEqual([]);
    expect(played(read)).toEqual([
      ['Maths', 'Which are even?\nPick two.', ['=2', '~3', '=4'], 'Even: "divisible" by 2'],
      ['Maths', 'Is 7 prime?', ['=True', '~False'], undefined],
      ['bank', 'The Moon is a star.', ['~True', '=False'], undefined],
    ]);
    // An unsupported type is skipped rather than reported as a problem, which is why problems
    // stays empty above. The notice about columns comes first because it is added before any row
    // is read.
    expect(read.skipped.map(noticeText)).toEqual([
      'bank.csv: columns not read: "questionname", "notes"',
      'bank.csv:6: a question of type shortanswer',
    ]);
    expect(read.groups[0]?.questions.map((question) => question.where)).toEqual([
      'bank.csv:2',
      'bank.csv:4',
    ]);
  });

  it('reads the right answers from Moodle-style Answer columns of letters beside A…H', () => {
    // Because columns A to C hold the answers, Answer 1 and Answer 2 are taken as marks: A and C
    // give places 0 and 2. Without lettered columns, the same two headers would hold answer texts.
    const read = readCsv(
      'questiontext,A,B,C,Answer 1,Answer 2\nWhich are vowels?,a,b,e,A,C\n',
      'm.csv',
      'm',
    );
    expect(played(read)).toEqual([['m', 'Which are vowels?', ['=a', '~b', '=e'], undefined]]);
  });

  // Each row breaks one rule. A trailing empty answer shortens the list, so "Q,a,,A" counts 1
  // answer, while an empty one before a filled one is a gap, so "Q,,b,B" blames answer 1.
  it.each([
    ['Q,a,b,\n', 'no answer is right: the correct column is empty'],
    ['Q,a,b,C\n', 'the right answer 3 is not among the 2 answers'],
    ['Q,a,b,X\n', '"X" names no answer (a letter A–H or a number 1–8)'],
    ['Q,a,,A\n', 'a question needs at least 2 answers, not 1'],
    ['Q,,b,B\n', 'answer 1 is empty, with answers after it'],
    [',a,b,A\n', 'the question is empty'],
    ['Q,"a,b,A\n', 'not valid CSV: '],
  ])('refuses the row %j', (row, problem) => {
    const read = readCsv(`question,A,B,correct\n${row}`, 'f.csv', 'f');
    // Compared by containment because the invalid CSV message continues after its colon with text
    // this test does not fix.
    expect(read.problems.map(noticeText)[0]).toContain(`f.csv:2: ${problem}`);
  });

  it('refuses a file without a header naming a question and answers', () => {
    expect(readCsv('a,b\n1,2\n', 'f.csv', 'f').problems.map(noticeText)).toEqual([
      'f.csv: no header row naming a question column (question or questiontext) and answer columns (A… or answer 1…)',
    ]);
  });
});

/**
 * A zip of deflated parts, each declaring `declared` bytes unpacked whatever it holds; those
 * `hidden` are written in the file and left out of its directory.
 */
function zipOf(parts: { name: string; packed: Uint8Array; hidden?: boolean }[], declared = 10) {
  // Holds each part's local header, name and data in file order; the directory is gathered apart
  // because it follows all of them.
  const chunks: Buffer[] = [];
  const directory: Buffer[] = [];
  let offset = 0;
  for (const { name, packed, hidden } of parts) {
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(8, 8);
    local.writeUInt32LE(packed.byteLength, 18);
    // The declared size is independent of the packed data, so a part can claim 10 bytes and unpack
    // to over a megabyte.
    local.writeUInt32LE(declared, 22);
    local.writeUInt16LE(Buffer.byteLength(name), 26);
    chunks.push(local, Buffer.from(name), Buffer.from(packed));
    if (!hidden) {
      const central = Buffer.alloc(46);
      central.writeUInt32LE(0x02014b50, 0);
      central.writeUInt16LE(20, 4);
      central.writeUInt16LE(20, 6);
      central.writeUInt16LE(8, 10);
      central.writeUInt32LE(packed.byteLength, 20);
      central.writeUInt32LE(declared, 24);
      central.writeUInt16LE(Buffer.byteLength(name), 28);
      central.writeUInt32LE(offset, 42);
      directory.push(central, Buffer.from(name));
    }
    // Advances for hidden parts too. Later offsets therefore stay true to the file, and a hidden
    // part shows up as a gap between two listed ones.
    offset += 30 + Buffer.byteLength(name) + packed.byteLength;
  }
  const listed = Buffer.concat(directory);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  // Each listed part pushed two buffers, its record and its name, so the entry count is half the
  // length.
  end.writeUInt16LE(directory.length / 2, 8);
  end.writeUInt16LE(directory.length / 2, 10);
  end.writeUInt32LE(listed.byteLength, 12);
  end.writeUInt32LE(offset, 16);
  return new Uint8Array(Buffer.concat([...chunks, listed, end]));
}

describe('readXlsx', () => {
  it('finds a classroom template by its header under its instructions', async () => {
    const bytes = await writeXlsxFile([
      [null, 'Quiz template'],
      [
        null,
        'Add questions, at least two answer alternatives, time limit and choose correct answers (at least one).',
      ],
      [],
      [
        null,
        'Question - max 120 characters',
        'Answer 1 - max 75 characters',
        'Answer 2 - max 75 characters',
        'Answer 3 - max 75 characters',
        'Answer 4 - max 75 characters',
        'Time limit (sec) – 5, 10, 20, 30, 60, 90, 120, or 240 secs',
        'Correct answer(s) - choose at least one',
      ],
      [1, 'Which planet is red?', 'Mars', 'Venus', null, null, 20, 1],
      [2, 'Which are gas giants?', 'Jupiter', 'Mars', 'Saturn', 'Earth', 30, '1,3'],
      [3, null, null, null, null, null, null, null],
      [4, null, null, null, null, null, null, null],
    ]).toBuffer();
    // The header is the fourth row, after a title, instructions and an empty row, so the questions
    // are on 5 and 6. The last two rows hold just a number in an unnamed column and are passed
    // over without a notice.
    const read = await readXlsx(bytes, 'kahoot.xlsx', 'kahoot');
    expect(read.problems).toEqual([]);
    expect(played(read)).toEqual([
      ['kahoot', 'Which planet is red?', ['=Mars', '~Venus'], undefined],
      ['kahoot', 'Which are gas giants?', ['=Jupiter', '~Mars', '=Saturn', '~Earth'], undefined],
    ]);
    expect(read.groups[0]?.questions.map((question) => question.where)).toEqual([
      'kahoot.xlsx:5',
      'kahoot.xlsx:6',
    ]);
    expect(read.skipped.map(noticeText)).toEqual([
      'kahoot.xlsx: columns not read: "Time limit (sec) – 5, 10, 20, 30, 60, 90, 120, or 240 secs"',
    ]);
  });

  it('reads our layout, and refuses a file that is no workbook', async () => {
    const bytes = await writeXlsxFile([
      ['Question', 'Answer 1', 'Answer 2', 'Correct', 'Explanation', 'Category'],
      ['2 + 2?', 4, 5, 'A', 'Two pairs.', 'Sums'],
    ]).toBuffer();
    // Numeric cells come back as text, 4 as "4".
    expect(played(await readXlsx(bytes, 'ours.xlsx', 'ours'))).toEqual([
      ['Sums', '2 + 2?', ['=4', '~5'], 'Two pairs.'],
    ]);
    // Starts like a zip but is only 12 bytes long, under the 22 of an end record, so it is refused
    // before the workbook reader is called.
    const broken = await readXlsx(
      new TextEncoder().encode('PK\u0003\u0004 nothing'),
      'b.xlsx',
      'b',
    );
    expect(broken.problems.map(noticeText)[0]).toMatch(/^b\.xlsx: not a readable XLSX file: /);
  });

  // A reader unpacks every XML part whole before reading a cell: 200 kB may unpack to gigabytes.
  it('refuses a zip bomb before unpacking it, whatever sizes its directory declares', async () => {
    // 200 parts of 1.1 MB make 220 MB, over the 200 MB allowance, though no single part comes near
    // it; the running total passes the limit at the 182nd.
    const blank = deflateRawSync(Buffer.alloc(1.1 * 1024 * 1024, ' '));
    const sheet = deflateRawSync(Buffer.from('<worksheet/>'));
    const refused = async (bytes: Uint8Array) =>
      (await readXlsx(bytes, 'bomb.xlsx', 'bomb')).problems.map(noticeText);
    // The names end in .xml because other parts are not counted towards the limit.
    const bomb = Array.from({ length: 200 }, (_, index) => ({
      name: `xl/worksheets/sheet${index}.xml`,
      packed: blank,
    }));
    expect(await refused(zipOf(bomb))).toEqual([
      'bomb.xlsx: not a readable XLSX file: its parts would unpack to more than 200 MB',
    ]);
    // A reader that walks the file meets parts that its directory does not list.
    expect(
      await refused(
        zipOf([
          { name: 'xl/worksheets/sheet1.xml', packed: sheet },
          ...bomb.map((part) => ({ ...part, hidden: true })),
          { name: 'xl/workbook.xml', packed: sheet },
        ]),
      ),
    ).toEqual([
      'bomb.xlsx: not a readable XLSX file: bytes of the zip file that its directory does not account for, before xl/workbook.xml',
    ]);
  });
});
