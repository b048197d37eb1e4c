import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// Built by the same Vite as the app, with the same target, into its own dist/.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'warn',
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022', sourcemap: false },
});
