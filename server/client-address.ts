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
    return address;
  }
}
