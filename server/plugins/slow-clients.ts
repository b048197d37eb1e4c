import type { Server } from 'node:http';
import { BlockList, isIPv4, isIPv6 } from 'node:net';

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

/** The addresses and subnets of TRUST_PROXY (its keywords included) as one list to check. */
export function proxyList(entries: string[]): BlockList {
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
    // The socket tells its family: no address to parse at every connection.
    const type = socket.remoteFamily === 'IPv6' ? 'ipv6' : 'ipv4';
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
