// The app's loader of a chunk's style sheets and imports, in place of Vite's own: the same links
// for the same files, without what the app never uses (a CSP nonce read from the page, an event
// for each failure, a scan of the page's links). A style sheet that fails is taken out, so that
// the next import of its chunk adds it again.
const pending = new Map();

function preload(href) {
  return new Promise((resolve, reject) => {
    const link = document.createElement('link');
    const css = href.endsWith('.css');
    link.rel = css ? 'stylesheet' : 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    if (css) {
      link.onload = resolve;
      link.onerror = () => {
        pending.delete(href);
        link.remove();
        reject(new Error(`Unable to preload CSS for ${href}`));
      };
    } else resolve();
    document.head.append(link);
  });
}

/** Fetches `deps` (URLs relative to `base`), then runs `load`, the chunk's own import. */
export const __vitePreload = (load, deps, base) =>
  Promise.all(
    (deps ?? []).map((dep) => {
      const href = new URL(dep, base).href;
      if (!pending.has(href)) pending.set(href, preload(href));
      return pending.get(href);
    }),
  ).then(() => load());
