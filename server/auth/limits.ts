import type { Kysely } from 'kysely';
import { loginKey } from '../db/accounts';
import type { Counted, LimitCounterRepository } from '../db/limit-counters';
import type { Database } from '../db/schema';
import type { LimitSettings } from '../settings';

/** A rule: at most `max` attempts per key within a window of `windowMs`. */
export interface LimitRule {
  max: number;
  windowMs: number;
}

/** One key an attempt counts under, with its rule. */
export interface LimitKey {
  bucket: string;
  rule: LimitRule;
}

/** An attempt that may go on, or the wait before it may be tried again. */
export type Attempt =
  | {
      allowed: true;
      /**
       * Takes the attempt back: it is not to count (a success, a refusal for another cause);
       * within a transaction of the caller's when given.
       */
      takeBack(within?: Kysely<Database>): Promise<void>;
    }
  | { allowed: false; retryAfterMs: number };

/**
 * Counts attempts per key in the database, so that every server process on one database enforces
 * the same limits. An attempt is counted before it is judged: a burst sent at once gets its count
 * one by one, and none past the limit is judged at all.
 */
export class AttemptLimiter {
  private purgedAt = -Infinity;

  constructor(
    private readonly counters: LimitCounterRepository,
    private readonly now: () => number,
    /** How often ended windows are cleared out. */
    private readonly purgeEveryMs = 5 * 60_000,
  ) {}

  async attempt(keys: LimitKey[]): Promise<Attempt> {
    const now = this.now();
    if (now - this.purgedAt >= this.purgeEveryMs) {
      this.purgedAt = now;
      await this.counters.purge(now);
    }
    const counted = await this.counters.countOne(
      keys.map(({ bucket, rule }) => ({ bucket, windowEnd: now + rule.windowMs })),
      now,
    );
    const takeBack = once((within?: Kysely<Database>) => this.counters.takeBack(counted, within));
    const over = counted.filter((counter) => counter.count > (ruleOf(keys, counter)?.max ?? 0));
    if (over.length === 0) return { allowed: true, takeBack };
    // A refused attempt is not judged, so it does not count: a player who keeps trying while
    // refused neither lengthens the wait nor uses up the wider limits for everyone else.
    await takeBack();
    return { allowed: false, retryAfterMs: Math.max(...over.map((c) => c.windowEnd - now)) };
  }
}

function ruleOf(keys: LimitKey[], counter: Counted): LimitRule | undefined {
  return keys.find((key) => key.bucket === counter.bucket)?.rule;
}

function once<Args extends unknown[]>(
  work: (...args: Args) => Promise<void>,
): (...args: Args) => Promise<void> {
  let done: Promise<void> | undefined;
  return (...args) => (done ??= work(...args));
}

/**
 * The keys of a sign-in: strict for a login from one address, wider for a login from anywhere,
 * much wider for an address over any logins, so that a class behind one school address is not
 * locked out by a few typing mistakes. Without a login (an outside provider), the address only.
 */
export function signInKeys(limits: LimitSettings, ip: string, login?: string): LimitKey[] {
  const windowMs = limits.signInWindowMs;
  const keys: LimitKey[] = [
    { bucket: `signin:ip:${ip}`, rule: { max: limits.signInPerAddress, windowMs } },
  ];
  if (login !== undefined) {
    // Cut: no login is longer, and the bucket must fit its column.
    const key = loginKey(login).slice(0, 64);
    keys.push(
      { bucket: `signin:login:${key}`, rule: { max: limits.signInPerLogin, windowMs } },
      {
        bucket: `signin:pair:${ip}|${key}`,
        rule: { max: limits.signInPerLoginAndAddress, windowMs },
      },
    );
  }
  return keys;
}

/** The key of a sign-up: its address. */
export function signupKeys(limits: LimitSettings, ip: string): LimitKey[] {
  return [
    { bucket: `signup:ip:${ip}`, rule: { max: limits.signups, windowMs: limits.signupWindowMs } },
  ];
}

/** The key of a report of a faulty question: the account, over an hour. */
export function reportKeys(limits: LimitSettings, accountId: number): LimitKey[] {
  return [
    { bucket: `report:account:${accountId}`, rule: { max: limits.reportsPerHour, windowMs: HOUR } },
  ];
}

/** The key of a finished game's result: the account, over an hour. */
export function resultKeys(limits: LimitSettings, accountId: number): LimitKey[] {
  return [
    { bucket: `result:account:${accountId}`, rule: { max: limits.resultsPerHour, windowMs: HOUR } },
  ];
}

const HOUR = 60 * 60_000;
