/** A first screen drawn ahead, and the key of the start it was drawn for. */
export interface DrawnScreen {
  html: string;
  key: string;
}

/**
 * The app's first screen drawn from the sources under `root` for each start it is drawn ahead for,
 * the French Material one first, and the catalogues (by language) they were drawn from.
 */
export function prerenderFirstScreens(
  root: string,
): Promise<{ screens: DrawnScreen[]; catalogues: Record<string, Record<string, string>> }>;
