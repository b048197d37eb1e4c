import { readFileSync } from 'node:fs';

// The module that Vite's build imports into every chunk with a dynamic import.
const HELPER = '\0vite/preload-helper.js';

/**
 * Builds with scripts/preload-helper.js as Vite's preload helper: a third of its size, on every
 * launch. Should Vite name its helper otherwise, the build stops and says so, rather than going
 * back to the larger one unseen.
 */
export function smallPreload() {
  const code = readFileSync(new URL('./preload-helper.js', import.meta.url), 'utf8');
  const served = new Set();
  return {
    name: 'talvoria:small-preload',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id === HELPER ? HELPER : undefined;
    },
    load(id) {
      if (id !== HELPER) return undefined;
      served.add(this.environment.name);
      return code;
    },
    generateBundle(_options, bundle) {
      const imports = Object.values(bundle).some(
        (file) => file.type === 'chunk' && file.dynamicImports.length > 0,
      );
      if (imports && !served.has(this.environment.name)) {
        this.error(
          `Vite no longer imports ${HELPER.slice(1)}: scripts/small-preload.mjs needs mending`,
        );
      }
    },
  };
}
