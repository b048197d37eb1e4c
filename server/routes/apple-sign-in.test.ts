import { createHash } from 'node:crypto';
import { UnsecuredJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, post, type TestApp } from '../testing/test-app';
import {
  APPLE_BUNDLE,
  APPLE_SERVICES,
  startProviderStandIn,
  type ProviderStandIn,
  type TokenShape,
} from '../testing/providers';
import type { UserRecord } from '../../common/records';

const REFUSED = "L'identité transmise n'a pas pu être vérifiée, veuillez vous reconnecter.";
const MISMATCH = "L'identité transmise ne correspond pas au compte.";
const RELAY = 'x7k2p9@privaterelay.appleid.com';

let providers: ProviderStandIn;
let t: TestApp;
let subjects = 0;
let addresses = 0;

beforeAll(async () => {
  providers = await startProviderStandIn();
  t = await buildTestApp({ env: providers.env });
  providers.now = t.clock.now;
});
afterAll(async () => {
  await t.close();
  await providers.close();
});

const newSubject = () => `00${++subjects}.apple`;
const appleToken = (shape: TokenShape = {}) => providers.apple(t.clock.now(), shape);

/**
 * Sign-in attempts are limited by address, and refused proofs use the limit up. A new address per
 * call keeps the cases apart: call 251 comes from 10.4.1.1.
 */
function connectExt(body: Record<string, unknown>) {
  addresses += 1;
  return post<{ user: UserRecord }>(
    t.app,
    'user/connectExt.php',
    { type: '4', login: 'Camille Roy', ...body },
    { remoteAddress: `10.4.${Math.floor(addresses / 250)}.${addresses % 250}` },
  );
}

describe('Sign in with Apple', () => {
  it('signs in, and keeps the first e-mail (a private relay) when later tokens carry none', async () => {
    const sub = newSubject();
    const first = await connectExt({
      id: sub,
      token: await appleToken({ sub, claims: { email: RELAY, email_verified: 'true' } }),
    });
    expect(first.body).toMatchObject({ success: true, message: 'Connexion réussie.' });
    // No e-mail is posted, so the relay address can only come from the token's claim.
    expect(first.body.result?.user).toMatchObject({ login: 'Camille_Roy', email: RELAY });
    // The web sign-in's token names the services id.
    const again = await connectExt({
      id: sub,
      login: '',
      token: await appleToken({ sub, aud: APPLE_SERVICES }),
    });
    // The account is found by its subject before any name or address is looked at, so the empty
    // login and the missing e-mail overwrite nothing.
    expect(again.body.result?.user).toMatchObject({ id: first.body.result?.user.id, email: RELAY });
  });

  it('checks the nonce where the app sent one, raw or as its SHA-256', async () => {
    const sub = newSubject();
    const nonce = 'n-0123456789abcdef';
    const hashed = createHash('sha256').update(nonce).digest('hex');
    for (const carried of [nonce, hashed]) {
      const reply = await connectExt({
        id: sub,
        nonce,
        token: await appleToken({ sub, claims: { nonce: carried } }),
      });
      expect(reply.body.success).toBe(true);
    }
    // Once the app has sent a nonce, a token without one is refused just like a token with the
    // wrong one.
    for (const claims of [{ nonce: 'another' }, {}]) {
      const reply = await connectExt({ id: sub, nonce, token: await appleToken({ sub, claims }) });
      expect(reply.body).toEqual({ success: false, message: REFUSED, result: null });
    }
  });

  // The rows hold functions because the table is built before `beforeAll` has run, when there is
  // neither clock nor key. A row without a third element expects `REFUSED`.
  it.each<[string, (sub: string) => Promise<string>, string?]>([
    ['another audience', (sub) => appleToken({ sub, aud: 'com.someone.else' })],
    ['another issuer', (sub) => appleToken({ sub, iss: 'https://appleid.apple.example' })],
    [
      'a foreign key under a known key id',
      (sub) => appleToken({ sub, key: providers.foreign.privateKey }),
    ],
    ['an expired token', (sub) => appleToken({ sub, expIn: -3600 })],
    ['a token issued an hour from now', (sub) => appleToken({ sub, iatIn: 3600, expIn: 7200 })],
    ['a Google token', (sub) => providers.google(t.clock.now(), { sub, aud: APPLE_BUNDLE })],
    [
      'an unsigned token',
      (sub) =>
        Promise.resolve(
          new UnsecuredJWT({})
            .setIssuer('https://appleid.apple.com')
            .setAudience(APPLE_BUNDLE)
            .setSubject(sub)
            .setIssuedAt()
            .setExpirationTime('1h')
            .encode(),
        ),
    ],
    ['another subject', () => appleToken({ sub: 'someone.else' }), MISMATCH],
  ])('refuses %s, and creates no account', async (_case, token, message = REFUSED) => {
    const sub = newSubject();
    const reply = await connectExt({ id: sub, token: await token(sub) });
    expect(reply).toEqual({ status: 200, body: { success: false, message, result: null } });
    const db = await t.database();
    // The last case has two subjects, the posted id and the token's own, so both are looked up.
    const made = await db
      .selectFrom('external_identities')
      .select('id')
      .where('subject', 'in', [sub, 'someone.else'])
      .execute();
    expect(made).toEqual([]);
  });
});

describe("an Apple account's tokens", () => {
  async function appleAccount(refreshToken: string) {
    const sub = newSubject();
    const reply = await connectExt({
      id: sub,
      token: await appleToken({ sub }),
      code: providers.appleCode(refreshToken),
    });
    const user = reply.body.result?.user;
    if (user === undefined) throw new Error(reply.body.message);
    return { sub, user };
  }

  it('keeps the refresh token sealed, and revokes it at Apple when the account is deleted', async () => {
    const refreshToken = 'r.refresh-token-of-camille';
    const { sub, user } = await appleAccount(refreshToken);
    const db = await t.database();
    const kept = await db.selectFrom('apple_tokens').selectAll().execute();
    expect(kept.find((row) => row.account_id === user.id)).toMatchObject({
      client_id: APPLE_BUNDLE,
    });
    // The whole table is serialised, so the plain token would be noticed in whichever column it
    // ended up.
    expect(JSON.stringify(kept)).not.toContain(refreshToken);

    const reply = await post(t.app, 'user/delete.php', {
      idUser: user.id,
      login: user.login,
      token: user.token,
      type: '4',
      proof: await appleToken({ sub }),
    });
    expect(reply.body).toMatchObject({ success: true, message: 'Votre compte a été supprimé.' });
    // Apple must receive the plain token again, together with the client it was issued to, which
    // is why the client id is kept beside it.
    expect(providers.revoked).toContainEqual({ token: refreshToken, clientId: APPLE_BUNDLE });
    expect(await db.selectFrom('apple_tokens').select('account_id').execute()).not.toContainEqual({
      account_id: user.id,
    });
  });

  it('still signs in when the exchange fails, and still deletes when Apple is away', async () => {
    const sub = newSubject();
    const unknownCode = await connectExt({
      id: sub,
      token: await appleToken({ sub }),
      code: 'no.such',
    });
    expect(unknownCode.body.success).toBe(true);

    const { sub: other, user } = await appleAccount('r.never-revoked');
    // Switched off only after the sign-in, whose code exchange needs Apple to answer.
    providers.appleDown = true;
    try {
      const reply = await post(t.app, 'user/delete.php', {
        idUser: user.id,
        login: user.login,
        token: user.token,
        type: '4',
        proof: await appleToken({ sub: other }),
      });
      expect(reply.body.success).toBe(true);
    } finally {
      providers.appleDown = false;
    }
    expect(providers.revoked.map((entry) => entry.token)).not.toContain('r.never-revoked');
  });
});
