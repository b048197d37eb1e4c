import { isIP } from 'node:net';
import type { FastifyRequest } from 'fastify';

/**
 * The key of every request whose address is not one: a trusted proxy may forward whatever its own
 * client wrote in X-Forwarded-For, and such a text, of any length, is no address to count under.
 */
export const NO_ADDRESS = 'unknown';

/** The request's client address when it is an IP address (v4 or v6), else `NO_ADDRESS`. */
export function addressOf(request: FastifyRequest): string {
  return isIP(request.ip) === 0 ? NO_ADDRESS : request.ip;
}

/**
 * The key a limit counts an address under: an IPv4 address as itself (written plainly when a
 * dual-stack socket gave it as IPv6), an IPv6 one by its network, its first 64 bits. A household
 * or a rented server is given a whole /64 and may take any address in it for each request: keyed
 * by the full address, it would never meet a limit.
 */
export function limitKeyOf(address: string): string {
  if (isIP(address) !== 6) return address;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1];
  if (mapped !== undefined) return mapped;
  return `${expandIpv6(address).slice(0, 4).join(':')}::/64`;
}

/** The eight groups of an IPv6 address, in lower case without leading zeros. */
function expandIpv6(address: string): string[] {
  // A zone (`%eth0`) names the local link, not the client; a trailing IPv4 part is two groups.
  let text = (address.split('%')[0] ?? '').toLowerCase();
  const v4 = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (v4 !== null) {
    const [a, b, c, d] = v4.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, v4.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = '', tail] = text.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const middle = Array.from({ length: 8 - left.length - right.length }, () => '0');
  return [...left, ...(tail === undefined ? [] : middle), ...right].map((group) =>
    parseInt(group, 16).toString(16),
  );
}

/**
 * Reads the client addresses that limits count under. The first forwarded text that is no
 * address is logged, once for the server's life: a client who sends one sends many.
 */
export class ClientAddresses {
  private warned = false;

  of(request: FastifyRequest): string {
    const address = addressOf(request);
    if (address === NO_ADDRESS && !this.warned) {
      this.warned = true;
      request.log.warn(
        { forwarded: request.ip.slice(0, 80), length: request.ip.length },
        'a forwarded client address is not an IP address: such requests count under one shared key',
      );
    }
    return limitKeyOf(address);
  }
}
