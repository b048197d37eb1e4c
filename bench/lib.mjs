// What the benchmarks share: free ports, the quiz server on a throwaway database, accounts, the long
// game, the browser, figures and their table.
import { spawn } from 'node:child_process';
import {
  closeSync,
  cpSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { findChromium } from '../scripts/find-chromium.mjs';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const HOST = '127.0.0.1';
/** One frame at 60 Hz, the budget of anything that should feel instant. */
export const FRAME_MS = 1000 / 60;
/** The CPU slowdown under which the app is timed: a mid-range phone against this machine. */
export const CPU_SLOWDOWN = 4;
export const PASSWORD = 'Secret1!';

/** A port nobody listens on right now. */
export function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', fail);
    probe.listen(0, HOST, () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address !== null ? address.port : 0));
    });
  });
}

// Should the run end early (Ctrl-C, a crash), no server it started outlives it.
const running = new Set();
const folders = new Set();
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL');
  for (const path of folders) rmSync(path, { recursive: true, force: true });
});

export const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/** A temporary folder, removed by `remove()`. */
export function tempFolder(prefix) {
  const path = mkdtempSync(join(tmpdir(), `talvoria-bench-${prefix}-`));
  folders.add(path);
  return {
    path,
    remove: () => {
      rmSync(path, { recursive: true, force: true });
      folders.delete(path);
    },
  };
}

async function waitForHttp(url, child, timeoutMs = 30_000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${url}: the process ended (${child.exitCode})`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error(`${url} did not answer within ${timeoutMs} ms`);
    await sleep(50);
  }
}

/**
 * How the benchmarks start a Node program: as `npm start` starts the server (its thread pool
 * sized by the same preload), from the TypeScript sources.
 */
export const NODE_ARGS = ['--require', './scripts/thread-pool.cjs', '--import', 'tsx'];

/** How `npm start` starts the built server (dist-server/), and a program beside it: Node alone. */
export const BUILT_NODE_ARGS = ['--require', './scripts/thread-pool.cjs'];

/** The resident memory of one process in bytes; 0 once it has ended. */
function residentOf(pid) {
  try {
    const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match ? Number(match[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

/** The processes started by `pid`, and by those, still running. */
function descendants(pid) {
  const parents = new Map();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The parent is the field after the state, which follows the command's closing bracket.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(Number(entry), parent);
    } catch {
      // Ended while listed.
    }
  }
  const found = [];
  const look = [pid];
  while (look.length > 0) {
    const of = look.pop();
    for (const [child, parent] of parents) {
      if (parent === of) {
        found.push(child);
        look.push(child);
      }
    }
  }
  return found;
}

/**
 * A Node program started as the quiz server is (`nodeArgs`: NODE_ARGS, from the sources, unless
 * given BUILT_NODE_ARGS), on a free port; it is ready
 * once `readyPath` answers. Node itself rather than npx, so that the pid is the server's own. Its
 * output goes to a file, as an operator's would: a pipe read by this process would make the load
 * generator pay for the server's log lines.
 */
export async function startNode(
  script,
  { env = {}, readyPath = '/', port, nodeArgs = NODE_ARGS } = {},
) {
  const listenOn = port ?? (await freePort());
  const logs = tempFolder('log');
  const logFile = join(logs.path, 'output.log');
  const out = openSync(logFile, 'a');
  const child = spawn(process.execPath, [...nodeArgs, script], {
    cwd: ROOT,
    stdio: ['ignore', out, out],
    env: { ...process.env, HOST, PORT: String(listenOn), ...env },
  });
  closeSync(out);
  running.add(child);
  const exited = new Promise((done) => child.once('exit', done));
  child.once('exit', () => running.delete(child));
  const url = `http://${HOST}:${listenOn}`;
  const read = () => {
    try {
      return readFileSync(logFile, 'utf8');
    } catch {
      return '';
    }
  };
  const tail = () => read().slice(-2000);
  try {
    await waitForHttp(`${url}${readyPath}`, child);
  } catch (error) {
    child.kill('SIGKILL');
    logs.remove();
    throw new Error(`${error.message}\n${tail()}`, { cause: error });
  }
  return {
    url,
    port: listenOn,
    pid: child.pid,
    /** The last of what the process wrote. */
    output: tail,
    /** The first line the process wrote that matches. */
    firstLine: (pattern) =>
      read()
        .split('\n')
        .find((line) => pattern.test(line)),
    /**
     * Resident memory in bytes, from the kernel's own account of the process and of those it
     * started and still runs (the console's picture decoding is one), summed.
     */
    rss() {
      return [child.pid, ...descendants(child.pid)].reduce((sum, pid) => sum + residentOf(pid), 0);
    },
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(timer);
      }
      logs.remove();
    },
  };
}

/**
 * The quiz server on a fresh SQLite file (or `databaseUrl`), serving `staticRoot` (the build by
 * default), logging at its default level as operators run it; from its sources, or `built` as
 * `npm start` runs it (dist-server/, built by the caller). Its limits per address are lifted: the
 * benchmarks sign up and connect from 127.0.0.1 again and again.
 */
export async function startQuizServer({
  staticRoot = 'dist',
  databaseUrl,
  env = {},
  built = false,
} = {}) {
  const folder = databaseUrl === undefined ? tempFolder('db') : undefined;
  const databaseFile = folder === undefined ? undefined : join(folder.path, 'talvoria.sqlite');
  try {
    const server = await startNode(built ? 'dist-server/main.js' : 'server/main.ts', {
      readyPath: '/config.json',
      nodeArgs: built ? BUILT_NODE_ARGS : NODE_ARGS,
      env: {
        DATABASE_URL: databaseUrl ?? `sqlite:${databaseFile}`,
        STATIC_ROOT: staticRoot,
        LOG_LEVEL: 'info',
        SIGNUP_LIMIT_PER_HOUR: '1000000',
        // Every connection of the load generator comes from 127.0.0.1.
        MAX_CONNECTIONS_PER_ADDRESS: '100000',
        ...env,
      },
    });
    return {
      ...server,
      databaseFile,
      async stop() {
        await server.stop();
        folder?.remove();
      },
    };
  } catch (error) {
    folder?.remove();
    throw error;
  }
}

/** A copy of the build in a temporary folder, with extra pages beside it (the floor page). */
export function siteWith(pages) {
  const folder = tempFolder('site');
  cpSync(resolve(ROOT, 'dist'), folder.path, { recursive: true });
  for (const [name, text] of Object.entries(pages)) writeFileSync(join(folder.path, name), text);
  return folder;
}

/** POSTs JSON to the quiz API and returns the envelope; throws unless it reports success. */
export async function api(baseUrl, path, body) {
  const response = await fetch(`${baseUrl}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const envelope = await response.json();
  if (!response.ok || envelope.success !== true) {
    throw new Error(`${path}: ${response.status} ${envelope.message ?? ''}`);
  }
  return envelope.result;
}

let accounts = 0;
/** A new account of the service, signed up through the API: its login, password and user record. */
export async function signUp(baseUrl) {
  accounts += 1;
  const login = `b${Math.random().toString(36).slice(2, 10)}${accounts}`.slice(0, 15);
  const result = await api(baseUrl, 'user/signup.php', {
    login,
    email: `${login}@example.com`,
    password: PASSWORD,
  });
  return { login, password: PASSWORD, user: result.user };
}

export const LONG_GAME_NAME = 'Quarante questions';

/**
 * Writes a game of `count` questions straight into the server's SQLite file and puts it in the
 * account's free list. The server has migrated the file already; WAL lets us write beside it.
 */
export function insertLongGame(databaseFile, accountId, count = 40) {
  const db = new Database(databaseFile);
  db.pragma('busy_timeout = 5000');
  try {
    return db.transaction(() => {
      const game = db
        .prepare(
          `INSERT INTO questionnaires (name, description, img, note, position, public_list)
           VALUES (?, ?, ?, NULL, ?, NULL)`,
        )
        .run(
          LONG_GAME_NAME,
          'Une partie longue, pour mesurer.',
          'assets/img/games/default.jpg',
          -1,
        );
      const gameId = Number(game.lastInsertRowid);
      const question = db.prepare(
        'INSERT INTO questions (questionnaire_id, position, wording) VALUES (?, ?, ?)',
      );
      const answer = db.prepare(
        'INSERT INTO answers (question_id, position, wording, is_right) VALUES (?, ?, ?, ?)',
      );
      for (let q = 0; q < count; q++) {
        const questionId = Number(
          question.run(gameId, q, `Question ${q + 1} : combien font ${q} + ${q} ?`).lastInsertRowid,
        );
        for (let a = 0; a < 4; a++) answer.run(questionId, a, String(2 * q + a), a === 0 ? 1 : 0);
      }
      db.prepare(
        'INSERT INTO questionnaire_access (account_id, questionnaire_id, list) VALUES (?, ?, ?)',
      ).run(accountId, gameId, 'free');
      return gameId;
    })();
  } finally {
    db.close();
  }
}

/** Debian's chromium, headless, as the browser journeys launch it. */
export async function launchBrowser() {
  const { chromium } = await import('@playwright/test');
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error('no chromium found (set CHROMIUM_PATH)');
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * A phone-sized context, in French, like the browser journeys'; `device` sets another locale or
 * colour scheme.
 */
export function phoneContext(browser, baseURL, device = {}) {
  return browser.newContext({
    baseURL: `${baseURL}/`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'fr-FR',
    ...device,
  });
}

/** Slows the page's CPU down `rate` times through the DevTools protocol; returns the session. */
export async function slowDown(page, rate = CPU_SLOWDOWN) {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return session;
}

/** Signs in as a player does (every launch starts at the tutorial) and waits for the main menu. */
export async function signIn(page, account) {
  await page.goto('./');
  await page.getByRole('button', { name: /^(Passer|Skip)$/ }).click();
  await page.getByRole('button', { name: /^(Connexion Talvoria|Sign in with Talvoria)$/ }).click();
  await page.waitForURL(/#\/login$/);
  await page.getByLabel(/^(Identifiant|Login)$/).fill(account.login);
  await page.getByLabel(/^(Mot de passe|Password)$/).fill(account.password);
  await page.getByRole('button', { name: /^(Connexion|Sign in)$/ }).click();
  await page.waitForURL(/#\/menu$/);
}

/** The gzip size of a text or buffer, at the level a static server would use. */
export function gzipSize(content) {
  return gzipSync(content, { level: 9 }).length;
}

export function median(values) {
  return percentile(values, 50);
}

/** The nearest-rank percentile: a figure that was measured, never one between two. */
export function percentile(values, p) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[Math.min(sorted.length, rank) - 1];
}

export const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : '–');
export const kB = (bytes) => (Number.isFinite(bytes) ? `${(bytes / 1024).toFixed(1)} kB` : '–');
export const MB = (bytes) =>
  Number.isFinite(bytes) ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : '–';
export const perSecond = (value) =>
  Number.isFinite(value) ? `${value.toFixed(value < 100 ? 1 : 0)}/s` : '–';
export const ratio = (value) => (Number.isFinite(value) ? `${value.toFixed(2)}×` : '–');

/**
 * One row of a benchmark's table: the figure, our value, the reference's, their ratio, the goal
 * and whether it is met (undefined when the row has no goal).
 */
export function row(figure, value, reference, quotient, goal = '', met = undefined) {
  return { figure, value, reference, ratio: quotient, goal, met };
}

/** A benchmark that could not run here, as its one row: why, and what would make it run. */
export const skipped = (why, how) => ({
  rows: [row(`skipped: ${why}${how === undefined ? '' : ` (${how})`}`, '', '', '')],
  figures: { skipped: why },
});

/** The table of one benchmark, as plain text. */
export function formatTable(title, rows, note) {
  const cells = rows.map((r) => [
    r.figure,
    r.value,
    r.reference,
    typeof r.ratio === 'number' ? ratio(r.ratio) : (r.ratio ?? ''),
    r.goal === '' ? '' : `${r.goal} ${r.met === undefined ? '' : r.met ? '✓' : '✗'}`.trim(),
  ]);
  const head = ['figure', 'this', 'reference', 'ratio', 'goal'];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => String(c[i]).length)));
  const line = (c) => `| ${c.map((v, i) => String(v).padEnd(widths[i])).join(' | ')} |`;
  const rule = `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`;
  return [`### ${title}`, '', line(head), rule, ...cells.map(line), ...(note ? ['', note] : [])]
    .join('\n')
    .concat('\n');
}

/** The French catalogue: the texts a French phone sees, to find screens by what they show. */
export const FR = JSON.parse(readFileSync(join(ROOT, 'public/assets/i18n/fr.json'), 'utf8'));
/** The English catalogue, for what an English phone sees. */
export const EN = JSON.parse(readFileSync(join(ROOT, 'public/assets/i18n/en.json'), 'utf8'));

/**
 * The quiz server with one account whose free list holds the 40-question game besides the
 * sample games: what the play benchmarks start from.
 */
export async function serverWithLongGame(questions = 40) {
  const server = await startQuizServer();
  try {
    const account = await signUp(server.url);
    const gameId = insertLongGame(server.databaseFile, account.user.id, questions);
    return { server, account, gameId };
  } catch (error) {
    await server.stop();
    throw error;
  }
}

/** From the main menu to the game list, as a player taps through. */
export async function openGameList(page) {
  await page.getByRole('button', { name: 'Jouer' }).tap();
  await page.locator('section[data-page="ListMasterPage"]:not([hidden])').waitFor();
}

/** From the game list through the game's detail screen to its first question. */
export async function startGame(page, name = LONG_GAME_NAME) {
  await page.getByRole('button', { name: new RegExp(`^${name}`) }).tap();
  const detail = page.locator('section[data-page="ItemDetailPage"]:not([hidden])');
  await detail.getByRole('button', { name: FR.PLAY_BUTTON, exact: true }).tap();
  await page.locator('section[data-page="QuestionAskedPage"]:not([hidden])').waitFor();
}

/**
 * Plays the game on screen to its end: for each question, taps an answer (a different place each
 * time, so that right and wrong reveals both come up), then the next arrow. `afterTap` may wait
 * for a measurement between the two.
 */
export async function playToEnd(page, questions, afterTap = async () => {}) {
  const play = page.locator('section[data-page="QuestionAskedPage"]:not([hidden])');
  const next = play.getByRole('button', { name: 'Question suivante' });
  for (let i = 0; i < questions; i++) {
    await play
      .locator('.question-asked__answer')
      .nth(i % 4)
      .tap();
    await afterTap(i);
    await next.tap();
  }
  await page.locator('section[data-page="EndGamePage"]:not([hidden])').waitFor();
}

/**
 * An autocannon run of POSTs with a JSON body; `expectBody`, when given, counts any other reply
 * as a mismatch. Several URLs share the connections (one server process each).
 */
export async function load({ url, body, connections = 100, duration = 10, expectBody, workers }) {
  const { default: autocannon } = await import('autocannon');
  return autocannon({
    url,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    connections,
    duration,
    ...(expectBody === undefined ? {} : { expectBody }),
    ...(workers === undefined ? {} : { workers }),
  });
}

/**
 * Runs in the page. Times each tap on an element that matches one of `rules` (`{ kind, selector,
 * settle }`) with the browser's own Event Timing: from the click's processing start to the next
 * paint after it, as the browser reports it (its durations come in steps of 8 ms). With `settle`, a
 * selector of the screen the tap brings, it also times the end of the frame in which that screen
 * shows with its own animations finished. Each tap ends in one console line, `bench:tap {…}`:
 * the page itself signals, and nothing polls it.
 */
export function watchTaps(rules) {
  // The least threshold the API takes: a click whose next paint comes sooner is not reported,
  // and then that bound is all we know of it.
  const THRESHOLD = 16;
  const waiting = [];
  const finish = (tap) => {
    if (tap.reported || tap.settled === null) return;
    if (tap.entry === undefined && !tap.late) return;
    tap.reported = true;
    waiting.splice(waiting.indexOf(tap), 1);
    const processingStart = tap.entry?.processingStart ?? tap.heard;
    const paint = tap.entry === undefined ? tap.start + THRESHOLD : tap.entry.paint;
    console.log(
      `bench:tap ${JSON.stringify({
        kind: tap.kind,
        toPaint: paint - processingStart,
        queued: processingStart - tap.start,
        toSettled: tap.settled === undefined ? undefined : tap.settled - processingStart,
        underThreshold: tap.entry === undefined,
      })}`,
    );
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name !== 'click') continue;
      const tap = waiting.find((t) => Math.abs(t.start - entry.startTime) < 1);
      if (tap === undefined) continue;
      tap.entry = {
        processingStart: entry.processingStart,
        paint: entry.startTime + entry.duration,
      };
      finish(tap);
    }
  }).observe({ type: 'event', durationThreshold: THRESHOLD });
  const afterFrame = (done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(null);
  };
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const rule = rules.find((r) => target?.closest(r.selector));
      if (rule === undefined) return;
      const tap = {
        kind: rule.kind,
        start: event.timeStamp,
        heard: performance.now(),
        settled: rule.settle === undefined ? undefined : null,
      };
      waiting.push(tap);
      // The Event Timing entry comes a few frames after the paint, or never when under the
      // threshold: past a second it is taken as under.
      setTimeout(() => {
        tap.late = true;
        finish(tap);
      }, 1000);
      if (rule.settle === undefined) return;
      let frames = 0;
      const onFrame = () => {
        frames += 1;
        const screen = document.querySelector(rule.settle);
        const moving = screen?.getAnimations().some((a) => a.playState !== 'finished') ?? true;
        if (!moving) {
          afterFrame((now) => {
            tap.settled = now;
            finish(tap);
          });
        } else if (frames < 600) requestAnimationFrame(onFrame);
      };
      requestAnimationFrame(onFrame);
    },
    true,
  );
}

/** The next tap that `watchTaps` reports in the page; start waiting before the tap. */
export async function nextTap(page, timeout = 30_000) {
  const message = await page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith('bench:tap '),
    timeout,
  });
  return JSON.parse(message.text().slice('bench:tap '.length));
}
