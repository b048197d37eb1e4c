import type { FastifyReply } from 'fastify';
import type { FastifyRequest } from 'fastify';
import { refusal } from '../envelope';
import { messagesFor, waitOf } from '../i18n/messages';

/** The refusal of an attempt over its limit: 429, when to try again, and the same in words. */
export function tooMany(request: FastifyRequest, reply: FastifyReply, retryAfterMs: number) {
  return reply
    .code(429)
    .header('Retry-After', String(Math.max(1, Math.ceil(retryAfterMs / 1000))))
    .send(refusal(messagesFor(request).tooMany(waitOf(retryAfterMs))));
}
