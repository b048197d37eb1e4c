import type { Kysely } from 'kysely';
import { ExternalVerifier } from './auth/external';
import { AttemptLimiter } from './auth/limits';
import { SessionService } from './auth/sessions';
import { AccountRepository } from './db/accounts';
import { AttemptRepository } from './db/attempts';
import { QuestionnaireRepository } from './db/questionnaires';
import type { Database } from './db/schema';
import { SessionRepository } from './db/sessions';
import type { Settings } from './settings';

/** What the endpoints work with: the repositories and services over one database and clock. */
export interface ServerContext {
  settings: Settings;
  now: () => number;
  accounts: AccountRepository;
  questionnaires: QuestionnaireRepository;
  sessions: SessionService;
  /** Failed sign-ins, per login and per address. */
  signInLimiter: AttemptLimiter;
  /** Sign-ups, per address. */
  signupLimiter: AttemptLimiter;
  external: ExternalVerifier;
}

/** Wires the services of one server over its database. */
export function createContext(
  db: Kysely<Database>,
  settings: Settings,
  now: () => number,
): ServerContext {
  const accounts = new AccountRepository(db);
  const attempts = new AttemptRepository(db);
  const { limits } = settings;
  return {
    settings,
    now,
    accounts,
    questionnaires: new QuestionnaireRepository(db),
    sessions: new SessionService(new SessionRepository(db), accounts, now),
    signInLimiter: new AttemptLimiter(
      attempts,
      'signin',
      { max: limits.signInFailures, windowMs: limits.signInWindowMs },
      now,
    ),
    signupLimiter: new AttemptLimiter(
      attempts,
      'signup',
      { max: limits.signups, windowMs: limits.signupWindowMs },
      now,
    ),
    external: new ExternalVerifier(settings.google, settings.facebook, now),
  };
}
