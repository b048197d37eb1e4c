import type { Server } from 'node:http';
import { BlockList, isIPv4, isIPv6 } from 'node:net';
import { PassThrough } from 'node:stream';
import type { FastifyInstance } from 'fastify';

/** The error a body that is not in by the deadline ends its request with. */
export class BodyTimeoutError extends Error {
  readonly code = 'TALVORIA_BODY_TIMEOUT';
  readonly statusCode = 408;
  constructor() {
    super('the request body did not arrive in time');
  }
}

/**
 * Node's own request timeout lets a body that has started arrive for as long as it likes, so a
 * client that sends half a body and waits holds its connection forever. Every body must be in
 * `timeoutMs` after its headers, however it trickles; the request then ends with the 408
 * envelope, and its connection is closed.
 */
export function bodyDeadline(app: FastifyInstance, timeoutMs: number): void {
  app.addHook('preParsing', async (request, reply, payload) => {
    // Already read whole with the headers, as a small body mostly is: nothing to wait for.
    if (request.raw.complete) return payload;
    const guarded = new PassThrough();
    // Fastify listens for the error once it reads the body; this keeps an early one harmless.
    guarded.on('error', () => undefined);
    const timer = setTimeout(() => {
      payload.unpipe(guarded);
      // The rest of the body is never read: the connection cannot serve another request.
      reply.header('Connection', 'close');
      guarded.destroy(new BodyTimeoutError());
    }, timeoutMs);
    const done = () => clearTimeout(timer);
    payload.once('end', done);
    payload.once('close', done);
    payload.pipe(guarded);
    return Promise.resolve(guarded);
  });
}

/** How many connections the server holds at once. */
export interface ConnectionLimits {
  /** In all: past it, the operating system's file descriptors would run out. */
  max: number;
  /** From one address, so that a few clients cannot take every place. */
  perAddress: number;
  /** The proxies (addresses or subnets, as TRUST_PROXY lists them), counted in all only. */
  trustedProxies: string[] | false;
}

const PROXY_KEYWORDS: Record<string, string[]> = {
  loopback: ['127.0.0.1/8', '::1/128'],
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

function proxyList(entries: string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries.flatMap((item) => PROXY_KEYWORDS[item] ?? [item])) {
    const [address = '', prefix] = entry.split('/');
    const type = isIPv6(address) ? 'ipv6' : 'ipv4';
    if (!isIPv4(address) && !isIPv6(address)) continue;
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(prefix), type);
  }
  return list;
}

/**
 * Closes at once, before anything is read, a connection past either limit. A trusted proxy speaks
 * for many clients, whose own addresses only its requests tell: it counts against the total only.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  // Node refuses these itself, before it even hands the connection over.
  server.maxConnections = limits.max;
  const proxies = limits.trustedProxies === false ? undefined : proxyList(limits.trustedProxies);
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress;
    if (address === undefined) return;
    const type = isIPv6(address) ? 'ipv6' : 'ipv4';
    if (proxies?.check(address, type) === true) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
