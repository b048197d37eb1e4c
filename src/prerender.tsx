import { render } from 'preact';
// Lets views re-render by themselves when a signal they read changes.
import '@preact/signals';
import { createApp } from './app';
import { createBrowserPlatform } from './platform/browser-platform';
import type { Look, Platform } from './platform/platform';
import { DEFAULT_SETTINGS } from './services/settings';
import type { TextCatalogue } from './shell/translate';

/** A start the first screen is drawn ahead for: a device of this language, left to right, in this look. */
export interface FirstScreenStart {
  language: string;
  look: Look;
}

/**
 * The first screen as the app draws it at a start on a device of `start`'s language and look (left
 * to right), for index.html to show before any script has run. Runs at build time, in Node over a
 * stand-in DOM, with the catalogues beside the app; `key` tells the app at start whether its own
 * first screen is this one.
 */
export async function drawFirstScreen(
  catalogues: Readonly<Record<string, TextCatalogue>>,
  start: FirstScreenStart,
): Promise<{ html: string; key: string }> {
  const platform: Platform = {
    ...createBrowserPlatform(),
    languages: () => [start.language],
    textDirection: () => 'ltr',
    look: () => start.look,
    console: { log: () => undefined, error: () => undefined },
  };
  const { view, firstScreenKey } = await createApp({
    platform,
    settings: { ...DEFAULT_SETTINGS },
    catalogues: (language) => Promise.resolve(catalogues[language] ?? {}),
  });
  const mount = document.createElement('div');
  render(view, mount);
  const html = mount.innerHTML;
  render(null, mount);
  return { html, key: firstScreenKey };
}
