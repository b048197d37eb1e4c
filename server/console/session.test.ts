import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tokenDigest } from '../auth/tokens';
import type { UserRecord } from '../../common/records';
import { buildTestApp, newAccount, post, signUp, type TestApp } from '../testing/test-app';
import {
  consoleCall,
  consoleSignIn,
  makeOperator,
  operatorSession,
  type ConsoleSession,
} from '../testing/test-console';

const MINUTE = 60_000;

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp({ env: { TRUST_PROXY: '127.0.0.1' } });
});
afterAll(async () => {
  await t.close();
});

const whoAmI = (session?: ConsoleSession) => consoleCall(t, 'GET', 'session', { session });
const otherLastLetter = (token: string) => token.slice(0, -1) + (token.endsWith('A') ? 'B' : 'A');

describe('console sign-in', () => {
  it('opens a session in a strict, HttpOnly cookie, kept only as a hash', async () => {
    const session = await operatorSession(t);
    const signedIn = await consoleSignIn(t, session.login.toUpperCase(), session.password);
    expect(signedIn.status).toBe(200);
    const cookie = String(signedIn.headers['set-cookie']);
    expect(cookie).toMatch(
      /^talvoria_console=[A-Za-z0-9_-]{43}; Path=\/admin; Max-Age=43200; HttpOnly; SameSite=Strict$/,
    );

    const me = await whoAmI(session);
    expect(me.body).toMatchObject({
      success: true,
      result: { login: session.login, csrfToken: session.csrfToken },
    });
    expect(me.headers['cache-control']).toBe('no-store');
    const token = session.cookie.split('=')[1] ?? '';
    const rows = await (
      await t.database()
    )
      .selectFrom('console_sessions')
      .select('token_hash')
      .execute();
    expect(rows.map((row) => row.token_hash)).toContain(tokenDigest(token));
    expect(JSON.stringify(rows)).not.toContain(token);
  });

  it('over HTTPS through a trusted proxy, names the cookie __Host-, Secure for the whole site, and reads only that one', async () => {
    const session = await operatorSession(t);
    const https = { 'x-forwarded-proto': 'https' };
    const reply = await consoleCall(t, 'POST', 'session', {
      body: { login: session.login, password: session.password },
      headers: https,
    });
    const cookie = String(reply.headers['set-cookie']);
    expect(cookie).toMatch(
      /^__Host-talvoria_console=[A-Za-z0-9_-]{43}; Path=\/; Max-Age=43200; HttpOnly; SameSite=Strict; Secure$/,
    );
    const token = /=([^;]+)/.exec(cookie)?.[1] ?? '';
    const asked = (cookieHeader: string) =>
      consoleCall(t, 'GET', 'session', { headers: { ...https, cookie: cookieHeader } });
    expect((await asked(`__Host-talvoria_console=${token}`)).status).toBe(200);
    // One planted by a related domain, without the prefix, is no session over HTTPS.
    expect((await asked(`talvoria_console=${token}`)).status).toBe(401);
  });

  it.each([
    { case: 'a wrong password', password: 'Faux1!', status: 401, code: 'badCredentials' },
    { case: 'an unknown login', login: 'personne', status: 401, code: 'badCredentials' },
    { case: 'a player with the right password', operator: false, status: 403, code: 'notOperator' },
  ])(
    'refuses $case without a cookie',
    async ({ password, login, operator = true, status, code }) => {
      const user = await signUp(t.app, newAccount('refus'));
      if (operator) await makeOperator(t, user.login);
      const reply = await consoleSignIn(t, login ?? user.login, password ?? user.password);
      expect([reply.status, reply.body.code, reply.body.success]).toEqual([status, code, false]);
      expect(reply.headers['set-cookie']).toBeUndefined();
    },
  );

  it('counts failures under the player API limits: both refuse once they are used up', async () => {
    const session = await operatorSession(t, 'limite');
    for (let i = 0; i < 10; i++) {
      const failed = await consoleSignIn(t, session.login, 'Faux1!');
      expect(failed.status).toBe(401);
    }
    const console = await consoleSignIn(t, session.login, session.password);
    expect([console.status, console.body.code]).toEqual([429, 'tooMany']);
    expect(console.headers['retry-after']).toBe('900');
    const api = await post(t.app, 'user/connect.php', {
      login: session.login,
      password: session.password,
    });
    expect(api.status).toBe(429);
  });

  it('refuses a sign-in posted from another site', async () => {
    const session = await operatorSession(t);
    const crossSite: Record<string, string>[] = [
      { origin: 'https://evil.example' },
      { 'sec-fetch-site': 'cross-site' },
    ];
    for (const headers of crossSite) {
      const reply = await consoleCall(t, 'POST', 'session', {
        body: { login: session.login, password: session.password },
        headers,
      });
      expect([reply.status, reply.body.code]).toEqual([403, 'badOrigin']);
    }
  });
});

describe('console session', () => {
  it('needs the CSRF token and this site for a change; sign-out ends the session', async () => {
    const session = await operatorSession(t);
    const host = 'localhost:80';
    const refusals: { code: string; noCsrf?: boolean; headers?: Record<string, string> }[] = [
      { noCsrf: true, code: 'badCsrf' },
      { headers: { 'x-csrf-token': otherLastLetter(session.csrfToken) }, code: 'badCsrf' },
      { headers: { 'x-csrf-token': 'court' }, code: 'badCsrf' },
      { headers: { origin: 'http://evil.example' }, code: 'badOrigin' },
      { headers: { 'sec-fetch-site': 'same-site' }, code: 'badOrigin' },
    ];
    for (const { code, ...options } of refusals) {
      const reply = await consoleCall(t, 'DELETE', 'session', { session, ...options });
      expect([reply.status, reply.body.code]).toEqual([403, code]);
    }
    expect((await whoAmI(session)).status).toBe(200);

    const signedOut = await consoleCall(t, 'DELETE', 'session', {
      session,
      headers: { origin: `http://${host}`, host, 'sec-fetch-site': 'same-origin' },
    });
    expect(signedOut.status).toBe(200);
    expect(String(signedOut.headers['set-cookie'])).toContain(
      'talvoria_console=; Path=/admin; Max-Age=0',
    );
    expect((await whoAmI(session)).body.code).toBe('signedOut');
  });

  it('ends after 30 minutes idle and after 12 hours in all', async () => {
    const idle = await operatorSession(t);
    t.clock.advance(29 * MINUTE);
    expect((await whoAmI(idle)).status).toBe(200);
    t.clock.advance(29 * MINUTE);
    expect((await whoAmI(idle)).status).toBe(200);
    t.clock.advance(31 * MINUTE);
    const expired = await whoAmI(idle);
    expect([expired.status, expired.body.code]).toEqual([401, 'signedOut']);
    expect(String(expired.headers['set-cookie'])).toContain('Max-Age=0');

    const busy = await operatorSession(t);
    // Used every 20 minutes: still open at 11 h 40, closed just past 12 h.
    for (let step = 0; step < 35; step++) {
      t.clock.advance(20 * MINUTE);
      expect((await whoAmI(busy)).status).toBe(200);
    }
    t.clock.advance(21 * MINUTE);
    expect((await whoAmI(busy)).status).toBe(401);
  });

  it('stops at once when the right is taken, here or by another process', async () => {
    const byTool = await operatorSession(t);
    await makeOperator(t, byTool.login, false);
    expect((await whoAmI(byTool)).body.code).toBe('signedOut');

    const byDatabase = await operatorSession(t);
    await (
      await t.database()
    )
      .updateTable('accounts')
      .set({ is_operator: 0 })
      .where('id', '=', byDatabase.accountId)
      .execute();
    const refused = await whoAmI(byDatabase);
    expect([refused.status, refused.body.code]).toEqual([403, 'notOperator']);
  });

  it('ends when the password is changed in the app, as the app sessions do', async () => {
    const session = await operatorSession(t);
    const other = await operatorSession(t);
    const app = await post<{ user: UserRecord }>(t.app, 'user/connect.php', {
      login: session.login,
      password: session.password,
    });
    const user = app.body.result?.user;
    if (user === undefined) throw new Error('app sign-in refused');
    const changed = await post(t.app, 'user/editProfile.php', {
      id: user.id,
      login: user.login,
      email: user.email,
      token: user.token,
      password: 'Nouveau9!',
      currentPassword: session.password,
    });
    expect(changed.body.success).toBe(true);
    expect((await whoAmI(session)).body.code).toBe('signedOut');
    expect((await whoAmI(other)).status).toBe(200);
  });

  it('knows nothing of a player token', async () => {
    const player = await signUp(t.app, newAccount('joueur'));
    const reply = await consoleCall(t, 'GET', 'session', {
      headers: { cookie: `talvoria_console=${player.token}` },
    });
    expect([reply.status, reply.body.code]).toEqual([401, 'signedOut']);
  });
});
