import { parse as parseQuery } from 'node:querystring';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { languageOf } from '../i18n/language';

// A form of a few fields: anything longer is no browser filling it in.
const FORM_LIMIT = 4096;

/** How a page of the server is sent: never kept, in the language the browser asked for. */
export function pageSender(headers: Record<string, string>) {
  return (request: FastifyRequest, reply: FastifyReply, status: number, html: string) =>
    reply
      .code(status)
      .headers(headers)
      .header('Cache-Control', 'no-store')
      .header('Content-Language', languageOf(request))
      .header('Vary', 'Accept-Language')
      .type('text/html; charset=utf-8')
      .send(html);
}

/**
 * Registers `routes` in a scope of their own that reads a browser's plain form post, where the
 * rest of the server takes JSON.
 */
export function withFormPosts(app: FastifyInstance, routes: (scope: FastifyInstance) => void) {
  void app.register((scope, _options, done) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: FORM_LIMIT },
      (_request, body, parsed) => {
        parsed(null, parseQuery(String(body)));
      },
    );
    routes(scope);
    done();
  });
}

/** The posted form's fields as text: a field that is missing or given twice reads as empty. */
export function formFields(request: FastifyRequest): (name: string) => string {
  const form =
    typeof request.body === 'object' && request.body !== null
      ? (request.body as Record<string, string | string[] | undefined>)
      : {};
  return (name) => {
    const value = form[name];
    return typeof value === 'string' ? value : '';
  };
}
