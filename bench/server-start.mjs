// Server start: from spawning Node to the first answer over HTTP, for the built quiz server on a
// database that already exists, against a Fastify hello-world started the same way (node FILE) from
// the same folder. The starts alternate, so that a busy moment of the machine hits both sides.
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { join } from 'node:path';
import { buildServer, serverBuildState } from '../scripts/build-server.mjs';
import { freePort, HOST, median, ms, percentile, ROOT, row, sleep, tempFolder } from './lib.mjs';

const STARTS = 15;

function answers(url) {
  return new Promise((done) => {
    const probe = request(url, { agent: false }, (response) => {
      response.resume();
      response.once('end', () => done(response.statusCode === 200));
    });
    probe.once('error', () => done(false));
    probe.end();
  });
}

/** Milliseconds from spawn to the first 200 on `path`; the process is stopped after. */
async function timeStart(args, { path = '/', env = {} } = {}) {
  const port = await freePort();
  const started = performance.now();
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, HOST, PORT: String(port), ...env },
  });
  let errors = '';
  child.stderr.on('data', (chunk) => (errors += String(chunk)));
  const exited = new Promise((done) => child.once('exit', done));
  try {
    for (;;) {
      if (child.exitCode !== null) throw new Error(`${args.join(' ')} ended: ${errors}`);
      if (await answers(`http://${HOST}:${port}${path}`)) return performance.now() - started;
      if (performance.now() - started > 30_000) throw new Error(`${args.join(' ')}: no answer`);
      await sleep(2);
    }
  } finally {
    child.kill('SIGTERM');
    await exited;
  }
}

export default {
  title: 'Server start: spawn to first answer',
  needsBuild: true,
  async run() {
    if (serverBuildState() !== 'current') await buildServer();
    const folder = tempFolder('server-start');
    try {
      const env = { DATABASE_URL: `sqlite:${join(folder.path, 'talvoria.sqlite')}` };
      const sides = {
        bare: () => timeStart(['bench/hello-server.mjs']),
        built: () => timeStart(['dist-server/main.js'], { path: '/config.json', env }),
        npmStart: () => timeStart(['scripts/start.mjs'], { path: '/config.json', env }),
        tsx: () => timeStart(['--import', 'tsx', 'server/main.ts'], { path: '/config.json', env }),
      };
      // The first start makes the database and warms the disk cache; neither is measured.
      for (const start of Object.values(sides)) await start();
      const times = Object.fromEntries(Object.keys(sides).map((name) => [name, []]));
      for (let round = 0; round < STARTS; round += 1) {
        for (const [name, start] of Object.entries(sides)) times[name].push(await start());
      }
      const bare = median(times.bare);
      const line = (figure, name, goal) => {
        const value = median(times[name]);
        const quotient = value / bare;
        return row(
          figure,
          `${ms(value)} (p90 ${ms(percentile(times[name], 90))})`,
          ms(bare),
          quotient,
          goal,
          goal === '' ? undefined : quotient <= 1.3,
        );
      };
      return {
        rows: [
          line('node dist-server/main.js', 'built', '≤ 1.30×'),
          line('node scripts/start.mjs (npm start)', 'npmStart', ''),
          line('node --import tsx server/main.ts', 'tsx', ''),
        ],
        note: `median of ${STARTS} starts each, alternating; reference: node bench/hello-server.mjs`,
      };
    } finally {
      folder.remove();
    }
  },
};
