// The console's import, in a thread of its own over a connection of its own: reading the files,
// planning and storing take seconds on a large file, during which the server's event loop goes
// on answering players. Given a job in `workerData`, it answers one message and ends.
import { parentPort, workerData } from 'node:worker_threads';
import { done } from './replies';
import { CatalogueRepository } from '../db/catalogue';
import { openDatabase, type OpenOptions } from '../db/database';
import { GameEditorRepository } from '../db/game-editor';
import { DatabaseBusyError } from '../db/sqlite-driver';
import { consoleImport, type ConsoleImportJob } from './import-job';

/** What the thread is given. */
export interface ImportWorkerData {
  databaseUrl: string;
  /** As the server opened it. */
  open: OpenOptions;
  job: ConsoleImportJob;
}

/** What it answers: the reply's body as JSON, or why there is none. */
export type ImportWorkerAnswer =
  { ok: true; json: string } | { ok: false; busyMs?: number; message: string };

async function answer({ databaseUrl, open, job }: ImportWorkerData) {
  // Made and migrated by the server that asks: no schema to make or check here.
  const db = await openDatabase(databaseUrl, {
    ...open,
    create: false,
    migrate: false,
    poolSize: 1,
  });
  try {
    const result = await consoleImport(
      { catalogue: new CatalogueRepository(db), editor: new GameEditorRepository(db) },
      job,
    );
    // Written here, so that the server's thread only passes a text on.
    return { ok: true, json: JSON.stringify(done(result)) } as const;
  } finally {
    await db.destroy();
  }
}

const port = parentPort;
if (port !== null) {
  answer(workerData as ImportWorkerData).then(
    (reply) => port.postMessage(reply satisfies ImportWorkerAnswer),
    (error: unknown) => {
      const busy = error instanceof DatabaseBusyError ? { busyMs: error.waitedMs } : {};
      const message = error instanceof Error ? error.message : String(error);
      port.postMessage({ ok: false, ...busy, message } satisfies ImportWorkerAnswer);
    },
  );
}
