// Scale: question/get.php throughput with 1, 2 and 4 server processes on one PostgreSQL database,
// the same 100 connections spread over them, against one process. Skipped where PostgreSQL is
// not installed.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { load, ms, perSecond, ROOT, row, signUp, startQuizServer } from './lib.mjs';

const PROCESSES = [1, 2, 4];
const CONNECTIONS = 100;
const SECONDS = 5;

const skipped = (why) => ({
  rows: [row(`skipped: ${why}`, '', '', '')],
  figures: { skipped: why },
});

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
        workers: 4,
        duration: 2,
      });
      const runs = [];
      for (const count of PROCESSES) {
        const url = servers.slice(0, count).map((s) => `${s.url}/api/question/get.php`);
        // autocannon spreads the connections over the URLs; its own threads keep the load
        // generator from being what limits four servers.
        const options = { url, body, connections: CONNECTIONS, workers: Math.min(count, 4) };
        await load({ ...options, duration: 1 });
        const result = await load({ ...options, duration: SECONDS });
        runs.push({ count, result });
      }
      const one = runs[0].result.requests.average;
      return {
        rows: runs.map(({ count, result }) => {
          const faults = result.errors + result.timeouts + result.non2xx;
          return row(
            `${count} process${count > 1 ? 'es' : ''}: requests per second (p99)`,
            `${perSecond(result.requests.average)} (${ms(result.latency.p99)})`,
            perSecond(one),
            result.requests.average / one,
            faults === 0 ? '' : `${faults} faults`,
          );
        }),
        note: `reference: one process; ${CONNECTIONS} connections for ${SECONDS} s in each case`,
        figures: Object.fromEntries(
          runs.map(({ count, result }) => [
            count,
            { rps: result.requests.average, p99: result.latency.p99, non2xx: result.non2xx },
          ]),
        ),
      };
    } finally {
      for (const server of servers) await server.stop();
      await database.stop();
    }
  },
};
