// Memory: the quiz server's resident memory after the server benchmark's load (against the
// hello-world floor's after the same load), and the app's JS heap over ten plays of the
// 40-question game, which should not grow by more than a tenth after the first.
import {
  launchBrowser,
  MB,
  openGameList,
  phoneContext,
  playToEnd,
  row,
  serverWithLongGame,
  signIn,
  startGame,
} from './lib.mjs';
import { serversUnderLoad } from './server.mjs';

const GAMES = 10;
const QUESTIONS = 40;

/**
 * The JS heap once the garbage is collected: all of it as DevTools counts it, and the part that is
 * objects rather than compiled code (the engine keeps compiling hot functions game after game,
 * which is warm-up, not a leak), from a heap snapshot.
 */
async function heapInUse(session) {
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  session.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const { nodes } = snapshot;
  let objects = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (types[nodes[i + typeAt]] !== 'code') objects += nodes[i + sizeAt];
  }
  return { all: usedSize, objects };
}

async function appHeap() {
  const { server, account } = await serverWithLongGame(QUESTIONS);
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser, server.url);
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await signIn(page, account);
    await openGameList(page);
    await startGame(page);
    const heaps = [];
    const replay = page
      .locator('section[data-page="EndGamePage"]:not([hidden])')
      .getByRole('button', { name: 'Rejouer', exact: true });
    for (let game = 0; game < GAMES; game++) {
      if (game > 0) {
        await replay.tap();
        await page.locator('section[data-page="QuestionAskedPage"]:not([hidden])').waitFor();
      }
      await playToEnd(page, QUESTIONS);
      heaps.push(await heapInUse(session));
    }
    await context.close();
    return heaps;
  } finally {
    await browser.close();
    await server.stop();
  }
}

export default {
  title: 'Memory: server after the load, app heap over ten 40-question games',
  needsBuild: true,
  async run(shared) {
    // The server benchmark of this run has left its figures; alone, this one loads the servers.
    const serverMemory = shared.serverMemory ?? (await serversUnderLoad()).rss;
    const heaps = await appHeap();
    const objects = heaps.map((h) => h.objects);
    const all = heaps.map((h) => h.all);
    const growth = objects[GAMES - 1] / objects[0];
    const { quiz, floor } = serverMemory;
    return {
      rows: [
        row(
          'server resident memory after the load',
          MB(quiz.after),
          MB(floor.after),
          quiz.after / floor.after,
          '≤ 1.20×',
          quiz.after / floor.after <= 1.2,
        ),
        row(
          'server growth under the load',
          MB(quiz.after - quiz.idle),
          MB(floor.after - floor.idle),
          '',
        ),
        row(
          `app JS objects after game ${GAMES}`,
          MB(objects[GAMES - 1]),
          `${MB(objects[0])} (game 1)`,
          growth,
          '≤ 1.10×',
          growth <= 1.1,
        ),
        row(
          'app JS objects, largest after a game',
          MB(Math.max(...objects)),
          `${MB(objects[0])} (game 1)`,
          Math.max(...objects) / objects[0],
        ),
        row(
          `app JS heap with compiled code, game ${GAMES}`,
          MB(all[GAMES - 1]),
          `${MB(all[0])} (game 1)`,
          all[GAMES - 1] / all[0],
        ),
      ],
      note:
        'references: the bare Fastify server after the same load; the app’s own heap after its first ' +
        'game, garbage collected before each reading (objects: a heap snapshot without compiled code)',
      figures: { server: serverMemory, heaps },
    };
  },
};
