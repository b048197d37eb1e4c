import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CatalogueRepository } from '../db/catalogue';
import { readMoodleXml } from '../import/formats/moodle-xml';
import { readSources, runImport } from '../import/importer';
import { buildTestApp, type TestApp } from '../testing/test-app';
import { EXPORT_FILES, EXPORT_FORMATS, exportedGames, writeGames } from './export';
import type { ExportGame } from './writers';

// Words that each format has to escape or could misread: GIFT's ~=#{}:\ and its weights and
// "\n", markup and references, CSV's quotes, separators and formula signs, XML's < & >, Moodle's
// "/" of category paths.
const HARD_WORDS = [
  '~a',
  '=b',
  '#c',
  '{d}',
  'e:f',
  'g\\h',
  '\\n',
  '%50%',
  '->',
  '<b>bold</b>',
  '&amp;',
  'R&D',
  '"quoted"',
  "l'apostrophe",
  'a,b;c',
  '=1+1',
  '-5',
  '+33',
  '@home',
  "'=x",
  'x/y',
  '//',
  ']]>',
  'Éléphant',
  'naïve',
  '日本',
  '🙂',
  '007',
  'TRUE',
];
const word = fc.oneof(fc.constantFrom(...HARD_WORDS), fc.stringMatching(/^[a-zà-ÿ]{1,8}$/));
const words = (most: number) =>
  fc.array(word, { minLength: 1, maxLength: most }).map((list) => list.join(' '));
// Texts of several lines, as the importer stores them: blanks single, no empty line.
const lines = fc.array(words(6), { minLength: 1, maxLength: 3 }).map((list) => list.join('\n'));

const question = fc
  .record({
    wording: lines,
    answers: fc.array(fc.record({ wording: words(4), isRight: fc.boolean() }), {
      minLength: 2,
      maxLength: 8,
    }),
    explanation: fc.option(lines, { nil: undefined }),
  })
  .map(({ wording, answers, explanation }) => ({
    wording,
    // At least one right answer; several and all right happen too.
    answers: answers.map((answer, index) => (index === 0 ? { ...answer, isRight: true } : answer)),
    ...(explanation === undefined ? {} : { explanation }),
  }));

/** Hard games: a few drawn with a fixed seed, and one that holds every hard case at once. */
function hardGames(): ExportGame[] {
  const drawn = fc.sample(
    fc.record({
      name: words(4),
      description: words(6),
      note: fc.option(words(3), { nil: null }),
      questions: fc.array(question, { minLength: 1, maxLength: 6 }),
    }),
    { numRuns: 4, seed: 28 },
  );
  const everything: ExportGame = {
    name: 'Tout / "dur" & <b>~=#{}:</b>',
    description: 'Ce que chaque format échappe',
    img: 'assets/img/games/default.jpg',
    note: 'Nouveau',
    questions: [
      {
        wording: 'Huit réponses,\ndont trois bonnes : {=a ~b} ?',
        answers: ['=un', '~deux', '#trois', '{quatre}', '%50% cinq', '-6', '@sept', '"huit"'].map(
          (text, index) => ({ wording: text, isRight: index % 3 === 0 }),
        ),
        explanation: 'Sur deux lignes :\n<i>pas</i> du HTML & pas de ####.',
      },
      // Quotes that a spreadsheet's formula guard puts in front, already there in the text.
      {
        wording: "'=x en tête",
        answers: [
          { wording: "'=x", isRight: true },
          { wording: "''-y", isRight: false },
        ],
      },
      {
        wording: 'Toutes bonnes ?',
        answers: [
          { wording: 'oui -> oui', isRight: true },
          { wording: 'Vrai', isRight: true },
        ],
      },
    ],
  };
  return [
    everything,
    ...drawn.map((game, index) => ({
      ...game,
      // Names are the games' keys: one of each, starting with a letter as Moodle's paths need.
      name: `Jeu ${index + 1} ${game.name}`,
      img: 'assets/img/games/default.jpg',
      // Each question once in a game: the importer keeps only the first of one wording.
      questions: game.questions.map((q, at) => ({ ...q, wording: `${at + 1}. ${q.wording}` })),
    })),
  ];
}

/** What every format carries of a game. */
function carried(games: ExportGame[]) {
  return games.map(({ name, questions }) => ({ name, questions }));
}

let source: TestApp;
let ids: number[];
const games = hardGames();
beforeAll(async () => {
  source = await buildTestApp();
  const catalogue = new CatalogueRepository(await source.database());
  ids = [];
  for (const game of games) ids.push(await catalogue.add({ ...game, publicList: null }));
});
afterAll(async () => {
  await source.close();
});

describe('export, then import into an empty database', () => {
  it.each(EXPORT_FORMATS)('gives the same games in %s', async (format) => {
    const catalogue = new CatalogueRepository(await source.database());
    const exported = await exportedGames(catalogue, ids);
    expect(carried(exported)).toEqual(carried(games));
    const file = await writeGames(exported, format);
    const target = await buildTestApp();
    try {
      const into = new CatalogueRepository(await target.database());
      const read = await readSources(
        [
          {
            file: `export${EXPORT_FILES[format].extension}`,
            text: typeof file === 'string' ? file : '',
            ...(typeof file === 'string' ? {} : { bytes: file }),
          },
        ],
        { free: false },
      );
      const outcome = await runImport(into, read, { free: false });
      expect(outcome.problems).toEqual([]);
      expect(outcome.skipped.filter((notice) => !notice.what.startsWith('columns'))).toEqual([]);
      const back = await exportedGames(into, outcome.ids);
      expect(carried(back)).toEqual(carried(games));
      if (format === 'json') {
        expect(back.map(({ description, img, note }) => ({ description, img, note }))).toEqual(
          games.map(({ description, img, note }) => ({ description, img, note })),
        );
      }
    } finally {
      await target.close();
    }
  });
});

describe('the Moodle XML export', () => {
  // XML 1.0 has no way to write most control characters, even as references, and a name cut
  // inside a pair of surrogates leaves half a character: either makes the file unreadable.
  it('leaves out what XML cannot hold, so that the file reads back', async () => {
    const wording = `${'x'.repeat(79)}🙂 Q\u0001\u000b?`;
    const xml = await writeGames(
      [
        {
          name: 'G\u0002',
          description: '',
          img: '',
          note: null,
          questions: [
            {
              wording,
              answers: [
                { wording: 'a\u001f', isRight: true },
                { wording: 'b', isRight: false },
              ],
              explanation: 'e\u0000',
            },
          ],
        },
      ],
      'moodle-xml',
    );
    const read = readMoodleXml(String(xml), 'g.xml', 'g');
    expect(read.problems).toEqual([]);
    expect(read.groups.map((group) => [group.name, group.questions])).toEqual([
      [
        'G',
        [
          expect.objectContaining({
            wording: `${'x'.repeat(79)}🙂 Q?`,
            answers: [
              { wording: 'a', isRight: true },
              { wording: 'b', isRight: false },
            ],
            explanation: 'e',
          }),
        ],
      ],
    ]);
    expect(String(xml)).toContain(`<name><text>${'x'.repeat(79)}🙂</text></name>`);
  });
});
