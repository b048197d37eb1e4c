import type { Kysely } from 'kysely';
import type { Account } from '../db/accounts';
import type { Database } from '../db/schema';
import type { SessionRepository, SessionWithAccount } from '../db/sessions';
import { sessionExpired, sessionTouchDue, type SessionLimits } from './session-expiry';
import { newToken, tokenDigest } from './tokens';

const DAY = 24 * 60 * 60 * 1000;
/** A session ends after this long unused... */
export const SESSION_IDLE_MS = 30 * DAY;
/** ...and after this long in all, however often it is used. */
export const SESSION_LIFETIME_MS = 90 * DAY;
/**
 * A use is written down at most this often: against a 30-day idle limit a minute is nothing, and
 * it spares every question load a database write.
 */
export const SESSION_TOUCH_INTERVAL_MS = 60 * 1000;
/**
 * The most sessions an account keeps: a player has a few devices, and whoever signs in over and
 * over (with the password, or a script) must not grow the table without bound.
 */
export const MAX_SESSIONS_PER_ACCOUNT = 20;

const LIMITS: SessionLimits = {
  idleMs: SESSION_IDLE_MS,
  lifetimeMs: SESSION_LIFETIME_MS,
  touchIntervalMs: SESSION_TOUCH_INTERVAL_MS,
};

/** A live session and its account. */
export interface LiveSession {
  sessionId: number;
  account: Account;
  /** The version of the games and who may play them, as the check saw it. */
  contentVersion: number;
}

/** The live session of what was found, if it is the account's with this id and login. */
function live(
  { session, account, contentVersion }: SessionWithAccount,
  accountId: number,
  login: string,
): LiveSession | undefined {
  if (session.accountId !== accountId || account.login !== login) return undefined;
  return { sessionId: session.id, account, contentVersion };
}

/** Issues, checks and revokes sign-in sessions. */
export class SessionService {
  constructor(
    private readonly sessions: SessionRepository,
    private readonly now: () => number,
  ) {}

  /**
   * Opens a new session for the account and returns its token, which is never stored. The
   * writes of `alongside` (a sign-in's others) go with the session's (see `writeTogether`).
   */
  async issue(
    accountId: number,
    alongside?: (within: Kysely<Database>) => Promise<void>,
  ): Promise<string> {
    const now = this.now();
    const token = newToken();
    const digest = tokenDigest(token);
    await this.sessions.writeTogether(async (within) => {
      await alongside?.(within);
      await this.sessions.insert(accountId, digest, now, within);
      await this.sessions.prune(
        accountId,
        now - SESSION_IDLE_MS,
        now - SESSION_LIFETIME_MS,
        MAX_SESSIONS_PER_ACCOUNT,
        within,
      );
    });
    return token;
  }

  /**
   * The live session of `token`, provided it belongs to the account with this id and login;
   * undefined otherwise. A successful check counts as a use of the session.
   */
  async check(token: string, accountId: number, login: string): Promise<LiveSession | undefined> {
    return this.checkSoon(token, accountId, login);
  }

  /**
   * `check`, answered at once where it needs nothing from the database (the session found by an
   * earlier check, nothing changed since, and no use to write down): every question load of a
   * signed-in player asks, and a promise and its turn cost more than the rest of the check.
   */
  checkSoon(
    token: string,
    accountId: number,
    login: string,
  ): LiveSession | undefined | Promise<LiveSession | undefined> {
    const digest = tokenDigest(token);
    const kept = this.sessions.findKept(digest);
    if (kept === undefined) return this.checkFound(this.sessions.find(digest), accountId, login);
    const now = this.now();
    if (sessionExpired(kept.session, LIMITS, now) || sessionTouchDue(kept.session, LIMITS, now)) {
      return this.checkFound(Promise.resolve(kept), accountId, login);
    }
    return live(kept, accountId, login);
  }

  private async checkFound(
    finding: Promise<SessionWithAccount | undefined>,
    accountId: number,
    login: string,
  ): Promise<LiveSession | undefined> {
    const found = await finding;
    if (found === undefined) return undefined;
    const now = this.now();
    if (sessionExpired(found.session, LIMITS, now)) {
      await this.sessions.delete(found.session.id);
      return undefined;
    }
    const session = live(found, accountId, login);
    if (session !== undefined && sessionTouchDue(found.session, LIMITS, now)) {
      await this.sessions.touch(found.session.id, now);
    }
    return session;
  }

  /** Ends the session of this token, and only that one. */
  revoke(token: string): Promise<void> {
    return this.sessions.deleteByHash(tokenDigest(token));
  }

  /** Ends every session of the account. */
  revokeAll(accountId: number): Promise<void> {
    return this.sessions.deleteAll(accountId);
  }

  /** Ends every session of the account except the one given. */
  revokeOthers(accountId: number, keepSessionId: number): Promise<void> {
    return this.sessions.deleteOthers(accountId, keepSessionId);
  }
}
