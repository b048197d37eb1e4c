import type { Kysely } from 'kysely';

// Operators are accounts of the service given the right to use the console; nobody has it at first.
async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('accounts')
    .addColumn('is_operator', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('accounts').dropColumn('is_operator').execute();
}

export const operators = { up, down };
