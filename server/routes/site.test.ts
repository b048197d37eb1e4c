import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { buildTestApp, type TestApp } from '../test-helpers';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

async function configOf(app: TestApp['app']) {
  const reply = await app.inject({ method: 'GET', url: '/config.json' });
  expect(reply.statusCode).toBe(200);
  expect(reply.headers['content-type']).toMatch(/^application\/json/);
  expect(reply.headers['cache-control']).toBe('no-store');
  return reply.json<Record<string, unknown>>();
}

describe('config.json', () => {
  it('tells the app the defaults, and no sign-in provider that is not set up', async () => {
    t = await buildTestApp();
    expect(await configOf(t.app)).toEqual({
      apiUrl: '/api',
      supportEmail: 'support@talvoria.example',
    });
  });

  it('answers the settings: the API address without its trailing slash, the client ids, no secret', async () => {
    t = await buildTestApp({
      env: {
        API_URL: 'https://quiz.example.org/api/',
        SUPPORT_EMAIL: 'aide@quiz.example.org',
        GOOGLE_CLIENT_IDS: 'web.apps.example, android.apps.example',
        FACEBOOK_APP_ID: '123456',
        FACEBOOK_APP_SECRET: 'ne-jamais-montrer',
      },
    });
    expect(await configOf(t.app)).toEqual({
      apiUrl: 'https://quiz.example.org/api',
      supportEmail: 'aide@quiz.example.org',
      googleClientId: 'web.apps.example',
      facebookAppId: '123456',
    });
  });

  it('names the client ids the app is given when they differ from the accepted ones', async () => {
    t = await buildTestApp({
      env: {
        GOOGLE_CLIENT_IDS: 'web.apps.example, android.apps.example',
        GOOGLE_CLIENT_ID: 'android.apps.example',
        FACEBOOK_APP_ID: '123456',
        FACEBOOK_CLIENT_APP_ID: '654321',
      },
    });
    expect(await configOf(t.app)).toMatchObject({
      googleClientId: 'android.apps.example',
      facebookAppId: '654321',
    });
  });

  it("wins over a config.json that the built app carries, which the app's own files do not", async () => {
    const build = mkdtempSync(join(tmpdir(), 'talvoria-dist-'));
    onTestFinished(() => {
      rmSync(build, { recursive: true, force: true });
    });
    writeFileSync(join(build, 'index.html'), '<!doctype html><title>Talvoria</title>');
    writeFileSync(join(build, 'config.json'), '{"apiUrl": "https://ailleurs.example"}');
    t = await buildTestApp({ staticRoot: build, env: { API_URL: '/api' } });
    expect(await configOf(t.app)).toMatchObject({ apiUrl: '/api' });
    const index = await t.app.inject({ method: 'GET', url: '/' });
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain('<title>Talvoria</title>');
  });
});
