// Scale: question/get.php throughput with 1, 2 and 4 server processes on one PostgreSQL database,
// the same 100 connections and load threads spread over them, against one process, in rounds.
// Skipped where PostgreSQL is not installed.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  load,
  median,
  ms,
  perSecond,
  ROOT,
  row,
  signUp,
  skipped,
  startQuizServer,
} from './lib.mjs';

const PROCESSES = [1, 2, 4];
const CONNECTIONS = 100;
const SECONDS = 4;
const ROUNDS = 3;
/** The load generator's threads, the same whatever the number of server processes. */
const LOAD_THREADS = 4;

async function postgres() {
  const file = join(ROOT, 'scripts', 'postgres.mjs');
  if (!existsSync(file)) return null;
  const { startPostgres } = await import(pathToFileURL(file).href);
  return typeof startPostgres === 'function' ? startPostgres() : null;
}

export default {
  title: 'Scale: question/get.php with 1, 2 and 4 server processes on one PostgreSQL database',
  needsBuild: false,
  async run() {
    let database;
    try {
      database = await postgres();
    } catch (error) {
      return skipped(`PostgreSQL not available (${String(error.message).split('\n')[0]})`);
    }
    if (database === null) return skipped('PostgreSQL not available');
    const servers = [];
    try {
      // The first process migrates the new database alone; the others find it ready.
      servers.push(await startQuizServer({ databaseUrl: database.url }));
      const { user } = await signUp(servers[0].url);
      const game = user.questionnaires.free[0];
      if (game === undefined) throw new Error('the new account has no game to load');
      const body = { idUser: user.id, login: user.login, token: user.token, id: game.id };
      while (servers.length < Math.max(...PROCESSES)) {
        servers.push(await startQuizServer({ databaseUrl: database.url }));
      }
      // Every process and the database's caches warm first, so that the first count measured is
      // not also the coldest.
      await load({
        url: servers.map((s) => `${s.url}/api/question/get.php`),
        body,
        connections: CONNECTIONS,
        workers: LOAD_THREADS,
        duration: 2,
      });
      const runs = Object.fromEntries(PROCESSES.map((count) => [count, []]));
      let faults = 0;
      // Rounds over every count, in turn forwards and backwards, so that a slow spell of the
      // machine weighs on every count alike; each count keeps its median round.
      for (let round = 0; round < ROUNDS; round++) {
        const order = round % 2 === 0 ? PROCESSES : [...PROCESSES].reverse();
        for (const count of order) {
          const url = servers.slice(0, count).map((s) => `${s.url}/api/question/get.php`);
          // autocannon spreads the connections over the URLs; its own threads keep the load
          // generator from being what limits four servers, and one process gets as many.
          const options = { url, body, connections: CONNECTIONS, workers: LOAD_THREADS };
          await load({ ...options, duration: 1 });
          const result = await load({ ...options, duration: SECONDS });
          faults += result.errors + result.timeouts + result.non2xx;
          runs[count].push({ rps: result.requests.average, p99: result.latency.p99 });
        }
      }
      const rate = (count) => median(runs[count].map((r) => r.rps));
      const one = rate(1);
      const most = Math.max(...PROCESSES);
      return {
        rows: [
          ...PROCESSES.map((count) =>
            row(
              `${count} process${count > 1 ? 'es' : ''}: requests per second (p99)`,
              `${perSecond(rate(count))} (${ms(median(runs[count].map((r) => r.p99)))})`,
              perSecond(one),
              rate(count) / one,
              count === most ? '≥ 3.50×' : '',
              count === most ? rate(count) / one >= 3.5 : undefined,
            ),
          ),
          row('errors, timeouts, non-2xx', String(faults), '', '', '0', faults === 0),
        ],
        note:
          `reference: one process; ${CONNECTIONS} connections and ${LOAD_THREADS} load threads in ` +
          `each case, the median of ${ROUNDS} interleaved rounds of ${SECONDS} s; servers log at info`,
        figures: runs,
      };
    } finally {
      for (const server of servers) await server.stop();
      await database.stop();
    }
  },
};
