import { sql, type Kysely } from 'kysely';
import type { Account } from './accounts';
import { changesOf, type SqliteChanges } from './changes';
import { contentVersion } from './content-version';
import { prepared, type Prepared } from './prepared';
import type { Database } from './schema';

/** A stored session, as the session checks need it. */
export interface SessionRow {
  id: number;
  accountId: number;
  createdAt: number;
  lastUsedAt: number;
}

/** A stored session with its account, and the version of the games as the same query saw it. */
export interface SessionWithAccount {
  session: SessionRow;
  account: Account;
  /**
   * The version of the games and who may play them, read before anything else of the request
   * (see `contentVersion` and `SqliteChanges`): nothing read after it is older.
   */
  contentVersion: number;
}

// Sessions kept between requests, at most.
const KEPT_SESSIONS = 10_000;

/** Owns the SQL of sign-in sessions, which are found by the SHA-256 of their token only. */
export class SessionRepository {
  // Every request of a signed-in player finds its session: built and compiled once, and on
  // SQLite kept while nothing in the file changes, which costs less to learn than the query.
  private readonly byHash;
  private readonly withVersionByHash;
  private readonly touchById;
  private readonly insertRow;
  private readonly prunes = new Map<
    number,
    Prepared<Database, [number, number, number], unknown>
  >();
  private readonly changes: SqliteChanges | undefined;
  private readonly kept = new Map<string, { generation: number; found: SessionWithAccount }>();

  constructor(private readonly db: Kysely<Database>) {
    this.changes = changesOf(db);
    const find = (tokenHash: string) =>
      db
        .selectFrom('sessions')
        .innerJoin('accounts', 'accounts.id', 'sessions.account_id')
        // Named columns, not a star: a statement that PostgreSQL keeps planned must not change
        // shape when a later migration adds a column.
        .select([
          'accounts.id',
          'accounts.login',
          'accounts.login_key',
          'accounts.email',
          'accounts.email_key',
          'accounts.password_hash',
          'accounts.created_at',
          'accounts.is_operator',
          'sessions.id as session_id',
          'sessions.created_at as session_created_at',
          'sessions.last_used_at as session_last_used_at',
        ])
        .where('sessions.token_hash', '=', tokenHash);
    this.byHash = prepared(db, find);
    // PostgreSQL reads the version in the same query.
    this.withVersionByHash =
      this.changes === undefined
        ? prepared(db, (tokenHash: string) =>
            find(tokenHash).select(contentVersion().as('content_version')),
          )
        : undefined;
    this.touchById = prepared(db, (id: number, now: number) =>
      db.updateTable('sessions').set({ last_used_at: now }).where('id', '=', id),
    );
    // Every sign-in inserts a session and prunes the account's: built once, like the finds.
    this.insertRow = prepared(db, (accountId: number, tokenHash: string, now: number) =>
      db.insertInto('sessions').values({
        account_id: accountId,
        token_hash: tokenHash,
        created_at: now,
        last_used_at: now,
      }),
    );
  }

  /**
   * The pruning statement that keeps `keep` sessions, built on its first use. The count is
   * written into the SQL, not bound: SQLite compiles a statement anew each time a parameter of
   * its LIMIT is bound, and the driver binds every parameter at every run.
   */
  private pruneKeeping(keep: number) {
    let statement = this.prunes.get(keep);
    if (statement === undefined) {
      if (!Number.isSafeInteger(keep) || keep < 0) throw new RangeError(`cannot keep ${keep}`);
      statement = prepared(
        this.db,
        (accountId: number, idleBefore: number, createdBefore: number) =>
          this.db
            .deleteFrom('sessions')
            .where('account_id', '=', accountId)
            .where('id', 'not in', (eb) =>
              eb
                .selectFrom('sessions')
                .select('id')
                .where('account_id', '=', accountId)
                .where('last_used_at', '>=', idleBefore)
                .where('created_at', '>=', createdBefore)
                .orderBy('last_used_at', 'desc')
                .orderBy('id', 'desc')
                .limit(sql.lit(keep)),
            ),
      );
      this.prunes.set(keep, statement);
    }
    return statement;
  }

  /**
   * Runs the writes of `work` together: on SQLite in one transaction, since each write
   * transaction takes the file's lock and appends to its log; on PostgreSQL as they come, where
   * a statement commits for the price of its round trip and a transaction would add two.
   */
  writeTogether<T>(work: (within: Kysely<Database>) => Promise<T>): Promise<T> {
    return this.changes === undefined ? work(this.db) : this.db.transaction().execute(work);
  }

  async insert(
    accountId: number,
    tokenHash: string,
    now: number,
    within: Kysely<Database> = this.db,
  ): Promise<void> {
    await this.insertRow.on(within)(accountId, tokenHash, now);
  }

  async find(tokenHash: string): Promise<SessionWithAccount | undefined> {
    if (this.changes === undefined) {
      const [row] = (await this.withVersionByHash?.(tokenHash)) ?? [];
      if (row === undefined) return undefined;
      const { content_version, ...found } = row;
      return withAccount(found, content_version);
    }
    const generation = this.changes.current();
    return this.keptAt(tokenHash, generation) ?? this.findStored(tokenHash, generation);
  }

  /**
   * What `find` answers when it needs no query: the session found earlier, while nothing in the
   * file has changed since; undefined when it must be looked up (then `find`).
   */
  findKept(tokenHash: string): SessionWithAccount | undefined {
    return this.changes === undefined ? undefined : this.keptAt(tokenHash, this.changes.current());
  }

  private keptAt(tokenHash: string, generation: number): SessionWithAccount | undefined {
    const kept = this.kept.get(tokenHash);
    return kept?.generation === generation ? kept.found : undefined;
  }

  private async findStored(
    tokenHash: string,
    generation: number,
  ): Promise<SessionWithAccount | undefined> {
    const [row] = await this.byHash(tokenHash);
    if (row === undefined) return undefined;
    const found = withAccount(row, generation);
    if (this.kept.size >= KEPT_SESSIONS) this.kept.clear();
    this.kept.set(tokenHash, { generation, found });
    return found;
  }

  async touch(id: number, now: number): Promise<void> {
    await this.touchById(id, now);
  }

  async delete(id: number): Promise<void> {
    await this.db.deleteFrom('sessions').where('id', '=', id).execute();
  }

  async deleteByHash(tokenHash: string): Promise<void> {
    await this.db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
  }

  async deleteAll(accountId: number): Promise<void> {
    await this.db.deleteFrom('sessions').where('account_id', '=', accountId).execute();
  }

  async deleteOthers(accountId: number, keepId: number): Promise<void> {
    await this.db
      .deleteFrom('sessions')
      .where('account_id', '=', accountId)
      .where('id', '!=', keepId)
      .execute();
  }

  /**
   * Drops the account's sessions that have run out (unused since `idleBefore`, or opened before
   * `createdBefore`) and, of the others, all but the `keep` most recently used (the newest first
   * on a tie): one statement, so that a sign-in writes the table twice, not three times.
   */
  async prune(
    accountId: number,
    idleBefore: number,
    createdBefore: number,
    keep: number,
    within: Kysely<Database> = this.db,
  ): Promise<void> {
    await this.pruneKeeping(keep).on(within)(accountId, idleBefore, createdBefore);
  }
}

interface FoundRow extends Account {
  session_id: number;
  session_created_at: number | string;
  session_last_used_at: number | string;
}

function withAccount(row: FoundRow, contentVersion: number): SessionWithAccount {
  const { session_id, session_created_at, session_last_used_at, ...account } = row;
  // Number(): PostgreSQL hands bigint columns back as text.
  return {
    session: {
      id: session_id,
      accountId: account.id,
      createdAt: Number(session_created_at),
      lastUsedAt: Number(session_last_used_at),
    },
    account,
    contentVersion,
  };
}
