import type { Kysely } from 'kysely';
import type { Database } from './schema';

/** One change as it is written down: who made it, what it was and what it changed. */
export interface AuditEntry {
  accountId: number;
  login: string;
  /** What was done, as a key: `game.create`, `question.edit`, `grant`… */
  action: string;
  /** What it was done to, as the operator reads it: `#12 "Capitales"`, `marie`. */
  target: string;
  /** The change itself, as plain data. */
  detail: Record<string, unknown>;
}

/** A written-down change, with when it was made. */
export interface AuditRecord extends Omit<AuditEntry, 'accountId'> {
  id: number;
  at: number;
}

/** Owns the SQL of the log of the console's changes. */
export class AuditRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Writes a change down; inside the change's own transaction, so that both stand or neither. */
  async write(entry: AuditEntry, at: number): Promise<void> {
    await this.db
      .insertInto('audit_log')
      .values({
        at,
        account_id: entry.accountId,
        login: entry.login,
        action: entry.action,
        target: entry.target.slice(0, 1024),
        detail: JSON.stringify(entry.detail),
      })
      .execute();
  }

  /** The latest changes, newest first, older than the entry `before` when it is given. */
  async latest(limit: number, before?: number): Promise<AuditRecord[]> {
    let query = this.db
      .selectFrom('audit_log')
      .select(['id', 'at', 'login', 'action', 'target', 'detail'])
      .orderBy('id', 'desc')
      .limit(limit);
    if (before !== undefined) query = query.where('id', '<', before);
    const rows = await query.execute();
    return rows.map((row) => ({
      id: row.id,
      at: Number(row.at),
      login: row.login,
      action: row.action,
      target: row.target,
      detail: JSON.parse(row.detail) as Record<string, unknown>,
    }));
  }
}
