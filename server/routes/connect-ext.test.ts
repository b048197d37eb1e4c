/*
 * Tests the external sign-in route with Google and Facebook proofs, checked against a small HTTP
 * server on the loopback address. Setup makes three key pairs, publishes two of them, starts that
 * server and then builds the app with settings that point to it. Tests either sign a JWT on the
 * app's clock or send an opaque string registered in `graphTokens`, and `connectExt` posts it. The
 * app and its database are shared, so order matters: the second Google test expects a numbered
 * login because the first has taken the plain one. The last suite builds an app of its own without
 * any provider.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, SignJWT, UnsecuredJWT, type CryptoKey } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TokenShape } from '../testing/providers';
import { buildTestApp, newAccount, post, signUp, type TestApp } from '../testing/test-app';
import type { QuestionnaireRecord, UserRecord } from '../../common/records';

const GOOGLE_CLIENT = 'talvoria-web.apps.example';
const FB_APP = 'fb-app-1';
const FB_SECRET = 'fb-secret-1';
const REFUSED = "L'identité transmise n'a pas pu être vérifiée, veuillez vous reconnecter.";
const MISMATCH = "L'identité transmise ne correspond pas au compte.";
const NO_PROOF = 'La preuve de connexion Google est absente, veuillez vous reconnecter.';

// Stands in for Google's and Facebook's key sets and for Facebook's Graph token check.
let keysServer: Server;
let base: string;
let google: { privateKey: CryptoKey; publicKey: CryptoKey };
let facebook: { privateKey: CryptoKey; publicKey: CryptoKey };
/**
 * Its public half is never published. A token signed with it under `g1` points to Google's key and
 * must fail on the signature.
 */
let foreign: { privateKey: CryptoKey; publicKey: CryptoKey };
/**
 * Maps an opaque access token to what the Graph check reports about it; a token that is not listed
 * gets a 400.
 */
const graphTokens = new Map<string, Record<string, unknown>>();
let t: TestApp;

beforeAll(async () => {
  [google, facebook, foreign] = await Promise.all([
    generateKeyPair('RS256'),
    generateKeyPair('RS256'),
    generateKeyPair('RS256'),
  ]);
  // The `kid` links a token to its key: `g1` and `f1` here must match the headers that the token
  // helpers below write.
  const googleSet = {
    keys: [{ ...(await exportJWK(google.publicKey)), kid: 'g1', alg: 'RS256', use: 'sig' }],
  };
  const facebookSet = {
    keys: [{ ...(await exportJWK(facebook.publicKey)), kid: 'f1', alg: 'RS256', use: 'sig' }],
  };
  keysServer = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const send = (status: number, body: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(body));
    };
    if (url.pathname === '/google/certs') return send(200, googleSet);
    if (url.pathname === '/facebook/jwks') return send(200, facebookSet);
    if (url.pathname === '/graph/debug_token') {
      // The app's own credentials are checked before the token, so an accepted sign-in also proves
      // that the server sent its id and secret joined by a bar.
      if (url.searchParams.get('access_token') !== `${FB_APP}|${FB_SECRET}`) {
        return send(400, { error: { message: 'Invalid app access token' } });
      }
      const data = graphTokens.get(url.searchParams.get('input_token') ?? '');
      return data === undefined
        ? send(400, { error: { message: 'Invalid OAuth access token' } })
        : send(200, { data });
    }
    return send(404, {});
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so the app,
  // whose settings contain it, has to be built afterwards.
  await new Promise<void>((resolve) => keysServer.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(keysServer.address() as AddressInfo).port}`;
  // `GOOGLE_CLIENT` stands second in the list, after a comma and a space, so the tokens made for
  // it pass only if the list is split and trimmed.
  t = await buildTestApp({
    env: {
      GOOGLE_CLIENT_IDS: `android.apps.example, ${GOOGLE_CLIENT}`,
      GOOGLE_JWKS_URL: `${base}/google/certs`,
      FACEBOOK_APP_ID: FB_APP,
      FACEBOOK_APP_SECRET: FB_SECRET,
      FACEBOOK_GRAPH_URL: `${base}/graph`,
      FACEBOOK_JWKS_URL: `${base}/facebook/jwks`,
    },
  });
  // The clock counts milliseconds while token times are in seconds, hence the division.
  const inAnHour = Math.floor(t.clock.now() / 1000) + 3600;
  graphTokens.set('EAAgood', {
    app_id: FB_APP,
    is_valid: true,
    user_id: '2002',
    expires_at: inAnHour,
  });
  graphTokens.set('EAAother', {
    app_id: 'other-app',
    is_valid: true,
    user_id: '2002',
    expires_at: inAnHour,
  });
  graphTokens.set('EAAinvalid', {
    app_id: FB_APP,
    is_valid: false,
    user_id: '2002',
    expires_at: inAnHour,
  });
  // A valid proof for person 4004, used with unknown account types, so that the type alone can be
  // the reason for the refusal.
  graphTokens.set('EAAintruder', {
    app_id: FB_APP,
    is_valid: true,
    user_id: '4004',
    expires_at: inAnHour,
  });
  // `inAnHour - 7200` lies one hour in the past. `is_valid` stays true, so the server has to look
  // at the expiry itself.
  graphTokens.set('EAAexpired', {
    app_id: FB_APP,
    is_valid: true,
    user_id: '2002',
    expires_at: inAnHour - 7200,
  });
});

afterAll(async () => {
  await t.close();
  await new Promise((resolve) => keysServer.close(resolve));
});

/**
 * Without arguments this gives a token the server accepts, issued a minute ago and valid for an
 * hour. A test overrides just the part it wants wrong; `iatIn` and `expIn` are offsets in seconds
 * from the app's clock.
 */
function googleToken(shape: TokenShape = {}): Promise<string> {
  const now = Math.floor(t.clock.now() / 1000);
  return new SignJWT({ email: 'elodie@gmail.example', email_verified: true, ...shape.claims })
    .setProtectedHeader({ alg: 'RS256', kid: shape.kid ?? 'g1' })
    .setIssuer(shape.iss ?? 'https://accounts.google.com')
    .setAudience(shape.aud ?? GOOGLE_CLIENT)
    .setSubject(shape.sub ?? '1001')
    .setIssuedAt(now + (shape.iatIn ?? -60))
    .setExpirationTime(now + (shape.expIn ?? 3600))
    .sign(shape.key ?? google.privateKey);
}

function facebookToken(shape: TokenShape = {}): Promise<string> {
  // `shape` is spread last so that the caller wins: `facebookToken({ sub: '1001' })` still has
  // Facebook's key, issuer and audience.
  return googleToken({
    key: facebook.privateKey,
    kid: 'f1',
    iss: 'https://www.facebook.com',
    aud: FB_APP,
    sub: '2002',
    ...shape,
  });
}

let requests = 0;

/** Each from its own address, so that the refusals do not add up to the sign-in limit. */
function connectExt(body: Record<string, unknown>) {
  requests += 1;
  return post<{ user: UserRecord }>(
    t.app,
    'user/connectExt.php',
    { id: '1001', login: 'Élodie Martin', email: 'elodie@gmail.example', type: '3', ...body },
    { remoteAddress: `10.1.${Math.floor(requests / 250)}.${requests % 250}` },
  );
}

describe('Google sign-in', () => {
  it('creates the account on the first sign-in and finds it again by its subject', async () => {
    const first = await connectExt({ token: await googleToken() });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ success: true, message: 'Connexion réussie.' });
    const user = first.body.result?.user;
    // The login is derived from the posted name: `Élodie Martin` loses its accent and its space
    // becomes an underscore.
    expect(user).toMatchObject({ login: 'Elodie_Martin', email: 'elodie@gmail.example' });
    expect(user?.questionnaires.free.length).toBeGreaterThanOrEqual(6);

    // The name at Google may change; the account stays the same.
    const again = await connectExt({ login: 'E. Martin', token: await googleToken() });
    expect(again.body.result?.user).toMatchObject({ id: user?.id, login: 'Elodie_Martin' });
    // Signing in again opens a new session rather than handing out the earlier token.
    expect(again.body.result?.user.token).not.toBe(user?.token);

    // The session plays like any other.
    const game = user?.questionnaires.free[0];
    const loaded = await post<{ questionnaire: QuestionnaireRecord }>(t.app, 'question/get.php', {
      idUser: user?.id,
      login: user?.login,
      token: user?.token,
      id: game?.id,
    });
    expect(loaded.body.success).toBe(true);
  });

  it('keys accounts by subject, never by e-mail, and gives each a free login', async () => {
    // This account holds the address first. If an e-mail were enough to find an account, whoever
    // presents that address at Google would get into it.
    const owner = await signUp(t.app, { ...newAccount('owner'), email: 'partage@exemple.fr' });
    const reply = await connectExt({
      id: '1002',
      token: await googleToken({ sub: '1002', claims: { email: 'partage@exemple.fr' } }),
    });
    const user = reply.body.result?.user;
    expect(user?.id).not.toBe(owner.id);
    // The request also posts the default address of `connectExt`, so this shows that the address
    // in the token takes precedence.
    expect(user?.email).toBe('partage@exemple.fr');
    // `Elodie_Martin` has belonged to subject 1001 since the test before, so the next candidate is
    // taken.
    expect(user?.login).toBe('Elodie_Martin2');
  });

  // A row gives the name, the token, extra body fields and the expected message. Tokens are made
  // by functions because the keys do not exist yet when the table is built. The rows with `none`
  // and HS256 make sure that the token's own header cannot choose how it is checked.
  it.each<[string, () => Promise<string>, Record<string, unknown>?, string?]>([
    ['another audience', () => googleToken({ aud: 'someone-else.apps.example' })],
    ['another issuer', () => googleToken({ iss: 'https://accounts.evil.example' })],
    ['an expired token', () => googleToken({ expIn: -3600 })],
    // Minted with a clock set ahead, it would stay valid for as long as the issuer pleased.
    ['a token issued a day from now', () => googleToken({ iatIn: 86_400, expIn: 90_000 })],
    [
      'a token signed by a foreign key under a known key id',
      () => googleToken({ key: foreign.privateKey }),
    ],
    ['a Facebook token', () => facebookToken({ sub: '1001' })],
    [
      'an unsigned token (alg none)',
      () =>
        Promise.resolve(
          new UnsecuredJWT({ email: 'elodie@gmail.example' })
            .setIssuer('https://accounts.google.com')
            .setAudience(GOOGLE_CLIENT)
            .setSubject('1001')
            .setExpirationTime(Math.floor(t.clock.now() / 1000) + 3600)
            .encode(),
        ),
    ],
    [
      'a token signed with HS256',
      () =>
        new SignJWT({})
          .setProtectedHeader({ alg: 'HS256', kid: 'g1' })
          .setIssuer('https://accounts.google.com')
          .setAudience(GOOGLE_CLIENT)
          .setSubject('1001')
          .setExpirationTime(Math.floor(t.clock.now() / 1000) + 3600)
          .sign(new TextEncoder().encode('a shared secret of thirty-two bytes!')),
    ],
    ['a subject other than the id', () => googleToken({ sub: '1001' }), { id: '6666' }, MISMATCH],
    ['no token at all', () => Promise.resolve(''), {}, NO_PROOF],
  ])('refuses %s', async (_case, token, extra = {}, message = REFUSED) => {
    // `extra` comes last so that a row can replace the default id, as 6666 does against a token
    // for 1001.
    const reply = await connectExt({ token: await token(), ...extra });
    expect(reply).toEqual({ status: 200, body: { success: false, message, result: null } });
  });

  it('accepts a token issued a few seconds ahead of our clock', async () => {
    // Clocks of two machines differ a little, so 20 seconds ahead must pass, while the row above
    // with a whole day must not.
    const reply = await connectExt({ token: await googleToken({ iatIn: 20 }) });
    expect(reply.body.success).toBe(true);
  });
});

describe('Facebook sign-in', () => {
  const facebookBody = { id: '2002', login: 'Zoé', email: 'zoe@fb.example', type: '2' };

  it('accepts an access token that the Graph check vouches for, then an ID token of the same person', async () => {
    const byAccessToken = await connectExt({ ...facebookBody, token: 'EAAgood' });
    expect(byAccessToken.body.success).toBe(true);
    // The name `Zoé` loses its accent and gains a suffix on its way to a login.
    expect(byAccessToken.body.result?.user).toMatchObject({
      login: 'Zoe_joueur',
      email: 'zoe@fb.example',
    });
    const byIdToken = await connectExt({ ...facebookBody, token: await facebookToken() });
    // Both kinds of proof lead to subject 2002 at Facebook, so the second sign-in finds the
    // account that the first one made.
    expect(byIdToken.body.result?.user.id).toBe(byAccessToken.body.result?.user.id);
  });

  // `EAAgood` with the id 3003 is a genuine token of person 2002, hence the other message.
  // `EAAunknown` is in no entry of the map, so the Graph check itself answers with an error.
  it.each<[string, () => Promise<string> | string, Record<string, unknown>?, string?]>([
    ['an access token of another app', () => 'EAAother'],
    ['an access token that Facebook calls invalid', () => 'EAAinvalid'],
    ['an expired access token', () => 'EAAexpired'],
    ['an access token Facebook does not know', () => 'EAAunknown'],
    ['an access token of another person', () => 'EAAgood', { id: '3003' }, MISMATCH],
    ['an ID token for another app', () => facebookToken({ aud: 'other-app' })],
    [
      'an ID token signed by Google',
      () => googleToken({ sub: '2002', iss: 'https://www.facebook.com', aud: FB_APP }),
    ],
  ])('refuses %s', async (_case, token, extra = {}, message = REFUSED) => {
    const reply = await connectExt({ ...facebookBody, token: await token(), ...extra });
    expect(reply).toEqual({ status: 200, body: { success: false, message, result: null } });
  });
});

describe('account types', () => {
  // The first five are names that every plain object inherits. Looking the type up in such an
  // object without care would find something for `toString`, so they must be refused just like the
  // unlisted `5`.
  it.each(['toString', 'constructor', '__proto__', 'hasOwnProperty', 'valueOf', '1', '5', ''])(
    'refuses the type %j even with a valid Facebook proof, and creates no account',
    async (type) => {
      const reply = await connectExt({
        id: '4004',
        login: 'Intrus',
        email: 'intrus@fb.example',
        type,
        token: 'EAAintruder',
      });
      expect(reply).toEqual({
        status: 200,
        body: { success: false, message: 'Type de compte externe inconnu.', result: null },
      });
      const db = await t.database();
      // No other test uses subject 4004, so a single row here would mean that a refused type had
      // still made an account.
      const identities = await db
        .selectFrom('external_identities')
        .select('id')
        .where('subject', '=', '4004')
        .execute();
      expect(identities).toEqual([]);
    },
  );
});

describe('without providers configured', () => {
  it('refuses each provider with a clear message', async () => {
    // An app of its own, without the provider settings; the shared one has Google and Facebook
    // configured.
    const bare = await buildTestApp();
    try {
      for (const [type, name] of [
        ['2', 'Facebook'],
        ['3', 'Google'],
        ['4', 'Apple'],
      ]) {
        const reply = await post(bare.app, 'user/connectExt.php', { id: '1', type, token: 'x' });
        expect(reply).toEqual({
          status: 200,
          body: {
            success: false,
            message: `La connexion avec ${name} n'est pas disponible sur ce serveur.`,
            result: null,
          },
        });
      }
      // The type is checked before the configuration, so an unknown type gets its own message even
      // where no provider is available.
      const unknown = await post(bare.app, 'user/connectExt.php', {
        id: '1',
        type: '5',
        token: 'x',
      });
      expect(unknown.body.message).toBe('Type de compte externe inconnu.');
    } finally {
      await bare.close();
    }
  });
});
