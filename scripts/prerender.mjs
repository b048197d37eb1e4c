// Draws the app's first screen at build time, for index.html to show before any script has run:
// the app's own view code, loaded through Vite from the sources and rendered over happy-dom.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import preact from '@preact/preset-vite';
import { Window } from 'happy-dom';
import { createServer } from 'vite';

// What the app's start-up code reaches of the browser's window.
const WINDOW_GLOBALS = [
  'window',
  'document',
  'navigator',
  'location',
  'history',
  'Node',
  'Element',
  'HTMLElement',
  'SVGElement',
  'Text',
  'Event',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'matchMedia',
  'getComputedStyle',
];

/** Runs `task` with the browser's globals taken from a happy-dom window, then puts Node's back. */
async function withWindow(task) {
  const window = new Window({ url: 'http://localhost/' });
  const saved = WINDOW_GLOBALS.map((name) => [
    name,
    Object.getOwnPropertyDescriptor(globalThis, name),
  ]);
  for (const name of WINDOW_GLOBALS) {
    const value = name === 'window' ? window : window[name];
    Object.defineProperty(globalThis, name, {
      value: typeof value === 'function' && !/^[A-Z]/.test(name) ? value.bind(window) : value,
      configurable: true,
      writable: true,
    });
  }
  try {
    return await task();
  } finally {
    for (const [name, descriptor] of saved) {
      if (descriptor === undefined) Reflect.deleteProperty(globalThis, name);
      else Object.defineProperty(globalThis, name, descriptor);
    }
    await window.happyDOM.close();
  }
}

// The looks a first screen is drawn in: Material's, and iOS's on an iPhone or an iPad.
const LOOKS = ['md', 'ios'];

/**
 * The catalogues beside the app (public/assets/i18n), French first: the default language, whose
 * screen the page shows as it stands.
 */
function readCatalogues(root) {
  const folder = join(root, 'public/assets/i18n');
  const languages = readdirSync(folder)
    .filter((name) => name.endsWith('.json'))
    .map((name) => name.slice(0, -'.json'.length))
    .sort((a, b) => (a === 'fr' ? -1 : b === 'fr' ? 1 : a.localeCompare(b)));
  return Object.fromEntries(
    languages.map((language) => [
      language,
      JSON.parse(readFileSync(join(folder, `${language}.json`), 'utf8')),
    ]),
  );
}

/**
 * The first screen drawn from the sources under `root` for each start it can be drawn ahead for
 * (each catalogue's language, left to right, in each look), the French Material one first, each
 * with the key the app compares with its own first screen (language, direction, look); and the
 * catalogues they were drawn from.
 */
export async function prerenderFirstScreens(root) {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    plugins: [preact({ prerender: { enabled: false } })],
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const catalogues = readCatalogues(root);
    const starts = LOOKS.flatMap((look) =>
      Object.keys(catalogues).map((language) => ({ language, look })),
    );
    const screens = await withWindow(async () => {
      const { drawFirstScreen } = await server.ssrLoadModule('/src/prerender.tsx');
      const drawn = [];
      for (const start of starts) {
        drawn.push(await drawFirstScreen(catalogues, start));
        // Preact runs what its views left for after the next frame (a timer): with the window
        // still in place.
        await new Promise((done) => setTimeout(done, 100));
      }
      return drawn;
    });
    return { screens, catalogues };
  } finally {
    await server.close();
  }
}
