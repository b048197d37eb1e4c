import type { ScreenModule } from './screen-module';
import { FIRST_SCREENS } from './screen-module';
import type { PageName } from './shell/pages';
import type { ScreenChunk } from './shell/screen-library';

/**
 * What a chunk's screens are made with beyond their code, made with it: the settings, the account
 * services (the API client and the user service, which read them), or those and the services of a
 * game in play.
 */
export type ChunkNeeds = 'settings' | 'account' | 'play';

/** A chunk that holds the pages it lists, each with its own page's code. */
function chunk<P extends PageName>(
  pages: readonly P[],
  fetch: () => Promise<{ [K in P]: ScreenModule<K> }>,
  needs: ChunkNeeds,
  afterPrevious?: boolean,
): ScreenChunk<ScreenModule> & { readonly pages: readonly P[]; readonly needs: ChunkNeeds } {
  return { pages, fetch, needs, afterPrevious };
}

/**
 * Every screen after the first load, in the order the player meets them; each chunk is fetched
 * once a screen of the one before it shows. The welcome screen, where the tutorial leads, comes
 * while the player reads the tutorial; once it shows, everything after it: the forms before the
 * sign-in, then the screens of a signed-in player (the password change among them), to which an
 * outside sign-in on the welcome screen leads straight away. A form asked for meanwhile waits for
 * its own code only.
 */
export const SCREEN_CHUNKS = [
  chunk(['WelcomePage'], async () => (await import('./registry-welcome')).SCREENS, 'settings'),
  chunk(
    ['LoginPage', 'ForgotPasswordPage', 'SignupPage'],
    async () => (await import('./registry-sign-in')).SCREENS,
    'account',
  ),
  chunk(
    [
      'MenuPage',
      'ListMasterPage',
      'ItemDetailPage',
      'QuestionAskedPage',
      'EndGamePage',
      'SettingsPage',
      'DeleteAccountPage',
      'EditProfilePage',
      'InfoPage',
    ],
    async () => (await import('./registry-signed-in')).SCREENS,
    'play',
    true,
  ),
];

type Listed = keyof typeof FIRST_SCREENS | (typeof SCREEN_CHUNKS)[number]['pages'][number];

/** A page in neither the first load nor a chunk could never be shown: it fails to compile here. */
export const EVERY_PAGE_HAS_CODE: Exclude<PageName, Listed> extends never ? true : never = true;
