/** Every screen's page name. */
export type PageName =
  | 'TutorialPage'
  | 'WelcomePage'
  | 'LoginPage'
  | 'SignupPage'
  | 'SettingsPage'
  | 'EditProfilePage'
  | 'MenuPage'
  | 'ListMasterPage'
  | 'ItemDetailPage'
  | 'QuestionAskedPage'
  | 'EndGamePage'
  | 'InfoPage';

/** The first root of every launch. */
export const ROOT_PAGE: PageName = 'TutorialPage';
/** The root of a signed-in player. */
export const ROOT_CONNECTED_PAGE: PageName = 'MenuPage';

/** What the registry knows of a screen besides its code. */
export interface PageInfo {
  /** The screen's name in the app's address. */
  segment: string;
  /** Whether the screen can be opened by its address alone, before anyone signs in. */
  public: boolean;
}

export const PAGE_INFO: Readonly<Record<PageName, PageInfo>> = {
  TutorialPage: { segment: 'tutorial', public: true },
  WelcomePage: { segment: 'welcome', public: true },
  LoginPage: { segment: 'login', public: true },
  SignupPage: { segment: 'signup', public: true },
  SettingsPage: { segment: 'settings', public: false },
  EditProfilePage: { segment: 'edit-profile', public: false },
  MenuPage: { segment: 'menu', public: false },
  ListMasterPage: { segment: 'list-master', public: false },
  ItemDetailPage: { segment: 'item-detail', public: false },
  QuestionAskedPage: { segment: 'question-asked', public: false },
  EndGamePage: { segment: 'end-game', public: false },
  InfoPage: { segment: 'info', public: true },
};

/** The page that an address like "#/login" opens at start: a public screen, else the first root. */
export function pageForAddress(hash: string): PageName {
  const segment = hash.replace(/^#\/?/, '').split(/[/?]/)[0] ?? '';
  for (const [name, info] of Object.entries(PAGE_INFO) as [PageName, PageInfo][]) {
    if (info.segment === segment && info.public) return name;
  }
  return ROOT_PAGE;
}
