import { sql, type Compilable, type Kysely } from 'kysely';
import { changesOf } from './changes';
import { prepared, type Prepared } from './prepared';
import type { Database } from './schema';

interface CounterRow {
  bucket: string;
  count: number;
  window_end: number | string;
}

/** A counter as one attempt left it: the count with this attempt, and when its window ends. */
export interface Counted {
  bucket: string;
  count: number;
  windowEnd: number;
}

/** Owns the SQL of the limit counters, kept in the database so that every server process shares them. */
export class LimitCounterRepository {
  // Every sign-in counts and takes back: the statements are built once per number of buckets.
  private readonly counts = new Map<number, Statement<CounterRow>>();
  private readonly takeBacks = new Map<number, Statement<unknown>>();
  /**
   * Whether one statement may take back several counters. SQLite locks the whole file for any
   * write, so it has no order of row locks to keep; PostgreSQL locks row by row.
   */
  private readonly oneStatementTakeBack: boolean;

  constructor(private readonly db: Kysely<Database>) {
    this.oneStatementTakeBack = changesOf(db) !== undefined;
  }

  /**
   * Counts one attempt under each bucket in one statement, and gives each count with it: a
   * counter whose window has ended starts again at 1 with the window given. Atomic on both
   * databases (PostgreSQL locks each row it upserts), so that attempts sent at once each get a
   * count of their own.
   */
  async countOne(
    buckets: { bucket: string; windowEnd: number }[],
    now: number,
  ): Promise<Counted[]> {
    if (buckets.length === 0) return [];
    // In one order, so that two statements over the same rows on PostgreSQL never wait for each
    // other in a circle.
    const sorted = [...buckets].sort((a, b) =>
      a.bucket < b.bucket ? -1 : a.bucket > b.bucket ? 1 : 0,
    );
    const count = bySize(this.db, this.counts, sorted.length, 1, (values, size) => {
      const now = values[2 * size];
      const ended = sql<boolean>`limit_counters.window_end <= ${now}`;
      return this.db
        .insertInto('limit_counters')
        .values(
          Array.from({ length: size }, (_, at) => ({
            bucket: values[2 * at] as string,
            count: 1,
            window_end: values[2 * at + 1] as number,
          })),
        )
        .onConflict((oc) =>
          oc.column('bucket').doUpdateSet({
            count: sql<number>`case when ${ended} then 1 else limit_counters.count + 1 end`,
            window_end: sql<number>`case when ${ended} then excluded.window_end else limit_counters.window_end end`,
          }),
        )
        .returning(['bucket', 'count', 'window_end']);
    });
    const rows = await count(...pairs(sorted), now);
    return rows.map((row) => ({
      bucket: row.bucket,
      count: row.count,
      windowEnd: Number(row.window_end),
    }));
  }

  /**
   * Takes back one attempt from each counter, unless its window has started afresh since; within
   * `transaction` when given.
   */
  async takeBack(counted: Counted[], transaction: Kysely<Database> = this.db): Promise<void> {
    if (counted.length === 0) return;
    // On PostgreSQL one row per statement: each holds one row lock at a time, so none waits in
    // a circle.
    const groups = this.oneStatementTakeBack ? [counted] : counted.map((one) => [one]);
    for (const group of groups) {
      const takeBack = bySize(this.db, this.takeBacks, group.length, 0, (values, size) =>
        this.db
          .updateTable('limit_counters')
          .set({ count: sql<number>`count - 1` })
          .where('count', '>', 0)
          .where((eb) =>
            eb.or(
              Array.from({ length: size }, (_, at) =>
                eb.and([
                  eb('bucket', '=', values[2 * at] as string),
                  eb('window_end', '=', values[2 * at + 1] as number),
                ]),
              ),
            ),
          ),
      );
      await takeBack.on(transaction)(...pairs(group));
    }
  }

  /** Forgets the counters whose window ended by `now`. */
  async purge(now: number): Promise<void> {
    await this.db.deleteFrom('limit_counters').where('window_end', '<=', now).execute();
  }
}

/** Each bucket and its window's end, in turn: the values of the statements over several. */
function pairs(counters: { bucket: string; windowEnd: number }[]): unknown[] {
  return counters.flatMap(({ bucket, windowEnd }) => [bucket, windowEnd]);
}

/**
 * The statement over `size` buckets from `cache`, built with `prepared` on its first use: `build`
 * gets a placeholder for each bucket and its window's end, then for `extra` further values.
 */
type Statement<Row> = Prepared<Database, unknown[], Row>;

function bySize<Row>(
  db: Kysely<Database>,
  cache: Map<number, Statement<Row>>,
  size: number,
  extra: number,
  build: (values: unknown[], size: number) => Compilable<Row>,
): Statement<Row> {
  let statement = cache.get(size);
  if (statement === undefined) {
    const builder = (...values: unknown[]) => build(values, size);
    // `prepared` gives a builder one placeholder per declared parameter; this one takes its
    // values as a list, so it declares how many.
    Object.defineProperty(builder, 'length', { value: 2 * size + extra });
    statement = prepared(db, builder);
    cache.set(size, statement);
  }
  return statement;
}
