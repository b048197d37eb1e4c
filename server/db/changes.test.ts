import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { afterAll, describe, expect, it } from 'vitest';
import { SqliteChanges } from './changes';
import { sqliteDriver } from './database';

const dir = mkdtempSync(join(tmpdir(), 'talvoria-changes-'));
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

const nextTurn = () => new Promise((done) => setImmediate(done));

function connection(path: string) {
  const sqlite = new (sqliteDriver())(path);
  sqlite.pragma('journal_mode = WAL');
  return sqlite;
}

describe('the change counter of a SQLite file', () => {
  it("moves on at each commit of another connection, and only then, whatever SQLite's log does", async () => {
    const path = join(dir, 'shared.sqlite');
    const other = connection(path);
    other.exec('create table t (n integer)');
    const ours = connection(path);
    const changes = new SqliteChanges(ours);
    try {
      // undefined: it may move or not, nothing having changed but where the rows lie.
      const steps: [string, (() => unknown) | undefined, boolean | undefined][] = [
        ['nothing happens', undefined, false],
        ['the other inserts', () => other.prepare('insert into t values (1)').run(), true],
        ['the other reads', () => other.prepare('select count(*) from t').get(), false],
        ['the other updates', () => other.prepare('update t set n = 2').run(), true],
        [
          'the log is folded in and emptied',
          () => other.pragma('wal_checkpoint(TRUNCATE)'),
          undefined,
        ],
        [
          'the other inserts after that',
          () => other.prepare('insert into t values (3)').run(),
          true,
        ],
        [
          'a transaction commits',
          () => other.transaction(() => other.exec('delete from t'))(),
          true,
        ],
        ['nothing happens again', undefined, false],
      ];
      let last = changes.current();
      for (const [step, act, moves] of steps) {
        act?.();
        // The index is read once a turn of the event loop: a commit counts from the next one.
        expect(changes.current()).toBe(last);
        await nextTurn();
        const now = changes.current();
        // Once moved, it holds still at the next reading: a number seen again means nothing
        // changed meanwhile.
        await nextTurn();
        expect([step, moves ?? now !== last, changes.current() === now]).toEqual([
          step,
          now !== last,
          true,
        ]);
        last = now;
      }
      // This connection's own writes count at once, within the turn.
      changes.wrote();
      expect(changes.current()).toBeGreaterThan(last);
    } finally {
      changes.close();
      ours.close();
      other.close();
    }
  });

  it('moves on at its own writes where the database keeps no log to watch', () => {
    const sqlite = connection(':memory:');
    const changes = new SqliteChanges(sqlite);
    const before = changes.current();
    expect(changes.current()).toBe(before);
    changes.wrote();
    expect(changes.current()).toBeGreaterThan(before);
    sqlite.close();
  });

  // Linux lists every lock it holds in /proc/locks: the process's own on the file's "-shm".
  it.runIf(existsSync('/proc/locks'))(
    "keeps the process's locks on the file when a thread's connection lets go of its own",
    async () => {
      const path = join(dir, 'threads.sqlite');
      const ours = connection(path);
      ours.exec('create table t (n integer)');
      const changes = new SqliteChanges(ours);
      const locks = () => {
        const inode = `:${String(statSync(`${path}-shm`).ino)}`;
        return readFileSync('/proc/locks', 'utf8')
          .split('\n')
          .map((line) => line.trim().split(/\s+/))
          .filter((fields) => fields[4] === String(process.pid) && fields[5]?.endsWith(inode))
          .length;
      };
      try {
        const held = locks();
        expect(held).toBeGreaterThan(0);
        const modules = {
          changes: pathToFileURL(join(import.meta.dirname, 'changes.ts')).href,
          database: pathToFileURL(join(import.meta.dirname, 'database.ts')).href,
        };
        // A thread opens the file, counts its changes and lets go, as a console import does.
        await new Promise((resolve, reject) => {
          const worker = new Worker(
            `const { parentPort, workerData } = require('node:worker_threads');
             import('tsx/esm/api')
               .then(({ register }) => { register(); return import(workerData.modules.changes); })
               .then(async ({ SqliteChanges }) => {
                 const { sqliteDriver } = await import(workerData.modules.database);
                 const sqlite = new (sqliteDriver())(workerData.path);
                 const changes = new SqliteChanges(sqlite);
                 changes.current();
                 sqlite.close();
                 changes.close();
                 parentPort.postMessage('done');
               });`,
            { eval: true, workerData: { path, modules } },
          );
          worker.once('message', resolve);
          worker.once('error', reject);
        });
        expect(locks()).toBe(held);
      } finally {
        changes.close();
        ours.close();
      }
    },
  );
});
