// Hostile files: what a player waits while the console imports a large file (beside the same
// import through the quiz tool, in a process of its own), and the server's resident memory while
// pictures that decode to hundreds of MB are uploaded at once (beside its memory at rest).
import { spawn, spawnSync } from 'node:child_process';
import { MB, ms, row, sleep, signUp, startQuizServer, ROOT } from './lib.mjs';
import { tsImport } from 'tsx/esm/api';

// Made by the tests' own code, in TypeScript: the Node versions the project runs on without
// reading TypeScript themselves load it through tsx.
const { pictureBomb } = await tsImport('../server/testing/picture-bomb.ts', import.meta.url);

const QUESTIONS = 150_000;
const UPLOADS = [20, 50];

function giftOf(count) {
  let text = '';
  for (let i = 0; i < count; i += 1)
    text += `Combien font ${i} + 1 ? {=${i + 1} ~${i} ~${i + 2}}\n\n`;
  return text;
}

async function operatorOf(server) {
  const account = await signUp(server.url);
  const tool = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/cli/main.ts',
      '--database',
      `sqlite:${server.databaseFile}`,
      'operator',
      'grant',
      account.login,
    ],
    { cwd: ROOT, encoding: 'utf8' },
  );
  if (tool.status !== 0) throw new Error(`operator grant: ${tool.stderr}`);
  const response = await fetch(`${server.url}/admin/api/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: server.url },
    body: JSON.stringify({ login: account.login, password: account.password }),
  });
  const cookie = String(response.headers.get('set-cookie')).split(';')[0];
  const { result } = await response.json();
  return (path, body, type = 'application/json') =>
    fetch(`${server.url}/admin/api/${path}`, {
      method: 'POST',
      headers: {
        'content-type': type,
        origin: server.url,
        cookie,
        'x-csrf-token': result.csrfToken,
      },
      body,
    });
}

/** The worst wait of a player's requests, one after another, while `work` runs. */
async function worstWait(url, work) {
  let running = true;
  let worst = 0;
  const player = (async () => {
    while (running) {
      const due = performance.now() + 10;
      await sleep(10);
      await (await fetch(`${url}/config.json`)).arrayBuffer();
      worst = Math.max(worst, performance.now() - due);
    }
  })();
  try {
    await work();
  } finally {
    running = false;
    await player;
  }
  return worst;
}

/** The highest resident memory while `work` runs, sampled every 10 ms. */
async function peakMemory(server, work) {
  let running = true;
  let peak = server.rss();
  const sampler = (async () => {
    while (running) {
      peak = Math.max(peak, server.rss());
      await sleep(10);
    }
  })();
  try {
    await work();
  } finally {
    running = false;
    await sampler;
  }
  return peak;
}

export default {
  title: 'Hostile files: a player beside a console import, memory under picture bombs',
  needsBuild: false,
  async run() {
    const rows = [];
    const server = await startQuizServer({ staticRoot: 'public' });
    try {
      const call = await operatorOf(server);
      const gift = giftOf(QUESTIONS);
      const body = (name) =>
        JSON.stringify({ existing: 'refuse', free: false, files: [{ name, text: gift }] });
      const consoleWait = await worstWait(server.url, async () => {
        const reply = await call('import/run', body('console.gift'));
        if (!(await reply.json()).result?.stored) throw new Error('console import not stored');
      });
      const file = `${server.databaseFile}.gift`;
      const { writeFileSync } = await import('node:fs');
      writeFileSync(file, gift);
      const toolWait = await worstWait(server.url, async () => {
        // Not spawnSync: the player's requests come from this process's event loop.
        const tool = spawn(
          process.execPath,
          [
            '--import',
            'tsx',
            'server/cli/main.ts',
            '--database',
            `sqlite:${server.databaseFile}`,
            'import',
            '--name',
            'Outil',
            file,
          ],
          { cwd: ROOT, stdio: 'ignore' },
        );
        await new Promise((done) => tool.once('exit', done));
      });
      rows.push(
        row(
          `console import of ${QUESTIONS} questions: a player's worst wait`,
          ms(consoleWait),
          `${ms(toolWait)} (quiz tool beside)`,
          consoleWait / toolWait,
          '≤ 50 ms',
          consoleWait <= 50,
        ),
      );

      const bomb = await pictureBomb(7000, 7000);
      await sleep(500);
      const idle = server.rss();
      for (const count of UPLOADS) {
        const peak = await peakMemory(server, () =>
          Promise.all(Array.from({ length: count }, () => call('pictures', bomb, 'image/png'))),
        );
        await sleep(1000);
        const after = server.rss();
        rows.push(
          row(
            `${count} uploads at once of a ${Math.round(bomb.length / 1024)} kB PNG of 392 MB decoded: peak`,
            MB(peak),
            `${MB(idle)} (at rest)`,
            peak / idle,
            '≤ rest + 300 MB',
            peak <= idle + 300 * 1024 * 1024,
          ),
          row(
            `the same, 1 s after`,
            MB(after),
            MB(idle),
            after / idle,
            '≤ rest + 50 MB',
            after <= idle + 50 * 1024 * 1024,
          ),
        );
      }
      // The largest that is stored: 16-bit RGBA of 4400 × 4400, 155 MB decoded.
      const largest = await pictureBomb(4400, 4400);
      const peak = await peakMemory(server, () =>
        Promise.all(Array.from({ length: 20 }, () => call('pictures', largest, 'image/png'))),
      );
      await sleep(1000);
      rows.push(
        row(
          '20 uploads at once of the largest stored (155 MB decoded): peak',
          MB(peak),
          `${MB(idle)} (at rest)`,
          peak / idle,
          '≤ rest + 300 MB',
          peak <= idle + 300 * 1024 * 1024,
        ),
        row(
          'the same, 1 s after',
          MB(server.rss()),
          MB(idle),
          server.rss() / idle,
          '≤ rest + 50 MB',
          server.rss() <= idle + 50 * 1024 * 1024,
        ),
      );
    } finally {
      await server.stop();
    }
    return { rows };
  },
};
