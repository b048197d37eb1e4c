// `npm run build` (its server half): the quiz server and the operator tool as plain JavaScript in
// dist-server/, which production runs under Node alone. Everything written in JavaScript is bundled
// in, so that a start reads a few files instead of hundreds of modules; the native drivers, and pg,
// which only a PostgreSQL server loads, stay packages of their own: the runtime dependencies.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The folder of the build, the server's entry and the operator tool's. */
export const SERVER_OUT = join(ROOT, 'dist-server');
export const SERVER_MAIN = join(SERVER_OUT, 'main.js');
export const CLI_MAIN = join(SERVER_OUT, 'quiz.js');

/** Packages loaded from node_modules at run time. */
export const RUNTIME_PACKAGES = [
  'better-sqlite3',
  'better-sqlite3-napi',
  '@node-rs/argon2',
  'pg',
  // Native too: the console's picture uploads are decoded and resized with it.
  'sharp',
];

// What the build is made from: a change to any of these calls for a new one.
const SOURCES = ['server', 'common', 'package.json', 'package-lock.json'];

/** The last change to a file, or to anything in a folder (0 when it is missing). */
export function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

/** 'missing', 'stale' (a source changed since) or 'current'. */
export function serverBuildState(root = ROOT) {
  const outputs = [join(root, 'dist-server', 'main.js'), join(root, 'dist-server', 'quiz.js')];
  if (!outputs.every((path) => existsSync(path))) return 'missing';
  const built = Math.min(...outputs.map((path) => statSync(path).mtimeMs));
  return SOURCES.some((path) => newestChange(join(root, path)) > built) ? 'stale' : 'current';
}

// @fastify/static loads glob, a large package, at import for an option the server does not use
// (wildcard: false); it is loaded on the first call instead, should one come.
const LAZY_GLOB = '\0lazy-glob';
const lazyGlob = {
  name: 'lazy-glob',
  enforce: 'pre',
  resolveId(source, importer) {
    return source === 'glob' && /[\\/]@fastify[\\/]static[\\/]/.test(importer ?? '')
      ? LAZY_GLOB
      : null;
  },
  load(id) {
    if (id !== LAZY_GLOB) return null;
    return "export async function glob(...args) { return (await import('glob')).glob(...args); }";
  },
};

/**
 * The chunk of a package's modules: each package that the server loads goes in a chunk of its
 * own, away from the server's code. V8 parses a script at once, and the memory of that parse is
 * freed when it ends; but the C library cannot give back to the system the part of its heap that
 * later allocations sit above, and a single script of a megabyte left the server's heap about
 * 5 MB larger, for the process's life, than the parses of a few smaller ones. A package is kept
 * whole (its modules may import one another in cycles, which split chunks would break) and its
 * modules run in the order they did: a package imports only its own dependencies, which come first
 * in either case.
 */
function packageChunk(id) {
  const found = /[\\/]node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)[\\/]/.exec(id);
  return found === null ? null : `lib-${found[1].replace(/^@/, '').replace(/[\\/]/g, '-')}`;
}

/** Builds dist-server/ (emptied first) with Vite's server build; throws on a failed build. */
export async function buildServer({ root = ROOT, logLevel = 'warn' } = {}) {
  const { build } = await import('vite');
  await build({
    // Not the app's vite.config.ts: none of its plugins apply to the server.
    configFile: false,
    root,
    publicDir: false,
    logLevel,
    plugins: [lazyGlob],
    // One copy of each package goes in: ajv 8 is a dev dependency of its own so that npm hoists
    // one copy for fastify, fast-json-stringify and ajv-formats to share (eslint's ajv 6 then
    // nests), where the bundle would otherwise carry three.
    ssr: { noExternal: true, external: RUNTIME_PACKAGES },
    build: {
      ssr: true,
      outDir: join(root, 'dist-server'),
      emptyOutDir: true,
      target: 'node20',
      // Minified below, where the options are finer than Vite's own.
      minify: false,
      // With `node --enable-source-maps`, a stack trace names the source files and lines.
      sourcemap: true,
      rollupOptions: {
        input: {
          // Turns Node's compile cache on, then loads server/main.ts.
          main: join(root, 'server/entry.ts'),
          quiz: join(root, 'server/cli/main.ts'),
          // The console's imports run in a thread of their own, started from this file.
          'import-worker': join(root, 'server/console/import-worker.ts'),
          // Uploaded pictures are decoded in a process of their own, started from this file.
          'picture-worker': join(root, 'server/console/picture-worker.ts'),
        },
        output: {
          format: 'es',
          // Node keeps each script's source for as long as the server runs, two bytes a character
          // if a single one lies beyond Latin-1 (a dash, a box-drawing line): escaped, the
          // source stays one byte a character, and the server holds a megabyte less.
          charset: 'ascii',
          // Half the bytes for Node to read and parse at every start. Functions and classes keep
          // their names: Fastify and avvio name plugins after them, and stack traces read them.
          minify: {
            compress: false,
            mangle: { keepNames: true },
            codegen: { removeWhitespace: true },
          },
          // A package smaller than this stays with the chunk that imports it: a few files to
          // read at start rather than one for each.
          codeSplitting: {
            groups: [{ name: packageChunk, debugName: 'packages', minSize: 30_000 }],
          },
          entryFileNames: '[name].js',
          chunkFileNames: 'chunks/[name]-[hash].js',
        },
      },
    },
  });
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    await buildServer();
    console.log('Server built into dist-server/');
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  }
}
