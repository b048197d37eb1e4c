import type { ScreenModule } from './screen-module';
import { FIRST_SCREENS } from './screen-module';
import type { PageName } from './shell/pages';
import type { ScreenChunk } from './shell/screen-library';

/** A chunk that holds the pages it lists, each with its own page's code. */
function chunk<P extends PageName>(
  pages: readonly P[],
  fetch: () => Promise<{ [K in P]: ScreenModule<K> }>,
  /** Whether its screens use the services of a game in play, which come with them. */
  play = false,
): ScreenChunk<ScreenModule> & { readonly pages: readonly P[]; readonly play: boolean } {
  return { pages, fetch, play };
}

/**
 * Every screen after the first load, in the order the player meets them; each chunk is fetched
 * once a screen of the one before it shows. The screens before the sign-in come while the player
 * reads the tutorial, those after it (the password change among them) while the player signs in.
 */
export const SCREEN_CHUNKS = [
  chunk(
    ['WelcomePage', 'LoginPage', 'ForgotPasswordPage', 'SignupPage'],
    async () => (await import('./registry-sign-in')).SCREENS,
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
    true,
  ),
];

type Listed = keyof typeof FIRST_SCREENS | (typeof SCREEN_CHUNKS)[number]['pages'][number];

/** A page in neither the first load nor a chunk could never be shown: it fails to compile here. */
export const EVERY_PAGE_HAS_CODE: Exclude<PageName, Listed> extends never ? true : never = true;
