// JSON-schema pieces that the endpoint schemas share. Each schema is the one declaration of its
// shape: the handlers' types are derived from it. No type is coerced: a list or a number where a
// text belongs is refused before any handler runs.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyBaseLogger, FastifyInstance, RawServerDefault } from 'fastify';
import { Type, type Static, type TObject, type TSchema } from 'typebox';

/** The API's Fastify instance, whose routes take their types from their schemas. */
export type Api = FastifyInstance<
  RawServerDefault,
  IncomingMessage,
  ServerResponse,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/**
 * A text without NUL characters: PostgreSQL cannot store or even compare one, so a NUL would turn
 * a plain refusal into a fault there.
 */
export const TEXT = Type.String({ pattern: '^[^\\u0000]*$' });
/** An id as the server gave it: a number, or the same number written as text. */
export const ID = Type.Unsafe<number | string>({ type: ['integer', 'string'] });

/** `schema` or null, for the serialiser: it tells null apart before it looks at the members. */
export function orNull<T extends TObject>(schema: T) {
  return Type.Unsafe<Static<T> | null>({ ...schema, type: ['object', 'null'] });
}

function envelope<T extends TSchema>(result: T) {
  return Type.Object({ success: Type.Boolean(), message: Type.String(), result });
}

/**
 * The reply schemas of an endpoint whose success carries `result`: Fastify then writes exactly
 * these members and no others. A refusal for a client's fault or a limit carries nothing; a fault
 * of the server's keeps the plain writer, which cannot fail in turn.
 */
export function replySchema<T extends TSchema>(result: T) {
  return { 200: envelope(result), '4xx': envelope(Type.Null()) };
}

/**
 * The largest id and version the database holds: its columns are `integer`, 32 bits on
 * PostgreSQL, which refuses a larger number in a query with a fault where no row is the answer.
 */
export const ID_MAX = 2 ** 31 - 1;

/** A pattern for the decimal numbers from 1 to `max`, written without leading zeros. */
function decimalsUpTo(max: number): string {
  const digits = String(max);
  const shorter = digits.length > 1 ? [`[1-9][0-9]{0,${digits.length - 2}}`] : [];
  const sameLength = Array.from(digits, (digit, index) => {
    const least = index === 0 ? 1 : 0;
    if (Number(digit) <= least) return [];
    const rest = digits.length - index - 1;
    const range = least === Number(digit) - 1 ? `${least}` : `[${least}-${Number(digit) - 1}]`;
    return [`${digits.slice(0, index)}${range}${rest > 0 ? `[0-9]{${rest}}` : ''}`];
  }).flat();
  return `^(?:${[...shorter, ...sameLength, digits].join('|')})$`;
}

/** An id written as text (a path parameter, a query): 1 to `ID_MAX`. */
export const ID_TEXT = Type.String({ pattern: decimalsUpTo(ID_MAX) });
/** An id or a version in a JSON body. */
export const ID_NUMBER = Type.Integer({ minimum: 1, maximum: ID_MAX });

/** The integer an id stands for, when it is one (positive, exact, storable); undefined otherwise. */
export function parseId(value: unknown): number | undefined {
  const id =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,15}$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(id) && id > 0 && id <= ID_MAX ? id : undefined;
}
