// The built server's entry, dist-server/main.js. From Node 22.1 on, Node keeps the code it
// compiles of the server's modules between starts (in NODE_COMPILE_CACHE, else a folder of the
// system's temporary one), which spares each start after the first most of its parsing; it
// has to be turned on before those modules load, so they are loaded from here, after it.
import * as nodeModule from 'node:module';

const { enableCompileCache } = nodeModule as { enableCompileCache?: () => unknown };
enableCompileCache?.();
await import('./main');
