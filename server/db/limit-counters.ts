import { sql, type Kysely } from 'kysely';
import type { Database } from './schema';

/** A counter as one attempt left it: the count with this attempt, and when its window ends. */
export interface Counted {
  bucket: string;
  count: number;
  windowEnd: number;
}

/** Owns the SQL of the limit counters, kept in the database so that every server process shares them. */
export class LimitCounterRepository {
  constructor(private readonly db: Kysely<Database>) {}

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
    const ended = sql<boolean>`limit_counters.window_end <= ${now}`;
    const rows = await this.db
      .insertInto('limit_counters')
      .values(sorted.map(({ bucket, windowEnd }) => ({ bucket, count: 1, window_end: windowEnd })))
      .onConflict((oc) =>
        oc.column('bucket').doUpdateSet({
          count: sql<number>`case when ${ended} then 1 else limit_counters.count + 1 end`,
          window_end: sql<number>`case when ${ended} then excluded.window_end else limit_counters.window_end end`,
        }),
      )
      .returning(['bucket', 'count', 'window_end'])
      .execute();
    return rows.map((row) => ({
      bucket: row.bucket,
      count: row.count,
      windowEnd: Number(row.window_end),
    }));
  }

  /** Takes back one attempt from each counter, unless its window has started afresh since. */
  async takeBack(counted: Counted[]): Promise<void> {
    // One row per statement: each holds one row lock at a time, so none waits in a circle.
    for (const { bucket, windowEnd } of counted) {
      await this.db
        .updateTable('limit_counters')
        .set({ count: sql<number>`count - 1` })
        .where('bucket', '=', bucket)
        .where('window_end', '=', windowEnd)
        .where('count', '>', 0)
        .execute();
    }
  }

  /** Forgets the counters whose window ended by `now`. */
  async purge(now: number): Promise<void> {
    await this.db.deleteFrom('limit_counters').where('window_end', '<=', now).execute();
  }
}
