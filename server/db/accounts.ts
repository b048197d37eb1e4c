import type { Kysely, Selectable } from 'kysely';
import { prepared } from './prepared';
import type { AccountTable, Database } from './schema';

/** An account row as read back. */
export type Account = Selectable<AccountTable>;

/** What the log calls a deleted account, in place of its login. */
export function deletedAccountName(id: number): string {
  return `compte supprimé #${id}`;
}

/** The log's actions whose target is an account's login. */
const ACTIONS_ON_ACCOUNTS = ['grant', 'revoke', 'signOut', 'resetLink'];
/** The log's actions whose detail names an account's login as `by`: the player who reported. */
const ACTIONS_BY_ACCOUNTS = ['report.resolve'];

/** Who deletes an account: its owner, or an operator in the console. */
export type Deleter = { by: 'owner' } | { by: 'operator'; accountId: number; login: string };

/** What a deletion leaves to do outside the database: the Apple token to revoke, if any. */
export interface DeletedAccount {
  login: string;
  appleToken?: { clientId: string; sealed: string };
}

/** The key under which a login is unique: letter case does not tell two logins apart. */
export function loginKey(login: string): string {
  return login.toLowerCase();
}

/** The key under which an e-mail address is unique. */
export function emailKey(email: string): string {
  return email.toLowerCase();
}

/** Owns the SQL of accounts and of the outside identities they sign in with. */
export class AccountRepository {
  // Every sign-in looks its login up, and its account again once its session is open: built once.
  private readonly byLoginKey;
  private readonly byId;

  constructor(private readonly db: Kysely<Database>) {
    this.byLoginKey = prepared(db, (key: string) =>
      db.selectFrom('accounts').selectAll().where('login_key', '=', key),
    );
    this.byId = prepared(db, (id: number) =>
      db.selectFrom('accounts').selectAll().where('id', '=', id),
    );
  }

  async findById(id: number): Promise<Account | undefined> {
    const [account] = await this.byId(id);
    return account;
  }

  async findByLogin(login: string): Promise<Account | undefined> {
    const [account] = await this.byLoginKey(loginKey(login));
    return account;
  }

  async loginTaken(login: string): Promise<boolean> {
    return (await this.findByLogin(login)) !== undefined;
  }

  /** The account of the service with this address, whatever its letter case. */
  findByEmail(email: string): Promise<Account | undefined> {
    return this.db
      .selectFrom('accounts')
      .selectAll()
      .where('email_key', '=', emailKey(email))
      .executeTakeFirst();
  }

  /** The provider an external account signs in through ("google", "facebook"). */
  async providerOf(accountId: number): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('external_identities')
      .select('provider')
      .where('account_id', '=', accountId)
      .executeTakeFirst();
    return row?.provider;
  }

  async emailTaken(email: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('accounts')
      .select('id')
      .where('email_key', '=', emailKey(email))
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Creates an account of the service; throws a unique violation when login or e-mail is taken. */
  async createWithPassword(login: string, email: string, passwordHash: string, now: number) {
    const { id } = await this.db
      .insertInto('accounts')
      .values({
        login,
        login_key: loginKey(login),
        email,
        email_key: emailKey(email),
        password_hash: passwordHash,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  setPassword(id: number, passwordHash: string) {
    return this.db
      .updateTable('accounts')
      .set({ password_hash: passwordHash })
      .where('id', '=', id)
      .execute();
  }

  /** The outside identities the account signs in with. */
  identitiesOf(id: number): Promise<{ provider: string; subject: string }[]> {
    return this.db
      .selectFrom('external_identities')
      .select(['provider', 'subject'])
      .where('account_id', '=', id)
      .orderBy('id')
      .execute();
  }

  /** Keeps the account's latest Apple refresh token, sealed. */
  async keepAppleToken(id: number, clientId: string, sealed: string, now: number): Promise<void> {
    await this.db
      .insertInto('apple_tokens')
      .values({ account_id: id, client_id: clientId, sealed, created_at: now })
      .onConflict((oc) =>
        oc.column('account_id').doUpdateSet({ client_id: clientId, sealed, created_at: now }),
      )
      .execute();
  }

  /**
   * Deletes the account and everything of it, in one transaction: its sessions in the app and the
   * console, its grants, results and reports, its outside identities and Apple token, its operator
   * right with it; reports it resolved as an operator stay, resolved by nobody now. The
   * log keeps what was done, with the account's login replaced by `deletedAccountName`, and says
   * who deleted it. Undefined when there was no such account.
   */
  delete(id: number, deleter: Deleter, now: number): Promise<DeletedAccount | undefined> {
    return this.db.transaction().execute(async (trx) => {
      const account = await trx
        .selectFrom('accounts')
        .select('login')
        .where('id', '=', id)
        .executeTakeFirst();
      if (account === undefined) return undefined;
      const name = deletedAccountName(id);
      // Before the account goes: its own entries are found by its id, which its deletion clears.
      await trx
        .updateTable('audit_log')
        .set({ login: name, account_id: null })
        .where('account_id', '=', id)
        .execute();
      await trx
        .updateTable('audit_log')
        .set({ target: name })
        .where('target', '=', account.login)
        .where('action', 'in', ACTIONS_ON_ACCOUNTS)
        .execute();
      // The detail is JSON text: narrowed down in SQL, told for certain once read.
      const byAccount = await trx
        .selectFrom('audit_log')
        .select(['id', 'detail'])
        .where('action', 'in', ACTIONS_BY_ACCOUNTS)
        .where('detail', 'like', `%${JSON.stringify(account.login)}%`)
        .execute();
      for (const entry of byAccount) {
        const detail = JSON.parse(entry.detail) as Record<string, unknown>;
        if (detail['by'] !== account.login) continue;
        await trx
          .updateTable('audit_log')
          .set({ detail: JSON.stringify({ ...detail, by: name }) })
          .where('id', '=', entry.id)
          .execute();
      }
      const apple = await trx
        .deleteFrom('apple_tokens')
        .where('account_id', '=', id)
        .returning(['client_id', 'sealed'])
        .executeTakeFirst();
      // The foreign keys would take these with the account; named here so that none is missed
      // where a database runs without them.
      await trx
        .deleteFrom('result_answers')
        .where('result_id', 'in', (eb) =>
          eb.selectFrom('results').select('id').where('account_id', '=', id),
        )
        .execute();
      await trx
        .updateTable('reports')
        .set({ resolved_by: null })
        .where('resolved_by', '=', id)
        .execute();
      for (const table of [
        'results',
        'reports',
        'sessions',
        'console_sessions',
        'questionnaire_access',
        'external_identities',
      ] as const) {
        await trx.deleteFrom(table).where('account_id', '=', id).execute();
      }
      await trx.deleteFrom('accounts').where('id', '=', id).execute();
      await trx
        .insertInto('audit_log')
        .values({
          at: now,
          account_id: deleter.by === 'operator' ? deleter.accountId : null,
          login: deleter.by === 'operator' ? deleter.login : name,
          action: deleter.by === 'operator' ? 'player.delete' : 'account.delete',
          target: name,
          detail: '{}',
        })
        .execute();
      return {
        login: account.login,
        ...(apple === undefined
          ? {}
          : { appleToken: { clientId: apple.client_id, sealed: apple.sealed } }),
      };
    });
  }

  async findExternal(provider: string, subject: string): Promise<Account | undefined> {
    return this.db
      .selectFrom('external_identities')
      .innerJoin('accounts', 'accounts.id', 'external_identities.account_id')
      .selectAll('accounts')
      .where('external_identities.provider', '=', provider)
      .where('external_identities.subject', '=', subject)
      .executeTakeFirst();
  }

  /** Creates an external account with its identity; throws a unique violation on a clash. */
  createExternal(provider: string, subject: string, login: string, email: string, now: number) {
    return this.db.transaction().execute(async (trx) => {
      const { id } = await trx
        .insertInto('accounts')
        .values({
          login,
          login_key: loginKey(login),
          email,
          email_key: null,
          password_hash: null,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('external_identities')
        .values({ account_id: id, provider, subject, created_at: now })
        .execute();
      return id;
    });
  }
}
