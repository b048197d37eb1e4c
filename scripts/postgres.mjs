// A throwaway PostgreSQL server for tests and benchmarks: a new cluster in a temporary folder,
// listening on 127.0.0.1 only, on a free port, removed again when stopped; and Debian's PgBouncer
// in front of one.
import { spawn, spawnSync } from 'node:child_process';
import {
  accessSync,
  chmodSync,
  chownSync,
  constants,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { delimiter, join } from 'node:path';
import pg from 'pg';

const ROLE = 'talvoria';

/** Whether `file` exists and may be run. */
export function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The folder holding initdb, postgres and pg_isready: PG_BIN, Debian's versioned folders, PATH. */
export function findPostgresBin(env = process.env) {
  const folders = [];
  if (env.PG_BIN) folders.push(env.PG_BIN);
  // Debian keeps the server binaries off PATH, one folder per major version: newest first.
  try {
    const versions = readdirSync('/usr/lib/postgresql')
      .filter((name) => /^\d+$/.test(name))
      .sort((a, b) => Number(b) - Number(a));
    for (const version of versions) folders.push(`/usr/lib/postgresql/${version}/bin`);
  } catch {
    // not Debian's layout
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) if (dir) folders.push(dir);
  return folders.find((dir) =>
    ['initdb', 'postgres', 'pg_isready'].every((b) => executable(join(dir, b))),
  );
}

/** A port that nothing listens on now, on 127.0.0.1. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * The user to run a server as (PostgreSQL, PgBouncer, nginx): ourselves, or an unprivileged
 * account when we are root.
 */
export function serverUser() {
  if (process.getuid?.() !== 0) return undefined;
  // PostgreSQL refuses to run as root; Debian's package creates `postgres`, `nobody` is the fallback.
  for (const name of ['postgres', 'nobody']) {
    const id = spawnSync('id', ['-u', name], { encoding: 'utf8' });
    const gid = spawnSync('id', ['-g', name], { encoding: 'utf8' });
    if (id.status === 0 && gid.status === 0) {
      return { name, uid: Number(id.stdout.trim()), gid: Number(gid.stdout.trim()) };
    }
  }
  throw new Error(
    'running as root, but there is no `postgres` or `nobody` user to run PostgreSQL as',
  );
}

function runTool(bin, tool, args, user) {
  const result = spawnSync(join(bin, tool), args, {
    encoding: 'utf8',
    ...(user ? { uid: user.uid, gid: user.gid } : {}),
    // A root HOME or locale the server user cannot read must not matter.
    env: { ...process.env, LC_ALL: 'C', HOME: tmpdir() },
    cwd: tmpdir(),
  });
  if (result.status !== 0) {
    throw new Error(
      `${tool} failed (${result.status ?? result.signal}): ${result.stderr || result.stdout}`,
    );
  }
  return result.stdout;
}

/**
 * Starts a new PostgreSQL server for this process, or gives null when no PostgreSQL binaries are
 * installed. `url` lets its one role create and drop databases.
 */
export async function startPostgres(options = {}) {
  const bin = findPostgresBin(options.env ?? process.env);
  if (bin === undefined) return null;
  const user = serverUser();
  const root = mkdtempSync(join(tmpdir(), 'talvoria-pg-'));
  const data = join(root, 'data');
  // The server user must own its folders; 0700 is what PostgreSQL demands of its data folder.
  chmodSync(root, 0o755);
  if (user) chownSync(root, user.uid, user.gid);
  const port = await freePort();
  const owner = user?.name ?? userInfo().username;
  try {
    runTool(
      bin,
      'initdb',
      ['-D', data, '-U', ROLE, '--auth=trust', '--encoding=UTF8', '--no-locale', '--no-sync'],
      user,
    );
  } catch (error) {
    rmSync(root, { recursive: true, force: true });
    throw error;
  }
  const args = [
    '-D',
    data,
    '-h',
    '127.0.0.1',
    '-p',
    String(port),
    '-k',
    root,
    '-c',
    'fsync=off',
    '-c',
    'synchronous_commit=off',
    '-c',
    'full_page_writes=off',
    '-c',
    'max_connections=200',
  ];
  let server;
  let exited;
  let log = '';
  // postgres itself, not pg_ctl, so that the server is our child and dies with a kill we send.
  const launch = () => {
    server = spawn(join(bin, 'postgres'), args, {
      stdio: ['ignore', 'ignore', 'pipe'],
      ...(user ? { uid: user.uid, gid: user.gid } : {}),
      env: { ...process.env, LC_ALL: 'C', HOME: tmpdir() },
      cwd: tmpdir(),
    });
    server.stderr.setEncoding('utf8');
    server.stderr.on('data', (chunk) => {
      log = (log + chunk).slice(-4000);
    });
    const child = server;
    exited = new Promise((resolve) => child.once('exit', resolve));
  };
  const running = () => server.exitCode === null && server.signalCode === null;
  launch();
  // Should this process end without stopping it, the server and its folder go too.
  const onExit = () => {
    server.kill('SIGKILL');
    rmSync(root, { recursive: true, force: true });
  };
  process.once('exit', onExit);

  const cleanUp = () => rmSync(root, { recursive: true, force: true });
  /** Stops the server and keeps its folder. */
  async function halt() {
    if (!running()) return;
    // SIGINT: the "fast" shutdown, which ends client sessions instead of waiting for them.
    server.kill('SIGINT');
    const timer = setTimeout(() => server.kill('SIGKILL'), 10_000);
    await exited;
    clearTimeout(timer);
  }
  let stopped = false;
  async function stop() {
    if (stopped) return;
    stopped = true;
    await halt();
    process.removeListener('exit', onExit);
    cleanUp();
  }

  // Ready when pg_isready says so, or given up after 30 s.
  async function ready() {
    const deadline = Date.now() + 30_000;
    for (;;) {
      if (!running()) {
        process.removeListener('exit', onExit);
        cleanUp();
        throw new Error(`PostgreSQL (run as ${owner}) stopped at start:\n${log}`);
      }
      const answer = spawnSync(join(bin, 'pg_isready'), [
        '-h',
        '127.0.0.1',
        '-p',
        String(port),
        '-U',
        ROLE,
        '-q',
      ]);
      if (answer.status === 0) return;
      if (Date.now() > deadline) {
        await stop();
        throw new Error(`PostgreSQL did not become ready within 30 s:\n${log}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  await ready();
  /** Starts the server again on its folder and port, after `halt`. */
  async function resume() {
    if (running()) return;
    launch();
    await ready();
  }
  return { url: `postgres://${ROLE}@127.0.0.1:${port}/postgres`, stop, halt, resume };
}

/** Debian's binaries, where its packages put them (sbin included), else on PATH. */
export function findBinary(name, env = process.env) {
  for (const folder of ['/usr/sbin', '/usr/bin', ...(env.PATH ?? '').split(delimiter)]) {
    if (folder && executable(join(folder, name))) return join(folder, name);
  }
  return undefined;
}

function accepts(port) {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * A long-running program (nginx, PgBouncer) as `user`, the last 4 kB of its output kept for
 * errors; an end that `stop` did not ask for is told on stderr with that output.
 */
export function startDaemon(binary, args, { user, what }) {
  let log = '';
  let stopping = false;
  const child = spawn(binary, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    ...(user ? { uid: user.uid, gid: user.gid } : {}),
    cwd: tmpdir(),
  });
  for (const stream of [child.stdout, child.stderr]) {
    stream.setEncoding('utf8');
    stream.on('data', (chunk) => (log = (log + chunk).slice(-4000)));
  }
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.once('exit', (code, signal) => {
    if (!stopping) console.error(`✗ ${what} stopped (${code ?? signal}):\n${log}`);
  });
  return {
    child,
    log: () => log,
    async stop() {
      stopping = true;
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    },
  };
}

/** Creates database `name` on the server of `serverUrl`; the URL that names it. */
export async function createDatabase(serverUrl, name) {
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.href;
}

/**
 * Debian's PgBouncer in front of the database of `databaseUrl` (a server started here: its role
 * is trusted), on a free port of 127.0.0.1, pooling `poolSize` server connections in `mode`; its
 * files go in a folder of its own inside `parent`, or a temporary one. null when PgBouncer is
 * not installed. The URL it gives names the same database and role.
 */
export async function startPgbouncer(
  databaseUrl,
  { parent, user = serverUser(), poolSize = 20, mode = 'transaction' } = {},
) {
  const binary = findBinary('pgbouncer');
  if (binary === undefined) return null;
  const target = new URL(databaseUrl);
  const database = target.pathname.slice(1);
  const role = decodeURIComponent(target.username);
  const port = await freePort();
  const own =
    parent === undefined
      ? mkdtempSync(join(tmpdir(), 'talvoria-pgbouncer-'))
      : join(parent, 'pgbouncer');
  mkdirSync(own, { recursive: true });
  if (user) chownSync(own, user.uid, user.gid);
  writeFileSync(join(own, 'users.txt'), `"${role}" ""\n`);
  writeFileSync(
    join(own, 'pgbouncer.ini'),
    `[databases]
${database} = host=${target.hostname} port=${target.port} dbname=${database} user=${role}

[pgbouncer]
listen_addr = 127.0.0.1
listen_port = ${port}
unix_socket_dir =
auth_type = trust
auth_file = ${join(own, 'users.txt')}
pool_mode = ${mode}
default_pool_size = ${poolSize}
max_client_conn = 500
logfile = ${join(own, 'pgbouncer.log')}
pidfile = ${join(own, 'pgbouncer.pid')}
`,
  );
  const running = startDaemon(binary, [join(own, 'pgbouncer.ini')], { user, what: 'PgBouncer' });
  const { child, log } = running;
  const onExit = () => child.kill('SIGKILL');
  process.once('exit', onExit);
  async function stop() {
    process.removeListener('exit', onExit);
    await running.stop();
    if (parent === undefined) rmSync(own, { recursive: true, force: true });
  }
  const deadline = Date.now() + 30_000;
  while (!(await accepts(port))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`PgBouncer did not start:\n${log()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const url = new URL(databaseUrl);
  url.hostname = '127.0.0.1';
  url.port = String(port);
  const version = /PgBouncer\s+(\S+)/.exec(
    spawnSync(binary, ['--version'], { encoding: 'utf8' }).stdout ?? '',
  )?.[1];
  return { url: url.href, version, child, log, stop };
}
