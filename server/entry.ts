// The built server's entry, dist-server/main.js. From Node 22.1 on, Node keeps the code it
// compiles of the server's modules between starts, which spares each start after the first most
// of its parsing; it has to be turned on before those modules load, so they are loaded from here,
// after it. The cache lies beside the build, never in the system's temporary folder: anyone on
// the machine may make a folder there first, and code read back from it would run as the server.
// A new build empties dist-server/, its cache with it. NODE_COMPILE_CACHE, when set, comes first
// (Node turns the cache on there before this runs).
import * as nodeModule from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const { enableCompileCache } = nodeModule as {
  enableCompileCache?: (directory: string) => unknown;
};
enableCompileCache?.(join(dirname(fileURLToPath(import.meta.url)), 'compile-cache'));
await import('./main');
