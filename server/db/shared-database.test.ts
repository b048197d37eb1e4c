import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCli } from '../cli/run';
import type { QuestionnaireRecord, UserRecord } from '../../common/records';
import { buildTestApp, newAccount, post, signUp, type TestApp } from '../testing/test-app';

const SESSION_EXPIRED = 'Session expirée, veuillez vous reconnecter.';

// Two servers over one database, each with its own connections (its own pool on PostgreSQL),
// stand for two processes behind one load balancer: nothing may live in a server's memory.
let first: TestApp;
let second: TestApp;
beforeAll(async () => {
  first = await buildTestApp();
  second = await buildTestApp({ dir: first.dir });
});
afterAll(async () => {
  await second.close();
  await first.close();
});

function questionsOn(t: TestApp, user: UserRecord, token: string) {
  return post(t.app, 'question/get.php', {
    idUser: user.id,
    login: user.login,
    token,
    id: user.questionnaires.free[0]?.id,
  });
}

describe('two servers on one database', () => {
  it('share the database', () => {
    expect(second.databaseUrl).toBe(first.databaseUrl);
  });

  it('accept on one a token issued by the other, and refuse it on one once logged out on the other', async () => {
    const user = await signUp(first.app, newAccount('partage'));
    expect((await questionsOn(second, user, user.token)).body.success).toBe(true);

    const signedIn = await post<{ user: UserRecord }>(second.app, 'user/connect.php', {
      login: user.login,
      password: user.password,
    });
    const token = signedIn.body.result?.user.token ?? '';
    expect((await questionsOn(first, user, token)).body.success).toBe(true);

    expect((await post(second.app, 'user/logout.php', { ...user, token })).body.success).toBe(true);
    expect((await questionsOn(first, user, token)).body).toEqual({
      success: false,
      message: SESSION_EXPIRED,
      result: null,
    });
    // The other session of the account lives on, on both.
    expect((await questionsOn(first, user, user.token)).body.success).toBe(true);
    expect((await questionsOn(second, user, user.token)).body.success).toBe(true);
  });

  it('count failed sign-ins together', async () => {
    const user = await signUp(first.app, newAccount('compte'));
    for (let i = 0; i < 10; i += 1) {
      const server = i % 2 === 0 ? first : second;
      await post(server.app, 'user/connect.php', { login: user.login, password: 'Faux1!xx' });
    }
    for (const server of [first, second]) {
      const reply = await post(server.app, 'user/connect.php', {
        login: user.login,
        password: user.password,
      });
      expect(reply.status).toBe(429);
    }
  });
});

describe('what a server keeps of the games', () => {
  const NOT_PLAYABLE = "Ce jeu n'est pas disponible pour votre compte.";

  async function quiz(...args: string[]) {
    let err = '';
    const code = await runCli(['--database', first.databaseUrl, ...args], {
      env: {},
      cwd: first.dir,
      out: { write: () => undefined },
      err: { write: (text: string) => (err += text) },
    });
    if (code !== 0) throw new Error(`quiz ${args.join(' ')}: ${err}`);
  }

  /** What each server answers now for the game, both loads made one after the other. */
  async function loads(user: UserRecord, id: number) {
    return Promise.all(
      [first, second].map(async (server) => {
        const { body } = await post<{ questionnaire: QuestionnaireRecord }>(
          server.app,
          'question/get.php',
          { idUser: user.id, login: user.login, token: user.token, id },
        );
        return body.success ? body.result?.questionnaire.questions[0]?.strQuestion : body.message;
      }),
    );
  }

  // Each write comes from another connection than either server's: the operator tool, or plain
  // SQL. The next load on either server must see it, however often the game was loaded before.
  const cases: [string, (id: number, user: UserRecord) => Promise<unknown>, string | null][] = [
    ['the tool takes a game out of every list', (id) => quiz('unfree', String(id)), NOT_PLAYABLE],
    ['the tool removes a game', (id) => quiz('remove', String(id), '--yes'), NOT_PLAYABLE],
    [
      'plain SQL rewords a question',
      async (id) => {
        const db = await first.database();
        await db
          .updateTable('questions')
          .set({ wording: 'Reformulée ?' })
          .where('questionnaire_id', '=', id)
          .execute();
      },
      'Reformulée ?',
    ],
    [
      'the tool grants a game that no list holds',
      async (id, user) => {
        await quiz('unfree', String(id));
        expect(await loads(user, id)).toEqual([NOT_PLAYABLE, NOT_PLAYABLE]);
        await quiz('grant', user.login, String(id), 'bought');
      },
      null,
    ],
  ];

  it.each(cases.map((c, index) => [...c, index] as const))(
    'is given up at the next load when %s',
    async (_name, write, expected, index) => {
      const user = await signUp(first.app, newAccount('cache'));
      const game = user.questionnaires.free[index];
      if (game === undefined) throw new Error('not enough sample games');
      const before = await loads(user, game.id);
      // Twice, so that the second answer comes from what the servers kept.
      expect(await loads(user, game.id)).toEqual(before);
      await write(game.id, user);
      const after = await loads(user, game.id);
      expect(after).toEqual([expected ?? before[0], expected ?? before[1]]);
    },
  );
});
