import type { Server, ServerResponse } from 'node:http';
import { isIPv6, Server as NetServer, type BlockList, type Socket } from 'node:net';
import type { Lifecycle } from './lifecycle';
import { proxyList } from './plugins/slow-clients';

/** How a drain ended: every connection closed on its own, or `cut` of them closed at the bound. */
export interface DrainOutcome {
  cut: number;
}

/** The reply being written on a connection, if any: Node hangs it on its socket. */
function replyOn(socket: Socket): ServerResponse | undefined {
  return (socket as Socket & { _httpMessage?: ServerResponse | null })._httpMessage ?? undefined;
}

/** Ends a connection once what it has to write is written. */
function closeSoon(socket: Socket): void {
  if (socket.destroyed) return;
  socket.once('finish', () => socket.destroy());
  socket.end();
}

/**
 * Stops a server without losing a request. On `drain`, readiness turns to 503 and every reply
 * from then on carries `Connection: close`, so that each open connection closes after its next
 * answer; the server stops listening, and the idle keep-alive connections of clients are closed.
 *
 * An idle connection of a trusted proxy is left to close after its next reply, or to the proxy
 * itself: a proxy picks a connection it keeps from its pool at any moment, and one closed under it
 * just as it sends a request on it ends in a 502, since nginx, for one, never sends a POST again.
 * Browsers and the phones' web views do send it again on a new connection. Whatever is still open
 * when the bound comes is closed then.
 */
export class GracefulShutdown {
  private readonly sockets = new Set<Socket>();
  private readonly proxies: BlockList | undefined;

  constructor(
    private readonly server: Server,
    private readonly lifecycle: Lifecycle,
    trustedProxies: string[] | false,
  ) {
    this.proxies = trustedProxies === false ? undefined : proxyList(trustedProxies);
    server.on('connection', (socket: Socket) => {
      this.sockets.add(socket);
      socket.once('close', () => this.sockets.delete(socket));
    });
  }

  private fromProxy(socket: Socket): boolean {
    const address = socket.remoteAddress;
    if (address === undefined || this.proxies === undefined) return false;
    return this.proxies.check(address, isIPv6(address) ? 'ipv6' : 'ipv4');
  }

  /** Drains and stops listening; resolves once no connection is left, or at `timeoutMs`. */
  async drain(timeoutMs: number): Promise<DrainOutcome> {
    this.lifecycle.drain();
    // net's own close: http's would close every idle connection at once, proxies' included.
    const closed = new Promise<void>((resolve) => {
      NetServer.prototype.close.call(this.server, () => resolve());
    });
    for (const socket of this.sockets) {
      if (this.fromProxy(socket)) continue;
      const reply = replyOn(socket);
      if (reply === undefined) {
        closeSoon(socket);
        continue;
      }
      // A reply whose headers went before the drain may have promised to keep the connection.
      reply.once('finish', () => {
        if (replyOn(socket) === undefined) closeSoon(socket);
      });
    }
    let timer: NodeJS.Timeout | undefined;
    const bound = new Promise<'bound'>((resolve) => {
      timer = setTimeout(() => resolve('bound'), timeoutMs);
    });
    const how = await Promise.race([closed, bound]);
    clearTimeout(timer);
    if (how !== 'bound') return { cut: 0 };
    const cut = this.sockets.size;
    for (const socket of this.sockets) socket.destroy();
    await closed;
    return { cut };
  }
}
