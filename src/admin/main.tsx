import { effect } from '@preact/signals';
import { render } from 'preact';
import { ConsoleApi } from './api';
import { ConsoleApp } from './console-app';
import { ConsoleView } from './console-app.view';
import { bundledCatalogues, languageFor, Texts } from './texts';
import './console.css';

const LANGUAGE_KEY = 'talvoria-console-language';

const texts = new Texts(bundledCatalogues);
const app = new ConsoleApp(new ConsoleApi(fetch.bind(window)), texts, {
  read: () => window.location.hash,
  write: (hash) => {
    if (window.location.hash !== hash) window.history.pushState(null, '', hash);
  },
});
// A link, the back and forward buttons: pushState alone (go) changes the address silently.
window.addEventListener('hashchange', () => app.followAddress());

function storedLanguage(): string | null {
  try {
    return window.localStorage.getItem(LANGUAGE_KEY);
  } catch {
    return null;
  }
}

// The page's language follows the texts shown, and the operator's choice is kept for next time.
effect(() => {
  if (!texts.ready.value) return;
  const language = texts.language.value;
  document.documentElement.lang = language;
  document.title = texts.t('app.pageTitle');
  try {
    // Kept only when it is not the browser's own: a browser's language may change later.
    if (language === languageFor(navigator.languages)) window.localStorage.removeItem(LANGUAGE_KEY);
    else window.localStorage.setItem(LANGUAGE_KEY, language);
  } catch {
    // A browser that keeps nothing still shows the console.
  }
});
void app.start(languageFor(navigator.languages, storedLanguage()));

const mount = document.getElementById('console');
if (mount !== null) render(<ConsoleView app={app} />, mount);
