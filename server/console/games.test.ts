import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { GameEditorRepository } from '../db/game-editor';
import type { QuestionnaireRecord, UserRecord } from '../../common/records';
import { REPO_ROOT } from '../settings';
import { buildTestApp, newAccount, post, signUp, type TestApp } from '../testing/test-app';
import type { GameRecord, GameSummaryRecord } from '../../common/console-records';
import { consoleCall, operatorSession, type ConsoleSession } from '../testing/test-console';
import { pictureBomb } from '../testing/picture-bomb';

let t: TestApp;
let operator: ConsoleSession;
beforeAll(async () => {
  t = await buildTestApp({ staticRoot: join(REPO_ROOT, 'public') });
  operator = await operatorSession(t);
});
afterAll(async () => {
  await t.close();
});

const DEFAULT_IMG = 'assets/img/games/default.jpg';
const IMPORT = { existing: 'refuse', free: false } as const;
const game = { name: 'Fleuves', description: 'Les grands fleuves', note: '', img: DEFAULT_IMG };
const question = (wording: string, right = 'Oui') => ({
  wording,
  answers: [
    { wording: right, isRight: true },
    { wording: 'Non', isRight: false },
  ],
});

type Game = { game: GameRecord };
const call = <T = Game>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown) =>
  consoleCall<T>(t, method, path, { session: operator, body });

async function created(fields = game): Promise<GameRecord> {
  const reply = await call('POST', 'games', fields);
  if (reply.body.result === null) throw new Error(`not created: ${JSON.stringify(reply.body)}`);
  return reply.body.result.game;
}

async function questionsSeenBy(player: UserRecord, id: number) {
  const reply = await post<{ questionnaire: QuestionnaireRecord }>(t.app, 'question/get.php', {
    idUser: player.id,
    login: player.login,
    token: player.token,
    id,
  });
  return reply.body.result?.questionnaire.questions.map((q) =>
    q.explanation === undefined ? q.strQuestion : `${q.strQuestion} (${q.explanation})`,
  );
}

describe('console games', () => {
  it('makes a game with its questions, which players get at once once it is free', async () => {
    const made = await created();
    expect(made).toMatchObject({ ...game, note: null, version: 1, questions: 0, publicList: null });
    const player = await signUp(t.app, newAccount('joueur'));
    expect(await questionsSeenBy(player, made.id)).toBeUndefined();

    let version = made.version;
    for (const wording of ['Le Nil est-il long ?', 'La Seine est-elle en France ?', 'Le Rhin ?']) {
      const added = await call('POST', `games/${made.id}/questions`, {
        version,
        ...question(wording),
      });
      expect(added.status).toBe(200);
      version = added.body.result?.game.version ?? 0;
    }
    const [first, second, third] =
      (await call('GET', `games/${made.id}`)).body.result?.game.questionList ?? [];
    if (first === undefined || second === undefined || third === undefined)
      throw new Error('no questions');
    expect(first.answers).toEqual([
      { wording: 'Oui', isRight: 1 },
      { wording: 'Non', isRight: 0 },
    ]);

    const reordered = await call('PUT', `games/${made.id}/order`, {
      version,
      questionIds: [third.id, first.id, second.id],
    });
    version = reordered.body.result?.game.version ?? 0;
    const edited = await call('PUT', `games/${made.id}/questions/${first.id}`, {
      version,
      ...question('Le Nil est-il le plus long ?', 'Peut-être'),
      explanation: '  Il mesure 6 650 km.  ',
    });
    expect(edited.body.result?.game.questionList.map((q) => q.explanation)).toEqual([
      '',
      'Il mesure 6 650 km.',
      '',
    ]);
    version = edited.body.result?.game.version ?? 0;
    const deleted = await call('DELETE', `games/${made.id}/questions/${second.id}`, { version });
    version = deleted.body.result?.game.version ?? 0;
    expect(deleted.body.result?.game.questions).toBe(2);

    const freed = await call('PUT', `games/${made.id}/free`, { free: true });
    expect(freed.body.result?.game.publicList).toBe('free');
    expect(await questionsSeenBy(player, made.id)).toEqual([
      'Le Rhin ?',
      'Le Nil est-il le plus long ? (Il mesure 6 650 km.)',
    ]);
    const renamed = await call('PUT', `games/${made.id}`, { ...game, name: 'Rivières', version });
    expect(renamed.body.result?.game).toMatchObject({ name: 'Rivières', version: version + 1 });
    const signedIn = await post<{ user: UserRecord }>(t.app, 'user/connect.php', player);
    expect(signedIn.body.result?.user.questionnaires.free.map((g) => g.name)).toContain('Rivières');

    await call('PUT', `games/${made.id}/free`, { free: false });
    expect(await questionsSeenBy(player, made.id)).toBeUndefined();
    const removed = await call<null>('DELETE', `games/${made.id}`, { version: version + 1 });
    expect(removed.status).toBe(200);
    expect((await call('GET', `games/${made.id}`)).status).toBe(404);
  });

  it('tells every fault beside its field and stores nothing', async () => {
    const before = (await call<{ games: GameSummaryRecord[] }>('GET', 'games')).body.result?.games;
    const taken = before?.[0]?.name.toUpperCase() ?? '';
    for (const [fields, faults] of [
      [
        { ...game, name: ' ', note: 'n'.repeat(256) },
        { name: 'required', note: 'tooLong' },
      ],
      [{ ...game, name: taken }, { name: 'taken' }],
      [
        { ...game, name: 'Ailleurs', img: 'https://tracker.example/x.jpg' },
        { img: 'unknownPicture' },
      ],
      [
        { ...game, name: 'Inconnue', img: `pictures/${'0'.repeat(32)}.jpg` },
        { img: 'unknownPicture' },
      ],
    ] as const) {
      const reply = await call('POST', 'games', fields);
      expect([reply.status, reply.body.code, reply.body.fields]).toEqual([422, 'invalid', faults]);
    }
    expect((await call<{ games: GameSummaryRecord[] }>('GET', 'games')).body.result?.games).toEqual(
      before,
    );

    const made = await created({ ...game, name: 'Déserts' });
    for (const [body, faults] of [
      [
        { wording: '', answers: [] },
        { wording: 'required', answers: 'tooFewAnswers' },
      ],
      [
        {
          wording: 'Q ?',
          answers: [
            { wording: 'a', isRight: false },
            { wording: ' ', isRight: false },
          ],
        },
        { answers: 'noRightAnswer', 'answers.1': 'required' },
      ],
      [
        {
          wording: 'Q ?',
          answers: Array.from({ length: 9 }, (_, i) => ({ wording: `r${i}`, isRight: true })),
        },
        { answers: 'tooManyAnswers' },
      ],
      [{ ...question('Q ?'), explanation: 'x'.repeat(1001) }, { explanation: 'tooLong' }],
    ] as const) {
      const reply = await call('POST', `games/${made.id}/questions`, {
        version: made.version,
        ...body,
      });
      expect([reply.status, reply.body.fields]).toEqual([422, faults]);
    }
    expect((await call('GET', `games/${made.id}`)).body.result?.game).toMatchObject({
      version: made.version,
      questions: 0,
    });
  });

  it('answers "changed meanwhile" to an edit made on an older version, and keeps the newer', async () => {
    const made = await created({ ...game, name: 'Volcans' });
    const mine = await call('PUT', `games/${made.id}`, {
      ...made,
      note: 'Nouveau',
      version: made.version,
    });
    expect(mine.status).toBe(200);
    const theirs = await call('PUT', `games/${made.id}`, {
      ...game,
      name: 'Volcans actifs',
      version: made.version,
    });
    expect([theirs.status, theirs.body.code]).toEqual([409, 'changedMeanwhile']);
    const late = await call('POST', `games/${made.id}/questions`, {
      version: made.version,
      ...question('Le Vésuve ?'),
    });
    expect(late.status).toBe(409);
    const stale = await call('DELETE', `games/${made.id}`, { version: made.version });
    expect(stale.status).toBe(409);
    expect((await call('GET', `games/${made.id}`)).body.result?.game).toMatchObject({
      name: 'Volcans',
      note: 'Nouveau',
      questions: 0,
    });
    // A reorder that names questions the game no longer holds is as stale.
    const current = (await call('GET', `games/${made.id}`)).body.result?.game.version ?? 0;
    const order = await call('PUT', `games/${made.id}/order`, {
      version: current,
      questionIds: [1],
    });
    expect(order.status).toBe(409);
    expect((await call('GET', `games/${made.id}`)).body.result?.game.version).toBe(current);
  });

  it('stores one game of a name when several save it at once, however each names it', async () => {
    const other = await created({ ...game, name: 'Lagunes' });
    // A second process's saves, which the checks of this one's requests cannot see coming.
    const elsewhere = new GameEditorRepository(await t.database());
    const author = { accountId: operator.accountId, login: operator.login, at: 0 };
    const gift = readFileSync(join(REPO_ROOT, 'server/import/fixtures/questions.gift'), 'utf8');
    const [first, second, renamed, imported] = await Promise.all([
      elsewhere.create({ ...game, note: null, name: 'Marées' }, author),
      elsewhere.create({ ...game, note: null, name: 'MARÉES' }, author),
      call('PUT', `games/${other.id}`, { ...game, name: 'marées', version: other.version }),
      consoleCall<{ stored: boolean }>(t, 'POST', 'import/run', {
        session: operator,
        body: { files: [{ name: 'q.gift', text: gift }], ...IMPORT, name: 'Marées' },
      }),
    ]);
    const stored = [
      first.status === 'done',
      second.status === 'done',
      renamed.status === 200,
      imported.body.result?.stored === true,
    ];
    expect(stored.filter(Boolean)).toHaveLength(1);
    if (!stored[2]) expect([renamed.status, renamed.body.fields]).toEqual([422, { name: 'taken' }]);
    const games = (await call<{ games: GameSummaryRecord[] }>('GET', 'games')).body.result?.games;
    expect(games?.filter((g) => g.name.toLowerCase() === 'marées')).toHaveLength(1);
  });

  it('lists the games with their counts, lists and grants, and the pictures to choose from', async () => {
    const reply = await call<{ games: GameSummaryRecord[]; pictures: string[] }>('GET', 'games');
    expect(reply.body.result?.pictures).toContain(DEFAULT_IMG);
    const sample = reply.body.result?.games[0];
    expect(sample).toMatchObject({ publicList: 'free', grants: {} });
    expect(sample?.questions).toBeGreaterThanOrEqual(10);
  });
});

describe('console pictures', () => {
  const upload = (bytes: Buffer, type = 'image/png') =>
    t.app.inject({
      method: 'POST',
      url: '/admin/api/pictures',
      headers: {
        'content-type': type,
        cookie: operator.cookie,
        'x-csrf-token': operator.csrfToken,
      },
      payload: bytes,
    });

  it('stores an upload as a JPEG at most 1080 wide, served for good, for a game to use', async () => {
    const png = await sharp({
      create: {
        width: 3000,
        height: 2000,
        channels: 4,
        background: { r: 200, g: 30, b: 90, alpha: 0.5 },
      },
    })
      .png()
      .toBuffer();
    const reply = await upload(png, 'application/octet-stream');
    expect(reply.statusCode).toBe(200);
    const img = reply.json<{ result: { img: string } }>().result.img;
    expect(img).toMatch(/^pictures\/[0-9a-f]{32}\.jpg$/);

    const served = await t.app.inject({ method: 'GET', url: `/${img}` });
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const stored = await sharp(served.rawPayload).metadata();
    expect([stored.format, stored.width, stored.height]).toEqual(['jpeg', 1080, 720]);

    const made = await created({ ...game, name: 'Glaciers', img });
    expect(made.img).toBe(img);
    // Players get it by the server's full address, which a phone's web view needs.
    await call('PUT', `games/${made.id}/free`, { free: true });
    const player = await signUp(t.app, newAccount('glace'));
    const record = player.questionnaires.free.find((one) => one.id === made.id);
    expect(record?.img).toBe(`http://localhost:80/${img}`);
    expect(
      (await t.app.inject({ method: 'GET', url: `/pictures/${'f'.repeat(32)}.jpg` })).statusCode,
    ).toBe(404);
  });

  it.each([
    ['a text named as a picture', Buffer.from('<svg onload="alert(1)"/>'), 'notPicture'],
    ['a truncated JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46]), 'unreadable'],
  ])('refuses %s beside the field', async (_case, bytes, fault) => {
    const reply = await upload(bytes);
    expect(reply.statusCode).toBe(422);
    expect(reply.json<{ fields: unknown }>().fields).toEqual({ picture: fault });
  });

  it(
    'refuses a picture too large once decoded however small its file, one upload after another',
    { timeout: 60_000 },
    async () => {
      const bomb = await pictureBomb(7000, 7000);
      expect(bomb.length).toBeLessThan(1_000_000);
      const good = await sharp({
        create: { width: 800, height: 600, channels: 3, background: '#3366aa' },
      })
        .jpeg()
        .toBuffer();
      const truncated = good.subarray(0, 200);
      const replies = await Promise.all(
        [bomb, good, truncated, bomb, good].map((bytes) => upload(bytes)),
      );
      expect(replies.map((reply) => reply.statusCode)).toEqual([422, 200, 422, 422, 200]);
      expect(replies[0]?.json<{ fields: unknown }>().fields).toEqual({ picture: 'unreadable' });
    },
  );

  it('deletes an uploaded picture with the last game that showed it, in the same change', async () => {
    const png = await sharp({
      create: { width: 40, height: 30, channels: 3, background: '#a04020' },
    })
      .png()
      .toBuffer();
    const img = (await upload(png)).json<{ result: { img: string } }>().result.img;
    const served = async () => (await t.app.inject({ method: 'GET', url: `/${img}` })).statusCode;
    const first = await created({ ...game, name: 'Orpheline 1', img });
    const second = await created({ ...game, name: 'Orpheline 2', img });
    // Another game still shows it.
    await call('PUT', `games/${first.id}`, {
      ...game,
      name: 'Orpheline 1',
      version: first.version,
    });
    expect(await served()).toBe(200);
    await call('DELETE', `games/${second.id}`, { version: second.version });
    expect(await served()).toBe(404);
  });

  it('refuses a file over 10 MB, and an upload without the CSRF token', async () => {
    expect((await upload(Buffer.alloc(10 * 1024 * 1024 + 1, 1))).statusCode).toBe(413);
    const forged = await t.app.inject({
      method: 'POST',
      url: '/admin/api/pictures',
      headers: { 'content-type': 'image/png', cookie: operator.cookie },
      payload: Buffer.from([0x89]),
    });
    expect(forged.statusCode).toBe(403);
  });
});
