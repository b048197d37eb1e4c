import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const FOLDER = 'assets/img/games';

/** The games' pictures that come with the app, as a game names them (`assets/img/games/x.jpg`). */
export function projectPictures(staticRoot: string): string[] {
  try {
    return readdirSync(join(staticRoot, FOLDER))
      .filter((name) => /\.(jpe?g|png|webp)$/i.test(name))
      .sort()
      .map((name) => `${FOLDER}/${name}`);
  } catch {
    return [];
  }
}

/** How an uploaded picture is named in a game: a path beside the app, as the app's own are. */
export const UPLOADED = /^pictures\/([0-9a-f]{32}\.jpg)$/;
