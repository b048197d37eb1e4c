// JSON-schema pieces that the endpoint schemas share. No type is coerced: a list or a number
// where a text belongs is refused before any handler runs.

/**
 * A text without NUL characters: PostgreSQL cannot store or even compare one, so a NUL would turn
 * a plain refusal into a fault there.
 */
export const TEXT = { type: 'string', pattern: '^[^\\u0000]*$' } as const;
/** An id as the server gave it: a number, or the same number written as text. */
export const ID = { type: ['integer', 'string'] } as const;

/** A body schema: an object with these members; other members are allowed and ignored. */
export function bodySchema(properties: Record<string, object>, required: string[]) {
  return { body: { type: 'object', properties, required } };
}

/** The integer an id stands for, when it is one (positive, exact); undefined otherwise. */
export function parseId(value: unknown): number | undefined {
  const id =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,15}$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}
