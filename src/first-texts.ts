import { catalogueOf, fetchCatalogue } from './shell/translate';
import type { CatalogueLoader, TextCatalogue } from './shell/translate';

const loader = fetchCatalogue();

/**
 * The French catalogue that the build puts into index.html beside the first screen it draws from
 * it: with it the app takes over that screen at once, before the browser first draws the page,
 * with no request to wait for. Undefined where the page has none (the dev server's).
 */
function frenchInPage(): Promise<TextCatalogue> | undefined {
  const block = document.getElementById('catalogue-fr')?.textContent;
  if (block === undefined) return undefined;
  try {
    return Promise.resolve(catalogueOf(JSON.parse(block)));
  } catch {
    return undefined;
  }
}

// French is always read, as the default language, and the first screen is drawn only once it is
// in: from the page, else asked for as the script starts and read while the rest of it runs.
const french = frenchInPage() ?? loader('fr');

/** The catalogue files beside the app, the French one read from the start. */
export const catalogues: CatalogueLoader = (language) =>
  language === 'fr' ? french : loader(language);
