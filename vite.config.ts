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
  server: {
    host: '127.0.0.1',
    proxy: { '/api': devServer, '/config.json': devServer },
  },
  preview: { host: '127.0.0.1' },
});
