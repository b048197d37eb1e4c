import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { QuestionnaireRecord, UserRecord } from '../../common/records';
import { REPO_ROOT } from '../settings';
import { buildTestApp, newAccount, post, signUp, type TestApp } from '../testing/test-app';
import type { GameSummaryRecord } from '../../common/console-records';
import { consoleCall, operatorSession, type ConsoleSession } from '../testing/test-console';

interface Player {
  id: number;
  login: string;
  email: string;
  sessions: number;
  grants: { id: number; name: string; list: string }[];
}

let t: TestApp;
let operator: ConsoleSession;
let game: GameSummaryRecord;
beforeAll(async () => {
  t = await buildTestApp({ staticRoot: join(REPO_ROOT, 'public') });
  operator = await operatorSession(t);
  const made = await consoleCall<{ game: GameSummaryRecord }>(t, 'POST', 'games', {
    session: operator,
    body: { name: 'Réservé', description: '', note: '', img: 'assets/img/games/default.jpg' },
  });
  if (made.body.result === null) throw new Error('no game');
  game = made.body.result.game;
  await consoleCall(t, 'POST', `games/${game.id}/questions`, {
    session: operator,
    body: {
      version: game.version,
      wording: 'Q ?',
      answers: [
        { wording: 'Oui', isRight: true },
        { wording: 'Non', isRight: false },
      ],
    },
  });
});
afterAll(async () => {
  await t.close();
});

const call = <T = { player: Player }>(
  method: 'GET' | 'PUT' | 'DELETE' | 'POST',
  path: string,
  body?: unknown,
) => consoleCall<T>(t, method, path, { session: operator, body });
const search = async (q: string) =>
  (await call<{ players: Player[]; more: boolean }>('GET', `players?q=${encodeURIComponent(q)}`))
    .body.result;

async function signedIn(player: { login: string; password: string }) {
  const reply = await post<{ user: UserRecord }>(t.app, 'user/connect.php', player);
  if (reply.body.result === null) throw new Error(reply.body.message);
  return reply.body.result.user;
}

describe('console players', () => {
  it('finds accounts by a part of their login or e-mail, whatever the case, "%" and "_" as written', async () => {
    const marie = await signUp(t.app, {
      login: 'Marie_Curie',
      email: 'marie@radium.fr',
      password: 'Secret1!',
    });
    await signUp(t.app, { login: 'MarieXCurie', email: 'autre@exemple.fr', password: 'Secret1!' });
    expect((await search('RADIUM'))?.players.map((p) => p.login)).toEqual(['Marie_Curie']);
    expect((await search('marie_'))?.players.map((p) => p.login)).toEqual(['Marie_Curie']);
    expect((await search('%'))?.players).toEqual([]);
    expect((await search('curie'))?.players.map((p) => p.id)).toContain(marie.id);

    const db = await t.database();
    await db
      .insertInto('accounts')
      .values(
        Array.from({ length: 51 }, (_, i) => ({
          login: `foule${i}`,
          login_key: `foule${i}`,
          email: `foule${i}@exemple.fr`,
          email_key: `foule${i}@exemple.fr`,
          password_hash: null,
          created_at: 0,
        })),
      )
      .execute();
    const crowd = await search('foule');
    expect([crowd?.players.length, crowd?.more]).toEqual([50, true]);
  });

  it('grants, moves and revokes a game, which the player sees or loses at once', async () => {
    const player = await signUp(t.app, newAccount('eleve'));
    const granted = await call('PUT', `players/${player.id}/grants/${game.id}`, { list: 'bought' });
    expect(granted.body.result?.player.grants).toEqual([
      { id: game.id, name: 'Réservé', list: 'bought' },
    ]);
    expect((await signedIn(player)).questionnaires.bought.map((g) => g.id)).toEqual([game.id]);

    await call('PUT', `players/${player.id}/grants/${game.id}`, { list: 'semi' });
    const user = await signedIn(player);
    expect([user.questionnaires.bought, user.questionnaires.semi.map((g) => g.id)]).toEqual([
      [],
      [game.id],
    ]);

    const revoked = await call('DELETE', `players/${player.id}/grants/${game.id}`);
    expect(revoked.body.result?.player.grants).toEqual([]);
    const loaded = await post<{ questionnaire: QuestionnaireRecord }>(t.app, 'question/get.php', {
      idUser: user.id,
      login: user.login,
      token: user.token,
      id: game.id,
    });
    expect(loaded.body.success).toBe(false);

    const log = await (
      await t.database()
    )
      .selectFrom('audit_log')
      .select(['action', 'target', 'detail'])
      .where('target', '=', player.login)
      .orderBy('id')
      .execute();
    expect(log.map((entry) => [entry.action, JSON.parse(entry.detail) as unknown])).toEqual([
      ['grant', { game: `#${game.id} "Réservé"`, list: 'bought' }],
      ['grant', { game: `#${game.id} "Réservé"`, list: 'semi' }],
      ['revoke', { game: `#${game.id} "Réservé"` }],
    ]);
  });

  it('signs an account out everywhere, in the app and the console', async () => {
    const other = await operatorSession(t, 'collegue');
    const user = await signedIn(other);
    const reply = await call('POST', `players/${other.accountId}/sign-out`);
    expect(reply.body.result?.player.sessions).toBe(0);
    const loaded = await post(t.app, 'question/get.php', {
      idUser: user.id,
      login: user.login,
      token: user.token,
      id: game.id,
    });
    expect(loaded.body.success).toBe(false);
    expect((await consoleCall(t, 'GET', 'session', { session: other })).status).toBe(401);
  });

  it('makes a reset link of one use for an account of the service, and logs who did it', async () => {
    const player = await signUp(t.app, newAccount('aide'));
    const made = await call<{ link: string; minutes: number }>(
      'POST',
      `players/${player.id}/reset-link`,
    );
    expect(made.body.result).toEqual({
      link: expect.stringMatching(/\/password-reset#[\w-]{43}$/) as string,
      minutes: 30,
    });
    const token = made.body.result?.link.split('#')[1] ?? '';
    const reset = await post(t.app, 'user/resetPassword.php', { token, password: 'Aide9!neuf' });
    expect(reset.body.success).toBe(true);
    const audit = await call<{ entries: { action: string; target: string; login: string }[] }>(
      'GET',
      'audit',
    );
    expect(audit.body.result?.entries[0]).toMatchObject({
      action: 'resetLink',
      target: player.login,
      login: operator.login,
    });
  });

  it('deletes a player once the login on screen is confirmed, and logs who did it', async () => {
    const player = await signUp(t.app, newAccount('efface'));
    await call('PUT', `players/${player.id}/grants/${game.id}`, { list: 'bought' });
    const del = (id: number, login: string) =>
      consoleCall(t, 'DELETE', `players/${id}`, { session: operator, body: { login } });

    // The id of another account than the one confirmed, or the operator's own: nothing goes.
    expect((await del(player.id, 'quelqu-un')).body).toMatchObject({ code: 'playerChanged' });
    expect((await del(operator.accountId, operator.login)).body).toMatchObject({
      code: 'ownAccount',
    });
    expect((await call('GET', `players/${player.id}`)).status).toBe(200);

    const reply = await del(player.id, player.login);
    expect(reply.status).toBe(200);
    expect(reply.body.message).toBe(`Le compte ${player.login} a été supprimé.`);
    expect((await call('GET', `players/${player.id}`)).status).toBe(404);
    expect((await post(t.app, 'user/connect.php', player)).body.success).toBe(false);
    const log = await consoleCall<{ entries: { login: string; action: string; target: string }[] }>(
      t,
      'GET',
      'audit',
      { session: operator },
    );
    const name = `compte supprimé #${player.id}`;
    expect(log.body.result?.entries.slice(0, 2)).toMatchObject([
      { login: operator.login, action: 'player.delete', target: name },
      { login: operator.login, action: 'grant', target: name },
    ]);
    expect((await del(player.id, player.login)).status).toBe(404);
  });

  it.each([
    ['PUT', 'players/999999/grants/1', { list: 'bought' }],
    ['PUT', 'players/1/grants/999999', { list: 'bought' }],
    ['POST', 'players/999999/sign-out', undefined],
    ['POST', 'players/999999/reset-link', undefined],
    ['GET', 'players/999999', undefined],
  ] as const)('%s %s of no such account or game is not found', async (method, path, body) => {
    expect((await call(method, path, body)).status).toBe(404);
  });
});
