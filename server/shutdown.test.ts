import { connect, type Socket } from 'node:net';
import { Writable } from 'node:stream';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { Lifecycle } from './lifecycle';
import { GracefulShutdown } from './shutdown';
import { buildTestApp, type TestApp } from './testing/test-app';

/** A raw keep-alive connection, so that the test sees exactly when the server closes it. */
class Connection {
  private received = '';
  readonly closed: Promise<void>;
  private constructor(private readonly socket: Socket) {
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      this.received += chunk;
    });
    socket.on('error', () => undefined);
    this.closed = new Promise((resolve) => socket.once('close', () => resolve()));
  }

  static open(port: number): Promise<Connection> {
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => resolve(new Connection(socket)));
      socket.once('error', reject);
    });
  }

  get isClosed(): boolean {
    return this.socket.destroyed;
  }

  write(text: string): void {
    this.socket.write(text);
  }

  /** Sends a GET and gives the reply's head and body once whole. */
  async get(path: string): Promise<{ head: string; body: string }> {
    this.received = '';
    this.write(`GET ${path} HTTP/1.1\r\nHost: test\r\n\r\n`);
    return this.reply();
  }

  async reply(): Promise<{ head: string; body: string }> {
    for (;;) {
      const end = this.received.indexOf('\r\n\r\n');
      const length = /content-length: (\d+)/i.exec(this.received)?.[1];
      if (end !== -1 && length !== undefined && this.received.length >= end + 4 + Number(length)) {
        const reply = this.received.slice(0, end + 4 + Number(length));
        this.received = this.received.slice(reply.length);
        return { head: reply.slice(0, end), body: reply.slice(end + 4) };
      }
      if (this.socket.destroyed) throw new Error(`closed before a whole reply: ${this.received}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }
}

let test: TestApp | undefined;
afterEach(async () => {
  await test?.close();
  test = undefined;
});

async function listening(env: NodeJS.ProcessEnv = {}, logStream?: Writable) {
  const lifecycle = new Lifecycle();
  test = await buildTestApp({ env, lifecycle, ...(logStream ? { logStream } : {}) });
  await test.app.listen({ host: '127.0.0.1', port: 0 });
  const address = test.app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  const proxies = env['TRUST_PROXY'] === undefined ? false : [env['TRUST_PROXY']];
  const shutdown = new GracefulShutdown(test.app.server, lifecycle, proxies);
  const opened = test;
  return { app: opened.app, port, shutdown, database: () => opened.database() };
}

describe('health and readiness', () => {
  it('answer while the process serves, and the probes write no log line at info', async () => {
    let log = '';
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        log += chunk.toString('utf8');
        done();
      },
    });
    const { app } = await listening({}, stream);
    const health = await app.inject({ url: '/healthz' });
    expect([health.statusCode, health.json()]).toEqual([200, { status: 'ok' }]);
    const ready = await app.inject({ url: '/readyz' });
    expect(ready.statusCode).toBe(200);
    expect(ready.json()).toEqual({
      status: 'ready',
      database: 'ok',
      schema: 'current',
      draining: false,
    });
    expect(ready.headers['cache-control']).toBe('no-store');
    await app.inject({ url: '/config.json' });
    await new Promise((resolve) => setImmediate(resolve));
    const lines = log.split('\n').filter((line) => line.includes('request completed'));
    expect(lines.map((line) => (JSON.parse(line) as { req: { url: string } }).req.url)).toEqual([
      '/config.json',
    ]);
  });

  it('turns not ready when the schema misses a migration, and stays ready on a newer one', async () => {
    const { app, database } = await listening();
    const db = await database();
    await sql`insert into kysely_migration (name, timestamp) values ('999-later', 'x')`.execute(db);
    expect((await app.inject({ url: '/readyz' })).json()).toMatchObject({
      status: 'ready',
      schema: 'newer',
    });
    await sql`delete from kysely_migration where name = '007-content-version'`.execute(db);
    const behind = await app.inject({ url: '/readyz' });
    expect(behind.statusCode).toBe(503);
    expect(behind.json()).toEqual({
      status: 'not ready',
      database: 'ok',
      schema: 'behind',
      draining: false,
    });
  });
});

describe('a graceful stop', () => {
  it('closes a client’s idle connection at once, answers what is in flight with Connection: close, and stops listening', async () => {
    const { port, shutdown } = await listening();
    const idle = await Connection.open(port);
    expect((await idle.get('/healthz')).head).toMatch(/^HTTP\/1\.1 200/);
    // A request whose body is still on its way when the stop comes.
    const busy = await Connection.open(port);
    const body = '{"login":"nobody","password":"Wrong1!"}';
    busy.write(
      'POST /api/user/connect.php HTTP/1.1\r\nHost: test\r\nContent-Type: application/json\r\n' +
        `Content-Length: ${body.length}\r\n\r\n${body.slice(0, 5)}`,
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    const drained = shutdown.drain(5000);
    await idle.closed;
    busy.write(body.slice(5));
    const reply = await busy.reply();
    expect(reply.head).toMatch(/^HTTP\/1\.1 200/);
    expect(reply.head).toMatch(/\r\nconnection: close/i);
    expect(JSON.parse(reply.body)).toMatchObject({ success: false });
    await busy.closed;
    expect(await drained).toEqual({ cut: 0 });
    await expect(Connection.open(port)).rejects.toThrow(/ECONNREFUSED/);
  });

  it('leaves a trusted proxy’s idle connection to its next reply, which says not ready and closes', async () => {
    const { port, shutdown } = await listening({ TRUST_PROXY: '127.0.0.1' });
    const pooled = await Connection.open(port);
    await pooled.get('/healthz');
    const drained = shutdown.drain(5000);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(pooled.isClosed).toBe(false);
    const ready = await pooled.get('/readyz');
    expect(ready.head).toMatch(/^HTTP\/1\.1 503/);
    expect(ready.head).toMatch(/\r\nconnection: close/i);
    expect(JSON.parse(ready.body)).toMatchObject({ status: 'not ready', draining: true });
    await pooled.closed;
    expect(await drained).toEqual({ cut: 0 });
  });

  it('cuts what is still open at the bound', async () => {
    const { port, shutdown } = await listening({ TRUST_PROXY: '127.0.0.1' });
    const pooled = await Connection.open(port);
    await pooled.get('/healthz');
    const started = Date.now();
    expect(await shutdown.drain(300)).toEqual({ cut: 1 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    await pooled.closed;
  });
});
