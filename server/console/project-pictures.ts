import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { APP_PICTURES, pictureAddress } from '../../common/quiz-rules';

/** The games' pictures that come with the app, as a game names them (`assets/img/games/x.jpg`). */
export function projectPictures(staticRoot: string): string[] {
  try {
    return readdirSync(join(staticRoot, APP_PICTURES))
      .map((name) => `${APP_PICTURES}${name}`)
      .filter((img) => pictureAddress(img).kind === 'app')
      .sort();
  } catch {
    return [];
  }
}
