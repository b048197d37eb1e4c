// Server: requests per second and p99 latency of question/get.php under 50 connections, logging
// at its default level into a file, against a bare Fastify server that answers the same reply
// bytes. The quiz server is the build that `npm start` runs (dist-server/, built first when its
// sources changed), and the floor is started the same way, Node with the same preload. Both run
// side by side and take the load in turn, in rounds; each side warms up first.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer, serverBuildState } from '../scripts/build-server.mjs';
import {
  BUILT_NODE_ARGS,
  load,
  MB,
  median,
  ms,
  perSecond,
  row,
  startNode,
  startQuizServer,
  signUp,
  tempFolder,
} from './lib.mjs';

const CONNECTIONS = 50;
const SECONDS = 4;
const ROUNDS = 3;
const WARM_UP_SECONDS = 2;

const faults = (r) => r.errors + r.timeouts + r.non2xx + r.mismatches;

/** The quiz server with a signed-in player, and the request that loads one of its games. */
async function quizTarget() {
  if (serverBuildState() !== 'current') await buildServer();
  const server = await startQuizServer({ built: true });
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
    return { server, options: { url, body, expectBody }, stop: () => server.stop() };
  } catch (error) {
    await server.stop();
    throw error;
  }
}

/** The floor, answering `reply` to the same body. */
async function floorTarget(reply) {
  const folder = tempFolder('reply');
  const replyFile = join(folder.path, 'reply.json');
  writeFileSync(replyFile, reply);
  const server = await startNode('bench/hello-server.mjs', {
    env: { REPLY_FILE: replyFile },
    nodeArgs: BUILT_NODE_ARGS,
  });
  const body = { idUser: 1, login: 'floor', token: 'floor', id: 1 };
  return {
    server,
    options: { url: `${server.url}/`, body, expectBody: reply },
    stop: async () => {
      await server.stop();
      folder.remove();
    },
  };
}

/**
 * Both servers under the same load in interleaved rounds (each side first in turn), and what
 * each then holds in memory; the memory benchmark reads the latter.
 */
export async function serversUnderLoad() {
  const quiz = await quizTarget();
  let floor;
  try {
    floor = await floorTarget(quiz.options.expectBody);
    const idle = { quiz: quiz.server.rss(), floor: floor.server.rss() };
    for (const side of [quiz, floor]) {
      await load({ ...side.options, connections: CONNECTIONS, duration: WARM_UP_SECONDS });
    }
    const rounds = { quiz: [], floor: [] };
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? ['quiz', 'floor'] : ['floor', 'quiz'];
      for (const name of order) {
        const side = name === 'quiz' ? quiz : floor;
        const result = await load({ ...side.options, connections: CONNECTIONS, duration: SECONDS });
        rounds[name].push(result);
      }
    }
    return {
      rounds,
      reply: quiz.options.expectBody,
      rss: {
        quiz: { idle: idle.quiz, after: quiz.server.rss() },
        floor: { idle: idle.floor, after: floor.server.rss() },
      },
    };
  } finally {
    await quiz.stop();
    await floor?.stop();
  }
}

export default {
  title: `Server: question/get.php on the built server, ${CONNECTIONS} connections on 127.0.0.1, logging at info, ${ROUNDS} interleaved rounds of ${SECONDS} s`,
  needsBuild: false,
  async run(shared) {
    const { rounds, reply, rss } = await serversUnderLoad();
    shared.serverMemory = rss;
    const rate = (side) => median(side.map((r) => r.requests.average));
    const ratios = rounds.quiz.map((r, i) => r.requests.average / rounds.floor[i].requests.average);
    const throughput = median(ratios);
    // The worst round's: a figure that one slow spell may raise, never one that it hides.
    const p99 = (side) => Math.max(...side.map((r) => r.latency.p99));
    const p50 = (side) => median(side.map((r) => r.latency.p50));
    const count = (side) => side.reduce((sum, r) => sum + faults(r), 0);
    const { quiz, floor } = rounds;
    return {
      rows: [
        row(
          'requests per second, median of the rounds',
          perSecond(rate(quiz)),
          perSecond(rate(floor)),
          throughput,
          '≥ 0.85×',
          throughput >= 0.85,
        ),
        row('ratio of each round', '', '', ratios.map((r) => r.toFixed(2)).join(', ')),
        row(
          'latency p99, worst round',
          ms(p99(quiz)),
          ms(p99(floor)),
          p99(quiz) / p99(floor),
          '≤ 5 ms',
          p99(quiz) <= 5,
        ),
        row('latency p50, median', ms(p50(quiz)), ms(p50(floor)), p50(quiz) / p50(floor)),
        row(
          'errors, timeouts, non-2xx, wrong replies',
          String(count(quiz)),
          String(count(floor)),
          '',
          '0',
          count(quiz) === 0,
        ),
        row(
          'resident memory after the load',
          MB(rss.quiz.after),
          MB(rss.floor.after),
          rss.quiz.after / rss.floor.after,
        ),
      ],
      note:
        'reference: a bare Fastify server (bench/hello-server.mjs) taking the same JSON body and ' +
        `answering the same ${Buffer.byteLength(reply)} bytes, started as the built quiz server is (node, the same preload); ` +
        'the ratio is the median of the rounds’ ratios',
      figures: {
        ratios,
        ours: quiz.map((r) => ({
          rps: r.requests.average,
          p50: r.latency.p50,
          p99: r.latency.p99,
        })),
        floor: floor.map((r) => ({
          rps: r.requests.average,
          p50: r.latency.p50,
          p99: r.latency.p99,
        })),
        rss,
      },
    };
  },
};
