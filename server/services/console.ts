/*
 * Wires the console's session service and repositories onto one database handle, with the caller's
 * account repository and clock, and hands them back as one plain object.
 */
import type { Kysely } from 'kysely';
import { ConsoleSessionService } from '../auth/console-sessions';
import type { AccountRepository } from '../db/accounts';
import { AuditRepository } from '../db/audit';
import { CatalogueRepository } from '../db/catalogue';
import { ConsoleSessionRepository } from '../db/console-sessions';
import { GameEditorRepository } from '../db/game-editor';
import { PictureRepository } from '../db/pictures';
import type { Database } from '../db/schema';
import { StatisticsRepository } from '../db/statistics';

/** What the console's endpoints work with beside the player API's services. */
export interface ConsoleServices {
  /**
   * Besides the database, this one depends on the accounts and the clock; the other members are
   * given the database handle alone.
   */
  sessions: ConsoleSessionService;
  catalogue: CatalogueRepository;
  editor: GameEditorRepository;
  pictures: PictureRepository;
  audit: AuditRepository;
  /** Each game's figures from its results. */
  statistics: StatisticsRepository;
}

/**
 * Each call makes new instances, so whatever one holds in memory is not seen by those of another
 * call.
 */
export function createConsoleServices(
  db: Kysely<Database>,
  accounts: AccountRepository,
  now: () => number,
): ConsoleServices {
  return {
    sessions: new ConsoleSessionService(new ConsoleSessionRepository(db), accounts, now),
    catalogue: new CatalogueRepository(db),
    editor: new GameEditorRepository(db),
    pictures: new PictureRepository(db),
    audit: new AuditRepository(db),
    statistics: new StatisticsRepository(db),
  };
}
