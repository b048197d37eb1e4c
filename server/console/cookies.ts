import type { FastifyReply, FastifyRequest } from 'fastify';
import { CONSOLE_LIFETIME_MS } from '../auth/console-sessions';

/** The console's session cookie; sent back only to the console's own paths. */
export const COOKIE = 'talvoria_console';
const PATH = '/admin';

/** The value of one cookie of the request, if it came with one. */
export function cookieOf(request: FastifyRequest, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at !== -1 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

// Secure whenever the page came over HTTPS, directly or through a trusted proxy: over plain HTTP
// (a developer's machine) a browser would drop a Secure cookie.
function attributes(request: FastifyRequest, maxAgeSeconds: number): string {
  const secure = request.protocol === 'https' ? '; Secure' : '';
  return `Path=${PATH}; Max-Age=${maxAgeSeconds}; HttpOnly; SameSite=Strict${secure}`;
}

export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string) {
  reply.header(
    'Set-Cookie',
    `${COOKIE}=${token}; ${attributes(request, Math.floor(CONSOLE_LIFETIME_MS / 1000))}`,
  );
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply) {
  reply.header('Set-Cookie', `${COOKIE}=; ${attributes(request, 0)}`);
}
