import { createServer, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import fc from 'fast-check';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOGOUT_BODY_LIMIT } from './routes/logout';
import { buildTestApp, newAccount, signUp, type TestApp } from './testing/test-app';

// Whatever a body holds, no reply may show the server's insides.
const LEAK =
  /\n\s+at |\bat .+:\d+:\d+|SQLITE|sqlite3|postgres|\bselect\b.+\bfrom\b|\binsert into\b|\bupdate\b.+\bset\b|node_modules|\.[cm]?[jt]s\b|Error\b|stack/i;

const GOOGLE_CLIENT = 'fuzz.apps.example';
const FB_APP = 'fb-fuzz';
// Stand-ins that the property swaps for a fresh subject and a proof signed for it, so that a
// body can get past the provider check and reach the account creation with arbitrary values.
const GOOD_ID = '<subject>';
const GOOD_PROOF = '<proof>';

interface Raw {
  status: number;
  type: string;
  text: string;
}

/** Checks that a reply is the envelope, with a status below 500 and no trace of the insides. */
function expectEnvelope(reply: Raw): void {
  expect(reply.status).toBeLessThan(500);
  expect(reply.type).toMatch(/^application\/json/);
  const body = JSON.parse(reply.text) as Record<string, unknown>;
  // A success echoes what the player sent, which may read like anything; a refusal says no more
  // than its message.
  expect(body['success'] === true ? String(body['message']) : reply.text).not.toMatch(LEAK);
  expect(Object.keys(body).sort()).toEqual(['message', 'result', 'success']);
  expect(typeof body['success']).toBe('boolean');
  expect(body['message']).toEqual(expect.stringMatching(/\S/));
  if (reply.status >= 400) expect(body['success']).toBe(false);
  if (body['success'] === false) expect(body['result']).toBeNull();
}

let t: TestApp;
let keysServer: Server;
let googleKey: CryptoKey;
let addresses = 0;

async function send(
  url: string,
  payload: string | Buffer | undefined,
  headers: Record<string, string> = { 'content-type': 'application/json' },
  method: 'POST' | 'GET' | 'PUT' | 'OPTIONS' = 'POST',
): Promise<Raw> {
  addresses += 1;
  const response = await t.app.inject({
    method,
    url,
    headers,
    // Each from its own address: the sign-in limit is a fine answer, but not the only one wanted.
    remoteAddress: `10.9.${Math.floor(addresses / 250) % 250}.${addresses % 250}`,
    ...(payload === undefined ? {} : { payload }),
  });
  return {
    status: response.statusCode,
    type: String(response.headers['content-type']),
    text: response.body,
  };
}

/** What each endpoint reads, with a value that passes its checks (for a signed-in player). */
let endpoints: { path: string; good: Record<string, unknown>; runs: number }[];

beforeAll(async () => {
  const google = await generateKeyPair('RS256');
  googleKey = google.privateKey;
  const keySet = {
    keys: [{ ...(await exportJWK(google.publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' }],
  };
  // Google's and Facebook's key sets; the Graph token check refuses every token.
  keysServer = createServer((request, response) => {
    const known = request.url === '/certs';
    response.writeHead(known ? 200 : 400, { 'content-type': 'application/json' });
    response.end(JSON.stringify(known ? keySet : { error: { message: 'Invalid token' } }));
  });
  await new Promise<void>((resolve) => keysServer.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(keysServer.address() as AddressInfo).port}`;
  t = await buildTestApp({
    env: {
      GOOGLE_CLIENT_IDS: GOOGLE_CLIENT,
      GOOGLE_JWKS_URL: `${base}/certs`,
      FACEBOOK_APP_ID: FB_APP,
      FACEBOOK_APP_SECRET: 'fb-secret',
      FACEBOOK_GRAPH_URL: `${base}/graph`,
      FACEBOOK_JWKS_URL: `${base}/certs`,
      // Sign-ups that pass every rule are part of what the property tries.
      SIGNUP_LIMIT_PER_HOUR: '100000',
    },
  });
  const player = await signUp(t.app, newAccount('fuzz'));
  const leaving = await signUp(t.app, newAccount('sortant'));
  const deleting = await signUp(t.app, newAccount('efface'));
  const game = player.questionnaires.free[0]?.id;
  const account = { id: player.id, login: player.login, email: player.email };
  endpoints = [
    {
      path: 'user/connect.php',
      good: { login: player.login, password: player.password },
      // Each sign-in checks a password with argon2: fewer runs keep the suite fast.
      runs: 25,
    },
    {
      path: 'user/connectExt.php',
      good: { id: GOOD_ID, type: '3', login: 'Élodie Martin', email: 'e@x.fr', token: GOOD_PROOF },
      runs: 60,
    },
    { path: 'user/signup.php', good: newAccount('inscrit'), runs: 25 },
    {
      path: 'user/editProfile.php',
      good: {
        ...account,
        password: player.password,
        currentPassword: player.password,
        token: player.token,
      },
      runs: 25,
    },
    {
      path: 'question/get.php',
      good: { idUser: player.id, login: player.login, token: player.token, id: game },
      runs: 60,
    },
    {
      path: 'game/result.php',
      good: {
        idUser: player.id,
        login: player.login,
        token: player.token,
        id: game,
        answers: [{ question: 'Q ?', answer: 'R', position: 0, right: true, ms: 1500 }],
      },
      runs: 60,
    },
    {
      path: 'game/report.php',
      good: {
        idUser: player.id,
        login: player.login,
        token: player.token,
        id: game,
        question: 'Q ?',
        reason: 'typo',
        note: 'Une faute.',
      },
      runs: 40,
    },
    { path: 'user/forgotPassword.php', good: { login: player.login }, runs: 40 },
    {
      path: 'user/resetPassword.php',
      good: { token: 'x'.repeat(43), password: 'Secret1!' },
      runs: 40,
    },
    {
      path: 'user/session.php',
      good: { idUser: player.id, login: player.login, token: player.token },
      runs: 60,
    },
    // Its own player: a good body ends the session that the others use.
    { path: 'user/logout.php', good: { ...leaving }, runs: 60 },
    // Its own player too, whom a good body deletes.
    {
      path: 'user/delete.php',
      good: {
        idUser: deleting.id,
        login: deleting.login,
        token: deleting.token,
        password: deleting.password,
      },
      runs: 25,
    },
  ];
});

afterAll(async () => {
  await t.close();
  await new Promise((resolve) => keysServer.close(resolve));
});

let subjects = 0;

/** Swaps the stand-ins of a connectExt body for a fresh subject and a proof signed for it. */
async function withProof(body: unknown): Promise<unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  const fields = { ...(body as Record<string, unknown>) };
  subjects += 1;
  const subject = `fuzz-${subjects}`;
  if (fields['id'] === GOOD_ID) fields['id'] = subject;
  if (fields['token'] === GOOD_PROOF) {
    const now = Math.floor(t.clock.now() / 1000);
    // The provider vouches for whatever address the body claims, however odd.
    const email = fields['email'];
    fields['token'] = await new SignJWT(
      typeof email === 'string' ? { email, email_verified: true } : {},
    )
      .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
      .setIssuer('https://accounts.google.com')
      .setAudience(GOOGLE_CLIENT)
      .setSubject(subject)
      .setExpirationTime(now + 600)
      .sign(googleKey);
  }
  return fields;
}

// Texts with the characters that databases and drivers treat apart: NUL, a lone surrogate,
// a letter outside ASCII, a quote.
const oddText = fc.string({ unit: fc.constantFrom('a', '\u0000', '\ud800', 'é', "'", '%') });
const anyText = fc.oneof(fc.string(), fc.string({ unit: 'binary', maxLength: 40 }), oddText);
const anyJson = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.jsonValue({ maxDepth: 2, stringUnit: 'binary' }),
);

const ABSENT = Symbol('absent');

/**
 * Bodies around an endpoint's members: each one good more often than not (so that bodies reach
 * past the first check), else absent, any text or any JSON value.
 */
function bodiesFor(good: Record<string, unknown>): fc.Arbitrary<unknown> {
  const members = fc
    .record(
      Object.fromEntries(
        Object.entries(good).map(([key, value]) => [
          key,
          fc.oneof(
            { arbitrary: fc.constant(value), weight: 5 },
            fc.constant(ABSENT),
            anyText,
            anyJson,
          ),
        ]),
      ),
    )
    .map((fields) => Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== ABSENT)));
  const withExtras = fc
    .tuple(members, fc.dictionary(fc.string(), anyJson, { maxKeys: 4 }))
    .map(([own, extras]) => ({ ...extras, ...own }));
  return fc.oneof(anyJson, { arbitrary: members, weight: 3 }, { arbitrary: withExtras, weight: 2 });
}

describe('any JSON body', () => {
  it(
    'is answered below 500 with the envelope, on every endpoint',
    { timeout: 120_000 },
    async () => {
      for (const { path, good, runs } of endpoints) {
        await fc.assert(
          fc.asyncProperty(bodiesFor(good), async (body) => {
            const payload = path === 'user/connectExt.php' ? await withProof(body) : body;
            expectEnvelope(await send(`/api/${path}`, JSON.stringify(payload)));
          }),
          { numRuns: runs },
        );
      }
    },
  );
});

const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

// A member that each endpoint requires as text, and the message that names it.
const TEXT_MEMBER: Record<string, string> = {
  'user/connect.php': 'login',
  'user/connectExt.php': 'type',
  'user/signup.php': 'email',
  'user/editProfile.php': 'password',
  'question/get.php': 'login',
  'game/result.php': 'login',
  'game/report.php': 'question',
  'user/logout.php': 'token',
  'user/delete.php': 'login',
  'user/forgotPassword.php': 'login',
  'user/resetPassword.php': 'token',
  'user/session.php': 'token',
};
const wrongType = (member: string) =>
  `Requête invalide : le champ « ${member} » est absent ou de mauvais type.`;
const NOT_JSON = "Requête invalide : le contenu n'est pas du JSON valide.";
const NOT_AN_OBJECT = 'Requête invalide : un objet JSON est attendu.';
const CONTENT_TYPE = 'Type de contenu non pris en charge : la requête doit être du JSON.';
const CHARSET = 'Jeu de caractères non pris en charge : la requête doit être en UTF-8.';

interface BodyCase {
  name: string;
  payload: (member: string, good: Record<string, unknown>) => string | Buffer | undefined;
  headers?: Record<string, string>;
  status: number;
  message: string | ((member: string) => string);
}

const BODY_CASES: BodyCase[] = [
  { name: 'malformed JSON', payload: () => '{"login": "abc",', status: 400, message: NOT_JSON },
  {
    name: 'JSON with a trailing comma',
    payload: () => '{"a": 1,}',
    status: 400,
    message: NOT_JSON,
  },
  {
    name: 'an empty body',
    payload: () => '',
    status: 400,
    message: 'Requête vide : un objet JSON est attendu.',
  },
  {
    name: 'no body and no type',
    payload: () => undefined,
    headers: {},
    status: 400,
    message: NOT_AN_OBJECT,
  },
  { name: 'a list', payload: () => '[]', status: 400, message: NOT_AN_OBJECT },
  { name: 'null', payload: () => 'null', status: 400, message: NOT_AN_OBJECT },
  { name: 'a bare text', payload: () => '"login"', status: 400, message: NOT_AN_OBJECT },
  {
    name: 'JSON sent as text/plain',
    payload: (_m, good) => JSON.stringify(good),
    headers: { 'content-type': 'text/plain' },
    status: 415,
    message: CONTENT_TYPE,
  },
  {
    name: 'a form',
    payload: (member) => `${member}=abc`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    status: 415,
    message: CONTENT_TYPE,
  },
  {
    name: 'a multipart form',
    payload: () => '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\nb\r\n--x--\r\n',
    headers: { 'content-type': 'multipart/form-data; boundary=x' },
    status: 415,
    message: CONTENT_TYPE,
  },
  {
    // Read as UTF-8, "é" in Latin-1 would be a replacement character stored in the account.
    name: 'JSON declared in Latin-1',
    payload: (member, good) => Buffer.from(JSON.stringify({ ...good, [member]: 'é' }), 'latin1'),
    headers: { 'content-type': 'application/json; charset=ISO-8859-1' },
    status: 415,
    message: CHARSET,
  },
  {
    name: 'JSON declared in UTF-16',
    payload: (_m, good) => Buffer.from(JSON.stringify(good), 'utf16le'),
    headers: { 'content-type': 'application/json;charset="utf-16"' },
    status: 415,
    message: CHARSET,
  },
  {
    // Over every endpoint's limit: 64 KiB, and the sign-out's larger one.
    name: 'a body over its limit',
    payload: (member, good) => JSON.stringify({ ...good, [member]: 'a'.repeat(LOGOUT_BODY_LIMIT) }),
    status: 413,
    message: 'Requête trop volumineuse.',
  },
  {
    name: 'a __proto__ key',
    payload: (_m, good) => `{"__proto__": {"isAdmin": true}, ${JSON.stringify(good).slice(1)}`,
    status: 400,
    message: NOT_JSON,
  },
  {
    name: 'a constructor.prototype key',
    payload: (_m, good) =>
      `{"constructor": {"prototype": {"isAdmin": true}}, ${JSON.stringify(good).slice(1)}`,
    status: 400,
    message: NOT_JSON,
  },
  {
    name: 'a list where a text belongs',
    payload: (member, good) => JSON.stringify({ ...good, [member]: [good[member]] }),
    status: 400,
    message: wrongType,
  },
  {
    name: 'a number where a text belongs',
    payload: (member, good) => JSON.stringify({ ...good, [member]: 1234 }),
    status: 400,
    message: wrongType,
  },
  {
    name: 'a deeply nested list where a text belongs',
    payload: (member, good) =>
      `{${JSON.stringify(good).slice(1, -1)}, "${member}": ${deep(20_000)}}`,
    status: 400,
    message: wrongType,
  },
  {
    name: 'a NUL character in a text',
    payload: (member, good) => JSON.stringify({ ...good, [member]: 'ab\u0000cd' }),
    status: 400,
    message: wrongType,
  },
];

describe('bodies that no endpoint takes', () => {
  const table = Object.entries(TEXT_MEMBER).flatMap(([path, member]) =>
    BODY_CASES.map((c) => ({ ...c, path, member, label: `${path}: ${c.name}` })),
  );

  it.each(table)('$label', async ({ path, member, payload, headers, status, message }) => {
    const good = endpoints.find((e) => e.path === path)?.good ?? {};
    const reply = await send(`/api/${path}`, payload(member, good), headers);
    expectEnvelope(reply);
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.text)).toEqual({
      success: false,
      message: typeof message === 'string' ? message : message(member),
      result: null,
    });
  });

  it('take UTF-8 however its name is written', async () => {
    for (const type of [
      'application/json; charset=utf-8',
      'application/json; charset="UTF-8"',
      'application/json;charset=utf8',
      'application/json',
    ]) {
      const reply = await send('/api/user/signup.php', JSON.stringify(newAccount('jeu')), {
        'content-type': type,
      });
      expect(JSON.parse(reply.text)).toMatchObject({ success: true });
    }
  });

  it('leave the account untouched: a __proto__ body that repeats a good one changes nothing', async () => {
    const player = await signUp(t.app, newAccount('proto'));
    const body = {
      id: player.id,
      login: player.login,
      email: player.email,
      password: 'Nouveau1!',
      token: player.token,
    };
    const poisoned = `{"__proto__": {"x": 1}, ${JSON.stringify(body).slice(1)}`;
    expect((await send('/api/user/editProfile.php', poisoned)).status).toBe(400);
    const signIn = (password: string) =>
      send('/api/user/connect.php', JSON.stringify({ login: player.login, password }));
    expect(JSON.parse((await signIn(player.password)).text)).toMatchObject({ success: true });
  });
});

describe('requests outside the routes', () => {
  it.each([
    [
      'an unknown path under /api',
      'POST',
      '/api/user/nothing.php',
      404,
      "Cette adresse n'existe pas.",
    ],
    ['the API root', 'POST', '/api/', 404, "Cette adresse n'existe pas."],
    ['GET on a POST route', 'GET', '/api/user/connect.php', 404, "Cette adresse n'existe pas."],
    ['PUT on a POST route', 'PUT', '/api/question/get.php', 404, "Cette adresse n'existe pas."],
    [
      'OPTIONS without an origin',
      'OPTIONS',
      '/api/user/signup.php',
      404,
      "Cette adresse n'existe pas.",
    ],
    [
      'a malformed address',
      'GET',
      '/api/%E0%A4%A',
      400,
      "Requête invalide : l'adresse est mal formée.",
    ],
    [
      'a malformed address outside /api',
      'POST',
      '/%zz',
      400,
      "Requête invalide : l'adresse est mal formée.",
    ],
  ] as const)('%s', async (_name, method, url, status, message) => {
    const reply = await send(url, method === 'GET' ? undefined : '{}', undefined, method);
    expectEnvelope(reply);
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.text)).toEqual({ success: false, message, result: null });
  });

  it.each([
    ['a request line that is not HTTP', 'NOT HTTP AT ALL\r\n\r\n', 400],
    [
      'headers beyond what the server reads',
      `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
  ])('%s, over a real socket', async (_name, request, status) => {
    const server = await buildTestApp();
    try {
      await server.app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = server.app.server.address() as AddressInfo;
      const raw = await new Promise<string>((resolve, reject) => {
        let received = '';
        const socket = connect(port, '127.0.0.1', () => socket.write(request));
        socket.on('data', (chunk: Buffer) => (received += chunk.toString('utf8')));
        socket.on('error', reject);
        socket.on('close', () => {
          resolve(received);
        });
      });
      const [head = '', text = ''] = raw.split('\r\n\r\n');
      expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      expectEnvelope({ status, type: /content-type: ([^\r]+)/i.exec(head)?.[1] ?? '', text });
    } finally {
      await server.close();
    }
  });
});
