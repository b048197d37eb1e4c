import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { LoggerOptions } from 'pino';
import { generateKeyPair, SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { LineBatches, loggerOptions } from './logging';
import type { UserRecord } from '../common/records';
import { loadSettings, REPO_ROOT } from './settings';
import { newAccount } from './testing/test-app';

// A server of the test's own, logging at its usual level into `lines` instead of standard output.
let dir: string;
let app: FastifyInstance;
let output = '';

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'talvoria-logs-'));
  app = await buildApp({
    settings: loadSettings({
      // Google's keys are out of reach: the proof is refused, after it was received and handled.
      GOOGLE_CLIENT_IDS: 'logs.apps.example',
      GOOGLE_JWKS_URL: 'http://127.0.0.1:9/certs',
    }),
    databaseUrl: `sqlite:${join(dir, 'talvoria.sqlite')}`,
    staticRoot: join(dir, 'no-build-here'),
    logger: loggerOptions('info'),
    logStream: new Writable({
      write(chunk: Buffer, _encoding, done) {
        output += chunk.toString('utf8');
        done();
      },
    }),
  });
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

async function call(url: string, body: unknown, headers: Record<string, string> = {}) {
  const reply = await app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...headers },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return reply.json<{ result: { user: UserRecord } | null }>();
}

describe('the log', () => {
  it('has one JSON line per request and none of the passwords, tokens or proofs it carried', async () => {
    const account = newAccount('journal');
    const newPassword = 'Journal7$neuf';
    const signUp = await call('/api/user/signup.php', account);
    const user = signUp.result?.user;
    if (user === undefined) throw new Error('sign-up refused');
    const signIn = await call('/api/user/connect.php', {
      login: account.login,
      password: account.password,
    });
    const second = signIn.result?.user.token ?? '';
    const { privateKey } = await generateKeyPair('RS256');
    const proof = await new SignJWT({ email: 'x@gmail.example' })
      .setProtectedHeader({ alg: 'RS256', kid: 'k' })
      .setSubject('4242')
      .sign(privateKey);
    const record = { id: user.id, login: user.login, email: user.email };
    const requests: [string, unknown, Record<string, string>?][] = [
      ['/api/user/connect.php', { login: account.login, password: 'Faux1!mot' }],
      ['/api/question/get.php', { idUser: user.id, login: user.login, token: second, id: 1 }],
      [
        '/api/user/editProfile.php',
        { ...record, password: newPassword, currentPassword: account.password, token: user.token },
      ],
      ['/api/user/connectExt.php', { id: '4242', type: '3', token: proof, idToken: proof }],
      // Refused before any handler runs, and not JSON at all.
      ['/api/user/connect.php', { login: [account.login], password: account.password }],
      ['/api/user/connect.php', `{"login": "x", "password": "${newPassword}", `],
      // Where no endpoint reads them, whatever a client sends.
      [
        `/api/user/logout.php?token=${second}&password=${newPassword}`,
        { ...user, password: newPassword },
        { authorization: `Bearer ${second}`, cookie: `session=${user.token}` },
      ],
    ];
    for (const [url, body, headers] of requests) await call(url, body, headers);

    const lines = output
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    const completed = lines.filter((line) => line['msg'] === 'request completed');
    expect(completed).toHaveLength(2 + requests.length);
    expect(completed.at(-1)).toMatchObject({
      req: { method: 'POST', url: '/api/user/logout.php' },
      res: { statusCode: 200 },
    });
    for (const secret of [account.password, newPassword, user.token, second, proof]) {
      expect(output).not.toContain(secret);
      // A fragment is enough to help guess the rest.
      expect(output).not.toContain(secret.slice(0, 12));
    }
  });

  it('hides the password of an address in a message or an error', () => {
    const address = 'postgres://quiz:Hidden-Pa55@db.example/quiz';
    const before = output.length;
    app.log.error({ err: new Error(`cannot reach ${address}`) }, `no database at ${address}`);
    const line = output.slice(before);
    expect(line).not.toContain('Hidden-Pa55');
    expect(line).toContain('no database at postgres://quiz:***@db.example/quiz');
    expect(line).toContain('cannot reach postgres://quiz:***@db.example/quiz');
  });
});

describe("a completed request's line", () => {
  // Through pino itself: a logger with a mixin has its lines written by pino alone.
  async function linesOf(logger: LoggerOptions, requests: [string, string][]) {
    let written = '';
    const server = await buildApp({
      settings: loadSettings({}),
      databaseUrl: `sqlite:${join(dir, `${String(Math.random()).slice(2)}.sqlite`)}`,
      staticRoot: join(dir, 'no-build-here'),
      logger,
      logStream: new Writable({
        write(chunk: Buffer, _encoding, done) {
          written += chunk.toString('utf8');
          done();
        },
      }),
    });
    try {
      for (const [url, host] of requests) {
        await server.inject({ method: 'GET', url, headers: { host } });
      }
    } finally {
      await server.close();
    }
    return written
      .trim()
      .split('\n')
      .filter((line) => line.includes('"request completed"'))
      .map((line) => {
        // What differs from one run to the next.
        const { time, pid, responseTime, ...rest } = JSON.parse(line) as Record<string, unknown>;
        expect([typeof time, typeof pid, typeof responseTime]).toEqual([
          'number',
          'number',
          'number',
        ]);
        return { keys: Object.keys(JSON.parse(line) as object), rest };
      });
  }

  it('is the one pino writes, member for member and in order, whatever the path holds', async () => {
    const requests: [string, string][] = [
      ['/healthz', 'quiz.example'],
      ['/api/nothing?token=x', 'quiz.example:8100'],
      ['/%22%5C%0A%E2%80%99/\u0000"?x', '"é\\'],
    ];
    const ours = await linesOf(loggerOptions('info'), requests);
    const pino = await linesOf({ ...loggerOptions('info'), mixin: () => ({}) }, requests);
    expect(ours).toHaveLength(requests.length - 1);
    expect(ours).toEqual(pino);
  });
});

describe('the log writer', () => {
  it('writes the lines of a turn of the event loop together, in order, once it ends', async () => {
    const file = join(dir, 'batches.log');
    const fd = openSync(file, 'w');
    try {
      const log = new LineBatches(fd);
      for (const line of ['un\n', 'deux\n', 'trois\n']) log.write(line);
      expect(readFileSync(file, 'utf8')).toBe('');
      await new Promise((resolve) => setImmediate(resolve));
      expect(readFileSync(file, 'utf8')).toBe('un\ndeux\ntrois\n');
    } finally {
      closeSync(fd);
    }
  });

  it('writes what is pending when the process exits', () => {
    const script =
      "const { LineBatches } = await import('./server/logging.ts');" +
      "new LineBatches(1).write('dernière\\n'); process.exit(0);";
    const output = execFileSync(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', script],
      { cwd: REPO_ROOT, encoding: 'utf8' },
    );
    expect(output).toBe('dernière\n');
  });

  it('keeps each line whole when several processes write their batches into one pipe', () => {
    // Each writer puts a batch of far more than a pipe takes in one piece into the same pipe.
    const writer =
      "const { LineBatches } = await import('./server/logging.ts');" +
      'const log = new LineBatches(1); const who = process.argv[1];' +
      "for (let i = 0; i < 3000; i++) log.write(JSON.stringify({ who, i, pad: 'x'.repeat(300) }) + '\\n');";
    const node = `'${process.execPath}' --import tsx --input-type=module -e "${writer}"`;
    // The shell's own pipe: what Node hands a child for its output is a socket.
    const writers = [1, 2, 3, 4].map((who) => `${node} ${who} &`).join(' ');
    const output = execFileSync('sh', ['-c', `(${writers} wait) | cat`], {
      cwd: REPO_ROOT,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    const lines = output.split('\n').filter((line) => line !== '');
    expect(lines).toHaveLength(4 * 3000);
    const torn = lines.filter((line) => {
      try {
        JSON.parse(line);
        return false;
      } catch {
        return true;
      }
    });
    expect(torn).toEqual([]);
  });
});
