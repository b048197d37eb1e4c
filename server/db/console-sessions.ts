import type { Kysely } from 'kysely';
import type { Database } from './schema';
import type { SessionRow } from './sessions';

/** Owns the SQL of the operators' console sessions, found by the SHA-256 of their token only. */
export class ConsoleSessionRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async insert(accountId: number, tokenHash: string, now: number): Promise<void> {
    await this.db
      .insertInto('console_sessions')
      .values({ account_id: accountId, token_hash: tokenHash, created_at: now, last_used_at: now })
      .execute();
  }

  async find(tokenHash: string): Promise<SessionRow | undefined> {
    const row = await this.db
      .selectFrom('console_sessions')
      .select(['id', 'account_id', 'created_at', 'last_used_at'])
      .where('token_hash', '=', tokenHash)
      .executeTakeFirst();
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
    await this.db
      .updateTable('console_sessions')
      .set({ last_used_at: now })
      .where('id', '=', id)
      .execute();
  }

  async delete(id: number): Promise<void> {
    await this.db.deleteFrom('console_sessions').where('id', '=', id).execute();
  }

  /** Drops every session of the account. */
  async deleteOf(accountId: number): Promise<void> {
    await this.db.deleteFrom('console_sessions').where('account_id', '=', accountId).execute();
  }

  /** Drops every session that has run out, whoever it belonged to: operators are few. */
  async deleteExpired(idleBefore: number, createdBefore: number): Promise<void> {
    await this.db
      .deleteFrom('console_sessions')
      .where((eb) =>
        eb.or([eb('last_used_at', '<', idleBefore), eb('created_at', '<', createdBefore)]),
      )
      .execute();
  }
}
