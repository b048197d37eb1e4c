import { existsSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';
import { DatabaseMissingError, isPostgresUrl, sqliteDriver, sqlitePath } from '../../db/database';
import { line, Refusal, type Command } from '../command';

export const backupCommand: Command = {
  usage: 'backup FILE',
  summary: 'copies the SQLite database into FILE, safely while the server runs',
  details: `SQLite's online backup: a consistent copy, taken while the server goes on
reading and writing. A plain copy of the file is not one: it misses what the
write-ahead log (talvoria.sqlite-wal) still holds, or catches a write halfway.
The copy is checked once written. FILE must not exist yet.
For PostgreSQL, use pg_dump.`,
  arity: [1, 1],
  async run({ io, args: [file = ''], databaseUrl }) {
    if (isPostgresUrl(databaseUrl)) {
      throw new Refusal('backup copies a SQLite database; for PostgreSQL, use pg_dump');
    }
    const source = sqlitePath(databaseUrl);
    if (source === ':memory:' || !existsSync(source)) {
      throw new DatabaseMissingError(`no database at ${databaseUrl} (${source})`);
    }
    // npm runs scripts from the package's folder; INIT_CWD is where the operator typed.
    const target = isAbsolute(file) ? file : resolve(io.env.INIT_CWD ?? io.cwd, file);
    if (existsSync(target)) throw new Refusal(`${target} exists already: name a new file`);
    const SQLite = sqliteDriver();
    const database = new SQLite(source, { fileMustExist: true });
    let pages: number;
    try {
      ({ totalPages: pages } = await database.backup(target));
    } finally {
      database.close();
    }
    const copy = new SQLite(target, { readonly: true, fileMustExist: true });
    let check: unknown;
    try {
      check = copy.pragma('quick_check', { simple: true });
    } finally {
      copy.close();
    }
    if (check !== 'ok')
      throw new Refusal(`the copy in ${target} does not check out: ${String(check)}`);
    line(io, `backed up ${databaseUrl} into ${target} (${pages} pages, checked)`);
  },
};
