import type { FastifyInstance } from 'fastify';
import { refusal } from '../envelope';

const CHARSET = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i;

/** The charset a Content-Type names, lower case; undefined when it names none. */
export function declaredCharset(contentType: string | undefined): string | undefined {
  const match = CHARSET.exec(contentType ?? '');
  if (match === null) return undefined;
  return (match[1] ?? match[2] ?? '').toLowerCase();
}

/**
 * Bodies are read as UTF-8 whatever they say: one declared in another charset is refused before
 * it is read, rather than decoded into the wrong letters and stored so.
 */
export function refuseOtherCharsets(app: FastifyInstance): void {
  // A callback hook (as the others of every request): an async one costs a promise and a turn
  // of the microtask queue on each request. A hook that replies does not go on.
  app.addHook('onRequest', (request, reply, done) => {
    const charset = declaredCharset(request.headers['content-type']);
    if (charset === undefined || charset === 'utf-8' || charset === 'utf8') {
      done();
      return;
    }
    void reply
      .code(415)
      .send(refusal('Jeu de caractères non pris en charge : la requête doit être en UTF-8.'));
  });
}
