import { sql, type Kysely } from 'kysely';
import { MIGRATION_NAMES } from './migrate';
import type { Database } from './schema';

/**
 * `current`: every migration this server knows is applied; `newer`: those and more, from a newer
 * version of the server (a rolling update half done, which this one still serves); `behind`: one
 * it needs is missing.
 */
export type SchemaState = 'current' | 'newer' | 'behind';

/** The database's answer to a readiness probe. */
export class HealthRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** The schema's state, from the migrations it records; one small query. */
  async schemaState(): Promise<SchemaState> {
    const { rows } = await sql<{ name: string }>`select name from kysely_migration`.execute(
      this.db,
    );
    const applied = new Set(rows.map((row) => row.name));
    if (MIGRATION_NAMES.some((name) => !applied.has(name))) return 'behind';
    return applied.size > MIGRATION_NAMES.length ? 'newer' : 'current';
  }
}
