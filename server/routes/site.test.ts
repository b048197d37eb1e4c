import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, renameSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { buildTestApp, type TestApp } from '../testing/test-app';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

async function configOf(app: TestApp['app']) {
  const reply = await app.inject({ method: 'GET', url: '/config.json' });
  expect(reply.statusCode).toBe(200);
  expect(reply.headers['content-type']).toMatch(/^application\/json/);
  expect(reply.headers['cache-control']).toBe('no-cache');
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

/** A build as Vite leaves it: a page, hashed code listed in its manifest, files copied as they are. */
function fakeBuild(): string {
  const build = mkdtempSync(join(tmpdir(), 'talvoria-dist-'));
  onTestFinished(() => {
    rmSync(build, { recursive: true, force: true });
  });
  for (const folder of ['assets/i18n', '.vite'])
    mkdirSync(join(build, folder), { recursive: true });
  writeFileSync(join(build, 'index.html'), '<!doctype html><title>Talvoria</title>');
  writeFileSync(join(build, 'assets/index-Ab12Cd34.js'), 'export {};');
  writeFileSync(join(build, 'assets/index-Ef56Gh78.css'), 'body {}');
  writeFileSync(join(build, 'assets/i18n/fr.json'), '{}');
  writeFileSync(
    join(build, '.vite/manifest.json'),
    JSON.stringify({
      'index.html': { file: 'assets/index-Ab12Cd34.js', css: ['assets/index-Ef56Gh78.css'] },
    }),
  );
  return build;
}

describe('headers of the app', () => {
  it('guard its pages: code and styles from here only, no frame, no referrer, no sensors', async () => {
    t = await buildTestApp({ staticRoot: fakeBuild() });
    const page = await t.app.inject({ method: 'GET', url: '/' });
    expect(page.headers['content-security-policy']).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data: https:; " +
        "connect-src 'self'; frame-src 'none'; object-src 'none'; base-uri 'self'; " +
        "form-action 'self'; frame-ancestors 'none'",
    );
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    expect(page.headers['permissions-policy']).toMatch(/camera=\(\), .*microphone=\(\)/);
  });

  it("allow the page's own style blocks by their digests, following a build put in place", async () => {
    const build = fakeBuild();
    const digest = (css: string) => `'sha256-${createHash('sha256').update(css).digest('base64')}'`;
    const page = (css: string) => `<!doctype html><style>${css}</style><div id="app"></div>`;
    // Times a copy can carry over exactly, to the nanosecond.
    const CARRIED = 1_700_000_000;
    writeFileSync(join(build, 'index.html'), page('body{margin:0}'));
    utimesSync(join(build, 'index.html'), CARRIED, CARRIED);
    const app = await buildTestApp({ staticRoot: build });
    t = app;
    const policyOf = async () =>
      String(
        (await app.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'],
      );
    expect(await policyOf()).toContain(`style-src 'self' ${digest('body{margin:0}')};`);
    // A new build put in place with the size and the times of the old one, as a copy that keeps
    // times leaves it.
    const putInPlace = (html: string) => {
      writeFileSync(join(build, 'index.next.html'), html);
      utimesSync(join(build, 'index.next.html'), CARRIED, CARRIED);
      renameSync(join(build, 'index.next.html'), join(build, 'index.html'));
    };
    putInPlace(page('body{margin:1}'));
    expect(await policyOf()).toContain(`style-src 'self' ${digest('body{margin:1}')};`);
    // Its blocks as the browser reads them: with attributes, in capitals, line ends made LF.
    putInPlace(`<style media="all">a{b:c}\r\n</STYLE>\n<style>\r\n</style>`);
    const policy = await policyOf();
    expect(policy).toContain(`style-src 'self' ${digest('a{b:c}\n')} ${digest('\n')};`);
    expect(policy).not.toContain(digest('body{margin:1}'));
  });

  it("allow the page's own code blocks by their digests, and no data block or file", async () => {
    const build = fakeBuild();
    const digest = (code: string) =>
      `'sha256-${createHash('sha256').update(code).digest('base64')}'`;
    writeFileSync(
      join(build, 'index.html'),
      '<!doctype html><script>guard("fr")\r\n</script>' +
        '<script type="module" src="./assets/index.js"></script>' +
        '<script type="application/json" id="catalogue-fr">{"A":"b"}</script><div id="app"></div>',
    );
    t = await buildTestApp({ staticRoot: build });
    const policy = String(
      (await t.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'],
    );
    expect(policy).toContain(`script-src 'self' ${digest('guard("fr")\n')};`);
    expect(policy).not.toContain(digest('{"A":"b"}'));
  });

  it('let the app reach an API elsewhere and the sign-in providers that are set up', async () => {
    t = await buildTestApp({
      staticRoot: fakeBuild(),
      env: {
        API_URL: 'https://quiz.example.org/api',
        GOOGLE_CLIENT_IDS: 'web.apps.example',
        FACEBOOK_APP_ID: '123456',
      },
    });
    const policy = (await t.app.inject({ method: 'GET', url: '/index.html' })).headers[
      'content-security-policy'
    ];
    expect(policy).toContain("script-src 'self' https://connect.facebook.net;");
    expect(policy).toContain(
      "connect-src 'self' https://quiz.example.org https://www.googleapis.com https://accounts.google.com https://graph.facebook.com https://*.facebook.com;",
    );
    expect(policy).toContain('frame-src https://*.facebook.com;');
  });

  it.each([
    ['the page', '/', 'no-cache'],
    ['hashed code', '/assets/index-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['hashed styles', '/assets/index-Ef56Gh78.css', 'public, max-age=31536000, immutable'],
    ['a file copied as it is', '/assets/i18n/fr.json', 'no-cache'],
    ['the settings', '/config.json', 'no-cache'],
  ])('keep %s %s', async (_what, url, cacheControl) => {
    t = await buildTestApp({ staticRoot: fakeBuild() });
    const first = await t.app.inject({ method: 'GET', url });
    expect(first.statusCode).toBe(200);
    expect(first.headers['cache-control']).toBe(cacheControl);
    // What is kept is checked cheaply: an unchanged file answers 304, without its body.
    const etag = String(first.headers.etag);
    const again = await t.app.inject({ method: 'GET', url, headers: { 'if-none-match': etag } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  it('keep nothing a year from a build without a manifest', async () => {
    const build = fakeBuild();
    rmSync(join(build, '.vite'), { recursive: true });
    t = await buildTestApp({ staticRoot: build });
    const code = await t.app.inject({ method: 'GET', url: '/assets/index-Ab12Cd34.js' });
    expect(code.headers['cache-control']).toBe('no-cache');
  });
});
