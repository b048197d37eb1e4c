import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UserRecord } from '../routes/records';
import { buildTestApp, newAccount, post, signUp, type TestApp } from '../test-helpers';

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
