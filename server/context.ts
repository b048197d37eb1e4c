import type { Kysely } from 'kysely';
import { createConsoleServices, type ConsoleServices } from './services/console';
import { AppleTokens } from './auth/apple-tokens';
import { AccountDeletion } from './services/account-deletion';
import { ExternalVerifier } from './auth/external';
import { AttemptLimiter } from './auth/limits';
import { PasswordResets } from './services/password-resets';
import { ClientAddresses } from './client-address';
import { SessionService } from './auth/sessions';
import { AccountRepository } from './db/accounts';
import { HealthRepository } from './db/health';
import { LimitCounterRepository } from './db/limit-counters';
import { QuestionnaireRepository } from './db/questionnaires';
import { ReportRepository } from './db/reports';
import { ResultRepository } from './db/results';
import type { OpenOptions } from './db/database';
import type { Database } from './db/schema';
import { PasswordResetRepository } from './db/password-resets';
import { SessionRepository } from './db/sessions';
import type { Mailer } from './mail/mailer';
import { QuestionLoads } from './services/question-loads';
import type { Lifecycle } from './lifecycle';
import type { Settings } from './settings';

/** What the endpoints work with: the repositories and services over one database and clock. */
export interface ServerContext {
  settings: Settings;
  now: () => number;
  /** The database's address and how it was opened, for connections of other threads to it. */
  database: { url: string; options: OpenOptions };
  accounts: AccountRepository;
  questionnaires: QuestionnaireRepository;
  sessions: SessionService;
  /** Finished games, and the best scores read from them. */
  results: ResultRepository;
  /** Players' reports of faulty questions. */
  reports: ReportRepository;
  /** Sign-in and sign-up attempts, under the keys that `signInKeys` and `signupKeys` give. */
  limiter: AttemptLimiter;
  /** The client address of a request, as the limits count it. */
  addresses: ClientAddresses;
  external: ExternalVerifier;
  /** Apple's token endpoints: the code exchange at sign-in, the revocation at deletion. */
  apple: AppleTokens;
  /** An owner's proof before an account is deleted, and the deletion. */
  deletion: AccountDeletion;
  /** The operator console's own services. */
  console: ConsoleServices;
  /** The question loads, and what they keep while no process writes the games. */
  questionLoads: QuestionLoads;
  /** What a readiness probe asks the database. */
  health: HealthRepository;
  /** Whether the process is draining before it stops. */
  lifecycle: Lifecycle;
  /** Password reset links, by mail or for an operator to hand over. */
  resets: PasswordResets;
}

/** What a server has beyond its database: its mail, and where faults of background work go. */
export interface ContextExtras {
  mailer?: Mailer | undefined;
  logError?: (error: unknown, what: string) => void;
}

/** Wires the services of one server over its database. */
export function createContext(
  db: Kysely<Database>,
  settings: Settings,
  now: () => number,
  lifecycle: Lifecycle,
  /** The database's address and how it was opened, for connections of other threads to it. */
  database: { url: string; options: OpenOptions },
  extras: ContextExtras = {},
): ServerContext {
  const accounts = new AccountRepository(db);
  const questionnaires = new QuestionnaireRepository(db);
  const limiter = new AttemptLimiter(new LimitCounterRepository(db), now);
  const external = new ExternalVerifier(settings.google, settings.facebook, settings.apple, now);
  const apple = new AppleTokens(settings.apple, now);
  const sessions = new SessionService(new SessionRepository(db), now);
  const consoleServices = createConsoleServices(db, accounts, now);
  return {
    settings,
    now,
    database,
    accounts,
    questionnaires,
    sessions,
    results: new ResultRepository(db),
    reports: new ReportRepository(db),
    limiter,
    addresses: new ClientAddresses(),
    external,
    apple,
    deletion: new AccountDeletion(accounts, limiter, external, apple, settings.limits, now),
    console: consoleServices,
    questionLoads: new QuestionLoads(questionnaires),
    health: new HealthRepository(db),
    lifecycle,
    resets: new PasswordResets({
      settings,
      now,
      accounts,
      resets: new PasswordResetRepository(db),
      sessions,
      endConsoleSessions: (accountId) => consoleServices.sessions.endAll(accountId),
      limiter,
      mailer: extras.mailer,
      logError: extras.logError ?? (() => undefined),
    }),
  };
}
