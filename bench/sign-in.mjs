// Sign-in: user/connect.php per second with the right password, against the raw rate of the same
// password check on the same machine. The hash should be the whole cost.
import { spawnSync } from 'node:child_process';
import { load, ms, perSecond, ROOT, row, signUp, startQuizServer } from './lib.mjs';

const CONNECTIONS = 16;
const SECONDS = 5;

function rawRate() {
  const child = spawnSync(process.execPath, ['--import', 'tsx', 'bench/argon2-rate.mjs'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, CONCURRENCY: String(CONNECTIONS), SECONDS: String(SECONDS) },
  });
  if (child.status !== 0) throw new Error(`argon2-rate: ${child.stderr}`);
  return JSON.parse(child.stdout.trim().split('\n').at(-1)).perSecond;
}

export default {
  title: `Sign-in: user/connect.php, ${CONNECTIONS} connections for ${SECONDS} s, against raw argon2id checks`,
  needsBuild: false,
  async run() {
    const server = await startQuizServer();
    try {
      const account = await signUp(server.url);
      const url = `${server.url}/api/user/connect.php`;
      const body = { login: account.login, password: account.password };
      // Before and after the server's run, so that a change in the machine's load shows.
      const before = rawRate();
      await load({ url, body, connections: CONNECTIONS, duration: 1 });
      const result = await load({ url, body, connections: CONNECTIONS, duration: SECONDS });
      const after = rawRate();
      const raw = (before + after) / 2;
      const check = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.json());
      if (check.success !== true)
        throw new Error(`sign-in refused after the run: ${check.message}`);
      const quotient = result.requests.average / raw;
      const faults = result.errors + result.timeouts + result.non2xx;
      return {
        rows: [
          row(
            'sign-ins per second',
            perSecond(result.requests.average),
            perSecond(raw),
            quotient,
            '≥ 0.90×',
            quotient >= 0.9,
          ),
          row('latency p50', ms(result.latency.p50), '', ''),
          row('raw rate before / after', '', `${perSecond(before)} / ${perSecond(after)}`, ''),
          row('errors, timeouts, non-2xx', String(faults), '', '', '0', faults === 0),
        ],
        note: 'reference: the server’s own verifyPassword (same argon2id parameters), as many at a time, in a process started the same way',
        figures: { rps: result.requests.average, raw, before, after },
      };
    } finally {
      await server.stop();
    }
  },
};
