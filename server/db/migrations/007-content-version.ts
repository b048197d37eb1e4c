import { sql, type Kysely } from 'kysely';
import { onPostgres } from '../content-version';

/** The tables whose every write changes what question loads answer. */
const CONTENT_TABLES = ['questionnaires', 'questions', 'answers', 'questionnaire_access'];

// PostgreSQL tells no process that another one wrote, so a row counts the writes: a trigger on
// each content table bumps it in the writing transaction, whoever writes (a server, the operator
// tool, plain SQL). SQLite needs nothing: the file itself counts the commits of other connections.
async function up(db: Kysely<unknown>): Promise<void> {
  if (!onPostgres(db)) return;
  await sql`create table content_version (
    id integer primary key check (id = 1),
    version bigint not null
  )`.execute(db);
  await sql`insert into content_version (id, version) values (1, 0)`.execute(db);
  await sql`create function bump_content_version() returns trigger language plpgsql as $$
    begin
      update content_version set version = version + 1 where id = 1;
      return null;
    end
  $$`.execute(db);
  for (const table of CONTENT_TABLES) {
    await sql`create trigger ${sql.id(`${table}_content_version`)}
      after insert or update or delete or truncate on ${sql.table(table)}
      for each statement execute function bump_content_version()`.execute(db);
  }
}

async function down(db: Kysely<unknown>): Promise<void> {
  if (!onPostgres(db)) return;
  for (const table of CONTENT_TABLES) {
    await sql`drop trigger ${sql.id(`${table}_content_version`)} on ${sql.table(table)}`.execute(
      db,
    );
  }
  await sql`drop function bump_content_version()`.execute(db);
  await sql`drop table content_version`.execute(db);
}

export const contentVersionRow = { up, down };
