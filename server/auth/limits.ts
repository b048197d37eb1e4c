import type { AttemptRepository } from '../db/attempts';

/** A rule: at most `max` attempts per key within `windowMs`. */
export interface LimitRule {
  max: number;
  windowMs: number;
}

/**
 * Counts attempts per key (a login, an address) in the database, so that every server process
 * on one database enforces the same limit. Keys carry a kind ("login", "ip") so that a login can
 * never be mistaken for an address.
 */
export class AttemptLimiter {
  constructor(
    private readonly attempts: AttemptRepository,
    /** Names this limiter's rows; letters only, as it also serves as a LIKE prefix. */
    private readonly scope: string,
    private readonly rule: LimitRule,
    private readonly now: () => number,
  ) {}

  private bucket(key: string): string {
    return `${this.scope}:${key}`;
  }

  /** Whether any of the keys has used up its attempts. */
  async isBlocked(keys: string[]): Promise<boolean> {
    const since = this.now() - this.rule.windowMs;
    for (const key of keys) {
      if ((await this.attempts.count(this.bucket(key), since)) >= this.rule.max) return true;
    }
    return false;
  }

  async record(keys: string[]): Promise<void> {
    const now = this.now();
    await this.attempts.purge(`${this.scope}:`, now - this.rule.windowMs);
    await this.attempts.add(
      keys.map((key) => this.bucket(key)),
      now,
    );
  }

  clear(key: string): Promise<void> {
    return this.attempts.clear(this.bucket(key));
  }
}
