import { Writable } from 'node:stream';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import type { Envelope } from '../envelope';
import {
  buildTestApp,
  emptyTestDatabase,
  newAccount,
  post,
  signUp,
  startServerProcess,
  type TestApp,
} from '../testing/test-app';
import type { UserRecord } from '../../common/records';

const MINUTE = 60_000;
const BAD = 'Identifiant ou mot de passe incorrect.';
const tooMany = (when: string) => ({
  success: false,
  message: `Trop de tentatives, veuillez réessayer dans ${when}.`,
  result: null,
});

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

interface Attempt {
  status: number;
  body: Envelope<{ user: UserRecord }>;
  retryAfter: string | undefined;
}

async function connectFrom(
  app: TestApp['app'],
  address: string,
  login: string,
  password: string,
  headers: Record<string, string> = {},
): Promise<Attempt> {
  const reply = await app.inject({
    method: 'POST',
    url: '/api/user/connect.php',
    remoteAddress: address,
    headers: { 'content-type': 'application/json', ...headers },
    payload: JSON.stringify({ login, password }),
  });
  return {
    status: reply.statusCode,
    body: reply.json(),
    retryAfter: reply.headers['retry-after'],
  };
}

const range = (count: number) => Array.from({ length: count }, (_, i) => i);

describe('sign-in limits', () => {
  // Each limit in turn: the failures that use it up (sent at once), the sign-in it then refuses
  // even with the right password, and one it leaves alone.
  it.each([
    {
      limit: '10 per login from one address',
      failures: range(10).map(() => ({ from: '10.0.0.1', login: 'cible' })),
      refused: { from: '10.0.0.1', login: 'cible' },
      allowed: { from: '10.0.0.2', login: 'cible' },
    },
    {
      limit: '30 per login from any addresses',
      failures: range(30).map((i) => ({ from: `10.0.1.${i}`, login: 'cible' })),
      refused: { from: '10.0.2.1', login: 'cible' },
      allowed: { from: '10.0.1.1', login: 'voisin' },
    },
    {
      limit: '200 per address over any logins',
      failures: range(200).map((i) => ({ from: '10.0.3.1', login: `inconnu${i}` })),
      refused: { from: '10.0.3.1', login: 'cible' },
      allowed: { from: '10.0.3.2', login: 'cible' },
    },
  ])('$limit in 15 minutes', async ({ failures, refused, allowed }) => {
    t = await buildTestApp();
    const app = t.app;
    const players = new Map(
      await Promise.all(
        ['cible', 'voisin'].map(async (prefix) => {
          const user = await signUp(app, newAccount(prefix));
          return [prefix, user] as const;
        }),
      ),
    );
    const tryAs = ({ from, login }: { from: string; login: string }, right = false) => {
      const user = players.get(login);
      return connectFrom(
        app,
        from,
        user?.login ?? login,
        right && user ? user.password : 'Faux1!xx',
      );
    };
    const judged = await Promise.all(failures.map((failure) => tryAs(failure)));
    expect(judged.map((reply) => reply.body.message)).toEqual(failures.map(() => BAD));

    const blocked = await tryAs(refused, true);
    expect(blocked).toEqual({ status: 429, body: tooMany('15 minutes'), retryAfter: '900' });
    expect((await tryAs(allowed, true)).body.success).toBe(true);

    // The wait the refusal names is the rest of the window, and then the way is open again.
    t.clock.advance(14 * MINUTE + 50_000);
    expect(await tryAs(refused, true)).toEqual({
      status: 429,
      body: tooMany('10 secondes'),
      retryAfter: '10',
    });
    t.clock.advance(10_000);
    expect((await tryAs(refused, true)).body.success).toBe(true);
  });

  it('let a class of 30 behind one school address in, each after a typing mistake, all at once', async () => {
    t = await buildTestApp({ env: { SIGNUP_LIMIT_PER_HOUR: '100' } });
    const app = t.app;
    const pupils = await Promise.all(range(30).map(() => signUp(app, newAccount('eleve'))));
    const replies = await Promise.all(
      pupils.map(async (pupil) => {
        const typo = await connectFrom(app, '192.0.2.10', pupil.login, `${pupil.password}x`);
        expect(typo.body.message).toBe(BAD);
        return connectFrom(app, '192.0.2.10', pupil.login, pupil.password);
      }),
    );
    expect(replies.map((reply) => reply.body.success)).toEqual(pupils.map(() => true));
  });

  it('count an external proof that fails against the address', async () => {
    t = await buildTestApp({
      env: { GOOGLE_CLIENT_IDS: 'client.apps.example', GOOGLE_JWKS_URL: 'http://127.0.0.1:9/keys' },
    });
    const user = await signUp(t.app, newAccount('voisin'));
    const app = t.app;
    await Promise.all(
      range(199).map((i) => connectFrom(app, '192.0.2.7', `inconnu${i}`, 'Faux1!xx')),
    );
    const forged = await post(
      t.app,
      'user/connectExt.php',
      { id: '1', login: 'x', email: 'x@y.fr', type: '3', token: 'a.b.c' },
      { remoteAddress: '192.0.2.7' },
    );
    expect(forged.body.success).toBe(false);
    expect((await connectFrom(t.app, '192.0.2.7', user.login, user.password)).status).toBe(429);
    const external = await post(
      t.app,
      'user/connectExt.php',
      { id: '1', type: '3', token: 'a.b.c' },
      { remoteAddress: '192.0.2.7' },
    );
    expect(external).toEqual({ status: 429, body: tooMany('15 minutes') });
  });

  it('count guesses of the current password at a password change as failed sign-ins', async () => {
    t = await buildTestApp();
    const app = t.app;
    const user = await signUp(app, newAccount('change'));
    const { id, login, email, token } = user;
    const change = (currentPassword: string) =>
      post(
        app,
        'user/editProfile.php',
        { id, login, email, token, password: 'Prise1!compte', currentPassword },
        { remoteAddress: '10.0.9.1' },
      );
    for (let i = 0; i < 5; i += 1) await change('Faux1!xx');
    for (let i = 0; i < 5; i += 1) await connectFrom(app, '10.0.9.1', user.login, 'Faux1!xx');
    // Ten failures from one address, whichever endpoint took them: the right password waits too.
    expect(await change(user.password)).toEqual({ status: 429, body: tooMany('15 minutes') });
    expect((await connectFrom(app, '10.0.9.1', user.login, user.password)).status).toBe(429);
  });

  it('believe X-Forwarded-For only from the proxies that TRUST_PROXY names', async () => {
    for (const [trust, blockedAfter] of [
      ['', true],
      ['127.0.0.1', false],
    ] as const) {
      t = await buildTestApp({ env: { TRUST_PROXY: trust } });
      const user = await signUp(t.app, newAccount('proxy'));
      for (let i = 0; i < 10; i += 1) {
        await connectFrom(t.app, '127.0.0.1', user.login, 'Faux1!xx', {
          'x-forwarded-for': `198.51.100.${i}`,
        });
      }
      const reply = await connectFrom(t.app, '127.0.0.1', user.login, user.password, {
        'x-forwarded-for': '198.51.100.200',
      });
      expect(reply.status === 429).toBe(blockedAfter);
      await t.close();
      t = undefined;
    }
  });
});

describe('a burst of guesses sent at once', () => {
  it('gets no more than 10 judged across two server processes, the right password among them', async () => {
    // Both in processes of their own, on one clock: the real one.
    const database = await emptyTestDatabase();
    const servers = await Promise.all([
      startServerProcess(database.url),
      startServerProcess(database.url),
    ]);
    onTestFinished(async () => {
      await Promise.all(servers.map((server) => server.stop()));
      await database.drop();
    });
    const urls = servers.map((server) => server.url);
    const account = newAccount('rafale');
    const signedUp = await fetch(`${urls[0]}/api/user/signup.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(account),
    });
    expect(signedUp.status).toBe(200);
    const user = { login: account.login, password: account.password };
    const passwords = range(120).map((i) => (i === 60 ? user.password : `Faux${i}!xx`));
    const replies = await Promise.all(
      passwords.map(async (password, i) => {
        const response = await fetch(`${urls[i % 2]}/api/user/connect.php`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ login: user.login, password }),
        });
        const body = (await response.json()) as Envelope;
        return { status: response.status, body, retryAfter: response.headers.get('retry-after') };
      }),
    );
    const wrongJudged = replies.filter((reply) => reply.body.message === BAD);
    const refused = replies.filter((reply) => reply.status === 429);
    // A right password that was judged frees its place once signed in, for one guess more.
    const rightJudged = replies[60]?.status === 200 && replies[60].body.success ? 1 : 0;
    expect(wrongJudged.length).toBeLessThanOrEqual(10);
    expect(wrongJudged.length + rightJudged + refused.length).toBe(120);
    expect(refused.length).toBeGreaterThanOrEqual(120 - 10 - rightJudged);
    // The window runs from the first guess, on the processes' own clocks: a refusal that comes a
    // few seconds after it, on a loaded machine, names a few seconds less.
    for (const reply of refused) {
      expect(Number(reply.retryAfter)).toBeGreaterThan(880);
      expect(Number(reply.retryAfter)).toBeLessThanOrEqual(900);
    }
  });
});

describe('sessions', () => {
  it('keep the 20 last used of an account: a sign-in past them ends the one unused longest', async () => {
    t = await buildTestApp();
    const app = t.app;
    const user = await signUp(app, newAccount('sessions'));
    const plays = (token: string) =>
      post(app, 'question/get.php', {
        idUser: user.id,
        login: user.login,
        token,
        id: user.questionnaires.free[0]?.id,
      }).then((reply) => reply.body.success);
    const tokens = [user.token];
    for (let i = 0; i < 24; i += 1) {
      t.clock.advance(2 * MINUTE);
      // The first session stays in use on its phone all along.
      expect(await plays(user.token)).toBe(true);
      const reply = await connectFrom(t.app, '10.0.0.1', user.login, user.password);
      tokens.push(reply.body.result?.user.token ?? '');
    }
    const live = await Promise.all(tokens.map(plays));
    // The one in use, and the 19 newest; the 5 opened first and left unused are gone.
    expect(live).toEqual([true, ...range(5).map(() => false), ...range(19).map(() => true)]);
  });

  it('count only live ones among the 20: one past its 90 days takes no place, however lately used', async () => {
    t = await buildTestApp();
    const app = t.app;
    const user = await signUp(app, newAccount('oldphone'));
    const plays = (token: string) =>
      post(app, 'question/get.php', {
        idUser: user.id,
        login: user.login,
        token,
        id: user.questionnaires.free[0]?.id,
      }).then((reply) => reply.body.success);
    const signIn = async () =>
      (await connectFrom(app, '10.0.0.1', user.login, user.password)).body.result?.user.token ?? '';
    const fresh: string[] = [];
    const DAY = 24 * 60 * MINUTE;
    // The first session stays in use on its phone, for 89 days...
    for (let day = 0; day < 80; day += 20) {
      t.clock.advance(20 * DAY);
      expect(await plays(user.token)).toBe(true);
    }
    t.clock.advance(9 * DAY);
    for (let i = 0; i < 19; i += 1) {
      t.clock.advance(MINUTE);
      fresh.push(await signIn());
    }
    // ...is used once more after nineteen others were opened, then runs out of its 90 days: the
    // twentieth is then the account's twentieth live session, and ends none of the others.
    t.clock.advance(5 * MINUTE);
    expect(await plays(user.token)).toBe(true);
    t.clock.advance(DAY);
    fresh.push(await signIn());
    const db = await t.database();
    const rows = await db
      .selectFrom('sessions')
      .select('id')
      .where('account_id', '=', user.id)
      .execute();
    expect(rows).toHaveLength(20);
    expect(await Promise.all(fresh.map(plays))).toEqual(range(20).map(() => true));
    expect(await plays(user.token)).toBe(false);
  });
});

describe('sign-up limit', () => {
  it('refuses an address after its quota of sign-ups in an hour', async () => {
    t = await buildTestApp({ env: { SIGNUP_LIMIT_PER_HOUR: '2' } });
    await signUp(t.app, newAccount('quota'));
    // A refused sign-up that reached the database counts as well.
    await post(t.app, 'user/signup.php', { ...newAccount('quota'), email: 'quota@exemple.fr' });
    const third = await post(t.app, 'user/signup.php', newAccount('quota'));
    expect(third).toEqual({ status: 429, body: tooMany('1 heure') });
    const elsewhere = await post(t.app, 'user/signup.php', newAccount('quota'), {
      remoteAddress: '203.0.113.9',
    });
    expect(elsewhere.body.success).toBe(true);
  });

  it('lets two classes sign up from one school address within the hour by default', async () => {
    t = await buildTestApp();
    const pupils = range(70).map(() => newAccount('eleve'));
    const statuses = [];
    for (const pupil of pupils) statuses.push((await post(t.app, 'user/signup.php', pupil)).status);
    expect(statuses).toEqual(range(70).map(() => 200));
  });
});

describe('the address a limit counts under', () => {
  it('is the network of an IPv6 address (its first 64 bits), and an IPv4 one however written', async () => {
    const { app } = (t = await buildTestApp({ env: { SIGNUP_LIMIT_PER_HOUR: '2' } }));
    const from = async (remoteAddress: string) =>
      (await post(app, 'user/signup.php', newAccount('reseau'), { remoteAddress })).status;
    // One household or host is given a /64 and picks any address in it at will.
    const oneNetwork = ['2001:db8:1:2::1', '2001:db8:1:2:ffff:1:2:3', '2001:db8:1:2:abcd::9'];
    const statuses = [];
    for (const address of oneNetwork) statuses.push(await from(address));
    expect(statuses).toEqual([200, 200, 429]);
    expect(await from('2001:db8:1:3::1')).toBe(200);
    // A dual-stack socket writes an IPv4 client as mapped: the same client either way.
    expect([await from('198.51.100.4'), await from('::ffff:198.51.100.4')]).toEqual([200, 200]);
    expect(await from('198.51.100.4')).toBe(429);
  });
});

describe('a forwarded address that is no address', () => {
  it('counts as no address: one shared key for all such texts, logged once, never a fault', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, callback) {
        lines.push(
          ...chunk
            .toString()
            .split('\n')
            .filter((line) => line !== ''),
        );
        callback();
      },
    });
    t = await buildTestApp({
      env: { TRUST_PROXY: '127.0.0.1', SIGNUP_LIMIT_PER_HOUR: '2' },
      logStream,
    });
    const app = t.app;
    const forwarded = (text: string) => ({
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-for': `${text}, 127.0.0.1` },
    });
    const user = await signUp(app, newAccount('hote'));
    const signups = [];
    for (const text of ['a'.repeat(500), 'not-an-address', '999.1.1.1']) {
      signups.push(
        (await post(app, 'user/signup.php', newAccount('hote'), forwarded(text))).status,
      );
    }
    expect(signups).toEqual([200, 200, 429]);
    const signIn = await connectFrom(app, '127.0.0.1', user.login, 'Faux1!xx', {
      'x-forwarded-for': `${'b'.repeat(600)}, 127.0.0.1`,
    });
    expect([signIn.status, signIn.body.message]).toEqual([200, BAD]);
    const console = await app.inject({
      method: 'POST',
      url: '/admin/api/session',
      ...forwarded('c'.repeat(450)),
      headers: { ...forwarded('c'.repeat(450)).headers, 'content-type': 'application/json' },
      payload: JSON.stringify({ login: user.login, password: 'Faux1!xx' }),
    });
    expect(console.statusCode).toBe(401);
    // A real address behind the proxy keeps a key of its own.
    expect(
      (await post(app, 'user/signup.php', newAccount('hote'), forwarded('203.0.113.7'))).status,
    ).toBe(200);
    const warnings = lines.filter((line) => line.includes('not an IP address'));
    expect(warnings).toHaveLength(1);
    expect(lines.join('\n')).not.toContain('a'.repeat(100));
  });
});
