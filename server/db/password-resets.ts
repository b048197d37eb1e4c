import type { Kysely } from 'kysely';
import type { Database } from './schema';

/** Owns the SQL of password reset links, found by the SHA-256 of their token only. */
export class PasswordResetRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** The account's one live link from now on: any older one is void. */
  async replace(accountId: number, tokenHash: string, expiresAt: number): Promise<void> {
    // One statement: two requests at once for one account (a delete then an insert each) would
    // both insert on PostgreSQL, and the second fail on the account's key, its mail unsent.
    await this.db
      .insertInto('password_resets')
      .values({ account_id: accountId, token_hash: tokenHash, expires_at: expiresAt })
      .onConflict((oc) =>
        oc.column('account_id').doUpdateSet({ token_hash: tokenHash, expires_at: expiresAt }),
      )
      .execute();
  }

  /**
   * Takes the link of this token out, in one statement, so that two uses at once cannot both
   * find it; its account when it was still valid at `now`.
   */
  async take(tokenHash: string, now: number): Promise<number | undefined> {
    const row = await this.db
      .deleteFrom('password_resets')
      .where('token_hash', '=', tokenHash)
      .returning(['account_id', 'expires_at'])
      .executeTakeFirst();
    return row !== undefined && Number(row.expires_at) > now ? row.account_id : undefined;
  }
}
