import type { Kysely } from 'kysely';

// What a player reads about a question once its answer is shown; most questions have none.
async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('questions').addColumn('explanation', 'text').execute();
}

async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('questions').dropColumn('explanation').execute();
}

export const questionExplanations = { up, down };
