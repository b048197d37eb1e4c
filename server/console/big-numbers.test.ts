/*
 * Sends oversized numbers through a table of console routes and through the player API, and checks
 * that the server answers with a refusal instead of failing. `ROUTES` pairs a label with a
 * function that puts the number in one place of a request; one test runs the table on chosen
 * numbers, another on random ones. A third walks the exact edge of the accepted range. The
 * operator and one game are made once and shared, so the table's calls rely on that game still
 * being there.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { REPO_ROOT } from '../settings';
import { buildTestApp, newAccount, post, signUp, type TestApp } from '../testing/test-app';
import type { GameRecord } from '../../common/console-records';
import { consoleCall, operatorSession, type ConsoleSession } from '../testing/test-console';

// Ids and versions past what the database's columns hold (32 bits on PostgreSQL) reach every
// console route, in its path, its query and its body: each is refused or not found, never a fault.

let t: TestApp;
let operator: ConsoleSession;
let game: GameRecord;
beforeAll(async () => {
  t = await buildTestApp({ staticRoot: join(REPO_ROOT, 'public') });
  operator = await operatorSession(t);
  const made = await consoleCall<{ game: GameRecord }>(t, 'POST', 'games', {
    session: operator,
    body: {
      name: 'Grands nombres',
      description: '',
      note: '',
      img: 'assets/img/games/default.jpg',
    },
  });
  const created = made.body.result?.game;
  // Stops the file here with a clear reason; otherwise the table's calls would fail later on an
  // undefined game.
  if (created === undefined) throw new Error('no game');
  game = created;
});
afterAll(async () => {
  await t.close();
});

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
/**
 * A well-formed question, so that a refusal comes from the number and not from the body around it.
 */
const question = {
  wording: 'Q ?',
  answers: [
    { wording: 'a', isRight: true },
    { wording: 'b', isRight: false },
  ],
};

/** Each route with its number in one place: `n` for the number tried. */
const ROUTES: { label: string; call: (n: number) => [Method, string, unknown?] }[] = [
  { label: 'a game', call: (n) => ['GET', `games/${n}`] },
  {
    label: 'a game edited',
    // `game` is read when the function is called. The table itself is built while the tests are
    // being collected, before `beforeAll` has set it.
    call: (n) => [
      'PUT',
      `games/${n}`,
      { name: 'x', description: '', note: '', img: game.img, version: 1 },
    ],
  },
  {
    label: 'a game edited at a version',
    // The counterpart of the route above: here the game exists and the version alone is out of
    // range.
    call: (n) => [
      'PUT',
      `games/${game.id}`,
      { name: 'x', description: '', note: '', img: game.img, version: n },
    ],
  },
  { label: 'a game deleted', call: (n) => ['DELETE', `games/${n}`, { version: 1 }] },
  {
    label: 'a game deleted at a version',
    call: (n) => ['DELETE', `games/${game.id}`, { version: n }],
  },
  { label: 'a game made free', call: (n) => ['PUT', `games/${n}/free`, { free: true }] },
  {
    label: 'a question added',
    call: (n) => ['POST', `games/${n}/questions`, { ...question, version: 1 }],
  },
  {
    label: 'a question added at a version',
    call: (n) => ['POST', `games/${game.id}/questions`, { ...question, version: n }],
  },
  {
    label: 'a question edited',
    // The game and its version are both current, which leaves the question's id as the one thing
    // that can be refused.
    call: (n) => ['PUT', `games/${game.id}/questions/${n}`, { ...question, version: game.version }],
  },
  {
    label: 'a question deleted',
    call: (n) => ['DELETE', `games/${game.id}/questions/${n}`, { version: game.version }],
  },
  {
    label: 'a question deleted at a version',
    call: (n) => ['DELETE', `games/${game.id}/questions/1`, { version: n }],
  },
  {
    label: 'questions reordered',
    // The number travels inside an array in the body, a place that a check on the path would not
    // cover.
    call: (n) => ['PUT', `games/${game.id}/order`, { version: game.version, questionIds: [n] }],
  },
  { label: 'a player', call: (n) => ['GET', `players/${n}`] },
  {
    label: 'a grant to a player',
    call: (n) => ['PUT', `players/${n}/grants/${game.id}`, { list: 'bought' }],
  },
  {
    label: 'a grant of a game',
    // The operator's own account serves as a player that exists, so the game's id is what fails.
    call: (n) => ['PUT', `players/${operator.accountId}/grants/${n}`, { list: 'bought' }],
  },
  { label: 'a grant taken back', call: (n) => ['DELETE', `players/${n}/grants/${n}`] },
  { label: 'a player signed out', call: (n) => ['POST', `players/${n}/sign-out`] },
  { label: 'the log before an entry', call: (n) => ['GET', `audit?before=${n}`] },
  { label: "a game's figures", call: (n) => ['GET', `games/${n}/statistics`] },
  { label: 'a report dealt with', call: (n) => ['POST', `reports/${n}/resolve`] },
];

async function expectRefused(method: Method, path: string, body: unknown) {
  const reply = await consoleCall(t, method, path, { session: operator, body });
  // Which of the three comes back depends on the route and on where the number sits: a malformed
  // request, nothing found, or a conflict such as a stale version.
  expect([400, 404, 409]).toContain(reply.status);
  expect(reply.body).toMatchObject({ success: false, result: null });
  // The message must hold at least one visible character, so a blank one fails too.
  expect(reply.body.message).toMatch(/\S/);
}

describe('numbers past 32 bits', () => {
  it.each(ROUTES)('are refused or not found: $label', async ({ call }) => {
    // 2 ** 31 is 2147483648, one more than a signed 32-bit column holds. 2 ** 32 would become 0 if
    // it were cut to 32 bits. The last is the largest integer a JavaScript number holds without
    // losing neighbours.
    for (const n of [2 ** 31, 2 ** 32, 999_999_999_999_999, Number.MAX_SAFE_INTEGER]) {
      const [method, path, body] = call(n);
      await expectRefused(method, path, body);
    }
  });

  it('stop exactly at the largest the database holds', async () => {
    const tried = async (path: string) =>
      (await consoleCall(t, 'GET', path, { session: operator })).status;
    const edges = ['1', '9', '10', '999999999', '1999999999', '2147483639', '2147483647'];
    // 404 shows that the id passed the format check and was looked up; among these, 1 alone names
    // a game. The values up to 2147483647 vary in length and digits, to catch a pattern that
    // refuses too much.
    for (const n of edges) expect(await tried(`games/${n}`)).toBe(n === '1' ? 200 : 404);
    // 400 means refused before any lookup. 2147483648 is the first past the limit, 2200000000 and
    // 3000000000 exceed it in an earlier digit, and 0 and 01 are not written as ids are.
    for (const n of ['2147483648', '2147483650', '2200000000', '3000000000', '0', '01']) {
      expect(await tried(`games/${n}`)).toBe(400);
    }
  });

  // A hundred requests run one after another, hence the longer timeout.
  it('leave every route below 500 at any size', { timeout: 60_000 }, async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...ROUTES),
        fc.oneof(fc.integer({ min: 2 ** 31, max: 2 ** 40 }), fc.maxSafeNat()),
        async ({ call }, n) => {
          const [method, path, body] = call(n);
          const reply = await consoleCall(t, method, path, { session: operator, body });
          // `maxSafeNat` may also draw small numbers, with which a call can succeed, so just the
          // ceiling is checked and not a refusal.
          expect(reply.status).toBeLessThan(500);
        },
      ),
      { numRuns: 100 },
    );
  });
});

describe('numbers past 32 bits in the player API', () => {
  it('are refused with the envelope, as ids and as texts', async () => {
    const player = await signUp(t.app, newAccount('grand'));
    // A free game of the player's own list, so that the case with a wrong `idUser` still names a
    // game that exists. It hides the outer `game` within this test.
    const game = player.questionnaires.free[0]?.id ?? 1;
    const who = { idUser: player.id, login: player.login, token: player.token };
    // The number comes after the spread on purpose: in the second entry `idUser: n` replaces the
    // player's real id, while login and token stay right.
    const bodies: [string, (n: number | string) => Record<string, unknown>][] = [
      ['question/get.php', (n) => ({ ...who, id: n })],
      ['question/get.php', (n) => ({ ...who, idUser: n, id: game })],
      ['game/result.php', (n) => ({ ...who, id: n, answers: [] })],
      ['game/report.php', (n) => ({ ...who, id: n, question: 'Q ?', reason: 'typo', note: '' })],
    ];
    for (const [path, body] of bodies) {
      // The middle one is sent as the text "4294967296", since ids may arrive as strings as well
      // as numbers.
      for (const n of [2 ** 31, String(2 ** 32), 999_999_999_999_999]) {
        const reply = await post(t.app, path, body(n));
        // The path and body are given as the message, because a failure inside these loops would
        // not otherwise tell which pair caused it.
        expect(reply.status, `${path} ${JSON.stringify(body(n))}`).toBeLessThan(500);
        expect(reply.body).toMatchObject({ success: false, result: null });
      }
    }
  });
});
