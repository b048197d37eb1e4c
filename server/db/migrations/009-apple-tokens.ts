import type { Kysely } from 'kysely';

// The refresh token that exchanging an Apple sign-in's code gives, kept sealed so that deleting
// the account can revoke it at Apple; one for each account, the latest sign-in's.
async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('apple_tokens')
    .addColumn('account_id', 'integer', (c) =>
      c.primaryKey().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('client_id', 'varchar(255)', (c) => c.notNull())
    .addColumn('sealed', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
}

async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('apple_tokens').execute();
}

export const appleTokens = { up, down };
