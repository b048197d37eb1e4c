import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';

// `npm run dev` serves the app from its sources and hands the API and the settings file to a quiz
// server that runs beside it (`npm start`, or DEV_SERVER's address).
const devServer = process.env['DEV_SERVER'] ?? 'http://127.0.0.1:8100';

export default defineConfig({
  // Relative asset paths: the same build is served by the quiz server at / and bundled into the
  // phone app, whose web view loads it from its own origin.
  base: './',
  plugins: [preact({ prerender: { enabled: false } })],
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    // .vite/manifest.json: the server tells from it which files carry a hash and may be kept a year.
    manifest: true,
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
