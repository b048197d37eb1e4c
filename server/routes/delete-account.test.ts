import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { consoleCall, makeOperator, operatorSession } from '../testing/test-console';
import { buildTestApp, newAccount, post, signUp, type TestApp } from '../testing/test-app';
import { startProviderStandIn, type ProviderStandIn } from '../testing/providers';
import type { UserRecord } from '../../common/records';

let providers: ProviderStandIn;
let t: TestApp;
let addresses = 0;

beforeAll(async () => {
  providers = await startProviderStandIn();
  // The limit per login and address is lowered to three, so that a test can fill it with a handful
  // of guesses.
  t = await buildTestApp({
    env: { ...providers.env, SIGNIN_LIMIT_PER_LOGIN_AND_ADDRESS: '3' },
  });
  providers.now = t.clock.now;
});
afterAll(async () => {
  await t.close();
  await providers.close();
});

/** Each call from an address of its own unless told, so that only the login's limits add up. */
function remove(body: Record<string, unknown>, remoteAddress?: string) {
  addresses += 1;
  // A given address replaces the generated one, which lets a test pile its attempts up on one
  // address on purpose.
  return post(t.app, 'user/delete.php', body, {
    remoteAddress: remoteAddress ?? `10.9.${Math.floor(addresses / 250)}.${addresses % 250}`,
  });
}

/**
 * The three fields that identify a session. Tests spread them first and put their own fields
 * after, so that a case can replace just one, such as the token.
 */
const ofPlayer = (user: UserRecord) => ({ idUser: user.id, login: user.login, token: user.token });

/** Every row that still names the account, table by table. */
async function leftOf(id: number) {
  const db = await t.database();
  // These tables share an `account_id` column, so one query serves them all. `accounts` is keyed
  // by `id` and is counted separately below.
  const count = async (
    table:
      | 'sessions'
      | 'console_sessions'
      | 'questionnaire_access'
      | 'external_identities'
      | 'apple_tokens'
      | 'results'
      | 'reports',
  ) =>
    (await db.selectFrom(table).select('account_id').where('account_id', '=', id).execute()).length;
  return {
    accounts: (await db.selectFrom('accounts').select('id').where('id', '=', id).execute()).length,
    sessions: await count('sessions'),
    consoleSessions: await count('console_sessions'),
    grants: await count('questionnaire_access'),
    identities: await count('external_identities'),
    appleTokens: await count('apple_tokens'),
    results: await count('results'),
    reports: await count('reports'),
  };
}
/**
 * Compared with `toEqual`, so its keys must match those of `leftOf`: a table added to one has to
 * be added to the other.
 */
const NOTHING = {
  accounts: 0,
  sessions: 0,
  consoleSessions: 0,
  grants: 0,
  identities: 0,
  appleTokens: 0,
  results: 0,
  reports: 0,
};

/** A report of a question by the account, still open; its id. */
async function reportOf(accountId: number, gameId: number): Promise<number> {
  // Written straight to the database, with `resolved_at` left null so that an operator can still
  // resolve it.
  const db = await t.database();
  const { id } = await db
    .insertInto('reports')
    .values({
      account_id: accountId,
      questionnaire_id: gameId,
      question_id: null,
      question_text: 'Q',
      reason: 'wrong',
      note: '',
      created_at: 1,
      resolved_at: null,
      resolved_by: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

async function googleSignIn(sub: string, iatIn?: number) {
  const reply = await post<{ user: UserRecord }>(t.app, 'user/connectExt.php', {
    id: sub,
    type: '3',
    login: 'Gaëlle',
    token: await providers.google(t.clock.now(), {
      sub,
      ...(iatIn === undefined ? {} : { iatIn }),
    }),
  });
  if (reply.body.result === null) throw new Error(reply.body.message);
  return reply.body.result.user;
}

describe('deleting an account of the service', () => {
  it('deletes the account and everything of it, and keeps the log without the login', async () => {
    // A second operator is needed to act on the player: the log then has entries by the player and
    // entries about the player, and the two are treated differently.
    const operator = await operatorSession(t, 'chef');
    const player = await signUp(t.app, newAccount('partant'));
    // An operator player: a console session, an operator right, a grant, entries in the log.
    await makeOperator(t, player.login);
    const console = await consoleCall(t, 'POST', 'session', {
      body: { login: player.login, password: player.password },
    });
    expect(console.status).toBe(200);
    const games = await consoleCall<{ games: { id: number }[] }>(t, 'GET', 'games', {
      session: operator,
    });
    const game = games.body.result?.games[0]?.id;
    await consoleCall(t, 'PUT', `players/${player.id}/grants/${game}`, {
      session: operator,
      body: { list: 'bought' },
    });
    // A second session of the same account, as from another device; the deletion has to end it as
    // well.
    const second = await post<{ user: UserRecord }>(t.app, 'user/connect.php', player);
    // A finished game and a report of a question.
    const db = await t.database();
    const gameId = player.questionnaires.free[0]?.id ?? 0;
    // The id is kept because the answers below are tied to the result, not to the account.
    const { id: resultId } = await db
      .insertInto('results')
      .values({
        account_id: player.id,
        questionnaire_id: gameId,
        played_at: 1,
        duration_ms: 1,
        score: 1,
        total: 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('result_answers')
      .values({
        result_id: resultId,
        position: 0,
        question_id: null,
        answer_text: 'x',
        answer_position: 0,
        is_right: 1,
        ms: 1,
      })
      .execute();
    await reportOf(player.id, gameId);

    const reply = await remove({ ...ofPlayer(player), password: player.password });
    expect(reply).toEqual({
      status: 200,
      body: { success: true, message: 'Votre compte a été supprimé.', result: null },
    });
    // The setup above put rows into several of these tables, so the zeros are the work of the
    // deletion.
    expect(await leftOf(player.id)).toEqual(NOTHING);

    // No session of it works any more, the other device's neither.
    const load = await post(t.app, 'question/get.php', {
      ...ofPlayer(second.body.result?.user ?? player),
      idUser: player.id,
      id: game,
    });
    expect(load.body.success).toBe(false);
    expect((await post(t.app, 'user/connect.php', player)).body.success).toBe(false);

    // Answers carry no account id, so `leftOf` cannot see them and they are looked up by their
    // result.
    expect(
      await db
        .selectFrom('result_answers')
        .select('result_id')
        .where('result_id', '=', resultId)
        .execute(),
    ).toEqual([]);
    // The log: what was done stays, whose it was does not.
    const entries = await db.selectFrom('audit_log').selectAll().orderBy('id').execute();
    // The replacement name is built from the account's id, so the entries of one deleted account
    // still belong together without telling whose it was.
    const name = `compte supprimé #${player.id}`;
    // Whole entries are serialised, so the login is found in whichever column it might remain.
    expect(entries.filter((entry) => JSON.stringify(entry).includes(player.login))).toEqual([]);
    // What the player did: the console sign-in and then the deletion, which is itself logged under
    // the replacement name.
    expect(entries.filter((entry) => entry.login === name).map((entry) => entry.action)).toEqual([
      'session.signIn',
      'account.delete',
    ]);
    // The operator who gave the grant still exists and keeps their login; only the target is
    // renamed.
    expect(entries.find((entry) => entry.action === 'grant')).toMatchObject({
      login: operator.login,
      target: name,
    });

    // The login is free again.
    const again = await signUp(t.app, { ...newAccount('nouveau'), login: player.login });
    // The login is reused but the id is new, so the entries under the old id cannot be mistaken
    // for the new player's.
    expect(again.id).not.toBe(player.id);
  });

  it('leaves the login in no entry of the log, whatever the operators did to the account', async () => {
    const operator = await operatorSession(t, 'garde');
    const player = await signUp(t.app, newAccount('signale'));
    const db = await t.database();
    const reportId = await reportOf(player.id, player.questionnaires.free[0]?.id ?? 0);
    // A link handed over in the console, and a report of the player's resolved there: both
    // entries name the player's login.
    for (const [method, path] of [
      ['POST', `players/${player.id}/reset-link`],
      ['POST', `reports/${reportId}/resolve`],
    ] as const) {
      expect((await consoleCall(t, method, path, { session: operator })).status).toBe(200);
    }

    expect((await remove({ ...ofPlayer(player), password: player.password })).body.success).toBe(
      true,
    );
    const entries = await db.selectFrom('audit_log').selectAll().orderBy('id').execute();
    expect(entries.filter((entry) => JSON.stringify(entry).includes(player.login))).toEqual([]);
    const name = `compte supprimé #${player.id}`;
    // The replacement is searched for in the whole entry, since the account can be the one acting
    // or the one acted upon. The two operator actions come first, then the deletion itself.
    expect(
      entries.filter((entry) => JSON.stringify(entry).includes(name)).map((entry) => entry.action),
    ).toEqual(['resetLink', 'report.resolve', 'account.delete']);
    // `leftOf` does not count this table, so the reset link handed out above is checked on its
    // own.
    expect(
      await db
        .selectFrom('password_resets')
        .select('account_id')
        .where('account_id', '=', player.id)
        .execute(),
    ).toEqual([]);
  });

  // The first two cases have a good session and fail on the password; the other three have the
  // right password and fail on the session. The two messages tell which check refused.
  it.each<[string, (user: UserRecord & { password: string }) => Record<string, unknown>, string]>([
    [
      'a wrong password',
      (u) => ({ ...ofPlayer(u), password: 'Pas-le-bon1' }),
      'Mot de passe incorrect.',
    ],
    ['no password', (u) => ofPlayer(u), 'Mot de passe incorrect.'],
    [
      'a stale session token',
      (u) => ({ ...ofPlayer(u), token: 'x'.repeat(43), password: u.password }),
      'Session expirée, veuillez vous reconnecter.',
    ],
    [
      'another account’s id',
      (u) => ({ ...ofPlayer(u), idUser: 1, password: u.password }),
      'Session expirée, veuillez vous reconnecter.',
    ],
    [
      'an id that is no number',
      (u) => ({ ...ofPlayer(u), idUser: 'abc', password: u.password }),
      'Session expirée, veuillez vous reconnecter.',
    ],
  ])('deletes nothing on %s', async (_case, body, message) => {
    const player = await signUp(t.app, newAccount('reste'));
    const reply = await remove(body(player));
    expect(reply).toEqual({ status: 200, body: { success: false, message, result: null } });
    expect((await leftOf(player.id)).accounts).toBe(1);
    // Signing in with the old password shows that the account is still usable, not merely that its
    // row is there.
    expect((await post(t.app, 'user/connect.php', player)).body.success).toBe(true);
  });

  it('counts wrong passwords as sign-ins of the login, under the same limits', async () => {
    const player = await signUp(t.app, newAccount('devine'));
    // One fixed address, because the limit under test counts a login together with an address.
    const from = '10.8.0.1';
    // These two are ordinary refusals with status 200; the limit of three is not yet reached.
    for (let i = 0; i < 2; i += 1) {
      expect((await remove({ ...ofPlayer(player), password: 'Faux-mot1' }, from)).status).toBe(200);
    }
    // The sign-in form shares the count: a third wrong guess there fills it.
    await post(
      t.app,
      'user/connect.php',
      { login: player.login, password: 'Faux-mot1' },
      {
        remoteAddress: from,
      },
    );
    // Two wrong guesses here and one at the sign-in form make three, so the fourth attempt gets
    // 429 although its password is right. Otherwise, the deletion form would allow more guesses
    // than the sign-in form.
    const blocked = await remove({ ...ofPlayer(player), password: player.password }, from);
    expect(blocked.status).toBe(429);
    expect(blocked.body.success).toBe(false);
    expect((await leftOf(player.id)).accounts).toBe(1);
  });
});

describe('deleting an account made through a provider', () => {
  it('deletes a Google account on a fresh proof of the same person', async () => {
    const user = await googleSignIn('5001');
    const reply = await remove({
      ...ofPlayer(user),
      type: '3',
      proof: await providers.google(t.clock.now(), { sub: '5001' }),
    });
    expect(reply.body).toEqual({
      success: true,
      message: 'Votre compte a été supprimé.',
      result: null,
    });
    // The link to the Google identity must be gone too, or the next sign-in would look for an
    // account that no longer exists.
    expect(await leftOf(user.id)).toEqual(NOTHING);
    // The same person signing in again starts a new account.
    expect((await googleSignIn('5001')).id).not.toBe(user.id);
  });

  // The rows take the time as an argument because the app's clock exists only once the tests run.
  // The first proof was issued 900 seconds ago and is refused for its age: deleting asks for a
  // recent sign-in. The last two are refused for their kind, with a message that names Google.
  it.each<[string, (now: number) => Promise<Record<string, unknown>>, RegExp]>([
    [
      'a proof made a quarter of an hour ago',
      async (now) => ({
        type: '3',
        proof: await providers.google(now, { sub: '5002', iatIn: -900 }),
      }),
      /vérifiée/,
    ],
    [
      'a proof of another person',
      async (now) => ({ type: '3', proof: await providers.google(now, { sub: '9999' }) }),
      /ne correspond pas/,
    ],
    [
      'an expired proof',
      async (now) => ({
        type: '3',
        proof: await providers.google(now, { sub: '5002', expIn: -60 }),
      }),
      /vérifiée/,
    ],
    [
      'a proof signed by a foreign key',
      async (now) => ({
        type: '3',
        proof: await providers.google(now, { sub: '5002', key: providers.foreign.privateKey }),
      }),
      /vérifiée/,
    ],
    [
      'an Apple proof for a Google account',
      async (now) => ({ type: '4', proof: await providers.apple(now, { sub: '5002' }) }),
      /se connecte avec Google/,
    ],
    [
      'a password',
      () => Promise.resolve({ password: 'Secret1!' }),
      /se connecte avec Google : supprimez-le depuis l'application/,
    ],
  ])('deletes nothing on %s', async (_case, proof, message) => {
    // All cases share subject 5002: the first creates the account and the later ones sign in to it
    // again, as none of them may delete it.
    const user = await googleSignIn('5002');
    // The proof is made after the sign-in, from the clock's time at that moment, so its offsets
    // count from the deletion request.
    const reply = await remove({ ...ofPlayer(user), ...(await proof(t.clock.now())) });
    expect(reply.body.success).toBe(false);
    expect(reply.body.message).toMatch(message);
    expect((await leftOf(user.id)).accounts).toBe(1);
  });
});
