import type { Kysely, Selectable } from 'kysely';
import { prepared } from './prepared';
import type { AccountTable, Database } from './schema';

/** An account row as read back. */
export type Account = Selectable<AccountTable>;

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
  // Every sign-in looks its login up: built once.
  private readonly byLoginKey;

  constructor(private readonly db: Kysely<Database>) {
    this.byLoginKey = prepared(db, (key: string) =>
      db.selectFrom('accounts').selectAll().where('login_key', '=', key),
    );
  }

  findById(id: number): Promise<Account | undefined> {
    return this.db.selectFrom('accounts').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async findByLogin(login: string): Promise<Account | undefined> {
    const [account] = await this.byLoginKey(loginKey(login));
    return account;
  }

  async loginTaken(login: string): Promise<boolean> {
    return (await this.findByLogin(login)) !== undefined;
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
