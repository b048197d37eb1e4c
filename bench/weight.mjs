// Weight: the gzip size of every script and style sheet the app has loaded by the time the
// tutorial shows, against a hello-world React 19 app built by the same Vite in this run.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  FR,
  gzipSize,
  kB,
  launchBrowser,
  phoneContext,
  ROOT,
  row,
  startQuizServer,
} from './lib.mjs';

const HELLO = join(ROOT, 'bench', 'react-hello');

function buildHello() {
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--config', join(HELLO, 'vite.config.mjs'), '--logLevel', 'warn'],
    { cwd: ROOT, stdio: 'inherit' },
  );
  if (build.status !== 0) throw new Error('the React hello-world does not build');
}

/** Every JS and CSS file of a build, gzipped one by one. */
function wholeBuild(folder) {
  const assets = join(folder, 'assets');
  return readdirSync(assets)
    .filter((name) => /\.(js|css)$/.test(name))
    .reduce((sum, name) => sum + gzipSize(readFileSync(join(assets, name))), 0);
}

/** The scripts and style sheets a page loads until `shown` resolves, gzipped one by one. */
async function loadedUntil(browser, baseUrl, shown) {
  const context = await phoneContext(browser, baseUrl);
  const page = await context.newPage();
  const bodies = [];
  let counting = true;
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (counting && (type === 'script' || type === 'stylesheet')) {
      bodies.push(response.body().then((body) => ({ url: response.url(), bytes: gzipSize(body) })));
    }
  });
  await page.goto('./');
  await shown(page);
  counting = false;
  const files = await Promise.all(bodies);
  await context.close();
  return { files, bytes: files.reduce((sum, file) => sum + file.bytes, 0) };
}

export default {
  title: 'Weight: JS + CSS loaded before the tutorial shows, gzip',
  needsBuild: true,
  async run() {
    buildHello();
    const app = await startQuizServer();
    const hello = await startQuizServer({ staticRoot: join(HELLO, 'dist') });
    const browser = await launchBrowser();
    try {
      const ours = await loadedUntil(browser, app.url, (page) =>
        page.getByRole('heading', { name: FR.TUTORIAL_SLIDE1_TITLE }).waitFor(),
      );
      const react = await loadedUntil(browser, hello.url, (page) =>
        page.getByRole('heading', { name: 'Hello, world' }).waitFor(),
      );
      const quotient = ours.bytes / react.bytes;
      const allOurs = wholeBuild(join(ROOT, 'dist'));
      const allReact = wholeBuild(join(HELLO, 'dist'));
      return {
        rows: [
          row(
            'loaded before the first screen',
            kB(ours.bytes),
            kB(react.bytes),
            quotient,
            '< 0.50×',
            quotient < 0.5,
          ),
          row('files loaded', String(ours.files.length), String(react.files.length), ''),
          row('whole build', kB(allOurs), kB(allReact), allOurs / allReact),
        ],
        note: 'reference: a React 19 hello-world (bench/react-hello) built by the same Vite',
        figures: { oursBytes: ours.bytes, reactBytes: react.bytes, ratio: quotient },
      };
    } finally {
      await browser.close();
      await app.stop();
      await hello.stop();
    }
  },
};
