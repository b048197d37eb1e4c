import { connect, type AddressInfo, type Socket } from 'node:net';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, newAccount, type TestApp } from './testing/test-app';

let t: TestApp | undefined;
const sockets: Socket[] = [];
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await t?.close();
  t = undefined;
});

let logged = '';
const logStream = new Writable({
  write(chunk: Buffer, _encoding, done) {
    logged += chunk.toString('utf8');
    done();
  },
});

async function listening(env: NodeJS.ProcessEnv): Promise<number> {
  logged = '';
  t = await buildTestApp({ env, logStream });
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  return (t.app.server.address() as AddressInfo).port;
}

/** A raw connection from `from`, with all it receives and whether the server closed it. */
function open(port: number, from = '127.0.0.1') {
  const socket = connect({ port, host: '127.0.0.1', localAddress: from });
  sockets.push(socket);
  const state = { received: '', closed: false };
  socket.on('data', (chunk: Buffer) => (state.received += chunk.toString('utf8')));
  socket.on('error', () => undefined);
  const closed = new Promise<void>((resolve) =>
    socket.on('close', () => {
      state.closed = true;
      resolve();
    }),
  );
  const connected = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, state, closed, connected };
}

// The request timeout these tests set, and how late a loaded machine may end a request that ran
// out: a timeout that never fires hangs the request, one counted from the wrong start cuts it at
// once, and either shows against the timeout itself, however busy the machine.
const TIMEOUT_MS = 500;
const TIMEOUTS_LATE_AT_MOST = 10;

/** How many timeouts have passed since `started`. */
const timeoutsSince = (started: number) => (Date.now() - started) / TIMEOUT_MS;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function head(body: string) {
  return (
    'POST /api/user/signup.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
    `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n`
  );
}

/** Sends `body` in pieces, `every` ms apart. */
async function trickle(socket: Socket, body: string, pieces: number, every: number) {
  const size = Math.ceil(body.length / pieces);
  for (let at = 0; at < body.length && !socket.destroyed; at += size) {
    socket.write(body.slice(at, at + size));
    await sleep(every);
  }
}

describe('a request whose body is slow to come', () => {
  const body = JSON.stringify(newAccount('lent'));

  it.each([
    ['stops halfway', (socket: Socket) => socket.write(body.slice(0, 10))],
    ['comes a few bytes at a time, never idle', (socket: Socket) => trickle(socket, body, 40, 50)],
  ])('is ended at the request timeout when it %s', async (_case, send) => {
    const port = await listening({ REQUEST_TIMEOUT_MS: String(TIMEOUT_MS) });
    const client = open(port);
    await client.connected;
    const started = Date.now();
    client.socket.write(head(body));
    void send(client.socket);
    await client.closed;
    expect(timeoutsSince(started)).toBeLessThan(TIMEOUTS_LATE_AT_MOST);
    const [status = '', text = ''] = client.state.received.split('\r\n\r\n');
    expect(status).toMatch(/^HTTP\/1\.1 408 /);
    expect(JSON.parse(text)).toEqual({
      success: false,
      message: 'Délai dépassé : la requête est arrivée trop lentement.',
      result: null,
    });
    const lines = logged.split('\n').filter((line) => line.includes('"statusCode":408'));
    expect(lines).toHaveLength(1);
    expect(JSON.parse(lines[0] ?? '')).toMatchObject({ level: 30, remoteAddress: '127.0.0.1' });
  });

  it('is timed from its own start on a connection kept alive', async () => {
    const port = await listening({ REQUEST_TIMEOUT_MS: String(TIMEOUT_MS) });
    const client = open(port);
    await client.connected;
    client.socket.write(head(body) + body);
    await expect.poll(() => client.state.received).toMatch(/"success":true/);
    // Idle past the timeout between requests is no fault of the next one.
    await sleep(TIMEOUT_MS * 1.4);
    const started = Date.now();
    client.socket.write(head(body) + body.slice(0, 10));
    await client.closed;
    // A timer never fires early: a request cut sooner was timed from the connection's start.
    expect(timeoutsSince(started)).toBeGreaterThanOrEqual(0.8);
    expect(timeoutsSince(started)).toBeLessThan(TIMEOUTS_LATE_AT_MOST);
    expect(client.state.received.match(/HTTP\/1\.1 \d+/g)).toEqual([
      'HTTP/1.1 200',
      'HTTP/1.1 408',
    ]);
  });

  it('is answered when it arrives within the timeout, however it is cut', async () => {
    const port = await listening({ REQUEST_TIMEOUT_MS: '1000' });
    const client = open(port);
    await client.connected;
    client.socket.write(head(body));
    await trickle(client.socket, body, 4, 100);
    await expect.poll(() => client.state.received).toMatch(/"success":true/);
    expect(client.state.received).toMatch(/^HTTP\/1\.1 200 /);
  });

  it('has a timeout of 30 s unless told otherwise', async () => {
    await listening({});
    expect(t?.app.server.requestTimeout).toBe(30_000);
  });
});

describe('connections', () => {
  const limits = { MAX_CONNECTIONS: '8', MAX_CONNECTIONS_PER_ADDRESS: '5' };

  async function answers(port: number, from: string): Promise<boolean> {
    const client = open(port, from);
    client.socket.write('GET /config.json HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    await client.closed;
    return client.state.received.startsWith('HTTP/1.1 200 ');
  }

  async function hold(port: number, from: string, count: number) {
    const held = Array.from({ length: count }, () => open(port, from));
    await Promise.all(held.map((client) => client.connected));
    // Let the server take them all in before anyone counts.
    await sleep(50);
    return held;
  }

  it('are capped per address, and the others still get in', async () => {
    const port = await listening(limits);
    const held = await hold(port, '127.0.0.1', 5);
    expect(await answers(port, '127.0.0.1')).toBe(false);
    expect(await answers(port, '127.0.0.2')).toBe(true);
    held[0]?.socket.destroy();
    await held[0]?.closed;
    await sleep(50);
    expect(await answers(port, '127.0.0.1')).toBe(true);
    expect(held.slice(1).every((client) => !client.state.closed)).toBe(true);
  });

  it('are capped per process', async () => {
    const port = await listening(limits);
    await hold(port, '127.0.0.1', 5);
    await hold(port, '127.0.0.2', 3);
    expect(await answers(port, '127.0.0.3')).toBe(false);
  });

  it('of a trusted proxy count against the process only', async () => {
    const port = await listening({ ...limits, TRUST_PROXY: '127.0.0.4' });
    await hold(port, '127.0.0.4', 6);
    expect(await answers(port, '127.0.0.4')).toBe(true);
  });
});
