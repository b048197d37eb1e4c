import type { Kysely } from 'kysely';
import type { Database } from './schema';

/** A stored session, as the session checks need it. */
export interface SessionRow {
  id: number;
  accountId: number;
  createdAt: number;
  lastUsedAt: number;
}

/** Owns the SQL of sign-in sessions, which are found by the SHA-256 of their token only. */
export class SessionRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async insert(accountId: number, tokenHash: string, now: number): Promise<void> {
    await this.db
      .insertInto('sessions')
      .values({ account_id: accountId, token_hash: tokenHash, created_at: now, last_used_at: now })
      .execute();
  }

  async find(tokenHash: string): Promise<SessionRow | undefined> {
    const row = await this.db
      .selectFrom('sessions')
      .select(['id', 'account_id', 'created_at', 'last_used_at'])
      .where('token_hash', '=', tokenHash)
      .executeTakeFirst();
    // Number(): PostgreSQL hands bigint columns back as text.
    return row === undefined
      ? undefined
      : {
          id: row.id,
          accountId: row.account_id,
          createdAt: Number(row.created_at),
          lastUsedAt: Number(row.last_used_at),
        };
  }

  async touch(id: number, now: number): Promise<void> {
    await this.db.updateTable('sessions').set({ last_used_at: now }).where('id', '=', id).execute();
  }

  async delete(id: number): Promise<void> {
    await this.db.deleteFrom('sessions').where('id', '=', id).execute();
  }

  async deleteByHash(tokenHash: string): Promise<void> {
    await this.db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
  }

  async deleteOthers(accountId: number, keepId: number): Promise<void> {
    await this.db
      .deleteFrom('sessions')
      .where('account_id', '=', accountId)
      .where('id', '!=', keepId)
      .execute();
  }

  /** Drops the account's sessions but the `keep` most recently used (the newest first on a tie). */
  async keepLastUsed(accountId: number, keep: number): Promise<void> {
    await this.db
      .deleteFrom('sessions')
      .where('account_id', '=', accountId)
      .where('id', 'not in', (eb) =>
        eb
          .selectFrom('sessions')
          .select('id')
          .where('account_id', '=', accountId)
          .orderBy('last_used_at', 'desc')
          .orderBy('id', 'desc')
          .limit(keep),
      )
      .execute();
  }

  /** Drops the account's sessions that have run out, so that the table does not only grow. */
  async deleteExpired(accountId: number, idleBefore: number, createdBefore: number): Promise<void> {
    await this.db
      .deleteFrom('sessions')
      .where('account_id', '=', accountId)
      .where((eb) =>
        eb.or([eb('last_used_at', '<', idleBefore), eb('created_at', '<', createdBefore)]),
      )
      .execute();
  }
}
