import { fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import type { Envelope } from '../envelope';
import type { UserRecord } from '../../common/records';
import { sqliteDriver } from './database';
import { REPO_ROOT } from '../settings';
import {
  buildTestApp,
  emptyTestDatabase,
  newAccount,
  post,
  signUp,
  startServerProcess,
  testPostgresUrl,
  type TestApp,
} from '../testing/test-app';
import { consoleCall, operatorSession } from '../testing/test-console';

const onSqlite = testPostgresUrl() === undefined;
const BUSY = {
  success: false,
  message: 'Le serveur est momentanément très occupé, veuillez réessayer dans quelques secondes.',
  result: null,
};

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function signUpAt(url: string) {
  const response = await fetch(`${url}/api/user/signup.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(newAccount('vif')),
  });
  return {
    status: response.status,
    body: (await response.json()) as Envelope<{ user: UserRecord }>,
  };
}

describe('two servers started at once on a new database', () => {
  it('both come up, with the schema and the sample games made once', async () => {
    for (let round = 0; round < 3; round += 1) {
      const database = await emptyTestDatabase();
      const started = await Promise.allSettled([
        startServerProcess(database.url),
        startServerProcess(database.url),
      ]);
      const servers = started.flatMap((outcome) =>
        outcome.status === 'fulfilled' ? [outcome.value] : [],
      );
      onTestFinished(async () => {
        await Promise.all(servers.map((server) => server.stop()));
        await database.drop();
      });
      for (const outcome of started) {
        if (outcome.status === 'rejected') throw outcome.reason;
      }
      const replies = await Promise.all(servers.map((server) => signUpAt(server.url)));
      expect(replies.map((reply) => reply.body.success)).toEqual([true, true]);
      const names = replies[0]?.body.result?.user.questionnaires.free.map((game) => game.name);
      expect(names?.length).toBeGreaterThan(0);
      expect(new Set(names).size).toBe(names?.length);
    }
  }, 60_000);
});

/** Processes that each open the database they are sent, and say how it went. */
async function openers(count: number) {
  const children: ChildProcess[] = [];
  for (let i = 0; i < count; i += 1) {
    const child = fork(join(REPO_ROOT, 'server/testing/open-database-child.ts'), {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    children.push(child);
    await new Promise((resolve) => child.once('message', resolve));
  }
  return {
    /** Has every process open `url` at the same moment; the failures, if any. */
    open: async (url: string) => {
      const outcomes = children.map(
        (child) =>
          new Promise<{ ok: boolean; message?: string }>((resolve) =>
            child.once('message', resolve),
          ),
      );
      for (const child of children) child.send(url);
      return (await Promise.all(outcomes)).flatMap((outcome) =>
        outcome.ok ? [] : [outcome.message ?? 'failed'],
      );
    },
    close: async () => {
      await Promise.all(
        children.map(
          (child) =>
            new Promise((resolve) => {
              child.once('exit', resolve);
              child.send('exit');
            }),
        ),
      );
    },
  };
}

describe.runIf(onSqlite)('processes opening one SQLite file at once', () => {
  it.each([2, 4])(
    '%i processes: every one opens it, new or existing, in 50 rounds',
    async (count) => {
      const processes = await openers(count);
      const dir = mkdtempSync(join(tmpdir(), 'talvoria-open-'));
      onTestFinished(async () => {
        await processes.close();
        rmSync(dir, { recursive: true, force: true });
      });
      const failures: string[] = [];
      for (let round = 0; round < 50; round += 1) {
        const url = `sqlite:${join(dir, `round-${round}.sqlite`)}`;
        failures.push(...(await processes.open(url)), ...(await processes.open(url)));
      }
      expect(failures).toEqual([]);
    },
    120_000,
  );
});

describe.runIf(onSqlite)('a write while another process holds the SQLite lock', () => {
  function holdLock(file: string) {
    const SQLite = sqliteDriver();
    const other = new SQLite(file);
    other.exec('begin immediate');
    other.exec('create table verrou (x integer)');
    return {
      release: () => {
        other.exec('commit');
        other.close();
      },
    };
  }

  it('waits with the server free meanwhile, then goes through once the lock is let go', async () => {
    t = await buildTestApp({ env: { SIGNUP_LIMIT_PER_HOUR: '1000' } });
    const player = await signUp(t.app, newAccount('lecteur'));
    const lock = holdLock(t.databaseFile);
    const pending = post(t.app, 'user/signup.php', newAccount('patient'));
    let settled = false;
    void pending.then(() => (settled = true));
    await sleep(300);
    // Reads and pages answer while the write waits: nothing blocks the event loop.
    const config = await t.app.inject({ method: 'GET', url: '/config.json' });
    expect(config.statusCode).toBe(200);
    const questions = await post(t.app, 'question/get.php', {
      idUser: player.id,
      login: player.login,
      token: player.token,
      id: player.questionnaires.free[0]?.id,
    });
    expect(questions.body.success).toBe(true);
    expect(settled).toBe(false);
    lock.release();
    expect((await pending).body.success).toBe(true);
  });

  it('gives up after its longest wait with the envelope and a clear message', async () => {
    t = await buildTestApp({ maxLockWaitMs: 400 });
    const lock = holdLock(t.databaseFile);
    onTestFinished(() => lock.release());
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/user/signup.php',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(newAccount('presse')),
    });
    expect(reply.statusCode).toBe(503);
    expect(reply.headers['retry-after']).toBe('5');
    expect(reply.json()).toEqual(BUSY);
  });

  it('gives a console import, run in a thread of its own, the same 503, and stores nothing', async () => {
    t = await buildTestApp({ maxLockWaitMs: 400 });
    const operator = await operatorSession(t);
    const body = {
      existing: 'refuse',
      free: false,
      files: [{ name: 'Verrou.gift', text: 'Q ? {=a ~b}\n' }],
    };
    const lock = holdLock(t.databaseFile);
    const refused = await consoleCall(t, 'POST', 'import/run', { session: operator, body });
    lock.release();
    expect([refused.status, refused.headers['retry-after'], refused.body]).toEqual([
      503,
      '5',
      BUSY,
    ]);
    const stored = await consoleCall<{ stored: boolean }>(t, 'POST', 'import/run', {
      session: operator,
      body,
    });
    expect(stored.body.result?.stored).toBe(true);
  });
});

describe.runIf(onSqlite)('an import beside a live server', () => {
  it('leaves no client waiting on the import, and every sign-up gets through', async () => {
    t = await buildTestApp({ env: { SIGNUP_LIMIT_PER_HOUR: '100000' } });
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    const url = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
    const file = join(t.dir, 'gros.json');
    const questions = Array.from({ length: 100_000 }, (_, i) => ({
      strQuestion: `Question numéro ${i} ?`,
      answers: ['a', 'b', 'c', 'd'].map((letter, j) => ({
        strAnswer: `${letter}${i}`,
        isRight: j === 0 ? 1 : 0,
      })),
    }));
    writeFileSync(file, JSON.stringify([{ name: 'Gros jeu', questions }]));

    const importStarted = performance.now();
    const importer = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/cli/main.ts', '--database', t.databaseUrl, 'import', file],
      { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    importer.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    importer.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    const exited = new Promise<number | null>((resolve) => importer.once('exit', resolve));
    let importing = true;
    void exited.then(() => (importing = false));

    const waits: number[] = [];
    const statuses: number[] = [];
    let signedUp = 0;
    const watch = async () => {
      while (importing) {
        // Counted from when the client meant to ask: in this process, a frozen server would
        // also hold the request back before it is sent.
        const due = performance.now() + 10;
        await sleep(10);
        const response = await fetch(`${url}/config.json`);
        await response.arrayBuffer();
        waits.push(performance.now() - due);
        statuses.push(response.status);
      }
    };
    const signUps = async () => {
      while (importing) {
        const reply = await signUpAt(url);
        statuses.push(reply.status);
        if (reply.body.success) signedUp += 1;
      }
    };
    await Promise.all([watch(), signUps(), exited]);
    const importTook = performance.now() - importStarted;

    expect(await exited, output).toBe(0);
    expect(output).toContain('imported 1 questionnaire, 100000 questions');
    expect(statuses.filter((status) => status >= 500)).toEqual([]);
    expect(signedUp).toBeGreaterThan(0);
    // A server held by the import's lock would answer once it is let go: a wait near the whole
    // import. One that never stops waits a moment at most, however loaded the machine, which
    // slows the import as much as the answers.
    expect(waits.length).toBeGreaterThan(4);
    expect(Math.max(...waits) / importTook).toBeLessThan(0.25);
  }, 120_000);
});
