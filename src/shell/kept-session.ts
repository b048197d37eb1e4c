import type { PageName, PlainPage } from './pages';
import { ROOT_CONNECTED_PAGE } from './pages';

/** The screens before anyone signs in, which a kept sign-in goes past. */
const BEFORE_SIGN_IN: readonly PageName[] = [
  'TutorialPage',
  'WelcomePage',
  'LoginPage',
  'SignupPage',
  'ForgotPasswordPage',
];

/**
 * At a launch on a phone where the player chose to stay signed in: the kept session is tried,
 * and once the server gives the account back the main menu comes, unless the player has gone on
 * meanwhile. A refused or failed session leaves the launch as it is, without a word.
 */
export async function resumeKeptSession(
  user: { resume(): Promise<boolean> },
  nav: { readonly active: { readonly page: PageName } | undefined; setRoot(page: PlainPage): void },
): Promise<boolean> {
  if (!(await user.resume())) return false;
  const page = nav.active?.page;
  if (page !== undefined && !BEFORE_SIGN_IN.includes(page)) return false;
  nav.setRoot(ROOT_CONNECTED_PAGE);
  return true;
}
