/*
 * Tests the console's statistics and report routes against one test server. The setup creates a
 * game with four questions as an operator; the tests then send results and reports as players
 * through the game's own endpoints and read the outcome back through the console. The server, the
 * operator's session and the game are shared, and the tests depend on their order: the report sent
 * in the first one is still open, and expected, in the second.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GameRecord, GameStatisticsRecord, ReportRecord } from '../../common/console-records';
import type { UserRecord } from '../../common/records';
import { REPO_ROOT } from '../settings';
import { buildTestApp, newAccount, post, signUp, type TestApp } from '../testing/test-app';
import { consoleCall, operatorSession, type ConsoleSession } from '../testing/test-console';

let t: TestApp;
let operator: ConsoleSession;
let game: GameRecord;

/**
 * In the order they are created, which differs from the order the statistics are expected in; the
 * last one is never answered.
 */
const WORDINGS = ['Facile ?', 'Difficile ?', 'Moyenne ?', 'Jamais posée ?'];

type Figures = { statistics: GameStatisticsRecord; reports: ReportRecord[] };

/**
 * The default session is read at each call, not when this is defined, so it finds the operator
 * that the setup has signed in by then.
 */
const call = <T>(method: 'GET' | 'POST', path: string, session: ConsoleSession = operator) =>
  consoleCall<T>(t, method, path, { session });

/** A first tap: the right answer ("Oui", first) or one of the wrong ones. */
const tap = (question: string, answer: 'Oui' | 'Non' | 'Peut-être', ms = 1000) => ({
  question,
  answer,
  position: ['Oui', 'Non', 'Peut-être'].indexOf(answer),
  right: answer === 'Oui',
  ms,
});

/**
 * Sends a finished game with the player's own token; the mistakesOnly field is left out altogether
 * for an ordinary play.
 */
function play(player: UserRecord, answers: ReturnType<typeof tap>[], mistakesOnly = false) {
  return post(t.app, 'game/result.php', {
    idUser: player.id,
    login: player.login,
    token: player.token,
    id: game.id,
    answers,
    ...(mistakesOnly ? { mistakesOnly } : {}),
  });
}

function report(player: UserRecord, question: string, reason: string, note?: string) {
  return post(t.app, 'game/report.php', {
    idUser: player.id,
    login: player.login,
    token: player.token,
    id: game.id,
    question,
    reason,
    ...(note === undefined ? {} : { note }),
  });
}

beforeAll(async () => {
  t = await buildTestApp({ staticRoot: join(REPO_ROOT, 'public') });
  operator = await operatorSession(t);
  const made = await consoleCall<{ game: GameRecord }>(t, 'POST', 'games', {
    session: operator,
    body: { name: 'Chiffres', description: '', note: '', img: 'assets/img/games/default.jpg' },
  });
  // Stops the setup with the server's reply as the message, rather than letting the tests fail
  // later on an undefined game.
  if (made.body.result === null) throw new Error(JSON.stringify(made.body));
  game = made.body.result.game;
  // Each added question changes the game's version, and the next request has to name the current
  // one. The questions are therefore added one after the other, each taking its version from the
  // reply before.
  let version = game.version;
  for (const wording of WORDINGS) {
    const added = await consoleCall<{ game: GameRecord }>(t, 'POST', `games/${game.id}/questions`, {
      session: operator,
      body: {
        version,
        wording,
        answers: ['Oui', 'Non', 'Peut-être'].map((answer, at) => ({
          wording: answer,
          isRight: at === 0,
        })),
      },
    });
    version = added.body.result?.game.version ?? version;
  }
  // No player is granted access to the game anywhere in these tests, so it is made free before the
  // first of them plays.
  await consoleCall(t, 'PUT', `games/${game.id}/free`, {
    session: operator,
    body: { free: true },
  });
});
afterAll(async () => {
  await t.close();
});

describe('a game’s figures in the console', () => {
  it('count plays, players, the average and, per question, right first taps and the commonest wrong answer', async () => {
    // Read before anyone has played: without a single tap the average is null, not 0.
    const empty = await call<Figures>('GET', `games/${game.id}/statistics`);
    expect(empty.body.result?.statistics).toMatchObject({
      plays: 0,
      players: 0,
      averageRate: null,
    });

    const [ana, ben, eve] = await Promise.all(
      ['ana', 'ben', 'eve'].map((name) => signUp(t.app, newAccount(name))),
    );
    if (ana === undefined || ben === undefined || eve === undefined) throw new Error('no players');
    // Over the three full plays "Facile ?" gets 3 right taps of 3, "Difficile ?" 0 of 3 and
    // "Moyenne ?" 2 of 3.
    await play(ana, [tap('Facile ?', 'Oui'), tap('Difficile ?', 'Non'), tap('Moyenne ?', 'Oui')]);
    await play(ana, [
      tap('Facile ?', 'Oui'),
      tap('Difficile ?', 'Peut-être'),
      tap('Moyenne ?', 'Non'),
    ]);
    await play(ben, [tap('Facile ?', 'Oui'), tap('Difficile ?', 'Non'), tap('Moyenne ?', 'Oui')]);
    // A question no longer as it was played counts for nothing.
    await play(ben, [tap('Une ancienne question ?', 'Oui')]);
    // A replay of missed questions is no measure of the game.
    await play(eve, [tap('Difficile ?', 'Oui')], true);
    // One open report is enough to lift "Moyenne ?" above "Difficile ?", although the latter is
    // harder.
    await report(ana, 'Moyenne ?', 'ambiguous', 'Deux lectures.');

    const reply = await call<Figures>('GET', `games/${game.id}/statistics`);
    expect(reply.status).toBe(200);
    const statistics = reply.body.result?.statistics;
    // Ana and Ben played twice each, which makes 4 plays: the one with only an unknown question
    // still counts as a play. Eve's replay adds neither a play nor a player.
    expect(statistics).toMatchObject({ plays: 4, players: 2 });
    // 5 right first taps of 9 known.
    expect(statistics?.averageRate).toBeCloseTo(5 / 9);
    // For "Difficile ?" the wrong answers were "Non" twice and "Peut-être" once, so "Non" with 2
    // is the commonest. Eve's right tap would have made its rate 1 of 4 instead of 0. "Facile ?"
    // has no wrong answer to name, and the unanswered question has a null rate, which keeps it
    // apart from a rate of 0.
    expect(
      statistics?.questions.map((q) => [
        q.wording,
        q.taps,
        q.rightRate,
        q.commonWrong,
        q.openReports,
      ]),
    ).toEqual([
      // Reported first, then the hardest, then one no one has answered.
      ['Moyenne ?', 3, 2 / 3, { answer: 'Non', count: 1 }, 1],
      ['Difficile ?', 3, 0, { answer: 'Non', count: 2 }, 0],
      ['Facile ?', 3, 1, null, 0],
      ['Jamais posée ?', 0, null, null, 0],
    ]);
  });

  it('list open reports, the most reported question first, and mark them dealt with in the log', async () => {
    const [zoe, max] = await Promise.all(
      ['zoe', 'max'].map((name) => signUp(t.app, newAccount(name))),
    );
    if (zoe === undefined || max === undefined) throw new Error('no players');
    await report(zoe, 'Facile ?', 'typo');
    await report(zoe, 'Difficile ?', 'wrong-answer', 'La bonne réponse est Non.');
    await report(max, 'Difficile ?', 'other');

    const listed = await call<{ reports: ReportRecord[] }>('GET', 'reports');
    const open = listed.body.result?.reports ?? [];
    // "Difficile ?" leads with 2 reports. "Facile ?" and "Moyenne ?" have one each, and the
    // question's key decides between them before age does: "Moyenne ?" comes last although its
    // report was sent first. Its login belongs to a player of the previous test, hence the loose
    // match.
    expect(open.map((r) => [r.question, r.reason, r.login])).toEqual([
      ['Difficile ?', 'wrong-answer', zoe.login],
      ['Difficile ?', 'other', max.login],
      ['Facile ?', 'typo', zoe.login],
      ['Moyenne ?', 'ambiguous', expect.any(String)],
    ]);
    expect(open[0]).toMatchObject({
      gameId: game.id,
      gameName: 'Chiffres',
      note: 'La bonne réponse est Non.',
      createdAt: t.clock.now(),
    });

    // The most reported question's oldest report, the one Zoe sent; the log entry checked below
    // has to describe this one.
    const first = open[0] as ReportRecord;
    const resolved = await call<{ report: ReportRecord }>('POST', `reports/${first.id}/resolve`);
    expect(resolved.status).toBe(200);
    // Twice, or by a second operator meanwhile: it was dealt with already.
    const again = await call('POST', `reports/${first.id}/resolve`);
    expect(again).toMatchObject({ status: 404, body: { success: false, code: 'notFound' } });
    const after = await call<{ reports: ReportRecord[] }>('GET', 'reports');
    expect(after.body.result?.reports.map((r) => r.id)).not.toContain(first.id);

    // The first entry is the latest action. Its login is the operator who resolved the report,
    // while `by` in the detail is the player who sent it.
    const log = await call<{
      entries: { action: string; target: string; login: string; detail: unknown }[];
    }>('GET', 'audit');
    expect(log.body.result?.entries[0]).toMatchObject({
      action: 'report.resolve',
      login: operator.login,
      target: `#${String(game.id)} "Chiffres"`,
      detail: { question: 'Difficile ?', reason: 'wrong-answer', by: zoe.login },
    });
  });

  it('are refused to a player, and to a change without the CSRF token', async () => {
    const player = await signUp(t.app, newAccount('curieux'));
    // Signed in as a player only, with the token in the header and no console session: that counts
    // as not signed in here, hence 401.
    const asPlayer = await consoleCall(t, 'GET', 'reports', {
      headers: { authorization: `Bearer ${player.token}` },
    });
    expect(asPlayer.status).toBe(401);
    // The operator's session is valid this time and only the token is missing, so the answer is
    // 403 rather than 401.
    const noCsrf = await consoleCall(t, 'POST', 'reports/1/resolve', {
      session: operator,
      noCsrf: true,
    });
    expect(noCsrf.status).toBe(403);
    const unknown = await call('GET', 'games/999999/statistics');
    expect(unknown.status).toBe(404);
  });
});
