// The sign-in benchmark's reference: how many password checks per second this machine does with
// the server's own hashing code and parameters, `CONCURRENCY` at a time for `SECONDS` seconds.
// Started as the server is (bench/lib.mjs's NODE_ARGS), so that both have the same runtime and
// thread pool.
import { hashPassword, verifyPassword } from '../server/auth/passwords.ts';

const concurrency = Number(process.env.CONCURRENCY ?? 16);
const seconds = Number(process.env.SECONDS ?? 5);
const password = 'Secret1!';
const stored = await hashPassword(password);

async function checks(until) {
  let count = 0;
  while (performance.now() < until) {
    if (!(await verifyPassword(stored, password))) throw new Error('the right password is refused');
    count += 1;
  }
  return count;
}

// A short warm-up, then the measured run.
await Promise.all(Array.from({ length: concurrency }, () => checks(performance.now() + 500)));
const began = performance.now();
const until = began + seconds * 1000;
const counts = await Promise.all(Array.from({ length: concurrency }, () => checks(until)));
const total = counts.reduce((sum, n) => sum + n, 0);
const perSecond = total / ((performance.now() - began) / 1000);
const threadPool = Number(process.env.UV_THREADPOOL_SIZE) || 4;
process.stdout.write(`${JSON.stringify({ perSecond, threadPool })}\n`);
