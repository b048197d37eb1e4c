import { defineConfig, minifySync } from 'vite';
import type { Plugin } from 'vite';
import type { ChunkingContext } from 'rolldown';
import { resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { smallPreload } from './scripts/small-preload.mjs';
import { showFirstScreen } from './src/first-screen-guard';
import { chooseLanguage } from './src/shell/translate';

// `npm run dev` serves the app from its sources and hands the API and the settings file to a quiz
// server that runs beside it (`npm start`, or DEV_SERVER's address).
const devServer = process.env['DEV_SERVER'] ?? 'http://127.0.0.1:8100';

/**
 * Chromium's web views compile every function of the app's first chunk while it downloads, on
 * another thread, instead of one by one on the main thread as each first runs: nearly all of them
 * run before the first screen is drawn. The hint counts only as the file's very first line, ahead
 * of what Vite adds to the chunk as it writes it.
 */
function compileFirstChunkEagerly(): Plugin {
  return {
    name: 'compile-first-chunk-eagerly',
    applyToEnvironment: (environment) => environment.name === 'client',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) {
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          }
        }
      },
    },
  };
}

/** A script block of the page, minified as the chunks are: every launch reads it. */
function inlineScript(code: string): string {
  const { code: minified, errors } = minifySync('inline.js', code);
  if (errors.length > 0) throw new Error(`an inline script does not minify: ${errors[0]?.message}`);
  if (/<\/script/i.test(minified)) throw new Error('an inline script cannot hold </script');
  return `<script>${minified}</script>`;
}

/**
 * Draws the first screen into index.html at build time, so that the page shows it before any
 * script has run; the app takes it over as it starts (see src/main.tsx). It is drawn for each
 * language the app has a catalogue for and each look: the French Material one as the page stands,
 * the others kept aside for a device of theirs to show instead, chosen before the page is first
 * drawn (src/first-screen-guard.ts).
 */
function prerenderFirstScreen(): Plugin {
  let root = process.cwd();
  return {
    name: 'prerender-first-screen',
    apply: 'build',
    applyToEnvironment: (environment) => environment.name === 'client',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { path }) {
        // The operator console's page is built from the same plugins.
        if (path !== '/index.html') return html;
        const mount = '<div id="app"></div>';
        if (!html.includes(mount)) throw new Error(`index.html has no ${mount} to draw into`);
        const { prerenderFirstScreens } = await import('./scripts/prerender.mjs');
        const { screens, catalogues } = await prerenderFirstScreens(root);
        const [shown, ...aside] = screens;
        if (shown?.key !== 'fr ltr md')
          throw new Error('the French first screen is not drawn first');
        // The catalogues they are drawn from come with them, for the app to start from at once
        // (src/first-texts.ts): data blocks, which no policy counts as scripts.
        const blocks = Object.entries(catalogues).map(
          ([language, texts]) =>
            `<script type="application/json" id="catalogue-${language}">` +
            `${JSON.stringify(texts).replace(/</g, '\\u003c')}</script>`,
        );
        // Hidden until the page's script, after the screens, has shown the device's own: no
        // frame of a screen drawn for another language or look, and no tap on it lost.
        const drawn = [
          `<div id="app" data-first-screen="${shown.key}" hidden>${shown.html}</div>`,
          ...aside.map(
            ({ key, html }) => `<template data-first-screen="${key}">${html}</template>`,
          ),
          inlineScript(
            `(${showFirstScreen.toString()})(${chooseLanguage.toString()}, ` +
              `${JSON.stringify(shown.key)})`,
          ),
        ];
        return html.replace(mount, [...blocks, ...drawn].join('\n    '));
      },
    },
  };
}

/**
 * The first chunk's style sheet comes in index.html instead of beside it: a page that waits for a
 * style sheet lays out and paints its first screen only once it has arrived, and its parser waits
 * with it. The server names the block by its digest in the page's policy, which allows no other
 * inline style (server/routes/site.ts). The file stays in the build, under the same name.
 */
function inlineFirstStyles(): Plugin {
  return {
    name: 'inline-first-styles',
    apply: 'build',
    applyToEnvironment: (environment) => environment.name === 'client',
    transformIndexHtml: {
      order: 'post',
      handler(html, { path, bundle }) {
        if (path !== '/index.html' || bundle === undefined) return html;
        return html.replace(
          /<link rel="stylesheet"(?: crossorigin)? href="\.\/([^"]+\.css)">/g,
          (_tag, file: string) => {
            const asset = bundle[file];
            if (asset?.type !== 'asset')
              throw new Error(`index.html links ${file}, not in the build`);
            const css = String(asset.source);
            if (/<\/style/i.test(css)) throw new Error(`${file} cannot go into a <style> block`);
            return `<style>${css}</style>`;
          },
        );
      },
    },
  };
}

/**
 * The code of the forms before the sign-in, with the services they are made with and what they
 * share with later screens (the fields, the API's envelope), in one chunk: files apart, each
 * compressed on its own, weighed a kilobyte more, in more requests. What the first chunk imports
 * stays in it, and what the welcome screen imports (fetched before them, at launch) stays in the
 * welcome screen's own chunk. That one shares nothing with them, so that the bundler makes it one
 * file: code shared by both, or a group of its own, would be one more file at launch.
 */
function signInChunk(): (id: string, ctx: ChunkingContext) => string | null {
  const roots = ['src/registry-sign-in.ts', 'src/services/account-services.ts'];
  const before = ['src/main.tsx', 'src/registry-welcome.ts'];
  let inBefore: Set<string> | undefined;
  let later: Set<string> | undefined;
  const reach = (ctx: ChunkingContext, from: string[]) => {
    const found = new Set<string>();
    const look = from.map((path) => resolve(import.meta.dirname, path));
    while (look.length > 0) {
      const id = look.pop();
      if (id === undefined || found.has(id)) continue;
      const info = ctx.getModuleInfo(id);
      if (info === null) continue;
      found.add(id);
      look.push(...info.importedIds);
    }
    return found;
  };
  return (id, ctx) => {
    inBefore ??= reach(ctx, before);
    later ??= reach(ctx, roots);
    return later.has(id) && !inBefore.has(id) ? 'registry-sign-in' : null;
  };
}

export default defineConfig({
  // Relative asset paths: the same build is served by the quiz server at / and bundled into the
  // phone app, whose web view loads it from its own origin.
  base: './',
  plugins: [
    preact({ prerender: { enabled: false } }),
    prerenderFirstScreen(),
    inlineFirstStyles(),
    compileFirstChunkEagerly(),
    smallPreload(),
  ],
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    // Every engine the app runs on takes modulepreload links itself (WebKit since iOS 17): the
    // polyfill only cost each launch its check of the page's links. An engine without them
    // still fetches each chunk, on its import.
    modulePreload: { polyfill: false },
    // .vite/manifest.json: the server tells from it which files carry a hash and may be kept a year.
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              name: signInChunk(),
              debugName: 'sign-in',
              // Only the modules named: those of the first chunk stay in it.
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  // The operator console (admin/index.html, served at /admin/) is built apart, after the app: in
  // one build the two would share a chunk of Preact, and the app's first load would grow by it.
  environments: {
    client: {},
    console: {
      consumer: 'client',
      build: {
        outDir: 'dist',
        assetsDir: 'admin/assets',
        emptyOutDir: false,
        copyPublicDir: false,
        manifest: '.vite/console-manifest.json',
        rolldownOptions: { input: 'admin/index.html' },
      },
    },
  },
  // `vite build` builds every environment above, in order.
  builder: {},
  server: {
    host: '127.0.0.1',
    // The console's API and its uploaded pictures too, for the console at /admin/.
    proxy: {
      '/api': devServer,
      '/config.json': devServer,
      '/admin/api': devServer,
      '/pictures': devServer,
    },
  },
  preview: { host: '127.0.0.1' },
});
