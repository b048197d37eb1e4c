/*
 * Drives the result and report endpoints through a test server, then reads the database directly
 * to see what was kept. One server, its clock and a three-question game are built once and shared,
 * while the tests sign up accounts of their own, because limits and stored rows are counted per
 * account. The clock is moved forward by hand to cross days and limit windows. The last group
 * builds separate servers, since it checks what happens at start-up under other settings.
 */
import { Writable } from 'node:stream';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PLAYED_MS_MAX, type PlayedAnswer } from '../../common/results';
import type { Database } from '../db/schema';
import { buildTestApp, DAY, newAccount, post, signUp, type TestApp } from '../testing/test-app';
import type { UserRecord } from '../../common/records';

const SESSION_EXPIRED = 'Session expirée, veuillez vous reconnecter.';
const NOT_PLAYABLE = "Ce jeu n'est pas disponible pour votre compte.";

/**
 * Filled by beforeAll, so these are still undefined while the describe blocks and their case
 * tables are being built; read them inside a test or a callback.
 */
let t: TestApp;
let db: Kysely<Database>;
let gameId: number;
let privateId: number;
let capitalId: number;

/** A game of three questions, each with its right answer second. */
async function addGame(name: string, list: string | null): Promise<number> {
  const { id } = await db
    .insertInto('questionnaires')
    .values({
      name,
      description: '',
      img: 'assets/img/games/default.jpg',
      note: null,
      position: 50,
      public_list: list,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The index becomes the stored position: 'Capitale de la France ?' is 0, 'Deux plus deux ?' is 1
  // and 'Couleur du ciel ?' is 2.
  for (const [position, wording] of [
    'Capitale de la France ?',
    'Deux plus deux ?',
    'Couleur du ciel ?',
  ].entries()) {
    const question = await db
      .insertInto('questions')
      .values({ questionnaire_id: id, position, wording })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The answer wording is the question plus a letter, and tap() builds the same text. Position
    // 1, letter B, is the right one: 'Deux plus deux ? B'.
    await db
      .insertInto('answers')
      .values(
        ['A', 'B', 'C'].map((letter, at) => ({
          question_id: question.id,
          position: at,
          wording: `${wording} ${letter}`,
          is_right: at === 1 ? 1 : 0,
        })),
      )
      .execute();
  }
  return id;
}

/** The first tap on a question of the fixture: the right answer (B) or a wrong one (A). */
function tap(question: string, right: boolean, ms = 2000): PlayedAnswer {
  // Text, position and rightness must all agree with what addGame stored, or the server counts the
  // answer as unknown instead of right or wrong.
  return right
    ? { question, answer: `${question} B`, position: 1, right: true, ms }
    : { question, answer: `${question} A`, position: 0, right: false, ms };
}

function send(user: UserRecord, body: Record<string, unknown>) {
  // The defaults make a valid request for the shared game, and `body` is spread last so that a
  // test can replace one of them, such as the id or the token.
  return post<{ best: { score: number; total: number; lastPlayedAt: number } }>(
    t.app,
    'game/result.php',
    { idUser: user.id, login: user.login, token: user.token, id: gameId, ...body },
  );
}

function report(user: UserRecord, body: Record<string, unknown>) {
  // Valid as it stands, so a case that is refused owes it to the one field it overrides.
  return post(t.app, 'game/report.php', {
    idUser: user.id,
    login: user.login,
    token: user.token,
    id: gameId,
    question: 'Deux plus deux ?',
    reason: 'wrong-answer',
    ...body,
  });
}

async function bestOf(user: UserRecord & { password: string }, id = gameId) {
  const reply = await post<{ user: UserRecord }>(t.app, 'user/connect.php', {
    login: user.login,
    password: user.password,
  });
  // The best score travels with the list of games at sign-in, hence the fresh sign-in. The result
  // is undefined both for a game without a score and for one missing from the free list.
  return reply.body.result?.user.questionnaires.free.find((game) => game.id === id)?.best;
}

beforeAll(async () => {
  // Three an hour lets the limit tests reach the refusal on their fourth call. It binds the other
  // tests too: one account can have no more than three results or reports accepted before the
  // clock moves on.
  t = await buildTestApp({ env: { REPORT_LIMIT_PER_HOUR: '3', RESULT_LIMIT_PER_HOUR: '3' } });
  db = await t.database();
  gameId = await addGame('Résultats', 'free');
  privateId = await addGame('Privé', null);
  // Position 0 is 'Capitale de la France ?', the question whose wording a later test changes.
  capitalId = (
    await db
      .selectFrom('questions')
      .select('id')
      .where('questionnaire_id', '=', gameId)
      .where('position', '=', 0)
      .executeTakeFirstOrThrow()
  ).id;
});
afterAll(async () => {
  await t.close();
});

describe('game/result.php', () => {
  it('stores each game played, replays too, and the best one comes back with the games', async () => {
    const player = await signUp(t.app, newAccount('score'));
    // The answers are sent in another order than the stored one, because questions are matched by
    // wording and not by place.
    const first = await send(player, {
      answers: [
        tap('Deux plus deux ?', true),
        tap('Capitale de la France ?', false),
        tap('Couleur du ciel ?', true),
      ],
    });
    expect(first.body).toEqual({
      success: true,
      message: 'Résultat enregistré.',
      result: { best: { score: 2, total: 3, lastPlayedAt: t.clock.now() } },
    });
    t.clock.advance(DAY);
    // A worse replay leaves the best as it was, but is the last one played.
    await send(player, {
      answers: ['Deux plus deux ?', 'Capitale de la France ?', 'Couleur du ciel ?'].map((q) =>
        tap(q, false),
      ),
    });
    // A replay of missed questions all right is no best score of the game.
    t.clock.advance(DAY);
    // This replay scores 1 of 1, a better ratio than 2 of 3, so it would win if it were measured
    // as a full game.
    await send(player, { answers: [tap('Capitale de la France ?', true)], mistakesOnly: true });
    // The two parts come from different games: the score from the first, the time from the replay
    // two days later. A mistakes-only replay therefore still counts as the last time played.
    expect(await bestOf(player)).toEqual({ score: 2, total: 3, lastPlayedAt: t.clock.now() });

    const rows = await db
      .selectFrom('results')
      .select(['score', 'total', 'mistakes_only', 'duration_ms'])
      .where('account_id', '=', player.id)
      .orderBy('id')
      .execute();
    // The duration is the sum of the answers' times: three taps of 2000 ms give 6000. Number() is
    // there because a PostgreSQL driver can return a bigint as text.
    expect(rows.map((row) => ({ ...row, duration_ms: Number(row.duration_ms) }))).toEqual([
      { score: 2, total: 3, mistakes_only: 0, duration_ms: 6000 },
      { score: 0, total: 3, mistakes_only: 0, duration_ms: 6000 },
      { score: 1, total: 1, mistakes_only: 1, duration_ms: 2000 },
    ]);
    // A player who has finished no game has no best score.
    expect(await bestOf(await signUp(t.app, newAccount('neuf')))).toBeUndefined();
  });

  it('counts a question edited since it was loaded as unknown, neither right nor wrong', async () => {
    const player = await signUp(t.app, newAccount('edit'));
    // Changes the row behind the server's back, as an edit made while a player has the game open
    // would.
    await db
      .updateTable('questions')
      .set({ wording: 'Capitale de la France, déjà ?' })
      .where('id', '=', capitalId)
      .execute();
    try {
      const reply = await send(player, {
        answers: [
          tap('Capitale de la France ?', true),
          tap('Deux plus deux ?', true),
          // Right when tapped, but no longer the stored answer at that place.
          {
            question: 'Couleur du ciel ?',
            answer: 'Couleur du ciel ? A',
            position: 0,
            right: true,
            ms: 1,
          },
        ],
      });
      // Unknown answers leave the total as well as the score: three were sent, one is recognised,
      // so the result is 1 of 1 and not 1 of 3.
      expect(reply.body.result?.best).toMatchObject({ score: 1, total: 1 });
      const answers = await db
        .selectFrom('result_answers')
        .innerJoin('results', 'results.id', 'result_answers.result_id')
        .select([
          'result_answers.position',
          'result_answers.question_id',
          'result_answers.is_right',
        ])
        .where('results.account_id', '=', player.id)
        .orderBy('result_answers.position')
        .execute();
      // Rows keep the order of sending. The third has no question id either, although its question
      // still exists: a claim that contradicts the stored answer unlinks the whole row.
      expect(answers.map((row) => [row.question_id === null, row.is_right])).toEqual([
        [true, null],
        [false, 1],
        [true, null],
      ]);
    } finally {
      // Runs even when an expectation fails, so that the other tests find the shared game as
      // addGame built it.
      await db
        .updateTable('questions')
        .set({ wording: 'Capitale de la France ?' })
        .where('id', '=', capitalId)
        .execute();
    }
  });

  it('pairs two questions of the same wording with a stored question each', async () => {
    const player = await signUp(t.app, newAccount('twice'));
    // Two answers stay within the game's three questions, so the result is accepted; the first
    // takes the stored question and leaves none for the second.
    const reply = await send(player, {
      answers: [tap('Deux plus deux ?', true), tap('Deux plus deux ?', true)],
    });
    // The game holds it once: the second is unknown.
    expect(reply.body.result?.best).toMatchObject({ score: 1, total: 1 });
  });

  // The changes are functions because this table is built before beforeAll has set privateId and
  // before the player exists. Four answers are one more than the game has questions, the smallest
  // number that is refused.
  it.each([
    ['a game the account may not play', () => ({ id: privateId }), NOT_PLAYABLE],
    ['a game that does not exist', () => ({ id: 999_999 }), NOT_PLAYABLE],
    ['an unknown token', (u: UserRecord) => ({ token: `${u.token.slice(1)}x` }), SESSION_EXPIRED],
    ["another player's id", (u: UserRecord) => ({ idUser: u.id + 1000 }), SESSION_EXPIRED],
    ['no token', () => ({ token: undefined }), SESSION_EXPIRED],
    ['no answer at all', () => ({ answers: [] }), 'Aucune réponse à enregistrer.'],
    [
      'more answers than the game has questions',
      () => ({ answers: Array.from({ length: 4 }, () => tap('Deux plus deux ?', true)) }),
      "Ce résultat compte plus de réponses que le jeu n'a de questions.",
    ],
  ])('refuses %s and stores nothing', async (_case, change, message) => {
    const player = await signUp(t.app, newAccount('refus'));
    const reply = await send(player, {
      answers: [tap('Deux plus deux ?', true)],
      ...change(player),
    });
    // These refusals answer with status 200 and tell the failure in the body; comparing the whole
    // reply also shows that no result leaks out with it.
    expect(reply).toEqual({ status: 200, body: { success: false, message, result: null } });
    const stored = await db
      .selectFrom('results')
      .select('id')
      .where('account_id', '=', player.id)
      .execute();
    expect(stored).toEqual([]);
  });

  it('refuses a body whose answers are malformed, before anything is stored', async () => {
    const player = await signUp(t.app, newAccount('malforme'));
    // One field is wrong in each. The value 1 for `right` shows that a number is not coerced to
    // true, and the last one is a single millisecond past the maximum.
    for (const answer of [
      { ...tap('Deux plus deux ?', true), position: -1 },
      { ...tap('Deux plus deux ?', true), right: 1 },
      { ...tap('Deux plus deux ?', true), ms: 1.5 },
      { ...tap('Deux plus deux ?', true), ms: -1 },
      { ...tap('Deux plus deux ?', true), ms: PLAYED_MS_MAX + 1 },
    ]) {
      // Five requests from one account exceed its three an hour, yet the answer stays 400 and
      // never 429: the schema refuses them before the limiter is reached.
      expect((await send(player, { answers: [answer] })).status).toBe(400);
    }
  });

  it('limits an account to a few results an hour, each of its own', async () => {
    const player = await signUp(t.app, newAccount('rafale'));
    const game = [tap('Deux plus deux ?', true)];
    for (let played = 0; played < 3; played++) {
      expect((await send(player, { answers: game })).body.success).toBe(true);
    }
    // The fourth within the hour. The clock has not moved since the first, which is why the
    // message announces the full hour.
    const over = await send(player, { answers: game });
    expect(over.status).toBe(429);
    expect(over.body.message).toBe('Trop de tentatives, veuillez réessayer dans 1 heure.');
    const stored = await db
      .selectFrom('results')
      .select('id')
      .where('account_id', '=', player.id)
      .execute();
    expect(stored).toHaveLength(3);
    expect(
      (await send(await signUp(t.app, newAccount('calme')), { answers: game })).body.success,
    ).toBe(true);
    // Exactly one hour is enough for the account to be let in again.
    t.clock.advance(60 * 60 * 1000);
    expect((await send(player, { answers: game })).body.success).toBe(true);
  });
});

describe('game/report.php', () => {
  it('keeps a report with its reason and note, and limits an account to a few an hour', async () => {
    const player = await signUp(t.app, newAccount('signale'));
    expect(await report(player, { note: '  Quatre, pas cinq.  ' })).toEqual({
      status: 200,
      body: { success: true, message: 'Merci pour votre signalement.', result: null },
    });
    // Read while the account has a single report: the query sets no order, so with more rows the
    // first one would not be certain.
    const [stored] = await db
      .selectFrom('reports')
      .select(['question_text', 'reason', 'note', 'resolved_at'])
      .where('account_id', '=', player.id)
      .execute();
    expect(stored).toEqual({
      question_text: 'Deux plus deux ?',
      reason: 'wrong-answer',
      note: 'Quatre, pas cinq.',
      resolved_at: null,
    });
    // A question that is no longer there takes no report and uses none of the hour's.
    expect((await report(player, { question: 'Une question disparue ?' })).body.success).toBe(
      false,
    );
    // This is the second report charged and the next one the third, as the vanished question gave
    // its charge back. Had it been kept, the next would already be refused.
    expect((await report(player, { reason: 'typo' })).body.success).toBe(true);
    expect((await report(player, { reason: 'other' })).body.success).toBe(true);
    const over = await report(player, { reason: 'ambiguous' });
    expect(over.status).toBe(429);
    expect(over.body.message).toBe('Trop de tentatives, veuillez réessayer dans 1 heure.');
    // Another account has its own hour.
    expect((await report(await signUp(t.app, newAccount('autre')), {})).body.success).toBe(true);
    t.clock.advance(60 * 60 * 1000);
    expect((await report(player, {})).body.success).toBe(true);
  });

  // The first two break the schema and get 400; the other two pass it and are refused by the
  // handler with status 200. The game id needs a function, since privateId is not set yet when the
  // table is built.
  it.each([
    ['an unknown reason', { reason: 'spam' }, 400],
    ['a note over 500 characters', { note: 'é'.repeat(501) }, 400],
    ['a game the account may not play', () => ({ id: privateId }), 200],
    ['a refused session', () => ({ token: 'x'.repeat(43) }), 200],
  ])('refuses %s', async (_case, change, status) => {
    const player = await signUp(t.app, newAccount('refuse'));
    const reply = await report(player, typeof change === 'function' ? change() : change);
    expect(reply.status).toBe(status);
    expect(reply.body.success).toBe(false);
    const stored = await db
      .selectFrom('reports')
      .select('id')
      .where('account_id', '=', player.id)
      .execute();
    expect(stored).toEqual([]);
  });

  it('takes a note of exactly 500 characters', async () => {
    const player = await signUp(t.app, newAccount('long'));
    // The accepted side of the limit, with 501 refused above. In UTF-8 these 500 letters take 1000
    // bytes, so the limit is shown to count characters.
    expect((await report(player, { note: 'é'.repeat(500) })).body.success).toBe(true);
  });
});

describe('keeping', () => {
  it('prunes results and reports older than RESULTS_KEEP_DAYS at start, and keeps the rest', async () => {
    // A server and database of its own, because the setting is read at start and the test has to
    // stop and restart the server.
    const kept = await buildTestApp({ env: { RESULTS_KEEP_DAYS: '30' } });
    try {
      const own = await kept.database();
      const player = await signUp(kept.app, newAccount('garde'));
      const game = player.questionnaires.free[0]?.id ?? 0;
      const at = kept.clock.now();
      // One day on either side of the thirty kept: 31 must go and 29 must stay.
      for (const [days, id] of [
        [31, 'old'],
        [29, 'recent'],
      ] as const) {
        // Inserted directly because the endpoint stamps a result with the current time. The age in
        // days doubles as the score, which tells at the end which row survived.
        const { id: resultId } = await own
          .insertInto('results')
          .values({
            account_id: player.id,
            questionnaire_id: game,
            played_at: at - days * DAY,
            duration_ms: 1,
            score: days,
            total: 40,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // A child row for each result, to show that pruning takes a result's answers along and
        // leaves those of the kept one.
        await own
          .insertInto('result_answers')
          .values({
            result_id: resultId,
            position: 0,
            question_id: null,
            answer_text: id,
            answer_position: 0,
            is_right: null,
            ms: 1,
          })
          .execute();
      }
      // Stops the server but not the whole fixture: its directory and the `own` connection are
      // still needed below.
      await kept.app.close();
      // The same database, a server started again: it prunes as it starts.
      const again = await buildTestApp({ env: { RESULTS_KEEP_DAYS: '30' }, dir: kept.dir });
      await again.app.close();
      const left = await own.selectFrom('results').select('score').execute();
      expect(left).toEqual([{ score: 29 }]);
      const answers = await own.selectFrom('result_answers').select('answer_text').execute();
      expect(answers).toEqual([{ answer_text: 'recent' }]);
    } finally {
      await kept.close();
    }
  });

  it('prunes without a fault when RESULTS_KEEP_DAYS reaches back past any result', async () => {
    const logged: string[] = [];
    // done() must be called for each chunk, or the stream would hold back the lines that follow.
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        logged.push(String(chunk));
        done();
      },
    });
    // That many days in milliseconds is about 7.8e23, far beyond the 9.2e18 or so that a bigint
    // holds, so a cutoff passed on unbounded would make the query fail.
    const forever = await buildTestApp({
      env: { RESULTS_KEEP_DAYS: String(Number.MAX_SAFE_INTEGER) },
      logStream,
    });
    await forever.close();
    // Pino, Fastify's logger, writes errors as level 50. The log is searched because a server that
    // starts and closes normally does not by itself prove that the pruning went well.
    expect(logged.filter((line) => line.includes('"level":50'))).toEqual([]);
  });

  it('refuses a RESULTS_KEEP_DAYS that is not a positive whole number', async () => {
    // Zero is whole but not positive, so it sits right at the edge of the rule. The build itself
    // rejects, which leaves no server to close.
    await expect(buildTestApp({ env: { RESULTS_KEEP_DAYS: '0' } })).rejects.toThrow(
      'RESULTS_KEEP_DAYS must be a positive whole number, not "0"',
    );
  });
});
