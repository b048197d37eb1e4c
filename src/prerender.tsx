import { render } from 'preact';
// Lets views re-render by themselves when a signal they read changes.
import '@preact/signals';
import { createApp } from './app';
import { createBrowserPlatform } from './platform/browser-platform';
import type { Platform } from './platform/platform';
import { DEFAULT_SETTINGS } from './services/settings';
import type { TextCatalogue } from './shell/translate';

/**
 * The first screen as the app draws it at the start most players make (a French device, left to
 * right, the browser's look), for index.html to show before any script has run. Runs at build
 * time, in Node over a stand-in DOM; `key` tells the app at start whether its own first screen is
 * this one.
 */
export async function drawFirstScreen(
  french: TextCatalogue,
): Promise<{ html: string; key: string }> {
  const platform: Platform = {
    ...createBrowserPlatform(),
    languages: () => ['fr'],
    textDirection: () => 'ltr',
    look: () => 'md',
    console: { log: () => undefined, error: () => undefined },
  };
  const { view, firstScreenKey } = await createApp({
    platform,
    settings: { ...DEFAULT_SETTINGS },
    catalogues: (language) => Promise.resolve(language === 'fr' ? french : {}),
  });
  const mount = document.createElement('div');
  render(view, mount);
  const html = mount.innerHTML;
  render(null, mount);
  return { html, key: firstScreenKey };
}
