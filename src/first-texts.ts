import { fetchCatalogue } from './shell/translate';
import type { CatalogueLoader } from './shell/translate';

const loader = fetchCatalogue();

// French is always read, as the default language, and the first screen is drawn only once it is
// in: it is asked for as the script starts, and read while the rest of the script runs.
const french = loader('fr');

/** The catalogue files beside the app, French read from the start. */
export const catalogues: CatalogueLoader = (language) =>
  language === 'fr' ? french : loader(language);
