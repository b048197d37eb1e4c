// The production road, walked in a copy of this tree: build, prune to the runtime packages, start
// without a build (refused in one line), start the build, talk to it, run the operator tool, stop.
// `npm test -- production`; also part of the whole `npm test`.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import * as nodeModule from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function check(condition, what) {
  if (!condition) throw new Error(what);
  console.log(`  ✓ ${what}`);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The tracked and new files of the working tree, without what git ignores (builds, data). */
function copyTree(target) {
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: ROOT,
      encoding: 'utf8',
    },
  )
    .split('\0')
    .filter((file) => file !== '' && existsSync(join(ROOT, file)));
  for (const file of files) cpSync(join(ROOT, file), join(target, file), { recursive: true });
  // A full install's packages, as `npm ci` leaves them; the copy is pruned, this tree is not.
  execFileSync('cp', ['-a', join(ROOT, 'node_modules'), join(target, 'node_modules')]);
}

function run(tree, args, env = {}) {
  return spawnSync(npm, args, {
    cwd: tree,
    encoding: 'utf8',
    env: { ...process.env, ...env },
  });
}

async function answers(url) {
  for (let tries = 0; tries < 200; tries += 1) {
    try {
      return await fetch(url);
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  throw new Error(`${url} never answered`);
}

/** Whether an operator's dry run of an import comes back: the import runs in a thread of its own. */
async function consoleImports(tree, env, base) {
  const account = { login: 'operatrice', email: 'operatrice@example.com', password: 'Secret12!' };
  const signedUp = await fetch(`${base}/api/user/signup.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(account),
  });
  if (!(await signedUp.json()).success) return false;
  if (
    run(tree, ['run', '--silent', 'quiz', '--', 'operator', 'grant', account.login], env).status !==
    0
  ) {
    return false;
  }
  const session = await fetch(`${base}/admin/api/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: base },
    body: JSON.stringify({ login: account.login, password: account.password }),
  });
  const { result } = await session.json();
  const signedIn = (type) => ({
    'content-type': type,
    origin: base,
    cookie: String(session.headers.get('set-cookie')).split(';')[0],
    'x-csrf-token': result?.csrfToken ?? '',
  });
  const plan = await fetch(`${base}/admin/api/import/plan`, {
    method: 'POST',
    headers: signedIn('application/json'),
    body: JSON.stringify({
      existing: 'refuse',
      free: false,
      files: [{ name: 'essai.gift', text: 'Q ? {=oui ~non}\n' }],
    }),
  });
  const planned = await plan.json();
  if (!plan.ok || planned.result?.games?.[0]?.questions !== 1) return false;
  // A picture is decoded in a process of its own, started from a build entry too.
  const upload = await fetch(`${base}/admin/api/pictures`, {
    method: 'POST',
    headers: signedIn('image/png'),
    body: Buffer.from(ONE_PIXEL_PNG, 'base64'),
  });
  const uploaded = await upload.json();
  return upload.ok && /^pictures\/[0-9a-f]{32}\.jpg$/.test(uploaded.result?.img ?? '');
}

// A white picture of one pixel.
const ONE_PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC';

/**
 * Starts the built server with `env` (and `ownEnv`, for the server alone), hands its address to
 * `talk`, then stops it.
 */
async function withServer(tree, env, ownEnv, talk) {
  const port = await freePort();
  // What `npm start` runs, without npm in between: the signal reaches the server itself.
  const server = spawn(
    process.execPath,
    ['--require', './scripts/thread-pool.cjs', 'scripts/start.mjs'],
    {
      cwd: tree,
      env: {
        ...process.env,
        ...env,
        ...ownEnv,
        HOST: '127.0.0.1',
        PORT: String(port),
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  server.stdout.on('data', (chunk) => (output += chunk));
  server.stderr.on('data', (chunk) => (output += chunk));
  const ended = new Promise((resolve) => server.once('exit', resolve));
  try {
    await talk(`http://127.0.0.1:${port}`);
  } finally {
    server.kill('SIGTERM');
    const code = await ended;
    if (code !== 0) console.error(output);
    check(code === 0, 'and stops cleanly on SIGTERM');
  }
}

/** Talks to the built server: the app, the API on its database, the workers. */
async function talk(tree, env, base) {
  const config = await answers(`${base}/config.json`);
  check(
    config.ok && (await config.json()).apiUrl === '/api',
    'the built server answers config.json',
  );
  const page = await fetch(`${base}/`);
  check(
    page.ok && (await page.text()).includes('<!doctype html>'),
    'and serves the built app at /',
  );
  const reply = await fetch(`${base}/api/user/connect.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: 'nobody', password: 'Nothing1!' }),
  });
  const body = await reply.json();
  check(body.success === false && body.result === null, 'and answers the API on its database');
  check(
    await consoleImports(tree, env, base),
    'and plans a console import and decodes a picture in their workers',
  );
}

/** Sign-ins at once and after, on a server whose password hasher cannot load. */
async function signInsWithoutHasher(base) {
  await answers(`${base}/config.json`);
  const signIn = (login, password) =>
    fetch(`${base}/api/user/connect.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login, password }),
    }).then((reply) => reply.status);
  const statuses = await Promise.all([
    signIn('nobody', 'Nothing1!'),
    signIn('operatrice', 'Secret12!'),
  ]);
  statuses.push(await signIn('operatrice', 'Secret12!'), await signIn('nobody', 'Nothing1!'));
  check(
    statuses.every((status) => status === 500),
    `without its hasher's binding, each sign-in is a server error (${statuses.join(', ')})`,
  );
  check((await fetch(`${base}/config.json`)).ok, 'and the server still answers');
}

const tree = mkdtempSync(join(tmpdir(), 'talvoria-production-'));
try {
  console.log(`production road in ${tree}`);
  copyTree(tree);
  const built = run(tree, ['run', 'build']);
  if (built.status !== 0) console.error(built.stdout, built.stderr);
  check(built.status === 0, 'npm run build builds the app and the server');
  const pruned = run(tree, ['prune', '--omit=dev', '--no-audit', '--no-fund']);
  if (pruned.status !== 0) console.error(pruned.stdout, pruned.stderr);
  check(pruned.status === 0, 'npm prune --omit=dev keeps the runtime packages only');
  const left = readdirSync(join(tree, 'node_modules'));
  check(
    ['vite', 'tsx', 'typescript', 'fastify', 'lucide', 'simple-icons'].every(
      (name) => !left.includes(name),
    ),
    'no build tool, TypeScript loader or bundled package is left',
  );

  renameSync(join(tree, 'dist-server'), join(tree, 'dist-server.aside'));
  const unbuilt = run(tree, ['start', '--silent']);
  const lines = unbuilt.stderr.trim().split('\n');
  check(
    unbuilt.status === 1 && lines.length === 1 && lines[0]?.includes('npm run build') === true,
    'a start without a build stops with one line that says how to build',
  );
  renameSync(join(tree, 'dist-server.aside'), join(tree, 'dist-server'));

  // A file of its own in the data folder, which an operator makes (only the default file's is made).
  mkdirSync(join(tree, 'data'), { recursive: true });
  const database = `sqlite:${join(tree, 'data', 'production.sqlite')}`;
  // A temporary folder of the server's own, to see that nothing of its code is kept there: anyone
  // on the machine may make a folder in the shared one first. The server's alone: npm keeps a
  // compile cache of its own there.
  const temporary = mkdtempSync(join(tmpdir(), 'talvoria-production-tmp-'));
  await withServer(tree, { DATABASE_URL: database }, { TMPDIR: temporary }, (base) =>
    talk(tree, { DATABASE_URL: database }, base),
  );
  if (typeof nodeModule.enableCompileCache === 'function') {
    const kept = join(tree, 'dist-server', 'compile-cache');
    check(
      existsSync(kept) && readdirSync(kept).length > 0 && readdirSync(temporary).length === 0,
      "Node's compile cache of the server is kept beside the build, not in the temporary folder",
    );
  }
  rmSync(temporary, { recursive: true, force: true });
  const listed = run(tree, ['run', '--silent', 'quiz', '--', 'list'], { DATABASE_URL: database });
  check(
    listed.status === 0 && /Histoire\s+13\s+free/.test(listed.stdout),
    'the built operator tool lists the games of that database',
  );

  // A tree whose password hasher lost its native binding (an optional package npm left out): each
  // sign-in fails as a server error, the right password included, and the server lives on.
  for (const name of readdirSync(join(tree, 'node_modules', '@node-rs'))) {
    if (name !== 'argon2')
      rmSync(join(tree, 'node_modules', '@node-rs', name), { recursive: true });
  }
  await withServer(tree, { DATABASE_URL: database }, {}, signInsWithoutHasher);
} catch (error) {
  console.error(`✗ ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
} finally {
  rmSync(tree, { recursive: true, force: true });
}
