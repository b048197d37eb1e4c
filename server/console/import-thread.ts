import type { Worker } from 'node:worker_threads';
import type { ImportPlanRecord } from '../../common/console-records';
import { besideEntry } from './build-entry';
import { done } from './replies';
import { isPostgresUrl, sqlitePath, type OpenOptions } from '../db/database';
import { DatabaseBusyError } from '../db/sqlite-driver';
import type { ConsoleImportJob } from './import-job';
import type { ImportWorkerAnswer, ImportWorkerData } from './import-worker';

/**
 * The worker's module, to be started as a thread: beside this one in the sources (run through
 * tsx, as the tests and `npm run serve` do, whose loader a thread must register for itself), and
 * beside the server's entry in the build, where this code may sit in a chunk one folder below.
 */
function workerStart(): { code: string | URL; eval: boolean } {
  const here = import.meta.url;
  if (/\.ts$/.test(here)) {
    const source = JSON.stringify(new URL('./import-worker.ts', here).href);
    return {
      code: `import('tsx/esm/api').then(({ register }) => { register(); return import(${source}); });`,
      eval: true,
    };
  }
  return { code: besideEntry(here, 'import-worker'), eval: false };
}

/**
 * Runs the console's imports in worker threads, one thread for each import, each over its own
 * connection to the database: parsing, planning and storing a file of 150,000 questions took
 * seconds, which the event loop spent on it instead of on players. A thread is made for each
 * import: they are few, and one that fails or is stopped leaves nothing behind.
 */
export class ImportThreads {
  private readonly running = new Set<Worker>();

  constructor(
    private readonly database: { url: string; options: OpenOptions },
    /** The same import in this thread, for a database in memory, which no other can reach. */
    private readonly here: (job: ConsoleImportJob) => Promise<ImportPlanRecord>,
  ) {}

  /** The reply's body as JSON; a DatabaseBusyError when the database stayed locked too long. */
  async run(job: ConsoleImportJob): Promise<string> {
    const { url } = this.database;
    if (!isPostgresUrl(url) && sqlitePath(url) === ':memory:') {
      return JSON.stringify(done(await this.here(job)));
    }
    return this.inThread(job);
  }

  private async inThread(job: ConsoleImportJob): Promise<string> {
    // Loaded by the first import, not at every start of the server.
    const { Worker } = await import('node:worker_threads');
    const start = workerStart();
    const workerData: ImportWorkerData = {
      databaseUrl: this.database.url,
      open: this.database.options,
      job,
    };
    const worker = new Worker(start.code, { workerData, eval: start.eval });
    this.running.add(worker);
    return new Promise<string>((resolve, reject) => {
      worker.once('message', (answer: ImportWorkerAnswer) => {
        if (answer.ok) resolve(answer.json);
        else if (answer.busyMs !== undefined) reject(new DatabaseBusyError(answer.busyMs));
        else reject(new Error(`import failed: ${answer.message}`));
      });
      worker.once('error', reject);
      worker.once('exit', (code) => {
        this.running.delete(worker);
        reject(new Error(`import thread ended (${code}) without an answer`));
      });
    });
  }

  /** Stops the imports still running (their transactions roll back), for a server that closes. */
  async close(): Promise<void> {
    await Promise.all([...this.running].map((worker) => worker.terminate()));
  }
}
