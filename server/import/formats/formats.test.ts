import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readAiken } from './aiken';
import { readGift } from './gift';
import { readMoodleXml } from './moodle-xml';
import { readOpenTdb } from './opentdb';
import { readOwnJson } from './own-json';
import { toPlainText } from './plain-text';
import { jsonErrorPlace, noticeText, type ReadResult } from './types';

function fixture(name: string): string {
  return readFileSync(new URL(`../fixtures/${name}`, import.meta.url), 'utf8');
}

/** Each question as its wording and its answers, the right ones marked with "=". */
function played(read: ReadResult) {
  return read.groups.flatMap((group) =>
    group.questions.map((question) => [
      question.wording,
      question.answers.map((answer) => `${answer.isRight ? '=' : '~'}${answer.wording}`),
    ]),
  );
}

describe('toPlainText', () => {
  it.each([
    [
      '<p dir="ltr" style="text-align: left;">The sun <b>rises</b>\n   in the east.<br></p>',
      'The sun rises in the east.',
    ],
    [
      '<p class="a>b">One</p><p>Two<br>Three</p><ul><li>Four</li></ul>Five',
      'One\nTwo\nThree\nFour\nFive',
    ],
    // The whole HTML table; only references ended by ";", so a stray "&" stays.
    [
      '&lrm;&Phi; &Omicron; &NotEqualTilde; &hellip; &#x2019;&#8364; &amp;quot;',
      '\u200eΦ Ο ≂̸ … ’€ &quot;',
    ],
    ['AT&T, R&amp;D, &copy2024, &bogus;', 'AT&T, R&D, &copy2024, &bogus;'],
    // A tag written as references is text, and stays text once decoded.
    ['Which tag: &lt;b&gt; or &lt;i&gt;?', 'Which tag: <b> or <i>?'],
    // Not a tag without a name and a closing ">".
    ['x<y? 3 < 5, a<3', 'x<y? 3 < 5, a<3'],
    [
      'Le <!-- <b>note</b> --> Louvre&nbsp;!<script>alert("<p>")</script><style>p{}</style>',
      'Le Louvre\u00a0!',
    ],
    ['<table><tr><td>a</td><td>b</td></tr></table>', 'a b'],
    ['<img src="x.png" alt="a picture">', ''],
  ])('reads HTML %j', (html, text) => {
    expect(toPlainText(html, 'html')).toBe(text);
  });

  it('reads Markdown, plain text and texts that only carry references', () => {
    expect(
      toPlainText('**Bold** and _it_, [a link](http://x), `a<b`\n\n- one\n- two', 'markdown'),
    ).toBe('Bold and it, a link, a<b\none\ntwo');
    expect(toPlainText('  <b>  &amp;  </b>\n\n next ', 'plain')).toBe('<b> &amp; </b>\nnext');
    expect(toPlainText('<b> &quot;x&quot; </b>', 'references')).toBe('<b> "x" </b>');
  });
});

describe('readGift', () => {
  it.each([
    ['{=a ~b}', 'the question has no text'],
    ['Q? {=a ~b', '"{" has no closing "}"'],
    ['Q? {~a ~b}', 'no answer is right (=)'],
    ['Q? {=a ~ ~c}', 'an answer is empty'],
    ['Q? {x =a ~b}', 'text before the first answer: "x"'],
    ['::t Q? {=a ~b}', 'the title has no closing "::"'],
  ])('refuses %j: %s', (text, problem) => {
    expect(readGift(`// a comment\n\n${text}\n`, 'f.gift', 'F').problems.map(noticeText)).toEqual([
      `f.gift:3: ${problem}`,
    ]);
  });

  it.each([
    ['$CATEGORY: $course$/top/Europe', 'Europe'],
    ['$CATEGORY: top/<b>Capitales</b> &amp; <i>fleuves</i>', 'Capitales & fleuves'],
    ['$CATEGORY: top/<script>alert(1)</script>Villes<br>du monde', 'Villes du monde'],
    ['$CATEGORY: [plain]top/<b>', '<b>'],
  ])('names a group after its category, made plain: %j', (line, name) => {
    expect(readGift(`${line}\n\nQ ? {=a ~b}\n`, 'f.gift', 'F').groups[0]?.name).toBe(name);
  });

  it('skips every kind it does not import, with its line, and keeps the good questions', () => {
    const read = readGift(fixture('mixed-kinds.gift'), 'mixed.gift', 'Mixed');
    expect(read.problems).toEqual([]);
    expect(read.skipped.map(noticeText)).toEqual([
      'mixed.gift:4: a short-answer question',
      'mixed.gift:6: a short-answer question',
      'mixed.gift:10: a numerical question',
      'mixed.gift:12: a matching question',
      'mixed.gift:14: a multiple-answer question (partial credit)',
      'mixed.gift:16: a multiple-choice question with partial credit',
      'mixed.gift:18: an essay question',
    ]);
    expect(read.skipped[0]?.line).toBe(4);
    // "->" in an answer or its feedback leaves a question with "~" answers multiple choice.
    expect(played(read)).toEqual([
      ['Which of these is a prime number?', ['~8', '=7', '~9']],
      ['The Earth is flat.', ['~Vrai', '=Faux']],
      ['Which way leads home?', ['~Left -> then right', '=Right -> then left', '~Straight on']],
      ['Which sign is =?', ['=equals', '~minus', '~plus']],
    ]);
  });

  it('reads several right answers, true/false in the language asked, and the general feedback', () => {
    const read = readGift(
      [
        'Which are even? {=2 =4 ~3 ####[markdown]Even numbers are **divisible** by 2.}',
        '',
        'The Sun is a star. {TRUE#Wrong#Right####Of type G.}',
        '',
        'Two and two make five. {F}',
      ].join('\n'),
      'f.gift',
      'F',
      'en',
    );
    expect(read.problems).toEqual([]);
    expect(played(read)).toEqual([
      ['Which are even?', ['=2', '=4', '~3']],
      ['The Sun is a star.', ['=True', '~False']],
      ['Two and two make five.', ['~True', '=False']],
    ]);
    expect(read.groups[0]?.questions.map((question) => question.explanation)).toEqual([
      'Even numbers are divisible by 2.',
      'Of type G.',
      undefined,
    ]);
  });

  it.each([
    ['Q {=a -> b #see -> there =c -> d}', 'a matching question', { code: 'matching' }],
    ['Q {=one#not -> matching =un}', 'a short-answer question', { code: 'shortAnswer' }],
    ['Just some text', 'a description (no answers)', { code: 'description' }],
    [
      '[html]<p><img src="a.png"></p> {=a ~b}',
      'the question has no text once its markup is removed (only a picture?)',
      { code: 'questionOnlyPicture' },
    ],
    [
      'Q {=[html]<img src\\="a.png"> ~b}',
      'an answer has no text once its markup is removed (only a picture?)',
      { code: 'answerOnlyPicture' },
    ],
    [
      'Q {=1 ~2 ~3 ~4 ~5 ~6 ~7 ~8 ~9}',
      'a multiple-choice question with more than 8 answers',
      { code: 'tooManyAnswers', values: { max: 8 } },
    ],
  ])('skips %j as %s, with its reason for the console', (text, kind, reason) => {
    const read = readGift(`${text}\n`, 'f.gift', 'F');
    expect(read).toEqual({
      groups: [],
      skipped: [{ where: 'f.gift:1', line: 1, what: kind, reason }],
      problems: [],
    });
  });

  it('reads a Moodle export: markers anywhere, HTML and Markdown made plain, feedback left out', () => {
    const read = readGift(fixture('moodle-export.gift'), 'bank.gift', 'Bank');
    expect(read.problems).toEqual([]);
    expect(read.skipped).toEqual([]);
    expect(read.groups.map((group) => group.name)).toEqual(['Ciel et Terre']);
    expect(played(read)).toEqual([
      [
        'The sun rises in which direction?',
        ['=The east.', '~The west.', '~The "north".', '~The south.'],
      ],
      ['What does the Moon orbit?', ['~The Sun', '~Mars', '=The Earth']],
      [
        'Which list runs from the Sun outward?',
        ['=Mercury -> Venus -> Earth', '~Venus -> Mercury -> Earth', '~Earth -> Venus -> Mercury'],
      ],
      ['Which of these is a star?', ['=The Sun', '~The Moon', '~Io & Europa']],
    ]);
  });

  it('reads titles, weights, escapes, categories and missing-word questions, each with its line', () => {
    const read = readGift(
      [
        '::Q1:: Capital of <b>Peru</b>? {',
        '  =Lima # yes',
        '  ~%0%Quito',
        '}',
        '',
        '$CATEGORY: $course$/top/Europe',
        '',
        'Capital of Italy?{~Milan =%100%Rome ~Turin}',
        '',
        'Rome is the capital {~of Spain =of Italy}.',
        '',
        'Write \\= and \\{\\} with\\na line break {=\\=~\\~}',
      ].join('\r\n'),
      'f.gift',
      'Fichier',
    );
    expect(read.problems).toEqual([]);
    expect(read.groups.map((group) => [group.name, group.where])).toEqual([
      ['Fichier', 'f.gift (category "Fichier")'],
      ['Europe', 'f.gift (category "Europe")'],
    ]);
    expect(
      read.groups.flatMap((group) => group.questions.map((question) => question.where)),
    ).toEqual(['f.gift:1', 'f.gift:8', 'f.gift:10', 'f.gift:12']);
    expect(played(read)).toEqual([
      ['Capital of Peru?', ['=Lima', '~Quito']],
      ['Capital of Italy?', ['~Milan', '=Rome', '~Turin']],
      ['Rome is the capital _____.', ['~of Spain', '=of Italy']],
      ['Write = and {} with\na line break', ['==', '~~']],
    ]);
  });
});

describe('readOwnJson', () => {
  const question = {
    strQuestion: 'Q ?',
    answers: [{ strAnswer: 'a', isRight: 1 }, { strAnswer: 'b' }],
  };
  it.each([
    [{ questions: [question] }, 'f.json: "name" must be a non-empty text, not undefined'],
    [
      { name: 'N', questions: [] },
      'f.json: "questions" must be a non-empty list, not an empty list',
    ],
    [
      { name: 'N', img: '', questions: [question] },
      'f.json: "img" must be a non-empty text, not ""',
    ],
    [
      { name: 'N', questions: [{ ...question, answers: [{ strAnswer: 'a', isRight: 1 }] }] },
      'f.json ("N"), question 1: "answers" must be a list of at least two answers, not a list of 1',
    ],
    [
      {
        name: 'N',
        questions: [
          {
            ...question,
            answers: ['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((a) => ({
              strAnswer: a,
              isRight: 1,
            })),
          },
        ],
      },
      'f.json ("N"), question 1: "answers" holds 9: a question has at most 8 answers',
    ],
    [
      {
        name: 'N',
        questions: [
          { ...question, answers: [{ strAnswer: 'a', isRight: 'true' }, { strAnswer: 'b' }] },
        ],
      },
      'f.json ("N"), question 1: no answer is right (isRight 1 or true)',
    ],
    [
      {
        name: 'N',
        questions: [question, { ...question, answers: [{ isRight: 1 }, { strAnswer: 'b' }] }],
      },
      'f.json ("N"), question 2: answer 1: "strAnswer" must be a non-empty text, not undefined',
    ],
  ])('refuses %j', (data, problem) => {
    expect(readOwnJson(data, 'f.json').problems.map(noticeText)).toEqual([problem]);
  });

  it('reads every text as HTML, as the other formats', () => {
    const [group] = readOwnJson(
      {
        name: '<b>Capitales</b> &amp; pays',
        description: '<p>Les capitales&hellip;</p>',
        note: '<i>Nouveau</i>',
        questions: [
          {
            strQuestion: '<p>Capitale du P&eacute;rou ?</p>',
            answers: [{ strAnswer: '<span>Lima</span>', isRight: 1 }, { strAnswer: 'Quito &lrm;' }],
          },
        ],
      },
      'f.json',
    ).groups;
    expect([group?.name, group?.own?.description, group?.own?.note]).toEqual([
      'Capitales & pays',
      'Les capitales…',
      'Nouveau',
    ]);
    expect(group?.questions[0]?.wording).toBe('Capitale du Pérou ?');
    expect(group?.questions[0]?.answers.map((answer) => answer.wording)).toEqual([
      'Lima',
      'Quito \u200e',
    ]);
  });

  it('reads isRight by the rule of the app', () => {
    const answers = [1, true, ' 1.0 ', '01', 0, false, 'true', null, undefined, 2].map(
      (isRight, index) => ({ strAnswer: `r${index}`, isRight }),
    );
    // In two questions: a question holds eight answers at most.
    const questions = [answers.slice(0, 5), answers.slice(5)].map((some, index) => ({
      strQuestion: `Q${index}`,
      answers: index === 1 ? [...some, { strAnswer: 'juste', isRight: 1 }] : some,
    }));
    const [group] = readOwnJson([{ name: 'N', questions }], 'f.json').groups;
    expect(
      group?.questions.flatMap((question) => question.answers.map((answer) => answer.isRight)),
    ).toEqual([true, true, true, true, false, false, false, false, false, false, true]);
  });
});

describe('readOpenTdb', () => {
  const reply = (name: string) => JSON.parse(fixture(name)) as { results: unknown[] };

  it('decodes every field of a base64 or url3986 reply, then its references, never its "<b>"', () => {
    for (const encoding of ['base64', 'url3986'] as const) {
      const read = readOpenTdb(reply(`opentdb-${encoding}.json`), { file: 'o.json', encoding });
      expect(read.problems).toEqual([]);
      expect(read.groups.map((group) => group.name)).toEqual([
        'Science: Computers',
        'Entertainment: Books',
      ]);
      expect(played(read)).toEqual([
        ['Which tag makes text bold in HTML: <b> or <i>?', ['=<b>', '~<i>', '~<u>', '~<s>']],
        ["The acronym 'CPU' stands for Central Processing Unit.", ['=Vrai', '~Faux']],
        [
          'Who wrote "Les Misérables"?',
          ['~Émile Zola', '=Victor Hugo', '~Honoré de Balzac', '~Gustave Flaubert'],
        ],
      ]);
    }
  });

  it('decodes references from the whole HTML table, right and wrong answers alike', () => {
    const read = readOpenTdb(reply('opentdb-entities.json'), { file: 'o.json' });
    expect(read.problems).toEqual([]);
    expect(played(read)).toEqual([
      [
        'Which Greek capital letter is written Φ?',
        ['=Phi', '~\u200eOmicron (Ο)', '~\u200ePsi (Ψ)', '~\u200eChi (Χ)'],
      ],
      [
        'What comes next: 1, 2, 3… – in Euclid’s «Éléments»?',
        ["~'3'", '=4 ≠ 5', '~½', '~∞\u00a0&\u00a0more'],
      ],
    ]);
  });

  it.each([
    [
      'base64',
      undefined,
      'o.json: its texts look base64-encoded: import it with --encoding base64',
    ],
    ['base64', 'html', 'o.json: its texts look base64-encoded: import it with --encoding base64'],
    [
      'url3986',
      undefined,
      'o.json: its texts look url3986-encoded: import it with --encoding url3986',
    ],
    [
      'entities',
      'base64',
      'o.json: results entry 1: a text is not valid base64: is --encoding right?',
    ],
  ] as const)('refuses a %s reply read as %s', (name, encoding, problem) => {
    const read = readOpenTdb(reply(`opentdb-${name}.json`), {
      file: 'o.json',
      ...(encoding === undefined ? {} : { encoding }),
    });
    expect(read.problems.map(noticeText)[0]).toBe(problem);
    expect(read.groups).toEqual([]);
  });

  it('refuses a reply without questions and a right answer among the wrong ones', () => {
    expect(
      readOpenTdb({ response_code: 1, results: [] }, { file: 'o.json' }).problems.map(noticeText),
    ).toEqual(['o.json: response_code is 1: Open Trivia DB sent no questions']);
    const clash = {
      results: [
        {
          category: 'C',
          question: 'Q?',
          correct_answer: 'A&amp;B',
          incorrect_answers: ['x', 'A&B'],
        },
      ],
    };
    expect(readOpenTdb(clash, { file: 'o.json' }).problems.map(noticeText)).toEqual([
      'o.json: results entry 1: the right answer "A&B" is among the wrong ones',
    ]);
  });

  it('skips a type it does not know, once decoded', () => {
    const read = readOpenTdb(
      {
        results: [
          {
            type: 'dGV4dA==',
            category: 'Qw==',
            question: 'UT8=',
            correct_answer: 'QQ==',
            incorrect_answers: ['Qg=='],
          },
        ],
      },
      { file: 'o.json', encoding: 'base64' },
    );
    expect(read.skipped.map(noticeText)).toEqual([
      'o.json: results entry 1: a question of type "text"',
    ]);
  });
});

describe('jsonErrorPlace', () => {
  it('names the line and column', () => {
    const text = '{\n  "a": 1,\n  "b" 2\n}';
    let error: unknown;
    try {
      JSON.parse(text);
    } catch (caught) {
      error = caught;
    }
    expect(jsonErrorPlace(text, error)).toMatch(/^line 3, column 7: not valid JSON: /);
  });
});

describe('readAiken', () => {
  it('reads options written A. or A), with or without a space, and several right answers', () => {
    const read = readAiken(fixture('exam.txt'), 'exam.txt', 'Exam');
    expect(read.problems).toEqual([]);
    expect(read.groups.map((group) => [group.name, group.questions.map((q) => q.where)])).toEqual([
      ['Exam', ['exam.txt:1', 'exam.txt:8', 'exam.txt:12']],
    ]);
    expect(played(read)).toEqual([
      ['Which is the largest planet?', ['=Jupiter', '~Saturn', '~Earth', '~Mars']],
      ['A. Lincoln was president of which country?', ['~France', '=The United States']],
      ['Which two are even?', ['=2', '~3', '=4']],
    ]);
  });

  it.each([
    [
      'Q?\nA. only\nANSWER: A',
      1,
      'a question needs at least 2 options (A, B…), not 1',
      { code: 'tooFewOptions', values: { min: 2, count: 1 } },
    ],
    [
      'A. a\nB. b\nANSWER: A',
      1,
      'options with no question above them',
      { code: 'optionsNoQuestion' },
    ],
    ['Q?\nA. a\nB. b', 1, 'a question with no ANSWER: line', { code: 'noAnswerLine' }],
    [
      'Q?\nA. a\nB. b\nANSWER: C',
      4,
      'ANSWER: C is not one of the options A to B',
      { code: 'answerUnknown', values: { letters: 'C', last: 'B' } },
    ],
    [
      'Q?\nA. a\nC. c\nANSWER: A',
      3,
      'expected option B or ANSWER:, not "C. c"',
      { code: 'expectedOption', values: { letter: 'B', text: 'C. c' } },
    ],
    [
      'Just a line',
      1,
      'a question with no options (A, B…) and no ANSWER: line',
      { code: 'noOptionsNoAnswer' },
    ],
    ['ANSWER: A', 1, 'ANSWER: with no question above it', { code: 'answerNoQuestion' }],
  ])('names the block that is not one question, with its code: %j', (text, line, what, reason) => {
    const read = readAiken(`${text}\n\nGood?\nA. y\nB. n\nANSWER: A\n`, 'a.txt', 'A');
    expect(read.problems).toEqual([{ where: `a.txt:${line}`, line, what, reason }]);
    expect(played(read)).toEqual([['Good?', ['=y', '~n']]]);
  });
});

describe('readMoodleXml', () => {
  it('reads multichoice and truefalse questions by category, and says what it leaves out', () => {
    const read = readMoodleXml(fixture('bank.xml'), 'bank.xml', 'Bank');
    expect(read.problems).toEqual([]);
    expect(read.groups.map((group) => group.name)).toEqual(['Villes', 'Sciences']);
    expect(played(read)).toEqual([
      ['Capitale du Pérou\u00a0?', ['=Lima', '~Quito', '~Cusco & Arequipa']],
      ['Which are <b> tags? Say\nboth', ['=<b>', '=<strong>', '~<i>']],
      ['Pick the prime numbers', ['=2', '=3', '~4']],
      ['The Earth\nis flat.', ['~Vrai', '=Faux']],
      ['Which flag is this?', ['=France', '~Italy']],
    ]);
    expect(read.groups.flatMap((g) => g.questions.map((q) => q.explanation))).toEqual([
      'Lima, fondée en 1535.',
      undefined,
      undefined,
      'It is round.',
      undefined,
    ]);
    expect(read.skipped.map(noticeText)).toEqual([
      'bank.xml:11: its picture lima map.png is left out of the text',
      'bank.xml:47: a multiple-answer question (partial credit)',
      'bank.xml:56: a multichoice question with partial credit',
      'bank.xml:77: a question of type shortanswer',
      'bank.xml:83: a question of type multianswer',
      'bank.xml:88: a question of type ddwtos',
      'bank.xml:93: its picture flag.gif is left out of the text',
    ]);
  });

  it.each([
    ['<quiz><question type="multichoice"></quiz>', 'bank.xml:1: not valid XML: '],
    ['<questions/>', 'bank.xml: not a Moodle XML file: it has no <quiz> element'],
    [
      '<quiz>\n<question type="multichoice"><questiontext><text>Q</text></questiontext>' +
        '<answer fraction="0"><text>a</text></answer><answer fraction="0"><text>b</text></answer></question></quiz>',
      'bank.xml:2: no answer is right (fraction 100)',
    ],
  ])('refuses %j', (xml, problem) => {
    const read = readMoodleXml(xml, 'bank.xml', 'Bank');
    expect(read.problems.map(noticeText)[0]).toContain(problem);
    expect(read.groups).toEqual([]);
  });

  it.each([
    ['<single>false</single>', ['=a', '=b', '~c']],
    ['<single>0</single>', ['=a', '=b', '~c']],
    ['<single>true</single>', undefined],
    ['', undefined],
  ])('reads %j as Moodle does: false or 0 is choose all that apply', (single, answers) => {
    const read = readMoodleXml(
      `<quiz><question type="multichoice"><questiontext><text>Q</text></questiontext>${single}` +
        '<answer fraction="50"><text>a</text></answer><answer fraction="50"><text>b</text></answer>' +
        '<answer fraction="-100"><text>c</text></answer></question></quiz>',
      'bank.xml',
      'Bank',
    );
    expect(played(read)[0]?.[1]).toEqual(answers);
  });

  // Well-formed, yet past what the parser agrees to build: a fault of the file, not a crash.
  it.each([
    [
      '500 nested elements',
      `<quiz>${'<a>'.repeat(500)}${'</a>'.repeat(500)}</quiz>`,
      'Maximum nested tags exceeded',
    ],
    [
      'an entity that grows past 100 kB',
      `<!DOCTYPE q [<!ENTITY a "${'x'.repeat(1000)}">]><quiz><question type="multichoice">` +
        `<questiontext><text>${'&a;'.repeat(200)}</text></questiontext></question></quiz>`,
      'Expanded content length limit exceeded',
    ],
  ])('refuses %s', (_label, xml, problem) => {
    const read = readMoodleXml(xml, 'bank.xml', 'Bank');
    expect(read.problems.map(noticeText)).toEqual([expect.stringContaining(problem)]);
    expect(read.problems[0]?.what).toMatch(/^not valid XML: /);
    expect(read.groups).toEqual([]);
  });
});
