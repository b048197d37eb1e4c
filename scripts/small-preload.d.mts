import type { Plugin } from 'vite';

/** Builds with scripts/preload-helper.js as Vite's preload helper. */
export function smallPreload(): Plugin;
