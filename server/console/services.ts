import type { Kysely } from 'kysely';
import { ConsoleSessionService } from '../auth/console-sessions';
import type { AccountRepository } from '../db/accounts';
import { ConsoleSessionRepository } from '../db/console-sessions';
import type { Database } from '../db/schema';

/** What the console's endpoints work with beside the player API's services. */
export interface ConsoleServices {
  sessions: ConsoleSessionService;
}

export function createConsoleServices(
  db: Kysely<Database>,
  accounts: AccountRepository,
  now: () => number,
): ConsoleServices {
  return { sessions: new ConsoleSessionService(new ConsoleSessionRepository(db), accounts, now) };
}
