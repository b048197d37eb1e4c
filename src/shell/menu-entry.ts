import type { PlainPage } from './pages';

/** One entry of the side menu or of the main menu. */
export interface MenuEntry {
  title: string;
  /** The page the entry sets as root; an entry hands it nothing. */
  component: PlainPage;
  icon: string;
  /** The language of the title, which is fixed: French, but for "Home". */
  lang: 'fr' | 'en';
}

/** The title that makes an entry sign the player out. */
export const SIGN_OUT_TITLE = 'Se déconnecter';

/** What both menus need to sign a player out. */
export interface SignOut {
  logout(): void;
}

/** What both menus do with a chosen entry: sign out where asked, then a new root. */
export function openMenuEntry(
  entry: MenuEntry,
  deps: {
    user: SignOut;
    notices: { show(message: string, duration?: number, position?: 'top'): void };
    setRoot: (page: PlainPage) => void;
    toastString: string;
  },
): void {
  if (entry.title === SIGN_OUT_TITLE) {
    deps.user.logout();
    deps.notices.show(deps.toastString, 3000, 'top');
  }
  deps.setRoot(entry.component);
}
