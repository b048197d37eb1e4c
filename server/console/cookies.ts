import type { FastifyReply, FastifyRequest } from 'fastify';
import { CONSOLE_LIFETIME_MS } from '../auth/console-sessions';

/**
 * The console's session cookie over plain HTTP (a developer's machine), sent back only to the
 * console's own paths.
 */
export const COOKIE = 'talvoria_console';
const PATH = '/admin';
/**
 * Over HTTPS: a browser takes a cookie of this prefix only when it is Secure, for the whole site
 * (`Path=/`) and for this host alone, so that a site of a related domain cannot plant one that the
 * console would read as its session.
 */
export const HOST_COOKIE = `__Host-${COOKIE}`;

/** The value of one cookie of the request, if it came with one. */
export function cookieOf(request: FastifyRequest, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at !== -1 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

// Secure, and so under the prefix, whenever the page came over HTTPS, directly or through a
// trusted proxy: over plain HTTP a browser would drop a Secure cookie.
function sessionCookie(request: FastifyRequest, value: string, maxAgeSeconds: number): string {
  const common = `Max-Age=${maxAgeSeconds}; HttpOnly; SameSite=Strict`;
  return request.protocol === 'https'
    ? `${HOST_COOKIE}=${value}; Path=/; ${common}; Secure`
    : `${COOKIE}=${value}; Path=${PATH}; ${common}`;
}

/** The session token the request carries: over HTTPS, only under the prefixed name. */
export function sessionTokenOf(request: FastifyRequest): string | undefined {
  return cookieOf(request, request.protocol === 'https' ? HOST_COOKIE : COOKIE);
}

export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string) {
  reply.header('Set-Cookie', sessionCookie(request, token, Math.floor(CONSOLE_LIFETIME_MS / 1000)));
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply) {
  reply.header('Set-Cookie', sessionCookie(request, '', 0));
}
