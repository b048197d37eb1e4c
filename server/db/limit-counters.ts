import { sql, type Kysely } from 'kysely';
import { prepared } from './prepared';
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
  // Every sign-in counts and takes back: the statements are built once (per number of buckets).
  private readonly counts = new Map<number, (...values: unknown[]) => Promise<CounterRow[]>>();
  private readonly takeBackOne;

  constructor(private readonly db: Kysely<Database>) {
    this.takeBackOne = prepared(db, (bucket: string, windowEnd: number) =>
      db
        .updateTable('limit_counters')
        .set({ count: sql<number>`count - 1` })
        .where('bucket', '=', bucket)
        .where('window_end', '=', windowEnd)
        .where('count', '>', 0),
    );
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
    const rows = await this.countStatement(sorted.length)(
      ...sorted.flatMap(({ bucket, windowEnd }) => [bucket, windowEnd]),
      now,
    );
    return rows.map((row) => ({
      bucket: row.bucket,
      count: row.count,
      windowEnd: Number(row.window_end),
    }));
  }

  /** The upsert of `size` buckets, run with each bucket and its window's end, then `now`. */
  private countStatement(size: number) {
    let statement = this.counts.get(size);
    if (statement === undefined) {
      const build = (...values: unknown[]) => {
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
      };
      // `prepared` gives a builder one placeholder per declared parameter; this one takes its
      // values as a list, so it declares how many.
      Object.defineProperty(build, 'length', { value: 2 * size + 1 });
      statement = prepared(this.db, build);
      this.counts.set(size, statement);
    }
    return statement;
  }

  /** Takes back one attempt from each counter, unless its window has started afresh since. */
  async takeBack(counted: Counted[]): Promise<void> {
    // One row per statement: each holds one row lock at a time, so none waits in a circle.
    for (const { bucket, windowEnd } of counted) await this.takeBackOne(bucket, windowEnd);
  }

  /** Forgets the counters whose window ended by `now`. */
  async purge(now: number): Promise<void> {
    await this.db.deleteFrom('limit_counters').where('window_end', '<=', now).execute();
  }
}
