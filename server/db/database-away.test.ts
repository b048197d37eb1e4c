import { createServer, connect, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { loadSettings } from '../settings';
import {
  emptyTestDatabase,
  newAccount,
  post,
  testPostgresUrl,
  type EmptyDatabase,
} from '../testing/test-app';
import type { FastifyInstance } from 'fastify';
import { isDatabaseUnavailable } from './unavailable';

/**
 * A TCP relay between the server and PostgreSQL that the test can cut (connections refused),
 * silence (connections taken but never answered) or mend, as a database host does that goes away.
 */
class Relay {
  mode: 'open' | 'refused' | 'silent' = 'open';
  private readonly sockets = new Set<Socket>();
  private server: Server | undefined;
  port = 0;

  constructor(private readonly target: { host: string; port: number }) {}

  async listen(): Promise<void> {
    this.server = createServer((client) => {
      this.sockets.add(client);
      client.on('close', () => this.sockets.delete(client));
      client.on('error', () => undefined);
      if (this.mode === 'silent') return;
      const upstream = connect(this.target.port, this.target.host);
      this.sockets.add(upstream);
      upstream.on('close', () => this.sockets.delete(upstream));
      upstream.on('error', () => client.destroy());
      client.on('close', () => upstream.destroy());
      upstream.on('close', () => client.destroy());
      client.pipe(upstream).pipe(client);
    });
    await new Promise<void>((resolve) => this.server?.listen(this.port, '127.0.0.1', resolve));
    const address = this.server.address();
    this.port = typeof address === 'object' && address !== null ? address.port : 0;
  }

  /** Drops every connection, as a database that stops does. */
  async cut(mode: 'refused' | 'silent'): Promise<void> {
    this.mode = mode;
    for (const socket of this.sockets) socket.destroy();
    if (mode === 'refused') {
      await new Promise((resolve) => this.server?.close(resolve));
    }
  }

  async mend(): Promise<void> {
    if (this.mode === 'refused') {
      this.mode = 'open';
      await this.listen();
    }
    this.mode = 'open';
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise((resolve) => {
      if (this.server?.listening === true) this.server.close(resolve);
      else resolve(undefined);
    });
  }
}

describe('what tells a database away from a fault', () => {
  const away = (code: string) => Object.assign(new Error('x'), { code });
  it.for([
    ['a refused connection', away('ECONNREFUSED'), true],
    [
      'refused on every address',
      new AggregateError([away('ECONNREFUSED'), away('ECONNREFUSED')]),
      true,
    ],
    ['the server shutting down', away('57P01'), true],
    ['a pooler that cannot log in', away('08P01'), true],
    ['a connection lost', new Error('Connection terminated unexpectedly'), true],
    ['no connection in time', new Error('timeout exceeded when trying to connect'), true],
    ['a reset, as the cause', new Error('x', { cause: away('ECONNRESET') }), true],
    ['a unique violation', away('23505'), false],
    ['a missing table', away('42P01'), false],
    ['a look-alike message', new Error('Connection terminated unexpectedly, said he'), false],
    ['a bug', new TypeError('undefined is not a function'), false],
  ] as const)('%s', ([, error, expected]) => {
    expect(isDatabaseUnavailable(error)).toBe(expected);
  });
});

describe.skipIf(testPostgresUrl() === undefined)('PostgreSQL away, then back', () => {
  let database: EmptyDatabase;
  let relay: Relay;
  let app: FastifyInstance;
  beforeAll(async () => {
    database = await emptyTestDatabase();
    const url = new URL(database.url);
    relay = new Relay({ host: url.hostname, port: Number(url.port) });
    await relay.listen();
    url.host = `127.0.0.1:${relay.port}`;
    app = await buildApp({
      // The database's waits are bounded by the request timeout.
      settings: loadSettings({ REQUEST_TIMEOUT_MS: '1500' }),
      databaseUrl: url.toString(),
      logger: false,
    });
  });
  afterAll(async () => {
    await app.close();
    await relay.close();
    await database.drop();
  });

  const signIn = (login: string, password: string) =>
    post(app, 'user/connect.php', { login, password });

  it('answers 503 with Retry-After and a message, is not ready, and heals by itself', async () => {
    const account = newAccount('absent');
    expect((await post(app, 'user/signup.php', account)).status).toBe(200);

    for (const mode of ['refused', 'silent'] as const) {
      await relay.cut(mode);
      const started = Date.now();
      const reply = await app.inject({
        method: 'POST',
        url: '/api/user/connect.php',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ login: account.login, password: account.password }),
      });
      expect(Date.now() - started).toBeLessThan(2500);
      expect(reply.statusCode).toBe(503);
      expect(reply.headers['retry-after']).toBe('5');
      expect(reply.json()).toEqual({
        success: false,
        message:
          'Le service est momentanément indisponible, veuillez réessayer dans quelques secondes.',
        result: null,
      });
      const ready = await app.inject({ url: '/readyz' });
      expect(ready.statusCode).toBe(503);
      expect(ready.json()).toMatchObject({
        database: mode === 'refused' ? 'unreachable' : 'slow',
        schema: 'unknown',
      });

      await relay.mend();
      // Back within a few seconds, with no restart.
      const back = Date.now() + 5000;
      let status = 0;
      while (status !== 200 && Date.now() < back) {
        status = (await signIn(account.login, account.password)).status;
      }
      expect(status).toBe(200);
      expect((await app.inject({ url: '/readyz' })).statusCode).toBe(200);
    }
  });
});
