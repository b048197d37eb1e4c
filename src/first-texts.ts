import { catalogueOf, fetchCatalogue } from './shell/translate';
import type { CatalogueLoader, TextCatalogue } from './shell/translate';

const loader = fetchCatalogue();

/**
 * A catalogue that the build puts into index.html beside the first screens it draws from it: with
 * it the app takes over that screen at once, before the browser first draws the page, with no
 * request to wait for. Undefined where the page has none (the dev server's, or a language the app
 * has no screen drawn ahead for).
 */
function inPage(language: string): Promise<TextCatalogue> | undefined {
  const block = document.getElementById(`catalogue-${language}`)?.textContent;
  if (block === undefined) return undefined;
  try {
    return Promise.resolve(catalogueOf(JSON.parse(block)));
  } catch {
    return undefined;
  }
}

// French is always read, as the default language, and the first screen is drawn only once it is
// in: from the page, else asked for as the script starts and read while the rest of it runs.
const french = inPage('fr') ?? loader('fr');

/** The catalogues in the page, else the files beside the app; the French one read from the start. */
export const catalogues: CatalogueLoader = (language) =>
  language === 'fr' ? french : (inPage(language) ?? loader(language));
