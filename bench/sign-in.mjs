// Sign-in: user/connect.php per second with the right password, against the raw rate of the same
// password check on the same machine, in interleaved rounds: the median of the rounds' ratios. The
// hash should be the whole cost.
import { spawnSync } from 'node:child_process';
import {
  load,
  median,
  ms,
  NODE_ARGS,
  perSecond,
  ROOT,
  row,
  signUp,
  startQuizServer,
} from './lib.mjs';

const SECONDS = 3;
/**
 * Rounds in pairs, each side first in one round of a pair: whichever side runs second in a round
 * comes out a few hundredths lower, so a single round's ratio leans with its order.
 */
const PAIRS = 3;
const ROUNDS = 2 * PAIRS;

function rawRate(concurrency) {
  const child = spawnSync(process.execPath, [...NODE_ARGS, 'bench/argon2-rate.mjs'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, CONCURRENCY: String(concurrency), SECONDS: String(SECONDS) },
  });
  if (child.status !== 0) throw new Error(`argon2-rate: ${child.stderr}`);
  return JSON.parse(child.stdout.trim().split('\n').at(-1));
}

/** The pool size the server says it has in its start line. */
function serverPool(server) {
  return /"threadPool":(\d+)/.exec(server.firstLine(/"threadPool"/) ?? '')?.[1] ?? '?';
}

export default {
  title: `Sign-in: user/connect.php against raw argon2id checks, two at a time per pool thread, ${ROUNDS} rounds of ${SECONDS} s`,
  needsBuild: false,
  async run() {
    // Every sign-in here is the same player's from one address, 16 at once: each counts against
    // the limits until its password is checked, which would refuse all past the first 10.
    const server = await startQuizServer({
      env: {
        SIGNIN_LIMIT_PER_LOGIN_AND_ADDRESS: '1000000',
        SIGNIN_LIMIT_PER_LOGIN: '1000000',
        SIGNIN_LIMIT_PER_ADDRESS: '1000000',
      },
    });
    try {
      const account = await signUp(server.url);
      const url = `${server.url}/api/user/connect.php`;
      const body = { login: account.login, password: account.password };
      // Twice as many at once as the pool has threads, on both sides: enough to keep every
      // thread busy however long the rest of a sign-in takes.
      const pool = Number(serverPool(server)) || 4;
      const connections = 2 * pool;
      await load({ url, body, connections, duration: 1 });
      const rounds = [];
      const latencies = [];
      let rawPool;
      let faults = 0;
      for (let round = 0; round < ROUNDS; round++) {
        // Each side first in turn, so that neither always runs on a warmer or a cooler machine.
        let reference;
        let rps;
        const serverSide = async () => {
          const result = await load({ url, body, connections, duration: SECONDS });
          faults += result.errors + result.timeouts + result.non2xx;
          latencies.push(result.latency.p50);
          rps = result.requests.average;
        };
        if (round % 2 === 0) {
          reference = rawRate(connections);
          await serverSide();
        } else {
          await serverSide();
          reference = rawRate(connections);
        }
        rawPool = reference.threadPool;
        rounds.push({ rps, raw: reference.perSecond, ratio: rps / reference.perSecond });
      }
      const check = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.json());
      if (check.success !== true)
        throw new Error(`sign-in refused after the run: ${check.message}`);
      // Each pair's mean ratio has one round of each order in it; the figure is their median.
      const pairs = Array.from(
        { length: PAIRS },
        (_, at) => ((rounds[2 * at]?.ratio ?? NaN) + (rounds[2 * at + 1]?.ratio ?? NaN)) / 2,
      );
      const quotient = median(pairs);
      const ratios = rounds.map((r) => r.ratio.toFixed(2)).join(', ');
      return {
        rows: [
          row(
            'sign-ins per second, median of the rounds; ratio, median of the pairs',
            perSecond(median(rounds.map((r) => r.rps))),
            perSecond(median(rounds.map((r) => r.raw))),
            quotient,
            '≥ 0.95×',
            quotient >= 0.95,
          ),
          row('ratio of each round', '', '', ratios),
          row(
            'libuv thread pool; at once',
            `${pool}; ${connections}`,
            `${rawPool}; ${connections}`,
            '',
          ),
          row('latency p50, median of the rounds', ms(median(latencies)), '', ''),
          row('errors, timeouts, non-2xx', String(faults), '', '', '0', faults === 0),
        ],
        note:
          'reference: the server’s own verifyPassword (same argon2id parameters), as many at a ' +
          'time, in a process started the same way; the ratio is the median of the mean ratios of ' +
          `${PAIRS} pairs of rounds, each side first in one round of each pair`,
        figures: { rounds, pairs, ratio: quotient },
      };
    } finally {
      await server.stop();
    }
  },
};
