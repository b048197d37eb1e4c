import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, newAccount, post, signUp, type TestApp } from '../test-helpers';

const TOO_MANY = {
  success: false,
  message: 'Trop de tentatives, veuillez réessayer plus tard.',
  result: null,
};
const MINUTE = 60_000;

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

function connectFrom(
  app: TestApp['app'],
  address: string,
  login: string,
  password: string,
  headers = {},
) {
  return post(app, 'user/connect.php', { login, password }, { remoteAddress: address, headers });
}

describe('sign-in limits', () => {
  it('refuse a login after 10 failures in 15 minutes, from any address, even with the right password', async () => {
    t = await buildTestApp();
    const user = await signUp(t.app, newAccount('cible'));
    for (let i = 0; i < 10; i += 1) {
      const reply = await connectFrom(t.app, `10.0.0.${i}`, user.login.toUpperCase(), 'Faux1!xx');
      expect(reply.status).toBe(200);
    }
    expect(await connectFrom(t.app, '10.0.1.1', user.login, user.password)).toEqual({
      status: 429,
      body: TOO_MANY,
    });
    t.clock.advance(15 * MINUTE + 1);
    expect((await connectFrom(t.app, '10.0.1.1', user.login, user.password)).body.success).toBe(
      true,
    );
  });

  it('refuse an address after 10 failures over any logins, and count external sign-ins too', async () => {
    t = await buildTestApp({
      env: { GOOGLE_CLIENT_IDS: 'client.apps.example', GOOGLE_JWKS_URL: 'http://127.0.0.1:9/keys' },
    });
    const user = await signUp(t.app, newAccount('voisin'));
    for (let i = 0; i < 9; i += 1) {
      await connectFrom(t.app, '192.0.2.7', `inconnu${i}`, 'Faux1!xx');
    }
    // A forged Google proof is the tenth failure of that address.
    const forged = await post(
      t.app,
      'user/connectExt.php',
      { id: '1', login: 'x', email: 'x@y.fr', type: '3', token: 'a.b.c' },
      { remoteAddress: '192.0.2.7' },
    );
    expect(forged.body.success).toBe(false);
    expect(await connectFrom(t.app, '192.0.2.7', user.login, user.password)).toEqual({
      status: 429,
      body: TOO_MANY,
    });
    expect((await connectFrom(t.app, '192.0.2.8', user.login, user.password)).body.success).toBe(
      true,
    );
  });

  it('believe X-Forwarded-For only from the proxies that TRUST_PROXY names', async () => {
    for (const [trust, blockedAfter] of [
      ['', true],
      ['127.0.0.1', false],
    ] as const) {
      t = await buildTestApp({ env: { TRUST_PROXY: trust } });
      const user = await signUp(t.app, newAccount('proxy'));
      for (let i = 0; i < 10; i += 1) {
        await connectFrom(t.app, '127.0.0.1', `inconnu${i}`, 'Faux1!xx', {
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

describe('sign-up limit', () => {
  it('refuses an address after its quota of sign-ups in an hour', async () => {
    t = await buildTestApp({ env: { SIGNUP_LIMIT_PER_HOUR: '2' } });
    await signUp(t.app, newAccount('quota'));
    // A refused sign-up that reached the database counts as well.
    await post(t.app, 'user/signup.php', { ...newAccount('quota'), email: 'quota@exemple.fr' });
    const third = await post(t.app, 'user/signup.php', newAccount('quota'));
    expect(third).toEqual({ status: 429, body: TOO_MANY });
    const elsewhere = await post(t.app, 'user/signup.php', newAccount('quota'), {
      remoteAddress: '203.0.113.9',
    });
    expect(elsewhere.body.success).toBe(true);
  });
});
