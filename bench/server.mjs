// Server: requests per second and p99 latency of question/get.php under 50 connections for 10 s,
// logging at its default level, against a bare Fastify server that answers the same reply bytes,
// started the same way. Each side warms up first.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  load,
  MB,
  ms,
  perSecond,
  row,
  startNode,
  startQuizServer,
  signUp,
  tempFolder,
} from './lib.mjs';

const CONNECTIONS = 50;
const SECONDS = 10;
const WARM_UP_SECONDS = 2;

/** Warm-up, then the measured run; the process's resident memory before and after. */
async function measure(server, options) {
  const idle = server.rss();
  await load({ ...options, connections: CONNECTIONS, duration: WARM_UP_SECONDS });
  const result = await load({ ...options, connections: CONNECTIONS, duration: SECONDS });
  return { result, rss: { idle, after: server.rss() } };
}

/**
 * The quiz server under load, and what it then holds in memory; used by the memory benchmark.
 * `reply` is the body it answered, for the floor to send.
 */
export async function quizUnderLoad() {
  const server = await startQuizServer();
  try {
    const { user } = await signUp(server.url);
    const game = user.questionnaires.free[0];
    if (game === undefined) throw new Error('the new account has no game to load');
    const body = { idUser: user.id, login: user.login, token: user.token, id: game.id };
    const url = `${server.url}/api/question/get.php`;
    const first = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const expectBody = await first.text();
    if (!first.ok || JSON.parse(expectBody).success !== true) {
      throw new Error(`question/get.php refuses the benchmark's request: ${expectBody}`);
    }
    return { ...(await measure(server, { url, body, expectBody })), reply: expectBody };
  } finally {
    await server.stop();
  }
}

/** The floor under the same load, answering `reply`. */
export async function floorUnderLoad(reply = '{"hello":"world"}') {
  const folder = tempFolder('reply');
  const replyFile = join(folder.path, 'reply.json');
  writeFileSync(replyFile, reply);
  const server = await startNode('bench/hello-server.mjs', { env: { REPLY_FILE: replyFile } });
  try {
    const url = `${server.url}/`;
    const body = { idUser: 1, login: 'floor', token: 'floor', id: 1 };
    return await measure(server, { url, body, expectBody: reply });
  } finally {
    await server.stop();
    folder.remove();
  }
}

const faults = (r) => r.errors + r.timeouts + r.non2xx + r.mismatches;

export default {
  title: `Server: question/get.php, ${CONNECTIONS} connections for ${SECONDS} s on 127.0.0.1, logging at info`,
  needsBuild: false,
  async run(shared) {
    const quiz = await quizUnderLoad();
    const floor = await floorUnderLoad(quiz.reply);
    shared.serverMemory = { quiz: quiz.rss, floor: floor.rss };
    const ours = quiz.result;
    const base = floor.result;
    const throughput = ours.requests.average / base.requests.average;
    return {
      rows: [
        row(
          'requests per second',
          perSecond(ours.requests.average),
          perSecond(base.requests.average),
          throughput,
          '≥ 0.50×',
          throughput >= 0.5,
        ),
        row(
          'latency p99',
          ms(ours.latency.p99),
          ms(base.latency.p99),
          ours.latency.p99 / base.latency.p99,
          '≤ 25 ms',
          ours.latency.p99 <= 25,
        ),
        row(
          'latency p50',
          ms(ours.latency.p50),
          ms(base.latency.p50),
          ours.latency.p50 / base.latency.p50,
        ),
        row(
          'errors, timeouts, non-2xx, wrong replies',
          String(faults(ours)),
          String(faults(base)),
          '',
          '0',
          faults(ours) === 0,
        ),
        row(
          'resident memory after the load',
          MB(quiz.rss.after),
          MB(floor.rss.after),
          quiz.rss.after / floor.rss.after,
        ),
      ],
      note: `reference: a bare Fastify server (bench/hello-server.mjs) taking the same JSON body and answering the same ${Buffer.byteLength(quiz.reply)} bytes, started the same way`,
      figures: {
        ours: {
          rps: ours.requests.average,
          p50: ours.latency.p50,
          p99: ours.latency.p99,
          faults: faults(ours),
        },
        floor: {
          rps: base.requests.average,
          p50: base.latency.p50,
          p99: base.latency.p99,
          faults: faults(base),
        },
        rss: shared.serverMemory,
      },
    };
  },
};
