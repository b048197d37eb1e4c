import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DatabaseBusyError } from './db/sqlite-driver';
import { isDatabaseUnavailable } from './db/unavailable';
import { refusal } from './envelope';
import { languageOf } from './i18n/language';
import { CATALOGUES, type Messages } from './i18n/messages';

const BUSY_RETRY_AFTER_S = 5;
// While the database is away every request fails alike: one warning a few seconds is enough.
const AWAY_LOG_EVERY_MS = 5000;

function fieldOf(error: FastifyError): string | undefined {
  const first = error.validation?.[0];
  if (first === undefined) return undefined;
  const missing = (first.params as { missingProperty?: unknown } | undefined)?.missingProperty;
  if (typeof missing === 'string') return missing;
  const path = first.instancePath.replace(/^\//, '');
  return path === '' ? undefined : path.split('/')[0];
}

/** The text for a client error, from Fastify's error code. */
function clientMessage(error: FastifyError, say: Messages): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return say.notJsonType;
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return say.tooLarge;
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return say.emptyBody;
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return say.notJson;
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return say.badLength;
    default:
      break;
  }
  if (error.validation !== undefined) {
    const field = fieldOf(error);
    return field === undefined ? say.notAnObject : say.badField(field);
  }
  if (error instanceof SyntaxError) return say.notJson;
  return say.badRequest;
}

/** The messages of the request's language, which the reply names. */
function messagesOf(request: FastifyRequest, reply: FastifyReply): Messages {
  const language = languageOf(request);
  void reply.header('Content-Language', language);
  return CATALOGUES[language];
}

/** Every error and unknown path answers the envelope; 5xx bodies say nothing of the cause. */
export function installErrorReplies(app: FastifyInstance): void {
  let awayLoggedAt = -Infinity;
  let awaySinceLog = 0;
  app.setErrorHandler<FastifyError>((error, request, reply) => {
    const say = messagesOf(request, reply);
    const status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    if (error instanceof DatabaseBusyError) {
      request.log.warn({ err: error }, 'database busy');
      return reply
        .code(503)
        .header('Retry-After', String(BUSY_RETRY_AFTER_S))
        .send(refusal(say.busy));
    }
    if (isDatabaseUnavailable(error)) {
      awaySinceLog += 1;
      const now = Date.now();
      if (now - awayLoggedAt >= AWAY_LOG_EVERY_MS) {
        request.log.warn({ err: error, requests: awaySinceLog }, 'database unavailable');
        awayLoggedAt = now;
        awaySinceLog = 0;
      }
      return reply
        .code(503)
        .header('Retry-After', String(BUSY_RETRY_AFTER_S))
        .send(refusal(say.databaseAway));
    }
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(status).send(refusal(say.internal));
    }
    return reply.code(status).send(refusal(clientMessage(error, say)));
  });
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send(refusal(messagesOf(request, reply).notFound)),
  );
}

/**
 * Fastify's own refusals before any route is chosen (a malformed URL, a constraint that failed):
 * the envelope too, instead of Fastify's error object.
 */
export function frameworkErrorReply(
  _error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  void reply.code(400).send(refusal(messagesOf(request, reply).badAddress));
}

/**
 * A request that Node's HTTP server refuses never reaches Fastify's handlers: the envelope is
 * written on the socket directly, the way Fastify's default handler writes its own text. Node
 * refuses a request whose headers and body are not all in by the request timeout, however they
 * trickle: that one gets a line in the log, as the requests that complete do.
 */
export function clientErrorReply(
  this: FastifyInstance,
  error: NodeJS.ErrnoException,
  socket: Socket,
): void {
  // The client went away: there is no one to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const timedOut = error.code === 'ERR_HTTP_REQUEST_TIMEOUT';
  // No header of the request was read whole: the default language speaks.
  const say = CATALOGUES.fr;
  const [status, reason, message] = timedOut
    ? [408, 'Request Timeout', say.tooSlow]
    : error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', say.headersTooLarge]
      : [400, 'Bad Request', say.badRequest];
  if (timedOut) {
    // No request to summarise: Node never handed it over whole.
    const from = { remoteAddress: socket.remoteAddress, remotePort: socket.remotePort };
    this.log.info({ ...from, res: { statusCode: status } }, 'request timed out');
  }
  const body = JSON.stringify(refusal(message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        'Content-Language: fr\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\n` +
        `Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
