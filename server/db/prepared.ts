import type { Compilable, Kysely } from 'kysely';

/**
 * The SQL of every query built with `prepared`: few, fixed texts, run again and again, which
 * PostgreSQL is worth asking to parse and plan once per connection (see `namedStatements`).
 */
const preparedTexts = new Map<string, string>();

/** The statement name for a text that `prepared` made, if it is one. */
export function statementName(sql: string): string | undefined {
  return preparedTexts.get(sql);
}

/** Stands for the value of one argument while a query is built; replaced at each run. */
class Slot {
  constructor(readonly index: number) {}
}

/** A query built once: run it with its arguments, or `on` a transaction of the same database. */
export interface Prepared<DB, Args extends unknown[], Row> {
  (...args: Args): Promise<Row[]>;
  on(executor: Kysely<DB>): (...args: Args) => Promise<Row[]>;
}

/**
 * A query built and compiled once, run with new values: building and compiling a small query
 * through Kysely costs more than running it. `build` is called once, with a placeholder for each
 * of its arguments, so it may only pass them to Kysely as values (it fails at once otherwise).
 */
export function prepared<DB, Args extends unknown[], Row>(
  db: Kysely<DB>,
  build: (...args: Args) => Compilable<Row>,
): Prepared<DB, Args, Row> {
  const slots = Array.from({ length: build.length }, (_, index) => new Slot(index));
  const compiled = build(...(slots as unknown as Args)).compile();
  if (!preparedTexts.has(compiled.sql)) {
    preparedTexts.set(compiled.sql, `talvoria_${preparedTexts.size + 1}`);
  }
  const positions = compiled.parameters.map((value) => (value instanceof Slot ? value.index : -1));
  for (const slot of slots) {
    if (!positions.includes(slot.index)) {
      throw new Error(`argument ${slot.index + 1} of a prepared query is not one of its values`);
    }
  }
  const on =
    (executor: Kysely<DB>) =>
    async (...args: Args): Promise<Row[]> => {
      const parameters = compiled.parameters.map((value, at) => {
        const index = positions[at] ?? -1;
        return index === -1 ? value : args[index];
      });
      return (await executor.executeQuery<Row>({ ...compiled, parameters })).rows;
    };
  return Object.assign(on(db), { on });
}
