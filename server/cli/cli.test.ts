import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import writeXlsxFile from 'write-excel-file/node';
import { AccountRepository } from '../db/accounts';
import { CatalogueRepository } from '../db/catalogue';
import type { Envelope } from '../envelope';
import type { QuestionnaireRecord, UserRecord } from '../../common/records';
import { buildTestApp, newAccount, post, signUp, type TestApp } from '../testing/test-app';
import { runCli, type CliIo } from './run';

const FIXTURES = fileURLToPath(new URL('../import/fixtures/', import.meta.url));

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => {
  await t.close();
});

async function quiz(args: string[], io: Partial<CliIo> = {}, databaseUrl = t.databaseUrl) {
  let out = '';
  let err = '';
  const code = await runCli(['--database', databaseUrl, ...args], {
    env: {},
    cwd: FIXTURES,
    out: {
      write: (text: string) => (out += text),
      ...(io.out?.isTTY === undefined ? {} : { isTTY: io.out.isTTY }),
    },
    err: { write: (text: string) => (err += text) },
    ...(io.ask ? { ask: io.ask } : {}),
    ...(io.askHidden ? { askHidden: io.askHidden } : {}),
    ...(io.readStdin ? { readStdin: io.readStdin } : {}),
  });
  return { code, out, err };
}

function connect(user: { login: string; password: string }) {
  return post<{ user: UserRecord }>(t.app, 'user/connect.php', user);
}

async function listed(user: { login: string; password: string }) {
  const reply = await connect(user);
  const record = reply.body.result?.user;
  if (record === undefined) throw new Error(`sign-in refused: ${reply.body.message}`);
  return record;
}

async function questionsOf(user: UserRecord, id: number) {
  const reply = await post<{ questionnaire: QuestionnaireRecord }>(t.app, 'question/get.php', {
    idUser: user.id,
    login: user.login,
    token: user.token,
    id,
  });
  return reply.body.result?.questionnaire.questions ?? [];
}

function idIn(listing: string, name: string): number {
  const row = listing.split('\n').find((line) => line.includes(`  ${name}  `));
  return Number(row?.split(/\s+/)[0]);
}

describe('quiz import', () => {
  it('adds Open Trivia DB, GIFT and our own files, shown by list and played through the API', async () => {
    const imported = await quiz(['import', 'opentdb.json', 'questions.gift', 'own.json']);
    expect(imported.err).toBe('');
    expect(imported.code).toBe(0);
    expect(imported.out).toContain('skipped questions.gift:15: a short-answer question');
    expect(imported.out).toMatch(/added #\d+ "Entertainment: Books": 2 questions, in no list/);
    expect(imported.out).toMatch(/added #\d+ "Science & Nature": 1 question, in no list/);
    expect(imported.out).toMatch(/added #\d+ "Astronomie": 4 questions, in no list/);
    expect(imported.out).toMatch(/added #\d+ "Capitales": 2 questions, in no list/);
    expect(imported.out).toContain('imported 4 questionnaires, 9 questions');

    const listing = (await quiz(['list'])).out;
    expect(listing).toMatch(/\d+\s+Entertainment: Books\s+2\s+-\s+-/);
    expect(listing).toMatch(/\d+\s+Astronomie\s+4\s+-\s+-/);
    expect(listing).toMatch(/\d+\s+Histoire\s+13\s+free\s+-/);
    const books = idIn(listing, 'Entertainment: Books');
    const astronomy = idIn(listing, 'Astronomie');
    const capitals = idIn(listing, 'Capitales');

    // Nobody sees a new game until it is granted or freed.
    const player = await signUp(t.app, newAccount('lecteur'));
    const other = await signUp(t.app, newAccount('voisin'));
    expect((await listed(player)).questionnaires.bought).toEqual([]);

    expect((await quiz(['grant', player.login.toUpperCase(), String(books), 'bought'])).out).toBe(
      `granted #${books} "Entertainment: Books" to ${player.login} in the bought list\n`,
    );
    expect((await quiz(['grant', player.login, 'capitales', 'semi'])).code).toBe(0);
    expect((await quiz(['free', 'Astronomie'])).code).toBe(0);

    const record = await listed(player);
    expect(record.questionnaires.bought.map((q) => q.name)).toEqual(['Entertainment: Books']);
    expect(record.questionnaires.semi).toEqual([
      {
        id: capitals,
        name: 'Capitales',
        description: 'Les capitales du monde',
        img: 'assets/img/games/geographie.jpg',
        note: 'Nouveau',
        questions: [],
      },
    ]);
    expect(record.questionnaires.free.map((q) => q.id)).toContain(astronomy);
    const neighbour = await listed(other);
    expect(neighbour.questionnaires.bought).toEqual([]);
    expect(neighbour.questionnaires.free.map((q) => q.id)).toContain(astronomy);

    // Every text decoded by one rule: the right answer is not the only one free of entities.
    const bookQuestions = await questionsOf(record, books);
    expect(bookQuestions).toHaveLength(2);
    const [hamlet, hugo] = bookQuestions;
    expect(hamlet?.strQuestion).toBe('Which play opens with "Who\'s there?"');
    expect(hamlet?.answers.map((a) => a.strAnswer).sort()).toEqual([
      '"Hamlet"',
      '"Macbeth"',
      'King Lear',
      'Othello & Desdemona',
    ]);
    expect(hamlet?.answers.find((a) => a.isRight === 1)?.strAnswer).toBe('"Hamlet"');
    expect(hugo?.strQuestion).toBe('Who wrote «Les Misérables»?');
    expect(hugo?.answers.map((a) => a.strAnswer)).toContain('Émile Zola');
    for (const question of bookQuestions) {
      expect(question.answers.filter((a) => a.isRight === 1)).toHaveLength(1);
      for (const answer of question.answers) expect(answer.strAnswer).not.toMatch(/&\w+;|&#/);
    }

    expect(await questionsOf(record, astronomy)).toEqual([
      {
        strQuestion: 'Which planet is the largest?',
        answers: [
          { strAnswer: 'Jupiter', isRight: 1 },
          { strAnswer: 'Saturn', isRight: 0 },
          { strAnswer: 'Neptune', isRight: 0 },
          { strAnswer: 'Earth', isRight: 0 },
        ],
      },
      {
        strQuestion: 'The Sun is a star _____, the nearest one to us.',
        answers: [
          { strAnswer: 'planet', isRight: 0 },
          { strAnswer: 'comet', isRight: 0 },
          { strAnswer: 'star', isRight: 1 },
          { strAnswer: 'moon', isRight: 0 },
        ],
      },
      {
        strQuestion: 'Mars is red.',
        answers: [
          { strAnswer: 'Vrai', isRight: 1 },
          { strAnswer: 'Faux', isRight: 0 },
        ],
      },
      {
        strQuestion: 'Which of these is written with an equals sign = and braces {}?',
        answers: [
          { strAnswer: 'a~b', isRight: 0 },
          { strAnswer: 'a=b', isRight: 1 },
          { strAnswer: 'a#b', isRight: 0 },
        ],
      },
    ]);
    expect((await questionsOf(record, capitals))[1]?.answers).toEqual([
      { strAnswer: 'Tokyo', isRight: 1 },
      { strAnswer: 'Kyoto', isRight: 0 },
      { strAnswer: 'Osaka', isRight: 0 },
    ]);

    const grants = (await quiz(['list'])).out;
    expect(grants).toMatch(/Entertainment: Books\s+2\s+-\s+bought: 1/);

    expect((await quiz(['revoke', player.login, String(books)])).code).toBe(0);
    expect((await quiz(['unfree', String(astronomy)])).code).toBe(0);
    const after = await listed(player);
    expect(after.questionnaires.bought).toEqual([]);
    expect(after.questionnaires.free.map((q) => q.id)).not.toContain(astronomy);
  });

  it('changes nothing when one entry is bad, and names the file, the entry and the fault', async () => {
    const before = (await quiz(['list'])).out;
    const failed = await quiz(['import', 'opentdb-bad.json']);
    expect(failed.code).toBe(1);
    expect(failed.err).toContain(
      'error: opentdb-bad.json: results entry 2: "correct_answer": missing or not a text',
    );
    expect(failed.err).toContain('nothing imported: 1 error');
    expect((await quiz(['list'])).out).toBe(before);
  });

  it.each([
    [
      ['import', 'own.json'],
      /own.json: questionnaire 1 \("Capitales"\): a questionnaire named "Capitales" is already stored \(id \d+\): --append adds the questions it lacks, --replace swaps its questions for these/,
    ],
    [['import', 'missing.json'], /missing.json: cannot be read: no such file/],
    [
      ['import', 'opentdb.json', '--format', 'xml'],
      /--format must be json or gift or aiken or moodle-xml or csv or xlsx, not "xml"/,
    ],
    [['import', '--name', 'N'.repeat(256), 'opentdb.json'], /is longer than 255 characters/],
    [
      ['import', '--name', 'Notée', '--note', 'n'.repeat(256), 'opentdb.json'],
      /opentdb.json \(category "[^"]+"\): the note is longer than 255 characters/,
    ],
    [
      ['import', '--append', '--img', `https://x.fr/${'i'.repeat(1012)}`, 'opentdb-sports.json'],
      /the picture is longer than 1024 characters/,
    ],
    [
      ['import', 'opentdb.json', '--append', '--replace'],
      /--append and --replace cannot go together/,
    ],
    [
      ['import', 'opentdb-base64.json'],
      /its texts look base64-encoded: import it with --encoding base64/,
    ],
    [['grant', 'personne', 'Histoire', 'bought'], /no account with the login "personne"/],
    [['free', 'Inconnu'], /no questionnaire "Inconnu"/],
  ])('refuses %j', async (args, message) => {
    const before = (await quiz(['list'])).out;
    const reply = await quiz(args);
    expect(reply.code).toBeGreaterThan(0);
    expect(reply.err).toMatch(message);
    expect((await quiz(['list'])).out).toBe(before);
  });

  it('only checks with --dry-run', async () => {
    const before = (await quiz(['list'])).out;
    const dry = await quiz([
      'import',
      '--dry-run',
      '--name',
      'Mélange',
      'opentdb.json',
      'questions.gift',
    ]);
    expect(dry.code).toBe(0);
    expect(dry.out).toContain('would add "Mélange": 7 questions, in no list');
    expect(dry.out).toContain('nothing stored');
    expect((await quiz(['list'])).out).toBe(before);
  });

  it('reads Moodle XML, Aiken, CSV and XLSX, told by extension or content, or as --format says', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'formats-'));
    try {
      writeFileSync(join(dir, 'aiken'), 'Largest planet?\nA. Jupiter\nB. Mars\nANSWER: A\n');
      writeFileSync(join(dir, 'sheet.txt'), 'question;A;B;correct\nRed planet?;Venus;Mars;B\n');
      writeFileSync(
        join(dir, 'sheet.xlsx'),
        await writeXlsxFile([
          ['Question', 'A', 'B', 'Correct', 'Category'],
          ['Ringed planet?', 'Saturn', 'Mercury', 'A', 'Espace'],
        ]).toBuffer(),
      );
      const files = ['bank.xml', join(dir, 'aiken'), join(dir, 'sheet.xlsx')];
      const before = (await quiz(['list'])).out;
      const dry = await quiz(['import', '--dry-run', ...files]);
      expect(dry.err).toBe('');
      expect(dry.out).toContain('skipped bank.xml:77: a question of type shortanswer');
      expect(dry.out).toContain('would add "Villes": 3 questions, in no list');
      expect(dry.out).toContain('would add "Sciences": 2 questions, in no list');
      expect(dry.out).toContain('would add "aiken": 1 question, in no list');
      expect(dry.out).toContain('would add "Espace": 1 question, in no list');
      expect((await quiz(['list'])).out).toBe(before);

      // Read by its extension, a .txt file of rows is GIFT, and nothing in it is a question.
      const asText = await quiz(['import', '--dry-run', join(dir, 'sheet.txt')]);
      expect(asText.code).toBe(1);
      const forced = ['--format', 'csv', '--name', 'Planètes', join(dir, 'sheet.txt')];
      expect((await quiz(['import', ...forced])).out).toContain(
        'imported 1 questionnaire, 1 question',
      );
      const more = await quiz(['import', '--append', '--name', 'Planètes', ...files.slice(1)]);
      expect(more.err).toBe('');
      expect(more.out).toMatch(/added 2 questions to #\d+ "Planètes": 3 in all/);
      const listing = (await quiz(['list'])).out;
      const player = await signUp(t.app, newAccount('astronome'));
      await quiz(['grant', player.login, String(idIn(listing, 'Planètes')), 'bought']);
      const questions = await questionsOf(await listed(player), idIn(listing, 'Planètes'));
      expect(questions.map((question) => question.strQuestion)).toEqual([
        'Red planet?',
        'Largest planet?',
        'Ringed planet?',
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('shows progress only on a terminal', async () => {
    const onTerminal = await quiz(['import', '--name', 'Terminal', '--free', 'opentdb.json'], {
      out: { write: () => true, isTTY: true },
    });
    expect(onTerminal.out).toContain('\rimporting: 3/3 questions');
    expect(onTerminal.out).toContain('in the free list');
    const piped = await quiz(['import', '--name', 'Tuyau', 'opentdb.json']);
    expect(piped.out).not.toContain('\r');
  });
});

describe('quiz export', () => {
  it('writes the games named, or all, in the format the file or --format names', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'export-'));
    try {
      const out = join(dir, 'histoire.gift');
      const one = await quiz(['export', 'histoire', '--output', out]);
      expect(one.err).toBe('');
      expect(one.out).toMatch(
        /^exported 1 questionnaire, \d+ questions to .*histoire\.gift \(gift\)\n$/,
      );
      expect(readFileSync(out, 'utf8')).toMatch(/^\$CATEGORY: \$course\$\/top\/Histoire\n/);
      const all = await quiz(['export', '--all', '--format', 'csv', '--output', join(dir, 'all')]);
      expect(all.out).toMatch(/^exported \d+ questionnaires/);
      expect(readFileSync(join(dir, 'all'), 'utf8')).toMatch(/^\uFEFF"category","question"/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    [['export', 'histoire'], /--output FILE is required/],
    [['export', 'histoire', '--output', 'x.doc'], /--format is needed: "x.doc" ends in none of/],
    [['export', '--output', 'x.json'], /name the questionnaires to export, or give --all/],
    [['export', 'nulle part', '--output', 'x.json'], /no questionnaire "nulle part"/],
  ])('refuses %j', async (args, message) => {
    const refused = await quiz(args);
    expect(refused.code).not.toBe(0);
    expect(refused.err).toMatch(message);
  });
});

describe('quiz import into a stored game', () => {
  it('refuses a stored name, then appends what is new and replaces, keeping grants and lists', async () => {
    const sports = idIn((await quiz(['list'])).out, 'Sports');
    const player = await signUp(t.app, newAccount('sportif'));
    expect((await quiz(['grant', player.login, 'Sports', 'bought'])).code).toBe(0);
    const before = await questionsOf(await listed(player), sports);
    const grants = /Sports\s+\d+\s+free\s+bought: 1/;

    const refused = await quiz(['import', 'opentdb-sports.json']);
    expect(refused.code).toBe(1);
    expect(refused.err).toContain(
      `a questionnaire named "Sports" is already stored (id ${sports}): --append`,
    );

    const dry = await quiz(['import', '--append', '--dry-run', 'opentdb-sports.json']);
    expect(dry.out).toContain(
      `skipped opentdb-sports.json: results entry 1: already in #${sports} "Sports"`,
    );
    expect(dry.out).toContain(
      `would add 1 question to #${sports} "Sports": ${before.length + 1} in all, in the free list`,
    );
    expect(await questionsOf(await listed(player), sports)).toEqual(before);

    const catalogue = new CatalogueRepository(await t.database());
    const versionOfSports = async () =>
      (await catalogue.summaries()).find((game) => game.id === sports)?.version;
    const unchanged = await versionOfSports();
    const appended = await quiz(['import', '--append', 'opentdb-sports.json']);
    expect(appended.code).toBe(0);
    // A console edit made against the game as it was must not be saved over the import.
    expect(await versionOfSports()).toBe((unchanged ?? 0) + 1);
    expect(appended.out).toContain(`added 1 question to #${sports} "Sports"`);
    const longer = await questionsOf(await listed(player), sports);
    expect(longer.slice(0, -1)).toEqual(before);
    expect(longer.at(-1)?.strQuestion).toBe('How many rings are on the Olympic flag?');
    const again = await quiz(['import', '--append', 'opentdb-sports.json']);
    expect(again.code).toBe(0);
    expect(again.out).toContain(`nothing new for #${sports} "Sports": every question is there`);

    // All or nothing: one bad file and the stored game stays as it was.
    const failed = await quiz(['import', '--replace', 'opentdb-sports.json', 'opentdb-bad.json']);
    expect(failed.code).toBe(1);
    expect(await questionsOf(await listed(player), sports)).toEqual(longer);

    const appendedVersion = await versionOfSports();
    const replaced = await quiz(['import', '--replace', 'opentdb-sports.json']);
    expect(await versionOfSports()).toBe((appendedVersion ?? 0) + 1);
    expect(replaced.out).toContain(
      `replaced the ${longer.length} questions of #${sports} "Sports" with 2, in the free list`,
    );
    const record = await listed(player);
    expect(record.questionnaires.bought.map((q) => [q.id, q.description])).toEqual([
      [sports, 'Football, tennis, cyclisme, rugby et Jeux olympiques.'],
    ]);
    expect((await questionsOf(record, sports)).map((q) => q.strQuestion)).toEqual([
      "Combien de joueurs d'une équipe de football sont sur le terrain au coup d'envoi ?",
      'How many rings are on the Olympic flag?',
    ]);
    expect((await quiz(['list'])).out).toMatch(grants);
  });

  it('knows a stored name whatever the case of its accented letters', async () => {
    const file = join(t.dir, 'economie.json');
    const question = (wording: string) => ({
      strQuestion: wording,
      answers: [
        { strAnswer: 'Oui', isRight: 1 },
        { strAnswer: 'Non', isRight: 0 },
      ],
    });
    const game = (questions: string[]) =>
      writeFileSync(file, JSON.stringify({ name: 'Économie', questions: questions.map(question) }));
    game(["L'euro est-il une monnaie ?"]);
    expect((await quiz(['import', file])).code).toBe(0);
    game(["L'euro est-il une monnaie ?", 'Le franc est-il une monnaie ?']);
    expect((await quiz(['import', file])).err).toContain(
      'a questionnaire named "Économie" is already stored',
    );
    expect((await quiz(['import', '--append', file])).out).toMatch(
      /added 1 question to #\d+ "Économie": 2 in all/,
    );
    expect((await quiz(['free', 'ÉCONOMIE'])).out).toMatch(/"Économie" is free/);
  });

  it('keeps a count description in step with the questions', async () => {
    await quiz(['import', '--name', 'Compte', 'opentdb.json']);
    await quiz(['import', '--name', 'Compte', '--append', 'opentdb-entities.json']);
    const user = await signUp(t.app, newAccount('compte'));
    const id = idIn((await quiz(['list'])).out, 'Compte');
    await quiz(['grant', user.login, String(id), 'semi']);
    expect((await listed(user)).questionnaires.semi.map((q) => q.description)).toEqual([
      '5 questions',
    ]);
  });
});

describe('quiz import, read back by a player', () => {
  it('gives players plain text from a Moodle export, HTML references and a base64 reply', async () => {
    expect(
      (await quiz(['import', '--free', 'moodle-export.gift', 'opentdb-entities.json'])).code,
    ).toBe(0);
    expect(
      (
        await quiz([
          'import',
          '--free',
          '--encoding',
          'base64',
          '--name',
          'Encodé',
          'opentdb-base64.json',
        ])
      ).code,
    ).toBe(0);
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = t.app.server.address() as AddressInfo;
    const player = await listed(await signUp(t.app, newAccount('moodle')));
    const texts: string[] = [];
    for (const name of ['Ciel et Terre', 'Science: Mathematics', 'Encodé']) {
      const game = player.questionnaires.free.find((q) => q.name === name);
      const response = await fetch(`http://127.0.0.1:${port}/api/question/get.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          idUser: player.id,
          login: player.login,
          token: player.token,
          id: game?.id,
        }),
      });
      const reply = (await response.json()) as Envelope<{ questionnaire: QuestionnaireRecord }>;
      for (const question of reply.result?.questionnaire.questions ?? []) {
        texts.push(question.strQuestion, ...question.answers.map((answer) => answer.strAnswer));
      }
    }
    expect(texts).toEqual(
      expect.arrayContaining([
        'The sun rises in which direction?',
        'The east.',
        'The "north".',
        'Mercury -> Venus -> Earth',
        'Which of these is a star?',
        'Which Greek capital letter is written Φ?',
        '\u200eOmicron (Ο)',
        'Who wrote "Les Misérables"?',
        '<b>',
      ]),
    );
    expect(
      texts.filter((text) => /<\/?(p|br|span)\b|&[a-z]+;|\[(html|markdown|plain)\]/i.test(text)),
    ).toEqual([]);
  });
});

describe('quiz user add', () => {
  const stdin = (text: string) => ({ readStdin: () => Promise.resolve(text) });
  /** A terminal that answers each hidden question in turn, and records them. */
  const terminal = (...answers: string[]) => {
    const asked: string[] = [];
    return {
      asked,
      askHidden: (question: string) => {
        asked.push(question);
        return Promise.resolve(answers.shift() ?? '');
      },
    };
  };

  it('creates an account that signs in, an operator with --operator, its password read either way', async () => {
    const piped = await quiz(
      ['user', 'add', 'Premiere', 'premiere@exemple.fr', '--operator', '--password-stdin'],
      stdin('Premiere1!\n'),
    );
    expect(piped).toEqual({
      code: 0,
      out: 'created Premiere (premiere@exemple.fr), an operator\n',
      err: '',
    });
    expect((await connect({ login: 'premiere', password: 'Premiere1!' })).body.success).toBe(true);
    const row = (await quiz(['users'])).out.split('\n').find((l) => l.includes(' Premiere '));
    expect(row).toMatch(/yes\s*$/);

    const typed = terminal('Seconde2?', 'Seconde2?');
    const asked = await quiz(['user', 'add', 'Seconde', 'seconde@exemple.fr'], typed);
    expect([asked.code, asked.out]).toEqual([0, 'created Seconde (seconde@exemple.fr)\n']);
    expect(typed.asked).toEqual(['Password: ', 'Password again: ']);
    expect((await connect({ login: 'Seconde', password: 'Seconde2?' })).body.success).toBe(true);
    expect((await quiz(['help', 'user', 'add'])).out).toContain('--password-stdin');
  });

  it.for([
    [
      'a login the sign-up refuses',
      ['ab', 'ab@exemple.fr'],
      stdin('Valide1!'),
      /at least 4 characters/,
    ],
    [
      'an address that is none',
      ['Troisieme', 'pas-une-adresse'],
      stdin('Valide1!'),
      /valid e-mail/,
    ],
    [
      'a weak password',
      ['Troisieme', 'trois@exemple.fr'],
      stdin('faible'),
      /at least 6 characters/,
    ],
    ['a login taken', ['PREMIERE', 'autre@exemple.fr'], stdin('Valide1!'), /already taken/],
    [
      'two passwords that differ',
      ['Troisieme', 'trois@exemple.fr'],
      terminal('Valide1!', 'Valide2!'),
      /differ/,
    ],
    ['no terminal to ask on', ['Troisieme', 'trois@exemple.fr'], {}, /--password-stdin/],
  ] as const)('refuses %s, creating nothing', async ([, args, io, message]) => {
    const flags = 'readStdin' in io ? ['--password-stdin'] : [];
    const refused = await quiz(['user', 'add', ...args, ...flags], io);
    expect(refused.code).toBe(1);
    expect(refused.err).toMatch(message);
    expect((await quiz(['users'])).out).not.toContain('Troisieme');
  });
});

describe('quiz accounts and removal', () => {
  it('lists accounts without secrets and signs one out everywhere', async () => {
    const user = await signUp(t.app, newAccount('secret'));
    const users = await quiz(['users']);
    const row = users.out.split('\n').find((line) => line.includes(` ${user.login} `));
    expect(row).toMatch(new RegExp(`${user.login}\\s+${user.email}\\s+password\\s+1\\s+\\d{4}-`));
    expect(users.out).not.toContain('$argon2');
    expect(users.out).not.toContain(user.token);

    expect((await quiz(['revoke-sessions', user.login])).out).toBe(
      `ended 1 session of ${user.login}\n`,
    );
    const gameId = user.questionnaires.free[0]?.id ?? 0;
    const refused = await post(t.app, 'question/get.php', {
      idUser: user.id,
      login: user.login,
      token: user.token,
      id: gameId,
    });
    expect(refused.body.success).toBe(false);
  });

  it('gives and takes the operator right, shown by users', async () => {
    const user = await signUp(t.app, newAccount('oper'));
    const operatorColumn = async () => {
      const listing = (await quiz(['users'])).out;
      return listing
        .split('\n')
        .find((line) => line.includes(` ${user.login} `))
        ?.split(/\s+/)
        .at(-1);
    };
    expect(await operatorColumn()).toBe('-');
    expect((await quiz(['operator', 'grant', user.login.toUpperCase()])).out).toBe(
      `${user.login} is now an operator\n`,
    );
    expect(await operatorColumn()).toBe('yes');
    expect((await quiz(['operator', 'grant', user.login])).out).toContain('already');
    expect((await quiz(['operator', 'revoke', user.login])).out).toBe(
      `${user.login} is no longer an operator\n`,
    );
    expect(await operatorColumn()).toBe('-');
    expect((await quiz(['operator', 'revoke', user.login])).out).toContain('was not');

    const unknown = await quiz(['operator', 'grant', 'personne']);
    expect([unknown.code, unknown.err]).toEqual([
      1,
      'error: no account with the login "personne"\n',
    ]);
    const db = await t.database();
    await new AccountRepository(db).createExternal('google', 'sub-oper', 'gOper', 'g@x.fr', 0);
    const external = await quiz(['operator', 'grant', 'gOper']);
    expect([external.code, external.err]).toEqual([
      1,
      'error: gOper signs in through Facebook or Google only: operators need a password\n',
    ]);
    const bad = await quiz(['operator', 'promote', user.login]);
    expect(bad.code).toBe(2);
    expect(bad.err).toContain('the action must be grant or revoke');
  });

  it('removes a game only when confirmed', async () => {
    await quiz(['import', '--name', 'Jetable', 'opentdb.json']);
    const id = idIn((await quiz(['list'])).out, 'Jetable');
    const user = await signUp(t.app, newAccount('jeter'));
    await quiz(['grant', user.login, 'Jetable', 'bought']);

    const unattended = await quiz(['remove', 'Jetable']);
    expect(unattended.code).toBe(1);
    expect(unattended.err).toContain('add --yes');
    const declined = await quiz(['remove', 'Jetable'], { ask: () => Promise.resolve('n') });
    expect(declined.out).toContain('nothing removed');
    expect((await quiz(['list'])).out).toContain('Jetable');

    const questions: string[] = [];
    const confirmed = await quiz(['remove', String(id)], {
      ask: (question) => {
        questions.push(question);
        return Promise.resolve('oui');
      },
    });
    expect(questions).toEqual([`Remove #${id} "Jetable" and its grants for good? [y/N] `]);
    expect(confirmed.out).toBe(`removed #${id} "Jetable"\n`);
    expect((await quiz(['list'])).out).not.toContain('Jetable');
    expect((await listed(user)).questionnaires.bought).toEqual([]);
    expect((await quiz(['remove', 'Terminal', '--yes'])).code).toBe(0);
  });
});

describe('quiz on a database that does not exist', () => {
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'talvoria-cli-'));
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it.each([['list'], ['users'], ['import', 'own.json'], ['grant', 'nobody', '1', 'bought']])(
    'refuses it for %s, makes no file, and says how to create one',
    async (...args) => {
      const path = join(folder, 'mistyped.sqlite');
      const reply = await quiz(args, {}, `sqlite:${path}`);
      expect(reply.code).toBe(1);
      expect(reply.out).toBe('');
      expect(reply.err).toBe(
        `error: no database at sqlite:${path} (${path}): check --database or DATABASE_URL, or create it with \`npm run quiz -- init\`\n`,
      );
      expect(existsSync(path)).toBe(false);
    },
  );

  it('refuses a file that holds no database of ours', async () => {
    const path = join(folder, 'empty.sqlite');
    writeFileSync(path, '');
    const reply = await quiz(['list'], {}, `sqlite:${path}`);
    expect(reply.code).toBe(1);
    expect(reply.err).toContain(`error: no Talvoria database in sqlite:${path}`);
  });

  it('is created by init, with the sample games, once', async () => {
    const url = `sqlite:${join(folder, 'new', 'talvoria.sqlite')}`;
    const created = await quiz(['init'], {}, url);
    expect(created).toMatchObject({ code: 0, err: '' });
    expect(created.out).toMatch(new RegExp(`^created ${url} with \\d+ sample games\\n$`));
    expect((await quiz(['list'], {}, url)).out).toMatch(/Histoire\s+13\s+free/);
    const again = await quiz(['init'], {}, url);
    expect(again.out).toBe(`${url} already holds a Talvoria database; its schema is up to date\n`);
  });
});

describe('quiz backup', () => {
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'talvoria-backup-'));
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('copies the database the server has open into a new file, checked, and no more', async () => {
    const target = join(folder, 'copy.sqlite');
    if (!t.databaseUrl.startsWith('sqlite:')) {
      const refused = await quiz(['backup', target]);
      expect(refused.code).toBe(1);
      expect(refused.err).toContain('for PostgreSQL, use pg_dump');
      return;
    }
    // Written by the running server a moment ago: still in its write-ahead log.
    const player = await signUp(t.app, newAccount('copie'));
    const copied = await quiz(['backup', target]);
    expect(copied.err).toBe('');
    expect(copied.out).toMatch(
      /^backed up sqlite:.* into .*copy\.sqlite \(\d+ pages, checked\)\n$/,
    );
    expect((await quiz(['users'], {}, `sqlite:${target}`)).out).toContain(player.login);
    const again = await quiz(['backup', target]);
    expect(again.code).toBe(1);
    expect(again.err).toBe(`error: ${target} exists already: name a new file\n`);
  });
});

describe('quiz --help', () => {
  it.each([[[]], [['--help']], [['help']]])('%j prints every command', async (args) => {
    const reply = await runCliHelp(args);
    for (const command of [
      'import',
      'list',
      'grant',
      'revoke',
      'free',
      'unfree',
      'remove',
      'users',
      'revoke-sessions',
      'operator',
    ]) {
      expect(reply.out).toMatch(new RegExp(`^  ${command} `, 'm'));
    }
  });

  it.each(['import', 'grant', 'remove', 'revoke-sessions'])('%s --help', async (command) => {
    const reply = await runCliHelp([command, '--help']);
    expect(reply.code).toBe(0);
    expect(reply.out).toContain(`Usage: npm run quiz -- ${command}`);
  });

  it('refuses an unknown command or option with the usage', async () => {
    const unknown = await runCliHelp(['bogus']);
    expect(unknown.code).toBe(2);
    expect(unknown.err).toContain('unknown command "bogus"');
    const option = await runCliHelp(['list', '--verbose']);
    expect(option.code).toBe(2);
    expect(option.err).toContain("Unknown option '--verbose'");
  });
});

async function runCliHelp(args: string[]) {
  let out = '';
  let err = '';
  const code = await runCli(args, {
    env: { DATABASE_URL: 'sqlite::memory:' },
    cwd: FIXTURES,
    out: { write: (text: string) => (out += text) },
    err: { write: (text: string) => (err += text) },
  });
  return { code, out, err };
}

describe('quiz user reset-link', () => {
  it('prints a link of one use that sets a new password, and voids the one before', async () => {
    const player = await signUp(t.app, newAccount('lien'));
    const first = await quiz(['user', 'reset-link', player.login]);
    const second = await quiz(['user', 'reset-link', player.login.toUpperCase()]);
    for (const printed of [first, second]) {
      expect(printed.code).toBe(0);
      expect(printed.out).toMatch(/^http:\/\/127\.0\.0\.1:8100\/password-reset#[\w-]{43}\n$/);
    }
    const tokenOf = (out: string) => out.trim().split('#')[1] ?? '';
    const use = (token: string) =>
      post(t.app, 'user/resetPassword.php', { token, password: 'Lien9!neuf' });
    expect((await use(tokenOf(first.out))).body.success).toBe(false);
    expect((await use(tokenOf(second.out))).body.success).toBe(true);
    expect((await connect({ login: player.login, password: 'Lien9!neuf' })).body.success).toBe(
      true,
    );
  });

  it('refuses an unknown login', async () => {
    expect(await quiz(['user', 'reset-link', 'personne'])).toMatchObject({
      code: 1,
      out: '',
      err: expect.stringContaining('no account with the login "personne"') as string,
    });
  });
});
