import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { REPO_ROOT } from './settings';

const run = promisify(execFile);
const SECRET = 'Pa55-word-never-shown';

/** The server started as an operator starts it, in an environment of its own. */
async function start(env: Record<string, string>) {
  try {
    const { stdout, stderr } = await run(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: REPO_ROOT,
      timeout: 30_000,
      // Nothing of the developer's own environment; a bad setting must stop it before it listens.
      env: { PATH: process.env['PATH'] ?? '', HOST: '127.0.0.1', PORT: '0', ...env },
    });
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

describe('a start with a setting it cannot use', () => {
  let taken: Server;
  let takenPort = 0;
  beforeAll(async () => {
    taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const address = taken.address();
    takenPort = typeof address === 'object' && address !== null ? address.port : 0;
  });
  afterAll(() => new Promise((resolve) => taken.close(resolve)));

  const cases: [
    string,
    Record<string, string> | (() => Record<string, string>),
    string | RegExp,
  ][] = [
    [
      'LOG_LEVEL',
      { LOG_LEVEL: 'bogus' },
      'LOG_LEVEL must be one of trace, debug, info, warn, error, fatal, silent, not "bogus"',
    ],
    [
      'TRUST_PROXY',
      { TRUST_PROXY: '10.0.0.1, garbage' },
      'TRUST_PROXY must be addresses or subnets of the proxies (or loopback, linklocal, uniquelocal), not "garbage"',
    ],
    ['TRUST_PROXY', { TRUST_PROXY: '10.0.0.0/33' }, /^TRUST_PROXY must .*not "10\.0\.0\.0\/33"$/],
    [
      'TRUST_PROXY',
      { TRUST_PROXY: 'true' },
      'TRUST_PROXY must name the proxies (addresses or subnets), not "true"',
    ],
    [
      'API_URL',
      { API_URL: 'nonsense' },
      'API_URL must be a path such as /api or an absolute http(s):// address, not "nonsense"',
    ],
    ['API_URL', { API_URL: 'https://quiz.example.com/api?v=1' }, /^API_URL must be/],
    [
      'SUPPORT_EMAIL',
      { SUPPORT_EMAIL: 'not-an-email' },
      'SUPPORT_EMAIL must be an e-mail address, not "not-an-email"',
    ],
    [
      'CORS_ORIGINS',
      { CORS_ORIGINS: 'capacitor://localhost, garbage' },
      'CORS_ORIGINS must be a comma-separated list of origins such as https://quiz.example.com, not "garbage"',
    ],
    ['CORS_ORIGINS', { CORS_ORIGINS: 'https://quiz.example.com/' }, /^CORS_ORIGINS must be/],
    ['PORT', { PORT: '99999' }, 'PORT must be a port number (0 to 65535), not "99999"'],
    [
      'PORT in use',
      () => ({ PORT: String(takenPort) }),
      /^PORT \d+: 127\.0\.0\.1:\d+ is already in use$/,
    ],
    [
      'DATABASE_PREPARED_STATEMENTS',
      { DATABASE_PREPARED_STATEMENTS: 'no' },
      'DATABASE_PREPARED_STATEMENTS must be on or off, not "no"',
    ],
    [
      'SHUTDOWN_TIMEOUT_MS',
      { SHUTDOWN_TIMEOUT_MS: '10s' },
      'SHUTDOWN_TIMEOUT_MS must be a positive whole number, not "10s"',
    ],
    ['HOST', { HOST: 'not a host' }, 'HOST must be an IP address or a host name, not "not a host"'],
    [
      'REQUEST_TIMEOUT_MS',
      { REQUEST_TIMEOUT_MS: '-5' },
      'REQUEST_TIMEOUT_MS must be a positive whole number, not "-5"',
    ],
    [
      'GOOGLE_CLIENT_ID',
      { GOOGLE_CLIENT_IDS: 'web.apps.example', GOOGLE_CLIENT_ID: 'other.apps.example' },
      'GOOGLE_CLIENT_ID must be one of GOOGLE_CLIENT_IDS, which lists web.apps.example',
    ],
    [
      'GOOGLE_JWKS_URL',
      { GOOGLE_JWKS_URL: 'keys.example' },
      'GOOGLE_JWKS_URL must be an absolute http(s):// address, not "keys.example"',
    ],
    [
      'APPLE_CLIENT_ID',
      { APPLE_CLIENT_IDS: 'com.talvoria.app', APPLE_CLIENT_ID: 'com.other' },
      'APPLE_CLIENT_ID must be one of APPLE_CLIENT_IDS, which lists com.talvoria.app',
    ],
    [
      'APPLE_TEAM_ID alone',
      { APPLE_CLIENT_IDS: 'com.talvoria.app', APPLE_TEAM_ID: 'TEAM123456' },
      'APPLE_TEAM_ID, APPLE_KEY_ID and APPLE_PRIVATE_KEY go together: set all three or none',
    ],
    [
      'APPLE_PRIVATE_KEY',
      {
        APPLE_CLIENT_IDS: 'com.talvoria.app',
        APPLE_TEAM_ID: 'TEAM123456',
        APPLE_KEY_ID: 'KEY1234567',
        APPLE_PRIVATE_KEY: `-----BEGIN PRIVATE KEY-----\n${SECRET}\n-----END PRIVATE KEY-----`,
      },
      'APPLE_PRIVATE_KEY must be the P-256 key of APPLE_KEY_ID, in PEM',
    ],
    [
      'APPLE_REVOKE_URL',
      { APPLE_REVOKE_URL: 'appleid.apple.com/auth/revoke' },
      'APPLE_REVOKE_URL must be an absolute http(s):// address, not "appleid.apple.com/auth/revoke"',
    ],
    [
      'FACEBOOK_APP_SECRET',
      { FACEBOOK_APP_SECRET: SECRET },
      'FACEBOOK_APP_SECRET is set, but not FACEBOOK_APP_ID, the app it belongs to',
    ],
    [
      'SMTP_URL',
      {
        SMTP_URL: `http://mail:${SECRET}@mail.example`,
        MAIL_FROM: 'a@b.fr',
        PUBLIC_URL: 'https://q.example',
      },
      `SMTP_URL must be an smtp:// or smtps:// address such as smtp://user:password@host:587, not "http://mail:***@mail.example"`,
    ],
    [
      'SMTP_URL without MAIL_FROM',
      { SMTP_URL: `smtp://mail:${SECRET}@mail.example:587`, PUBLIC_URL: 'https://q.example' },
      'MAIL_FROM must be set with SMTP_URL',
    ],
    [
      'SMTP_URL without PUBLIC_URL',
      { SMTP_URL: `smtps://mail:${SECRET}@mail.example`, MAIL_FROM: 'Talvoria <a@b.fr>' },
      'PUBLIC_URL must be set with SMTP_URL',
    ],
    [
      'MAIL_FROM',
      { SMTP_URL: 'smtp://mail.example', MAIL_FROM: 'nobody', PUBLIC_URL: 'https://q.example' },
      'MAIL_FROM must be an e-mail address, or a name and <address>, not "nobody"',
    ],
    ['PUBLIC_URL', { PUBLIC_URL: 'quiz.example' }, /^PUBLIC_URL must be the absolute http\(s\)/],
    [
      'DATABASE_URL of another kind',
      { DATABASE_URL: `mysql://quiz:${SECRET}@db.example/quiz` },
      'DATABASE_URL must be sqlite:PATH or a postgres:// address, not "mysql://quiz:***@db.example/quiz"',
    ],
    [
      'DATABASE_URL of an unreachable server',
      // Port 9 (discard) answers nothing on this machine: the connection is refused at once.
      { DATABASE_URL: `postgres://quiz:${SECRET}@127.0.0.1:9/quiz` },
      /^DATABASE_URL: cannot open postgres:\/\/quiz:\*\*\*@127\.0\.0\.1:9\/quiz: connect ECONNREFUSED 127\.0\.0\.1:9$/,
    ],
    [
      'STATIC_ROOT that is not there',
      { STATIC_ROOT: '/nonexistent/dist' },
      'STATIC_ROOT must be a folder that exists, not "/nonexistent/dist"',
    ],
    [
      'UV_THREADPOOL_SIZE that is no number',
      { UV_THREADPOOL_SIZE: 'many' },
      'UV_THREADPOOL_SIZE must be a positive whole number, not "many"',
    ],
    [
      'DATABASE_URL in a folder that is not there',
      { DATABASE_URL: 'sqlite:/nonexistent/talvoria.sqlite' },
      'DATABASE_URL: cannot open sqlite:/nonexistent/talvoria.sqlite: the folder /nonexistent does not exist',
    ],
    [
      'DATABASE_URL of a file that cannot be made',
      { DATABASE_URL: 'sqlite:package.json/talvoria.sqlite' },
      /^DATABASE_URL: cannot open sqlite:package\.json\/talvoria\.sqlite: /,
    ],
  ];

  // Each case is a process of its own that ends at once: they run side by side.
  it.concurrent.for(cases)(
    'stops on a bad %s with one line that names it, exit code 1 and no secret',
    async ([, env, expected], { expect }) => {
      const { code, stdout, stderr } = await start(typeof env === 'function' ? env() : env);
      expect(code).toBe(1);
      expect(stdout).toBe('');
      const lines = stderr.split('\n').filter((line) => line !== '');
      expect(lines).toHaveLength(1);
      const line = lines[0]?.replace(/^Cannot start: /, '') ?? '';
      expect(lines[0]).toMatch(/^Cannot start: /);
      if (typeof expected === 'string') expect(line).toBe(expected);
      else expect(line).toMatch(expected);
      expect(stderr).not.toContain(SECRET);
    },
  );
});
