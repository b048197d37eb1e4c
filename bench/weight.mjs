// Weight: the gzip size of every script and style sheet a browser loads at launch (the first 4 s,
// and on to network idle if it comes later), those written into the page included, against a
// hello-world React 19 app built by the same Vite in this run and loaded the same way.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  gzipSize,
  kB,
  launchBrowser,
  phoneContext,
  ROOT,
  row,
  sleep,
  startQuizServer,
} from './lib.mjs';

/** How long a launch lasts, at the least: anything fetched in that time counts. */
const LAUNCH_MS = 4000;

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

/**
 * The style blocks and scripts a page carries in itself, each counted as code as a file would be
 * (gzipped alone); data blocks (a JSON script) are not code. Their bytes are already in the page's.
 */
function inlineCode(url, html) {
  const blocks = [
    ...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi),
    ...[...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
      .filter(([, attributes]) => !/type="application\/(ld\+)?json"/i.test(attributes))
      .map(([whole, , text]) => [whole, text]),
  ].filter(([, text]) => text.trim() !== '');
  return blocks.map(([, text], index) => ({
    url: `${url}#inline-${index + 1}`,
    code: true,
    inline: true,
    sent: 0,
    bytes: gzipSize(text),
  }));
}

/**
 * Everything a page (the app's, else `path`) loads at launch: from navigation to network idle, and
 * at least `LAUNCH_MS`.
 * Scripts and style sheets are gzipped one by one; every file is also counted uncompressed.
 */
async function loadedAtLaunch(browser, baseUrl, path = './') {
  const context = await phoneContext(browser, baseUrl);
  const page = await context.newPage();
  const bodies = [];
  let counting = true;
  page.on('response', (response) => {
    if (!counting) return;
    const type = response.request().resourceType();
    bodies.push(
      response.body().then(
        (body) => [
          {
            url: response.url(),
            code: type === 'script' || type === 'stylesheet',
            sent: body.length,
            bytes: gzipSize(body),
          },
          ...(type === 'document' ? inlineCode(response.url(), body.toString('utf8')) : []),
        ],
        // A redirect or an aborted request has no body.
        () => [{ url: response.url(), code: false, sent: 0, bytes: 0 }],
      ),
    );
  });
  const began = Date.now();
  await page.goto(path, { waitUntil: 'networkidle' });
  await sleep(Math.max(0, LAUNCH_MS - (Date.now() - began)));
  await page.waitForLoadState('networkidle');
  counting = false;
  const files = (await Promise.all(bodies)).flat();
  await context.close();
  const code = files.filter((file) => file.code);
  return {
    files: code,
    bytes: code.reduce((sum, file) => sum + file.bytes, 0),
    everything: files.reduce((sum, file) => sum + file.sent, 0),
    requests: files.length,
  };
}

const counts = ({ files }) => {
  const inline = files.filter((file) => file.inline === true).length;
  return `${files.length - inline}; ${inline}`;
};

export default {
  title: 'Weight: JS + CSS a browser loads at launch (4 s or network idle), gzip',
  needsBuild: true,
  async run() {
    buildHello();
    const app = await startQuizServer();
    const hello = await startQuizServer({ staticRoot: join(HELLO, 'dist') });
    const browser = await launchBrowser();
    try {
      const ours = await loadedAtLaunch(browser, app.url);
      const react = await loadedAtLaunch(browser, hello.url);
      // The operator console's page, as an operator's browser first opens it (its sign-in).
      const consolePage = await loadedAtLaunch(browser, app.url, 'admin/');
      const quotient = ours.bytes / react.bytes;
      const allOurs = wholeBuild(join(ROOT, 'dist'));
      const allReact = wholeBuild(join(HELLO, 'dist'));
      return {
        rows: [
          row(
            'JS + CSS loaded at launch, gzip',
            kB(ours.bytes),
            kB(react.bytes),
            quotient,
            '≤ 0.40×',
            quotient <= 0.4,
          ),
          row('JS + CSS files loaded; inline blocks', counts(ours), counts(react), ''),
          row(
            'everything loaded at launch, uncompressed',
            `${kB(ours.everything)} in ${ours.requests}`,
            `${kB(react.everything)} in ${react.requests}`,
            ours.everything / react.everything,
          ),
          row('whole build', kB(allOurs), kB(allReact), allOurs / allReact),
          row(
            'console (/admin/): JS + CSS of its first load, gzip; against the app',
            kB(consolePage.bytes),
            `${kB(ours.bytes)} (the app)`,
            consolePage.bytes / ours.bytes,
          ),
        ],
        note: 'reference: a React 19 hello-world (bench/react-hello) built by the same Vite, loaded the same way',
        figures: {
          oursBytes: ours.bytes,
          reactBytes: react.bytes,
          ratio: quotient,
          consoleBytes: consolePage.bytes,
        },
      };
    } finally {
      await browser.close();
      await app.stop();
      await hello.stop();
    }
  },
};
