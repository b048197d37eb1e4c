import type { FastifyInstance, FastifyRequest } from 'fastify';
import { csrfMatches } from '../auth/console-sessions';
import type { ServerContext } from '../context';
import { clearSessionCookie, sessionTokenOf } from './cookies';
import { refuse } from './replies';

/** The operator a console request comes from, as the guard found them. */
export interface Operator {
  accountId: number;
  login: string;
  sessionId: number;
  /** The session's token, from its cookie: the CSRF token is derived from it. */
  token: string;
}

/** The header that carries the CSRF token on every change. */
export const CSRF_HEADER = 'x-csrf-token';

const SAFE_METHODS = new Set(['GET', 'HEAD']);
const operators = new WeakMap<FastifyRequest, Operator>();

/** The operator of a request that passed the guard. */
export function operatorOf(request: FastifyRequest): Operator {
  const operator = operators.get(request);
  if (operator === undefined) throw new Error('a console route ran without its guard');
  return operator;
}

/**
 * Whether a request that changes something comes from a page of this very site: a browser names
 * the page's origin on every such request, and says when the request is cross-site.
 */
export function sameOrigin(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = request.headers.origin;
  return origin === undefined || origin === `${request.protocol}://${request.host}`;
}

/** Routes that a signed-out browser may call (the sign-in itself) say so in their config. */
export interface ConsoleRouteConfig {
  signedOut?: boolean;
}

/**
 * Runs before every console route: a change must come from this site; then, except where a
 * route is open to the signed-out, a live session of an account that is an operator now, and on
 * a change the session's CSRF token.
 */
export function installGuard(app: FastifyInstance, context: ServerContext): void {
  app.addHook('onRequest', async (request, reply) => {
    const safe = SAFE_METHODS.has(request.method);
    if (!safe && !sameOrigin(request)) {
      return refuse(reply, 403, 'badOrigin', 'Requête refusée : elle ne vient pas de la console.');
    }
    if ((request.routeOptions.config as ConsoleRouteConfig).signedOut === true) return;
    const token = sessionTokenOf(request);
    const live = token === undefined ? undefined : await context.console.sessions.check(token);
    if (token === undefined || live === undefined) {
      if (token !== undefined) clearSessionCookie(request, reply);
      return refuse(reply, 401, 'signedOut', 'Session de console expirée, reconnectez-vous.');
    }
    if (live.account.is_operator !== 1) {
      return refuse(reply, 403, 'notOperator', "Ce compte n'est pas opérateur.");
    }
    const csrf = request.headers[CSRF_HEADER];
    if (!safe && !csrfMatches(token, typeof csrf === 'string' ? csrf : undefined)) {
      return refuse(reply, 403, 'badCsrf', 'Requête refusée : jeton anti-falsification absent.');
    }
    operators.set(request, {
      accountId: live.account.id,
      login: live.account.login,
      sessionId: live.sessionId,
      token,
    });
  });
}
