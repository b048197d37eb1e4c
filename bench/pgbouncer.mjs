// PgBouncer: one quiz server on PostgreSQL through Debian's PgBouncer in transaction mode, against
// the same server straight on the same PostgreSQL database, under the same load, in interleaved
// rounds: question/get.php, which reads the database on every request (the session and the
// version of the games), and the sign-in, which writes it. Each server runs as an operator would
// run it there: straight with its named statements, behind PgBouncer with
// DATABASE_PREPARED_STATEMENTS=off. Skipped where PostgreSQL or PgBouncer is not installed.
import { createDatabase, startPgbouncer, startPostgres } from '../scripts/postgres.mjs';
import { load, median, ms, perSecond, row, signUp, skipped, startQuizServer } from './lib.mjs';

const CONNECTIONS = 50;
const SECONDS = 4;
const ROUNDS = 5;
const SIGN_IN_SECONDS = 3;
const SIGN_IN_ROUNDS = 3;
/** Fewer sign-ins at once than the thread pool has threads: each waits on the database, not on a hash. */
const SIGN_IN_CONNECTIONS = 8;
const HOW = 'Debian: `apt-get install postgresql pgbouncer`, as .ci/run does';

// Every sign-in here is the same player's from one address, several at once: each counts against
// the limits until its password is checked.
const LIFTED = {
  SIGNIN_LIMIT_PER_LOGIN_AND_ADDRESS: '1000000',
  SIGNIN_LIMIT_PER_LOGIN: '1000000',
  SIGNIN_LIMIT_PER_ADDRESS: '1000000',
};

/** The player and the body of a question load of theirs, signed up through `server`. */
async function player(server) {
  const account = await signUp(server.url);
  const { user } = account;
  const game = user.questionnaires.free[0];
  if (game === undefined) throw new Error('the new account has no game to load');
  return {
    account,
    question: { idUser: user.id, login: user.login, token: user.token, id: game.id },
  };
}

/** Runs `measure` for each side in turn, each side first in every other round. */
async function interleaved(rounds, sides, measure) {
  const results = Object.fromEntries(sides.map((side) => [side.name, []]));
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? sides : [...sides].reverse();
    for (const side of order) results[side.name].push(await measure(side));
  }
  return results;
}

export default {
  title:
    'PgBouncer: the quiz server through PgBouncer (transaction mode) and straight on PostgreSQL',
  needsBuild: false,
  async run() {
    let postgres;
    try {
      postgres = await startPostgres();
    } catch (error) {
      return skipped(`PostgreSQL did not start (${String(error.message).split('\n')[0]})`, HOW);
    }
    if (postgres === null) return skipped('PostgreSQL not installed', HOW);
    const servers = [];
    let bouncer;
    try {
      const direct = new URL(await createDatabase(postgres.url, 'talvoria'));
      bouncer = await startPgbouncer(direct.href);
      if (bouncer === null) return skipped('PgBouncer not installed', HOW);
      // The server straight on PostgreSQL migrates the new database; the other finds it ready.
      const straight = await startQuizServer({ databaseUrl: direct.href, env: LIFTED });
      servers.push(straight);
      const pooled = await startQuizServer({
        databaseUrl: bouncer.url,
        env: { ...LIFTED, DATABASE_PREPARED_STATEMENTS: 'off' },
      });
      servers.push(pooled);
      const sides = [
        { name: 'direct', server: straight, ...(await player(straight)) },
        { name: 'pgbouncer', server: pooled, ...(await player(pooled)) },
      ];
      let faults = 0;
      const count = (result) => {
        faults += result.errors + result.timeouts + result.non2xx;
        return result;
      };
      const questionLoads = (side, duration) =>
        load({
          url: `${side.server.url}/api/question/get.php`,
          body: side.question,
          connections: CONNECTIONS,
          duration,
        });
      // Both servers, PgBouncer and PostgreSQL's caches warm before anything is counted.
      for (const side of sides) count(await questionLoads(side, 2));
      const loads = await interleaved(ROUNDS, sides, async (side) => {
        const result = count(await questionLoads(side, SECONDS));
        return { rps: result.requests.average, p99: result.latency.p99 };
      });
      const signIns = await interleaved(SIGN_IN_ROUNDS, sides, async (side) => {
        const result = count(
          await load({
            url: `${side.server.url}/api/user/connect.php`,
            body: { login: side.account.login, password: side.account.password },
            connections: SIGN_IN_CONNECTIONS,
            duration: SIGN_IN_SECONDS,
          }),
        );
        return { rps: result.requests.average, p50: result.latency.p50 };
      });
      const rate = (runs) => median(runs.map((r) => r.rps));
      const ratios = loads.pgbouncer.map((r, at) => r.rps / (loads.direct[at]?.rps ?? NaN));
      const quotient = median(ratios);
      return {
        rows: [
          row(
            `question/get.php per second, ${CONNECTIONS} connections (p99)`,
            `${perSecond(rate(loads.pgbouncer))} (${ms(median(loads.pgbouncer.map((r) => r.p99)))})`,
            `${perSecond(rate(loads.direct))} (${ms(median(loads.direct.map((r) => r.p99)))})`,
            quotient,
            '≥ 0.90×',
            quotient >= 0.9,
          ),
          row('ratio of each round', '', '', ratios.map((r) => r.toFixed(2)).join(', ')),
          row(
            `sign-ins per second, ${SIGN_IN_CONNECTIONS} connections (p50)`,
            `${perSecond(rate(signIns.pgbouncer))} (${ms(median(signIns.pgbouncer.map((r) => r.p50)))})`,
            `${perSecond(rate(signIns.direct))} (${ms(median(signIns.direct.map((r) => r.p50)))})`,
            rate(signIns.pgbouncer) / rate(signIns.direct),
          ),
          row('errors, timeouts, non-2xx', String(faults), '', '', '0', faults === 0),
        ],
        note:
          `reference: the same server straight on the same PostgreSQL database (named statements); ` +
          `through PgBouncer ${bouncer.version ?? ''} in transaction mode with ` +
          `DATABASE_PREPARED_STATEMENTS=off; ${ROUNDS} interleaved rounds of ${SECONDS} s, the ` +
          `median of their ratios; servers log at info`,
        figures: { loads, signIns, ratio: quotient },
      };
    } finally {
      for (const server of servers) await server.stop();
      await bouncer?.stop();
      await postgres.stop();
    }
  },
};
