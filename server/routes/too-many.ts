import type { FastifyReply } from 'fastify';
import { tooManyMessage } from '../auth/limits';
import { refusal } from '../envelope';

/** The refusal of an attempt over its limit: 429, when to try again, and the same in words. */
export function tooMany(reply: FastifyReply, retryAfterMs: number) {
  return reply
    .code(429)
    .header('Retry-After', String(Math.max(1, Math.ceil(retryAfterMs / 1000))))
    .send(refusal(tooManyMessage(retryAfterMs)));
}
