import { Migrator, type Kysely, type Migration } from 'kysely';
import { initialSchema } from './migrations/001-initial-schema';
import { sampleGames } from './migrations/002-sample-games';
import { limitCounters } from './migrations/003-limit-counters';
import { operators } from './migrations/004-operators';
import { consoleSessions } from './migrations/005-console-sessions';
import { consoleGames } from './migrations/006-console-games';
import { contentVersionRow } from './migrations/007-content-version';
import { results } from './migrations/008-results';
import { appleTokens } from './migrations/009-apple-tokens';
import type { Database } from './schema';

// Listed here rather than read from a folder, so that tsx, a bundle and tests all see the same set.
const MIGRATIONS: Record<string, Migration> = {
  '001-initial-schema': initialSchema,
  '002-sample-games': sampleGames,
  '003-limit-counters': limitCounters,
  '004-operators': operators,
  '005-console-sessions': consoleSessions,
  '006-console-games': consoleGames,
  '007-content-version': contentVersionRow,
  '008-results': results,
  '009-apple-tokens': appleTokens,
};

/** The migrations this server knows, oldest first. */
export const MIGRATION_NAMES: readonly string[] = Object.keys(MIGRATIONS).sort();

/** Applies every migration not yet applied; throws when one fails. */
export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: () => Promise.resolve(MIGRATIONS) },
  });
  const { error } = await migrator.migrateToLatest();
  if (error !== undefined) {
    throw error instanceof Error ? error : new Error('migration failed', { cause: error });
  }
}
