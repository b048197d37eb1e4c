import { createHash, timingSafeEqual } from 'node:crypto';
import type { Account, AccountRepository } from '../db/accounts';
import type { ConsoleSessionRepository } from '../db/console-sessions';
import { sessionExpired, sessionTouchDue, type SessionLimits } from './session-expiry';
import { newToken, tokenDigest } from './tokens';

const MINUTE = 60 * 1000;
/** A console session ends after this long without a request... */
export const CONSOLE_IDLE_MS = 30 * MINUTE;
/** ...and after this long in all: an operator signs in again each working day. */
export const CONSOLE_LIFETIME_MS = 12 * 60 * MINUTE;
const LIMITS: SessionLimits = {
  idleMs: CONSOLE_IDLE_MS,
  lifetimeMs: CONSOLE_LIFETIME_MS,
  touchIntervalMs: MINUTE,
};

/** A live console session and the account it belongs to, as it stands now. */
export interface LiveConsoleSession {
  sessionId: number;
  account: Account;
}

/**
 * The CSRF token of a session: derived from the session's token, so that nothing more is stored,
 * and useless without the cookie it comes from. It cannot be turned back into the token.
 */
export function csrfToken(sessionToken: string): string {
  return createHash('sha256').update(`console-csrf\0${sessionToken}`, 'utf8').digest('base64url');
}

/** Whether `given` is the CSRF token of the session, compared in constant time. */
export function csrfMatches(sessionToken: string, given: string | undefined): boolean {
  if (given === undefined) return false;
  const expected = Buffer.from(csrfToken(sessionToken), 'utf8');
  const actual = Buffer.from(given, 'utf8');
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Issues, checks and ends the operators' console sessions. */
export class ConsoleSessionService {
  constructor(
    private readonly sessions: ConsoleSessionRepository,
    private readonly accounts: AccountRepository,
    private readonly now: () => number,
  ) {}

  /** Opens a session for the account and returns its token, which is never stored. */
  async issue(accountId: number): Promise<string> {
    const now = this.now();
    await this.sessions.deleteExpired(now - CONSOLE_IDLE_MS, now - CONSOLE_LIFETIME_MS);
    const token = newToken();
    await this.sessions.insert(accountId, tokenDigest(token), now);
    return token;
  }

  /** The live session of a token, with its account; undefined when there is none or it ran out. */
  async check(token: string): Promise<LiveConsoleSession | undefined> {
    const session = await this.sessions.find(tokenDigest(token));
    if (session === undefined) return undefined;
    const now = this.now();
    if (sessionExpired(session, LIMITS, now)) {
      await this.sessions.delete(session.id);
      return undefined;
    }
    const account = await this.accounts.findById(session.accountId);
    if (account === undefined) return undefined;
    if (sessionTouchDue(session, LIMITS, now)) await this.sessions.touch(session.id, now);
    return { sessionId: session.id, account };
  }

  /** Ends one session. */
  end(sessionId: number): Promise<void> {
    return this.sessions.delete(sessionId);
  }

  /** Ends every console session of the account. */
  endAll(accountId: number): Promise<void> {
    return this.sessions.deleteOf(accountId);
  }
}
