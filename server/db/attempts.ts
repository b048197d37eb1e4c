import type { Kysely } from 'kysely';
import type { Database } from './schema';

/** Owns the SQL of counted attempts, kept in the database so that every server process sees them. */
export class AttemptRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async count(bucket: string, since: number): Promise<number> {
    const row = await this.db
      .selectFrom('attempts')
      .select((eb) => eb.fn.countAll<number | string>().as('count'))
      .where('bucket', '=', bucket)
      .where('at', '>', since)
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }

  async add(buckets: string[], at: number): Promise<void> {
    if (buckets.length === 0) return;
    await this.db
      .insertInto('attempts')
      .values(buckets.map((bucket) => ({ bucket, at })))
      .execute();
  }

  async clear(bucket: string): Promise<void> {
    await this.db.deleteFrom('attempts').where('bucket', '=', bucket).execute();
  }

  /** Forgets the attempts older than `before` among the buckets that start with `prefix`. */
  async purge(prefix: string, before: number): Promise<void> {
    await this.db
      .deleteFrom('attempts')
      .where('bucket', 'like', `${prefix}%`)
      .where('at', '<=', before)
      .execute();
  }
}
