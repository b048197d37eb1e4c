import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, newAccount, type TestApp } from './testing/test-app';

const PHONE = 'capacitor://localhost';
const ANDROID = 'https://localhost';
const STRANGER = 'https://evil.example';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp({ env: { CORS_ORIGINS: `${PHONE}, ${ANDROID}` } });
});
afterAll(async () => {
  await t.close();
});

function preflight(origin: string, url = '/api/user/connect.php') {
  return t.app.inject({
    method: 'OPTIONS',
    url,
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
    },
  });
}

describe('cross-origin access', () => {
  it.each([PHONE, ANDROID])('answers a preflight from %s with what it may send', async (origin) => {
    const reply = await preflight(origin);
    expect(reply.statusCode).toBe(204);
    expect(reply.body).toBe('');
    expect(reply.headers['access-control-allow-origin']).toBe(origin);
    expect(reply.headers['access-control-allow-methods']).toContain('POST');
    expect(reply.headers['access-control-allow-headers']).toMatch(/content-type/i);
    expect(reply.headers['access-control-allow-credentials']).toBeUndefined();
    expect(reply.headers.vary).toMatch(/origin/i);
  });

  it('answers a preflight of a path without any route, so the app sees the 404 itself', async () => {
    const reply = await preflight(PHONE, '/api/nothing/here.php');
    expect(reply.statusCode).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe(PHONE);
  });

  it.each([STRANGER, 'capacitor://localhost.evil.example', 'null', 'http://localhost'])(
    'refuses a preflight from %s with the envelope',
    async (origin) => {
      const reply = await preflight(origin);
      expect(reply.statusCode).toBe(403);
      expect(reply.json()).toEqual({
        success: false,
        message: 'Origine non autorisée.',
        result: null,
      });
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  it('echoes an allowed origin on a request, and says nothing to another', async () => {
    const send = (origin: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/user/signup.php',
        headers: { origin, 'content-type': 'application/json' },
        payload: newAccount('cors'),
      });
    const allowed = await send(PHONE);
    expect(allowed.statusCode).toBe(200);
    expect(allowed.json()).toMatchObject({ success: true });
    expect(allowed.headers['access-control-allow-origin']).toBe(PHONE);
    expect(allowed.headers.vary).toMatch(/origin/i);

    // The request itself is served (a browser just hides the reply); only the header is kept back.
    const foreign = await send(STRANGER);
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    expect(foreign.headers.vary).toMatch(/origin/i);
  });

  it('lets no origin in by default', async () => {
    const plain = await buildTestApp();
    try {
      const reply = await plain.app.inject({
        method: 'OPTIONS',
        url: '/api/user/connect.php',
        headers: { origin: PHONE, 'access-control-request-method': 'POST' },
      });
      expect(reply.statusCode).toBe(403);
      expect(reply.json()).toMatchObject({ success: false, result: null });
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await plain.close();
    }
  });
});
