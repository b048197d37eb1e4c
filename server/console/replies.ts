import type { FastifyReply } from 'fastify';
import { Type, type TSchema } from 'typebox';

/**
 * Why the console refused a request, as a key its own catalogue translates; the message beside it
 * says the same in French for whoever reads the reply itself.
 */
export type RefusalCode =
  | 'signedOut'
  | 'badCredentials'
  | 'notOperator'
  | 'tooMany'
  | 'badOrigin'
  | 'badCsrf'
  | 'invalid'
  | 'notFound'
  | 'changedMeanwhile'
  | 'ownAccount'
  | 'noPassword'
  | 'playerChanged';

/** A field's fault: the key of its message in the console's catalogue. */
export type FieldFaults = Record<string, string>;

const Refusal = Type.Object({
  success: Type.Literal(false),
  message: Type.String(),
  result: Type.Null(),
  code: Type.Optional(Type.String()),
  fields: Type.Optional(Type.Record(Type.String(), Type.String())),
});

/** The reply schemas of a console endpoint whose success carries `result`. */
export function consoleReply<T extends TSchema>(result: T) {
  return {
    200: Type.Object({ success: Type.Literal(true), message: Type.String(), result }),
    '4xx': Refusal,
  };
}

/** Sends a refusal with its code, and the faulty fields when there are any. */
export function refuse(
  reply: FastifyReply,
  status: number,
  code: RefusalCode,
  message: string,
  fields?: FieldFaults,
) {
  return reply
    .code(status)
    .send({ success: false, message, result: null, code, ...(fields ? { fields } : {}) });
}

/** A carried-out request. */
export function done<T>(result: T, message = 'OK') {
  return { success: true as const, message, result };
}
