import { describe, expect, it } from 'vitest';
import { decodeEntities } from './entities';
import { readGift } from './gift';
import { readOpenTdb } from './opentdb';
import { readOwnJson } from './own-json';
import { jsonErrorPlace } from './types';

describe('decodeEntities', () => {
  it.each([
    ['&quot;Hamlet&quot; &amp; &#039;Lear&#039;', '"Hamlet" & \'Lear\''],
    ['Caf&eacute; &ldquo;Na&iuml;ve&rdquo; &hellip;', 'Café “Naïve” …'],
    ['&#x2019;&#8364;', '’€'],
    // One pass, as a browser reads it; unknown names and non-characters stay as written.
    ['&amp;quot; &bogus; &#0; &#xD800;', '&quot; &bogus; &#0; &#xD800;'],
    ['AT&T & co', 'AT&T & co'],
  ])('%s', (text, decoded) => {
    expect(decodeEntities(text)).toBe(decoded);
  });
});

describe('readGift', () => {
  it.each([
    ['{=a ~b}', 'the question has no text'],
    ['Q? {=a ~b', '"{" has no closing "}"'],
    ['Q? {~a ~b}', 'no answer is right (=)'],
    ['Q? {=a =b ~c}', 'more than one answer is right (=)'],
    ['Q? {=a ~ ~c}', 'an answer is empty'],
    ['Q? {x =a ~b}', 'text before the first answer: "x"'],
    ['::t Q? {=a ~b}', 'the title has no closing "::"'],
  ])('refuses %j: %s', (text, problem) => {
    expect(readGift(`// a comment\n\n${text}\n`, 'f.gift', 'F').problems).toEqual([
      `f.gift:3: ${problem}`,
    ]);
  });

  it.each([
    ['Q {TRUE#yes}', 'a true/false question'],
    ['Q {F}', 'a true/false question'],
    ['Q {#3.14:0.01}', 'a numerical question'],
    ['Q {}', 'an essay question'],
    ['Q {=a -> b =c -> d}', 'a matching question'],
    ['Q {=one =un}', 'a short-answer question'],
    ['Q {~%50%a ~%50%b ~c}', 'a multiple-answer question (partial credit)'],
    ['Just some text', 'a description (no answers)'],
  ])('skips %j as %s', (text, kind) => {
    const read = readGift(`${text}\n`, 'f.gift', 'F');
    expect(read).toEqual({ groups: [], skipped: [`f.gift:1: ${kind}`], problems: [] });
  });

  it('reads titles, formats, feedback, weights and categories, each question with its line', () => {
    const read = readGift(
      [
        '::Q1:: [html]Capital of <b>Peru</b>? {',
        '  =Lima # yes',
        '  ~%0%Quito',
        '}',
        '',
        '$CATEGORY: $course$/top/Europe',
        '',
        'Capital of Italy?{~Milan =%100%Rome ~Turin}',
      ].join('\r\n'),
      'f.gift',
      'Fichier',
    );
    expect(read.problems).toEqual([]);
    expect(read.groups).toEqual([
      {
        name: 'Fichier',
        where: 'f.gift (category "Fichier")',
        questions: [
          {
            wording: 'Capital of <b>Peru</b>?',
            where: 'f.gift:1',
            answers: [
              { wording: 'Lima', isRight: true },
              { wording: 'Quito', isRight: false },
            ],
          },
        ],
      },
      {
        name: 'Europe',
        where: 'f.gift (category "Europe")',
        questions: [
          {
            wording: 'Capital of Italy?',
            where: 'f.gift:8',
            answers: [
              { wording: 'Milan', isRight: false },
              { wording: 'Rome', isRight: true },
              { wording: 'Turin', isRight: false },
            ],
          },
        ],
      },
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
    expect(readOwnJson(data, 'f.json').problems).toEqual([problem]);
  });

  it('reads isRight by the rule of the app', () => {
    const answers = [1, true, ' 1.0 ', '01', 0, false, 'true', null, undefined, 2].map(
      (isRight, index) => ({ strAnswer: `r${index}`, isRight }),
    );
    const [group] = readOwnJson(
      [{ name: 'N', questions: [{ strQuestion: 'Q', answers }] }],
      'f.json',
    ).groups;
    expect(group?.questions[0]?.answers.map((answer) => answer.isRight)).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('readOpenTdb', () => {
  const entry = (encode: (text: string) => string) => ({
    results: [
      {
        category: encode('Art & Design'),
        type: 'multiple',
        question: encode('Who painted "Guernica"?'),
        correct_answer: encode('Picasso'),
        incorrect_answers: ['Dalí', 'Miró', 'Goya'].map(encode),
      },
    ],
  });
  it.each([
    ['url3986', (text: string) => encodeURIComponent(text)],
    ['base64', (text: string) => Buffer.from(text).toString('base64')],
  ] as const)('decodes %s texts', (encoding, encode) => {
    const read = readOpenTdb(entry(encode), { file: 'o.json', encoding });
    expect(read.problems).toEqual([]);
    expect(read.groups[0]?.name).toBe('Art & Design');
    expect(read.groups[0]?.questions[0]?.wording).toBe('Who painted "Guernica"?');
    expect(read.groups[0]?.questions[0]?.answers.map((answer) => answer.wording).sort()).toEqual([
      'Dalí',
      'Goya',
      'Miró',
      'Picasso',
    ]);
  });

  it('refuses a reply without questions and a right answer among the wrong ones', () => {
    expect(readOpenTdb({ response_code: 1, results: [] }, { file: 'o.json' }).problems).toEqual([
      'o.json: response_code is 1: Open Trivia DB sent no questions',
    ]);
    const clash = entry((text) => text);
    clash.results[0]?.incorrect_answers.push('Picasso');
    expect(readOpenTdb(clash, { file: 'o.json' }).problems).toEqual([
      'o.json: results entry 1: the right answer "Picasso" is among the wrong ones',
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
