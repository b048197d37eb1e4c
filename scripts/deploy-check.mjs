// The deployment of several servers, walked for real: Debian's nginx (upstream keep-alive) in
// front of three quiz servers on one throwaway PostgreSQL, under a steady load of question loads
// and sign-ins. The servers are restarted one by one (each taken out of nginx first, as an
// operator does), PostgreSQL is stopped and started again, then the servers move behind Debian's
// PgBouncer in transaction mode and the load goes on. Any request lost, answered 5xx (but the
// 503s said while PostgreSQL is away) or refused fails; a failure names who gave it: an answer
// (nginx's 502 or a server's), or the load's own limit. nginx's error log follows a failure.
// `npm test -- deploy`; also part of the whole `npm test`.
import { spawn, spawnSync } from 'node:child_process';
import {
  chownSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  createDatabase,
  findBinary,
  freePort,
  serverUser,
  startDaemon,
  startPgbouncer,
  startPostgres,
} from './postgres.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SERVERS = 3;
const WORKERS = 24;
const SHUTDOWN_TIMEOUT_MS = 10_000;
const REQUEST_TIMEOUT_MS = 10_000;
// What the servers say while the database is away.
const AWAY =
  'Le service est momentanément indisponible, veuillez réessayer dans quelques secondes.';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function step(text) {
  console.log(`  ✓ ${text}`);
}

// --- HTTP, through one keep-alive agent as a busy client's would be --------------------------
const agent = new Agent({ keepAlive: true, maxSockets: WORKERS * 2 });
// The probes of each server, as a service manager's: a connection each, kept by no pool.
const probes = new Agent({ keepAlive: false });

/**
 * One request; never throws: a failure is its `error`. A request sent on a kept connection that
 * nginx closed just then (it does so on a reload, to each idle client connection) is sent once
 * more on another, as browsers and Node's own guidance do: nothing reached a server, and the
 * reply says `resent`. Anything else is the reply as it came.
 */
async function call(port, method, path, body, through = agent) {
  const reply = await callOnce(port, method, path, body, through);
  if (!reply.lostOnReusedConnection) return reply;
  return { ...(await callOnce(port, method, path, body, through)), resent: true };
}

function callOnce(port, method, path, body, through) {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const started = Date.now();
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        agent: through,
        headers: payload === undefined ? {} : { 'content-type': 'application/json' },
        timeout: REQUEST_TIMEOUT_MS * 2,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => {
          let json;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({
            status: res.statusCode,
            headers: res.headers,
            json,
            text,
            ms: Date.now() - started,
          });
        });
        res.on('error', (error) => resolve({ error, ms: Date.now() - started }));
      },
    );
    let answered = false;
    req.on('response', () => (answered = true));
    req.on('timeout', () =>
      req.destroy(
        new Error(`no answer within ${(REQUEST_TIMEOUT_MS * 2) / 1000} s (the load's own limit)`),
      ),
    );
    req.on('error', (error) =>
      resolve({
        error,
        ms: Date.now() - started,
        lostOnReusedConnection:
          req.reusedSocket && !answered && ['ECONNRESET', 'EPIPE'].includes(error.code),
      }),
    );
    req.end(payload);
  });
}

/** Whether something listens on a port of 127.0.0.1. */
async function until(what, check, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > deadline) throw new Error(`${what}: not within ${timeoutMs / 1000} s`);
    await sleep(100);
  }
}

// --- the quiz servers ---------------------------------------------------------------------------
class QuizServer {
  constructor(port, env) {
    this.port = port;
    this.env = env;
    this.output = '';
  }

  start() {
    this.child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, ...this.env, HOST: '127.0.0.1', PORT: String(this.port) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const child = this.child;
    for (const stream of [child.stdout, child.stderr]) {
      stream.setEncoding('utf8');
      stream.on('data', (chunk) => (this.output = (this.output + chunk).slice(-8000)));
    }
    this.exited = new Promise((resolve) =>
      child.once('exit', (code, signal) => resolve({ code, signal })),
    );
    return until(`server on port ${this.port} ready`, async () => {
      if (child.exitCode !== null) throw new Error(`server stopped at start:\n${this.output}`);
      const reply = await call(this.port, 'GET', '/readyz', undefined, probes);
      return reply.status === 200;
    });
  }

  /** SIGTERM, as a service manager stops it; resolves with how long it took, once it has exited. */
  async stop() {
    const started = Date.now();
    this.child.kill('SIGTERM');
    const { code, signal } = await this.exited;
    if (code !== 0)
      throw new Error(`server on port ${this.port} exited ${code ?? signal}:\n${this.output}`);
    return Date.now() - started;
  }

  kill() {
    if (this.child?.exitCode === null) this.child.kill('SIGKILL');
  }
}

// --- nginx, as the service user -----------------------------------------------------
function ownedFolder(parent, name, user) {
  const folder = join(parent, name);
  mkdirSync(folder, { recursive: true });
  if (user) chownSync(folder, user.uid, user.gid);
  return folder;
}

/** The processes whose parent is `pid`: nginx's workers. */
function childrenOf(pid) {
  const found = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The command's name, in parentheses, may hold spaces: the fields after it are plain.
      const [, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(ppid) === pid) found.push(Number(entry));
    } catch {
      // Ended meanwhile.
    }
  }
  return found;
}

async function startNginx(nginx, folder, ports, user) {
  const port = await freePort();
  const conf = join(folder, 'nginx.conf');
  const temp = ownedFolder(folder, 'nginx-temp', user);
  const configure = (out) =>
    writeFileSync(
      conf,
      `worker_processes 2;
pid ${join(temp, 'nginx.pid')};
error_log ${join(temp, 'error.log')} warn;
events { worker_connections 1024; }
http {
  access_log off;
  client_body_temp_path ${temp}/body;
  proxy_temp_path ${temp}/proxy;
  fastcgi_temp_path ${temp}/fastcgi;
  uwsgi_temp_path ${temp}/uwsgi;
  scgi_temp_path ${temp}/scgi;
  upstream talvoria {
${ports.map((p) => `    server 127.0.0.1:${p} max_fails=1 fail_timeout=2s${p === out ? ' down' : ''};`).join('\n')}
    keepalive 32;
    # Below the servers' SHUTDOWN_TIMEOUT_MS: nginx lets go of an idle connection first.
    keepalive_timeout 4s;
  }
  server {
    listen 127.0.0.1:${port};
    location / {
      proxy_pass http://talvoria;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
    }
  }
}
`,
    );
  configure(undefined);
  const test = spawnSync(nginx, ['-t', '-q', '-p', temp, '-c', conf], {
    encoding: 'utf8',
    ...(user ? { uid: user.uid, gid: user.gid } : {}),
  });
  if (test.status !== 0) throw new Error(`nginx refuses its configuration:\n${test.stderr}`);
  const running = startDaemon(nginx, ['-p', temp, '-c', conf, '-g', 'daemon off;'], {
    user,
    what: 'nginx',
  });
  await until('nginx listening', async () => (await call(port, 'GET', '/healthz')).status === 200);
  await until('nginx workers started', () => childrenOf(running.child.pid).length > 0);
  return {
    ...running,
    port,
    errorLog: join(temp, 'error.log'),
    /**
     * Takes the server on port `out` out of the upstream (none: every server in), as an operator
     * does before restarting it; resolves once the workers of the old configuration have finished
     * their requests and left, so that nothing is sent to it any more.
     */
    async route(out) {
      configure(out);
      const old = childrenOf(running.child.pid);
      running.child.kill('SIGHUP');
      await until(
        'nginx reloaded',
        () => {
          const now = childrenOf(running.child.pid);
          return now.length > 0 && now.every((pid) => !old.includes(pid));
        },
        15_000,
      );
    },
  };
}

// --- the load -----------------------------------------------------------------------------------
class Load {
  constructor(port, players) {
    this.port = port;
    this.players = players;
    this.counts = { questions: 0, signIns: 0, away: 0, resent: 0 };
    this.failures = [];
    this.awayAllowed = false;
    this.running = false;
  }

  judge(what, reply) {
    if (reply.resent) this.counts.resent += 1;
    if (reply.error === undefined && reply.status === 200 && reply.json?.success === true)
      return reply;
    const away =
      reply.status === 503 &&
      reply.json?.message === AWAY &&
      reply.json?.success === false &&
      /^\d+$/.test(reply.headers?.['retry-after'] ?? '') &&
      reply.ms < REQUEST_TIMEOUT_MS;
    if (away && this.awayAllowed) {
      this.counts.away += 1;
      return undefined;
    }
    // Who said it: an answer (nginx's own pages name it), or no answer at all.
    const said =
      reply.error === undefined
        ? `answered ${reply.status}: ${reply.text?.replace(/\s+/g, ' ').slice(0, 160)}`
        : `no answer: ${reply.error.message}`;
    this.failures.push(`${new Date().toISOString()} ${what} ${said} (${reply.ms} ms)`);
    return undefined;
  }

  async signIn(player) {
    const reply = this.judge(
      'sign-in',
      await call(this.port, 'POST', '/api/user/connect.php', {
        login: player.login,
        password: player.password,
      }),
    );
    this.counts.signIns += 1;
    if (reply !== undefined) player.user = reply.json.result.user;
  }

  async worker(player) {
    let turn = 0;
    while (this.running) {
      turn += 1;
      if (player.user === undefined || turn % 12 === 0) {
        await this.signIn(player);
        continue;
      }
      const { id, login, token, questionnaires } = player.user;
      const game = questionnaires.free[turn % questionnaires.free.length];
      this.judge(
        'question load',
        await call(this.port, 'POST', '/api/question/get.php', {
          idUser: id,
          login,
          token,
          id: game.id,
        }),
      );
      this.counts.questions += 1;
    }
  }

  start() {
    this.running = true;
    this.done = Promise.all(this.players.map((player) => this.worker(player)));
  }

  async stop() {
    this.running = false;
    await this.done;
  }

  /** The requests answered so far, to see the load still move. */
  get total() {
    return this.counts.questions + this.counts.signIns;
  }
}

// --- the walk -------------------------------------------------------------------------------------
const nginx = findBinary('nginx');
const pgbouncer = findBinary('pgbouncer');
const missing = [!nginx && 'nginx', !pgbouncer && 'pgbouncer'].filter(Boolean);
if (missing.length > 0) {
  const how = `Install them (Debian: \`sudo apt-get install ${missing.join(' ')}\`, or \`.ci/run\` does it).`;
  if (process.env.CI) {
    console.error(`✗ deployment: ${missing.join(' and ')} not installed. ${how}`);
    process.exit(1);
  }
  console.log(`○ deployment skipped: ${missing.join(' and ')} not installed. ${how}`);
  process.exit(0);
}

const postgres = await startPostgres();
if (postgres === null) {
  const how = 'Install it (Debian: `sudo apt-get install postgresql`, or `.ci/run` does it).';
  if (process.env.CI) {
    console.error(`✗ deployment: PostgreSQL not installed. ${how}`);
    process.exit(1);
  }
  console.log(`○ deployment skipped: PostgreSQL not installed. ${how}`);
  process.exit(0);
}

const user = serverUser();
const folder = mkdtempSync(join(tmpdir(), 'talvoria-deploy-'));
if (user) chownSync(folder, user.uid, user.gid);
const staticRoot = ownedFolder(folder, 'static', undefined);
const servers = [];
const daemons = [];
let load;
let failed = false;

try {
  const direct = new URL(await createDatabase(postgres.url, 'talvoria'));
  const ports = [];
  while (ports.length < SERVERS) {
    const port = await freePort();
    if (!ports.includes(port)) ports.push(port);
  }
  const env = (databaseUrl, extra = {}) => ({
    DATABASE_URL: databaseUrl,
    TRUST_PROXY: '127.0.0.1',
    STATIC_ROOT: staticRoot,
    LOG_LEVEL: 'warn',
    UV_THREADPOOL_SIZE: '2',
    SHUTDOWN_TIMEOUT_MS: String(SHUTDOWN_TIMEOUT_MS),
    REQUEST_TIMEOUT_MS: String(REQUEST_TIMEOUT_MS),
    SIGNUP_LIMIT_PER_HOUR: '1000',
    ...extra,
  });
  console.log(`\n▶ deployment: nginx, ${SERVERS} servers, PostgreSQL (${direct.host})`);
  // The first makes the schema; the others find it made.
  for (const port of ports) {
    const server = new QuizServer(port, env(direct.toString()));
    servers.push(server);
    await server.start();
  }
  const front = await startNginx(nginx, folder, ports, user);
  daemons.push(front);
  step(`nginx on port ${front.port} in front of servers on ports ${ports.join(', ')}`);

  const players = [];
  for (let i = 0; i < WORKERS; i += 1) {
    const player = {
      login: `charge${i}`,
      email: `charge${i}@exemple.fr`,
      password: `Charge${i}!x`,
    };
    const reply = await call(front.port, 'POST', '/api/user/signup.php', player);
    if (reply.status !== 200 || reply.json?.success !== true) {
      throw new Error(`sign-up through nginx refused: ${reply.status} ${reply.text}`);
    }
    players.push(player);
  }
  load = new Load(front.port, players);
  load.start();
  await sleep(2000);
  if (load.failures.length > 0) throw new Error('the load fails before any restart');
  step(`steady load: ${load.total} requests in 2 s, none lost`);

  const rollingRestart = async (nextEnv, what) => {
    const before = load.total;
    for (const server of servers) {
      // nginx has no readiness probe: it learns of a stopped server only from the connections
      // refused, and one it had just made (which the kernel resets as the server stops listening)
      // would lose a POST. Out of the upstream first, then the drain takes what nginx still holds.
      await front.route(server.port);
      const took = await server.stop();
      if (took > SHUTDOWN_TIMEOUT_MS + 1000) throw new Error(`a stop took ${took} ms`);
      server.env = nextEnv;
      await server.start();
      await front.route(undefined);
      await sleep(500);
    }
    step(
      `${what}: ${load.total - before} requests meanwhile, ${load.failures.length} lost or failed`,
    );
    if (load.failures.length > 0) throw new Error(`${what} lost requests`);
  };
  await rollingRestart(env(direct.toString()), 'rolling restart of every server');

  // PostgreSQL away under load: 503s that say when to try again, readiness down, then back.
  load.awayAllowed = true;
  await postgres.halt();
  const awayFrom = load.counts.away;
  await until(
    '503s while PostgreSQL is away',
    async () => load.counts.away - awayFrom > 50,
    10_000,
  );
  for (const server of servers) {
    const ready = await call(server.port, 'GET', '/readyz', undefined, probes);
    if (ready.status !== 503 || ready.json?.database === 'ok') {
      throw new Error(`readiness while PostgreSQL is away: ${ready.status} ${ready.text}`);
    }
  }
  step(
    `PostgreSQL stopped: ${load.counts.away - awayFrom} answers 503 with Retry-After, every server not ready`,
  );
  await postgres.resume();
  const back = Date.now();
  await until(
    'every server ready again',
    async () => {
      const replies = await Promise.all(
        servers.map((s) => call(s.port, 'GET', '/readyz', undefined, probes)),
      );
      return replies.every((reply) => reply.status === 200);
    },
    10_000,
  );
  const healedAt = Date.now();
  await sleep(1000);
  load.awayAllowed = false;
  const beforeHealed = load.total;
  await sleep(2000);
  step(
    `PostgreSQL back: ready again after ${healedAt - back} ms, then ${load.total - beforeHealed} requests in 2 s`,
  );
  if (load.failures.length > 0) throw new Error('requests failed once PostgreSQL was back');

  // Behind PgBouncer in transaction mode: unnamed statements only.
  const bouncer = await startPgbouncer(direct.href, { parent: folder, user });
  daemons.push(bouncer);
  await rollingRestart(
    env(bouncer.url, { DATABASE_PREPARED_STATEMENTS: 'off' }),
    'rolling move behind PgBouncer (transaction mode)',
  );
  const beforeBouncer = { ...load.counts };
  await sleep(4000);
  step(
    `through PgBouncer: ${load.counts.questions - beforeBouncer.questions} question loads and ${load.counts.signIns - beforeBouncer.signIns} sign-ins in 4 s, none lost`,
  );
  await load.stop();
  if (load.failures.length > 0) throw new Error('requests failed through PgBouncer');
  step(
    `in all: ${load.counts.questions} question loads, ${load.counts.signIns} sign-ins, ${load.counts.away} told to wait while PostgreSQL was away, ${load.counts.resent} sent again on a new connection to nginx, none lost`,
  );
} catch (error) {
  failed = true;
  console.error(`✗ deployment: ${error.message}`);
  if (load !== undefined) {
    for (const failure of load.failures.slice(0, 20)) console.error(`    ${failure}`);
    if (load.failures.length > 20) console.error(`    … ${load.failures.length - 20} more`);
  }
  try {
    const log = readFileSync(join(folder, 'nginx-temp', 'error.log'), 'utf8').trim();
    if (log !== '')
      console.error(`--- nginx's error log:\n${log.split('\n').slice(-30).join('\n')}`);
  } catch {
    // nginx never started.
  }
  for (const server of servers) {
    if (server.output.trim() !== '')
      console.error(`--- server ${server.port}:\n${server.output.slice(-2000)}`);
  }
} finally {
  if (load?.running) await load.stop();
  for (const server of servers) server.kill();
  for (const running of daemons.reverse()) await running.stop();
  agent.destroy();
  await postgres.stop();
  rmSync(folder, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
