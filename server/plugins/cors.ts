import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { refusal } from '../envelope';

/** Which web origins may call the API from a browser or a phone's web view. */
export interface CorsOptions {
  /** Exact origins, as CORS_ORIGINS lists them ("capacitor://localhost", "https://localhost"). */
  origins: readonly string[];
}

export const ALLOWED_METHODS = 'POST, GET, OPTIONS';
export const ALLOWED_HEADERS = 'Content-Type';
export const ORIGIN_REFUSED = 'Origine non autorisée.';
// A phone asks again after ten minutes at most, so a changed CORS_ORIGINS takes effect soon.
const PREFLIGHT_MAX_AGE_SECONDS = 600;

/** Adds "Origin" to the reply's Vary header, keeping whatever another hook put there. */
function varyOnOrigin(reply: FastifyReply): void {
  const current = reply.getHeader('vary');
  // Most replies set none: every API reply comes this way (the name as Fastify keeps it, which
  // its lower-casing needs no copy of).
  if (current === undefined) {
    reply.header('vary', 'Origin');
    return;
  }
  const names = (Array.isArray(current) ? current : [String(current)])
    .flatMap((value) => value.split(','))
    .map((name) => name.trim())
    .filter((name) => name !== '');
  if (names.some((name) => name.toLowerCase() === 'origin' || name === '*')) return;
  reply.header('Vary', [...names, 'Origin'].join(', '));
}

/**
 * Cross-origin access for the listed origins only: their preflights are answered here, before any
 * route (so every path has one), and their requests get their origin echoed back. A preflight
 * from any other origin is refused with the envelope. No credentials are allowed: the app sends
 * its token in the body, never in a cookie.
 */
const corsHooks: FastifyPluginAsync<CorsOptions> = (app, options) => {
  const allowed = new Set(options.origins);

  // Callback hooks: they run on every request, where an async one costs a promise and a turn of
  // the microtask queue. A hook that replies does not go on.
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    const isAllowed = origin !== undefined && allowed.has(origin);
    const preflight =
      origin !== undefined &&
      request.method === 'OPTIONS' &&
      request.headers['access-control-request-method'] !== undefined;
    if (!preflight) {
      if (isAllowed) reply.header('access-control-allow-origin', origin);
      done();
      return;
    }
    if (!isAllowed) {
      void reply.code(403).send(refusal(ORIGIN_REFUSED));
      return;
    }
    void reply
      .code(204)
      .header('Access-Control-Allow-Origin', origin)
      .header('Access-Control-Allow-Methods', ALLOWED_METHODS)
      .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
      .header('Access-Control-Max-Age', String(PREFLIGHT_MAX_AGE_SECONDS))
      .send();
  });
  // Every reply depends on the Origin header; added last so that no handler's Vary replaces it.
  app.addHook('onSend', (_request, reply, payload, done) => {
    varyOnOrigin(reply);
    done(null, payload);
  });
  return Promise.resolve();
};

// Not encapsulated: the hook must see every request of the app, unknown paths included, since a
// preflight names a path that has no OPTIONS route.
const cors = fastifyPlugin(corsHooks, { name: 'talvoria-cors', fastify: '5.x' });

export { cors };
